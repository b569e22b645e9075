// HS256 tokens: the anonymous key and the players' access tokens.

import { createHmac, timingSafeEqual } from 'node:crypto';

const b64url = (buf) => Buffer.from(buf).toString('base64url');
const HEADER = b64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));

const mac = (secret, data) => createHmac('sha256', secret).update(data).digest();

/**
 * A segment's bytes, only when it is canonical base64url: the decoder itself skips
 * characters it does not know and ignores stray bits, so a token with something
 * inserted or appended would otherwise still verify.
 */
function strictBytes(segment) {
  if (!/^[A-Za-z0-9_-]*$/.test(segment)) return null;
  const bytes = Buffer.from(segment, 'base64url');
  return bytes.toString('base64url') === segment ? bytes : null;
}

function strictJson(segment) {
  const bytes = strictBytes(segment);
  if (!bytes) return undefined;
  try {
    return JSON.parse(bytes.toString('utf8'));
  } catch {
    return undefined; // not JSON: refused by the caller
  }
}

export function signJwt(claims, secret) {
  const body = `${HEADER}.${b64url(JSON.stringify(claims))}`;
  return `${body}.${b64url(mac(secret, body))}`;
}

/**
 * The claims of a token signed with `secret`, or a reason it is refused:
 * { claims } or { error }.
 */
export function verifyJwt(token, secret, nowMs = Date.now()) {
  const parts = typeof token === 'string' ? token.split('.') : [];
  if (parts.length !== 3) return { error: 'invalid JWT' };
  const [head, body, sig] = parts;
  const header = strictJson(head);
  const claims = strictJson(body);
  if (header?.alg !== 'HS256' || typeof claims !== 'object' || claims === null || Array.isArray(claims))
    return { error: 'invalid JWT' };
  const given = strictBytes(sig);
  const want = mac(secret, `${head}.${body}`);
  if (!given || given.length !== want.length || !timingSafeEqual(given, want))
    return { error: 'invalid JWT' };
  if (claims.exp !== undefined && !(typeof claims.exp === 'number' && claims.exp * 1000 > nowMs)) {
    return { error: 'JWT expired' };
  }
  return { claims };
}
