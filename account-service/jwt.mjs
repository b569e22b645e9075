// HS256 tokens: the anonymous key and the players' access tokens.

import { createHmac, timingSafeEqual } from 'node:crypto';

/** @param {string | Buffer} buf */
const b64url = (buf) => Buffer.from(buf).toString('base64url');
const HEADER = b64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));

/** @typedef {Record<string, unknown>} Claims */

/**
 * @param {string} secret
 * @param {string} data
 */
const mac = (secret, data) => createHmac('sha256', secret).update(data).digest();

/**
 * A segment's bytes, only when it is canonical base64url: the decoder itself skips
 * characters it does not know and ignores stray bits, so a token with something
 * inserted or appended would otherwise still verify.
 * @param {string} segment
 */
function strictBytes(segment) {
  if (!/^[A-Za-z0-9_-]*$/.test(segment)) return null;
  const bytes = Buffer.from(segment, 'base64url');
  return bytes.toString('base64url') === segment ? bytes : null;
}

/**
 * @param {string} segment
 * @returns {unknown}
 */
function strictJson(segment) {
  const bytes = strictBytes(segment);
  if (!bytes) return undefined;
  try {
    return JSON.parse(bytes.toString('utf8'));
  } catch {
    return undefined; // not JSON: refused by the caller
  }
}

/**
 * @param {unknown} value
 * @returns {value is Claims}
 */
const isRecord = (value) => typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * @param {Claims} claims
 * @param {string} secret
 */
export function signJwt(claims, secret) {
  const body = `${HEADER}.${b64url(JSON.stringify(claims))}`;
  return `${body}.${b64url(mac(secret, body))}`;
}

/**
 * The claims of a token signed with `secret`, or a reason it is refused:
 * { claims } or { error }.
 * @param {string | undefined} token
 * @param {string} secret
 * @param {number} [nowMs]
 * @returns {{ claims: Claims, error?: undefined } | { claims?: undefined, error: string }}
 */
export function verifyJwt(token, secret, nowMs = Date.now()) {
  const parts = typeof token === 'string' ? token.split('.') : [];
  if (parts.length !== 3) return { error: 'invalid JWT' };
  const [head, body, sig] = parts;
  const header = strictJson(head);
  const claims = strictJson(body);
  if (!isRecord(header) || header.alg !== 'HS256' || !isRecord(claims)) return { error: 'invalid JWT' };
  const given = strictBytes(sig);
  const want = mac(secret, `${head}.${body}`);
  if (!given || given.length !== want.length || !timingSafeEqual(given, want))
    return { error: 'invalid JWT' };
  if (claims.exp !== undefined && !(typeof claims.exp === 'number' && claims.exp * 1000 > nowMs)) {
    return { error: 'JWT expired' };
  }
  return { claims };
}
