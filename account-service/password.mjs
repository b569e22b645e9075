// Password hashes: scrypt with a random salt per account, at today's recommended cost.
// Each hash carries its own parameters, so hashes made at an older cost still verify
// and are replaced at the next sign-in.

import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

/** @typedef {{ n: number, r: number, p: number }} Cost */

/** @type {Cost} */
const COST = { n: 2 ** 17, r: 8, p: 1 }; // 128 MiB per hash
const KEY_LEN = 32;
const MAX_MEM = 256 * 1024 * 1024;

/** @type {(password: string, salt: Buffer, cost: Cost) => Promise<Buffer>} */
const derive = (password, salt, { n, r, p }) =>
  new Promise((resolve, reject) =>
    scrypt(password, salt, KEY_LEN, { N: n, r, p, maxmem: MAX_MEM }, (err, key) =>
      err ? reject(err) : resolve(key),
    ),
  );

/** @type {(cost: Cost, salt: Buffer, key: Buffer) => string} */
const encode = ({ n, r, p }, salt, key) =>
  `scrypt$${n}$${r}$${p}$${salt.toString('base64url')}$${key.toString('base64url')}`;

/**
 * `cost` is for tests of older hashes; accounts always get the current one.
 * @param {string} password
 * @param {Cost} [cost]
 */
export async function hashPassword(password, cost = COST) {
  const salt = randomBytes(16);
  return encode(cost, salt, await derive(password, salt, cost));
}

/** A hash of no one's password, checked against when the e-mail is unknown, so both cases take as long. */
export const NOBODY = encode(COST, randomBytes(16), randomBytes(KEY_LEN));

const B64URL = /^[A-Za-z0-9_-]+$/;

/** @param {string} stored */
function parse(stored) {
  const [kind, n, r, p, salt, key, ...rest] = String(stored).split('$');
  const cost = { n: Number(n), r: Number(r), p: Number(p) };
  const sane = kind === 'scrypt' && !rest.length && B64URL.test(salt ?? '') && B64URL.test(key ?? '');
  const bounded =
    Number.isInteger(Math.log2(cost.n)) &&
    cost.n >= 2 &&
    cost.n <= COST.n &&
    cost.r >= 1 &&
    cost.r <= 32 &&
    cost.p >= 1 &&
    cost.p <= 16;
  return sane && bounded
    ? { cost, salt: Buffer.from(salt, 'base64url'), key: Buffer.from(key, 'base64url') }
    : null;
}

/**
 * @param {string} password
 * @param {string} stored
 */
export async function checkPassword(password, stored) {
  const hash = parse(stored);
  if (!hash) return false; // a damaged hash matches nothing
  const got = await derive(password, hash.salt, hash.cost).catch(() => null);
  return got !== null && hash.key.length === got.length && timingSafeEqual(hash.key, got);
}

/**
 * Whether a hash was made at another cost than today's and should be made again.
 * @param {string} stored
 */
export function needsRehash(stored) {
  const cost = parse(stored)?.cost;
  return !cost || cost.n !== COST.n || cost.r !== COST.r || cost.p !== COST.p;
}
