// HS256 tokens: the anonymous key and the players' access tokens.

import { createHmac, timingSafeEqual } from 'node:crypto';

const b64url = (buf) => Buffer.from(buf).toString('base64url');
const HEADER = b64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));

const mac = (secret, data) => createHmac('sha256', secret).update(data).digest();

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
  let header, claims;
  try {
    header = JSON.parse(Buffer.from(head, 'base64url').toString('utf8'));
    claims = JSON.parse(Buffer.from(body, 'base64url').toString('utf8'));
  } catch {
    return { error: 'invalid JWT' };
  }
  if (header?.alg !== 'HS256' || typeof claims !== 'object' || claims === null) return { error: 'invalid JWT' };
  const given = Buffer.from(sig, 'base64url');
  const want = mac(secret, `${head}.${body}`);
  if (given.length !== want.length || !timingSafeEqual(given, want)) return { error: 'invalid JWT' };
  if (claims.exp !== undefined && !(typeof claims.exp === 'number' && claims.exp * 1000 > nowMs)) {
    return { error: 'JWT expired' };
  }
  return { claims };
}
