// Small pieces of HTTP: JSON answers, bounded bodies and the game's origin.

export class HttpError extends Error {
  constructor(status, body, headers = {}) {
    super(`HTTP ${status}`);
    this.status = status;
    this.body = body;
    this.headers = headers;
  }
}

export function sendJson(res, status, body, headers = {}) {
  const text = body === undefined ? '' : JSON.stringify(body);
  res.writeHead(status, {
    ...headers,
    ...(text ? { 'Content-Type': 'application/json; charset=utf-8' } : {}),
    'Content-Length': Buffer.byteLength(text),
  });
  res.end(text);
}

// Deeper than any record the game writes, far shallower than what overflows a stack.
const MAX_DEPTH = 100;

/** Whether the JSON text nests arrays and objects deeper than `max`, read without parsing (so without recursion). */
function nestsDeeper(text, max) {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c)
        i++; // a backslash: the next character is escaped
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x5b || c === 0x7b) {
      if (++depth > max) return true;
    } else if (c === 0x5d || c === 0x7d) depth--;
  }
  return false;
}

/**
 * The request body parsed as JSON. Too large → 413, not JSON or nested too deep → 400
 * with the given refusal body. An empty body is `undefined`.
 */
export async function readJson(req, limit, badJson) {
  const declared = Number(req.headers['content-length'] ?? 0);
  if (declared > limit) throw new HttpError(413, { message: 'Payload too large' });
  const chunks = [];
  let size = 0;
  for await (const chunk of req) {
    size += chunk.length;
    if (size > limit) throw new HttpError(413, { message: 'Payload too large' });
    chunks.push(chunk);
  }
  const text = Buffer.concat(chunks).toString('utf8');
  if (text.trim() === '') return undefined;
  if (nestsDeeper(text, MAX_DEPTH)) throw new HttpError(400, badJson);
  try {
    return JSON.parse(text);
  } catch {
    throw new HttpError(400, badJson);
  }
}

const LOCAL_ORIGIN = /^https?:\/\/(localhost|127\.0\.0\.1)(:\d+)?$/;

/** Allowed origins: those given, or any page served from this machine. */
export function originRule(allowOrigin) {
  if (allowOrigin === undefined) return (o) => LOCAL_ORIGIN.test(o);
  const list = new Set([allowOrigin].flat());
  return (o) => list.has('*') || list.has(o);
}

export const CORS_HEADERS = {
  'Access-Control-Allow-Methods': 'GET, POST, PATCH, DELETE, OPTIONS',
  'Access-Control-Allow-Headers': 'apikey, authorization, content-type, prefer, accept, accept-profile, content-profile, x-client-info, x-supabase-api-version',
  'Access-Control-Max-Age': '600',
};

export function corsFor(req, allowed) {
  const origin = req.headers.origin;
  if (typeof origin !== 'string' || !allowed(origin)) return { Vary: 'Origin' };
  return { 'Access-Control-Allow-Origin': origin, Vary: 'Origin' };
}
