// Small pieces of HTTP: JSON answers, bounded bodies and the game's origin.

/** @import { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from 'node:http' */
/** @typedef {{ graceMs: number, bytesPerSecond: number }} Pace */

/** A refusal: answered with its status, its JSON body and its headers. */
export class HttpError extends Error {
  /**
   * @param {number} status
   * @param {unknown} body
   * @param {OutgoingHttpHeaders} [headers]
   */
  constructor(status, body, headers = {}) {
    super(`HTTP ${status}`);
    this.status = status;
    this.body = body;
    this.headers = headers;
  }
}

/**
 * @param {ServerResponse} res
 * @param {number} status
 * @param {unknown} body
 * @param {OutgoingHttpHeaders} [headers]
 */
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
// Far more values than a save holds (a few hundred), far fewer than a body of nothing but `{}`.
const MAX_VALUES = 20_000;

/**
 * Whether the JSON text nests arrays and objects deeper than `depth`, or holds more than
 * `values` of them and their elements, read without parsing (so without recursion, and
 * before the parser and every walk over the result spend the thread on it).
 * @param {string} text
 * @param {number} depth
 * @param {number} values
 */
function tooComplex(text, depth, values) {
  let level = 0;
  let count = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c)
        i++; // a backslash: the next character is escaped
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x5b || c === 0x7b) {
      if (++level > depth || ++count > values) return true;
    } else if (c === 0x5d || c === 0x7d) level--;
    else if (c === 0x2c && ++count > values) return true;
  }
  return false;
}

/**
 * Ends a request whose body comes slower than `bytesPerSecond` once `graceMs` have passed,
 * so a connection cannot be held for the whole request time a byte at a time.
 * @param {IncomingMessage} req
 * @param {Pace} pace
 */
function paced(req, { graceMs, bytesPerSecond }) {
  const started = performance.now();
  const pace = { received: 0, stop: () => clearInterval(timer) };
  const timer = setInterval(
    () => {
      const due = ((performance.now() - started - graceMs) / 1000) * bytesPerSecond;
      if (due > pace.received) req.socket.destroy();
    },
    Math.max(50, Math.min(1000, graceMs / 4)),
  );
  timer.unref();
  return pace;
}

/** @type {Pace} */
export const DEFAULT_PACE = { graceMs: 3000, bytesPerSecond: 1024 };

/**
 * The request body parsed as JSON. Too large → 413, not JSON, nested too deep or holding
 * too many values → 400 with the given refusal body. An empty body is `undefined`.
 * A body slower than `pace` ends the connection.
 * @param {IncomingMessage} req
 * @param {number} limit
 * @param {unknown} badJson
 * @param {Pace} [pace]
 * @returns {Promise<unknown>}
 */
export async function readJson(req, limit, badJson, pace = DEFAULT_PACE) {
  const declared = Number(req.headers['content-length'] ?? 0);
  if (declared > limit) throw new HttpError(413, { message: 'Payload too large' });
  /** @type {Buffer[]} */
  const chunks = [];
  let size = 0;
  const watch = paced(req, pace);
  try {
    for await (const chunk of req) {
      size += chunk.length;
      watch.received = size;
      if (size > limit) throw new HttpError(413, { message: 'Payload too large' });
      chunks.push(chunk);
    }
  } finally {
    watch.stop();
  }
  const text = Buffer.concat(chunks).toString('utf8');
  if (text.trim() === '') return undefined;
  if (tooComplex(text, MAX_DEPTH, MAX_VALUES)) throw new HttpError(400, badJson);
  try {
    return JSON.parse(text);
  } catch {
    throw new HttpError(400, badJson);
  }
}

const LOCAL_ORIGIN = /^https?:\/\/(localhost|127\.0\.0\.1)(:\d+)?$/;

/**
 * Allowed origins: those given, or any page served from this machine.
 * @param {string | string[] | undefined} allowOrigin
 * @returns {(origin: string) => boolean}
 */
export function originRule(allowOrigin) {
  if (allowOrigin === undefined) return (o) => LOCAL_ORIGIN.test(o);
  const list = new Set([allowOrigin].flat());
  return (o) => list.has('*') || list.has(o);
}

export const CORS_HEADERS = {
  'Access-Control-Allow-Methods': 'GET, POST, PUT, PATCH, DELETE, OPTIONS',
  'Access-Control-Allow-Headers':
    'apikey, authorization, content-type, prefer, accept, accept-profile, content-profile, x-client-info, x-supabase-api-version',
  'Access-Control-Max-Age': '600',
};

/**
 * @param {IncomingMessage} req
 * @param {(origin: string) => boolean} allowed
 * @returns {{ 'Access-Control-Allow-Origin'?: string, Vary: string }}
 */
export function corsFor(req, allowed) {
  const origin = req.headers.origin;
  if (typeof origin !== 'string' || !allowed(origin)) return { Vary: 'Origin' };
  return { 'Access-Control-Allow-Origin': origin, Vary: 'Origin' };
}
