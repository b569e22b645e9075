// A local stand-in for the platform's account service, for development and tests.
// It answers the game's requests as the platform does, on real PostgreSQL with
// the migration the game ships, so the row-level security under test is the real one.

import { createServer } from 'node:http';
import { windowCounter } from './attempts.mjs';
import { authRoutes, confirmAddress } from './auth.mjs';
import { userRoute } from './auth-user.mjs';
import { claimDataDir } from './data-dir.mjs';
import { DatabaseUnavailable, openDatabase } from './db.mjs';
import { CORS_HEADERS, corsFor, HttpError, originRule, readJson, sendJson } from './http.mjs';
import { signJwt, verifyJwt } from './jwt.mjs';
import { restRoutes } from './rest.mjs';
import { loadSecret } from './secret.mjs';
import { holdsUnstorableText, isUnstorable } from './text.mjs';

const ISSUER = 'zv-account-service';
const BODY_LIMIT = 512 * 1024;
const ATTEMPT_WINDOW_MS = 5 * 60_000;
const FAILED_SIGNINS = { max: 10, windowMs: 15 * 60_000 }; // per account, whatever the address

/**
 * The auth paths answer errors with error_code and msg, the REST paths with message, details and
 * hint, so each kind of refusal is kept in both shapes.
 */
const AUTH_BAD_JSON = { code: 400, error_code: 'bad_json', msg: 'Could not parse request body as JSON' };
const REST_BAD_JSON = { code: 'PGRST102', message: 'Empty or invalid json', details: null, hint: null };
const AUTH_BAD_TEXT = { code: 400, error_code: 'validation_failed', msg: 'Text holds a NUL character or a lone surrogate' };
const REST_BAD_TEXT = { code: '22P05', message: 'unsupported Unicode escape sequence', details: null, hint: null };
const AUTH_UNAVAILABLE = { code: 503, error_code: 'service_unavailable', msg: 'Database unavailable, try again shortly' };
const REST_UNAVAILABLE = { code: 'PGRST001', message: 'Database client error. Retrying the connection.', details: null, hint: null };
const RETRY_S = '5';

/**
 * Runs before the path is looked at, so a request without a key gets 401 even for an unknown
 * address. A signed-in user's own token does not pass here, since its role is not anon.
 */
function apiKeyClaims(req, secret) {
  const key = req.headers.apikey;
  if (typeof key !== 'string' || key === '') throw new HttpError(401, { message: 'No API key found in request' });
  const { claims } = verifyJwt(key, secret);
  if (claims?.role !== 'anon') throw new HttpError(401, { message: 'Invalid API key' });
  return claims;
}

/** The caller's claims: its bearer token's, or the anonymous key's when it sends none. */
function bearerClaims(req, secret, anon, nowMs) {
  // Only a missing header falls back to the anonymous claims; one that is present but not of the
  // Bearer form goes on to verification with no token.
  const header = req.headers.authorization;
  if (header === undefined) return anon;
  const token = /^Bearer (\S+)$/i.exec(header)?.[1];
  const { claims, error } = verifyJwt(token, secret, nowMs);
  if (!claims) throw new HttpError(401, { code: 'PGRST301', message: error, details: null, hint: null });
  // A user's token must name its user and carry an expiry. The anonymous key is signed with
  // neither, so the rule is tied to the role.
  if (claims.role === 'authenticated' && (typeof claims.sub !== 'string' || claims.exp === undefined)) {
    throw new HttpError(401, { code: 'PGRST301', message: 'invalid JWT', details: null, hint: null });
  }
  return claims;
}

/** A parsed body, refused (400) when a text in it cannot be stored. */
async function readBody(req, badJson, badText) {
  const body = await readJson(req, BODY_LIMIT, badJson);
  if (holdsUnstorableText(body)) throw new HttpError(400, badText);
  return body;
}

/**
 * The parameters arrive percent-decoded, so %00 is seen here as a NUL, in a name as well as in a
 * value.
 */
function checkQuery(params, badText) {
  for (const [k, v] of params) if (isUnstorable(k) || isUnstorable(v)) throw new HttpError(400, badText);
}

function hostForUrl(host) {
  return host.includes(':') ? `[${host}]` : host;
}

/**
 * Claims the folder, loads the secret, opens the database, builds the routes and then listens; the
 * promise resolves once the port is bound. A step that fails rejects it after giving back what the
 * earlier ones took.
 */
export async function startAccountService({
  port = 0,
  host = '127.0.0.1',
  dataDir,
  databaseUrl,
  requireConfirm = false,
  allowOrigin,
  authLimit = 30,
  reuseGraceMs = 10_000,
  clock = Date.now,
} = {}) {
  const release = dataDir ? claimDataDir(dataDir) : () => undefined;
  let secret, db;
  try {
    secret = loadSecret(dataDir);
    db = await openDatabase({ dataDir, databaseUrl });
  } catch (err) {
    release();
    throw err;
  }
  // Signed with the service's own secret, so a key outlives a restart only when the secret does:
  // with neither environment nor data folder, a key from an earlier run no longer verifies.
  const anonKey = signJwt({ iss: ISSUER, role: 'anon' }, secret);
  const allowed = originRule(allowOrigin);
  // Three separate counters on the service's clock: sign-ups do not use up sign-ins, and failed
  // sign-ins have their own longer window.
  const limits = {
    signups: windowCounter(authLimit, ATTEMPT_WINDOW_MS, clock),
    signins: windowCounter(authLimit, ATTEMPT_WINDOW_MS, clock),
    failures: windowCounter(FAILED_SIGNINS.max, FAILED_SIGNINS.windowMs, clock),
  };
  const auth = authRoutes({ db, secret, issuer: ISSUER, requireConfirm, limits, reuseGraceMs, clock });
  const user = userRoute({ db, secret, clock });
  const rest = restRoutes({ db });

  /** A bearer token is read only where it is needed, so a stale one never stands in the way of a sign-in. */
  async function answerAuth(req, url) {
    if (url.pathname === '/auth/v1/user' && req.method === 'GET') return { status: 200, body: await user(req.headers.authorization) };
    if (req.method !== 'POST') throw new HttpError(405, { code: 405, error_code: 'method_not_allowed', msg: 'Method not allowed' });
    const path = url.pathname.slice('/auth/v1/'.length);
    checkQuery(url.searchParams, AUTH_BAD_TEXT);
    const body = await readBody(req, AUTH_BAD_JSON, AUTH_BAD_TEXT);
    // Only logout looks at the bearer token, and one that does not verify becomes null instead of
    // a 401, leaving the route to decide.
    const claims = path === 'logout' ? verifyJwt(/^Bearer (\S+)$/i.exec(req.headers.authorization ?? '')?.[1], secret, clock()).claims ?? null : null;
    return auth(path, url.searchParams, body, req.socket.remoteAddress, claims);
  }

  async function answer(req) {
    // The request line carries only a path, so a placeholder host makes it parseable; nothing
    // reads that host.
    const url = new URL(req.url ?? '/', 'http://service');
    const anon = apiKeyClaims(req, secret);
    if (url.pathname.startsWith('/auth/v1/')) {
      try {
        // The await matters: a bare return would leave the try before the promise rejects, and the
        // 503 below would never be made.
        return await answerAuth(req, url);
      } catch (err) {
        throw err instanceof DatabaseUnavailable ? new HttpError(503, AUTH_UNAVAILABLE, { 'Retry-After': RETRY_S }) : err;
      }
    }
    if (url.pathname.startsWith('/rest/v1/')) {
      // The token is checked before the body is read, so a refused caller gets its 401 whatever it
      // sent.
      const claims = bearerClaims(req, secret, anon, clock());
      checkQuery(url.searchParams, REST_BAD_TEXT);
      // Bodies of other methods are not read; the REST handler gets undefined for them.
      const body = req.method === 'POST' || req.method === 'PATCH' ? await readBody(req, REST_BAD_JSON, REST_BAD_TEXT) : undefined;
      const table = url.pathname.slice('/rest/v1/'.length);
      try {
        return await rest(req.method, table, url.searchParams, body, req.headers, claims);
      } catch (err) {
        throw err instanceof DatabaseUnavailable ? new HttpError(503, REST_UNAVAILABLE, { 'Retry-After': RETRY_S }) : err;
      }
    }
    throw new HttpError(404, { message: 'Not found' });
  }

  async function handle(req, res) {
    const cors = corsFor(req, allowed);
    // Browsers send a preflight without the apikey header's value, so it is answered before the
    // key is asked for.
    if (req.method === 'OPTIONS') {
      res.writeHead(204, cors['Access-Control-Allow-Origin'] ? { ...cors, ...CORS_HEADERS } : cors);
      res.end();
      return;
    }
    try {
      const out = await answer(req);
      if (out.text !== undefined) {
        // The length is counted in bytes, not characters: 登 is one character but three bytes in
        // UTF-8. The text is JSON already and goes out unchanged.
        res.writeHead(out.status, { ...cors, 'Content-Type': out.type ?? 'application/json; charset=utf-8', 'Content-Length': Buffer.byteLength(out.text) });
        res.end(out.text);
      } else sendJson(res, out.status, out.body, cors);
    } catch (err) {
      if (err instanceof HttpError) {
        // A body cut off unread leaves the connection unusable.
        const close = err.status === 413 ? { Connection: 'close' } : {};
        // Errors carry the CORS headers too, or a page on an allowed origin could not read the
        // status and message.
        sendJson(res, err.status, err.body, { ...cors, ...err.headers, ...close });
        return;
      }
      // Only the kind: a message may quote what the caller sent.
      process.stderr.write(`account-service: internal error (${err?.code ?? err?.name ?? 'unknown'})\n`);
      sendJson(res, 500, { message: 'Internal error' }, cors);
    }
  }

  // Whatever goes wrong with one request (a caller gone mid-answer), the service keeps serving.
  const server = createServer((req, res) =>
    handle(req, res).catch(() => {
      // Once the headers are out the status cannot change, so the connection is cut and the caller
      // sees a broken answer, not a complete one.
      if (!res.headersSent) sendJson(res, 500, { message: 'Internal error' });
      else res.destroy();
    }),
  );
  try {
    // A port already in use is reported by the error event, not thrown by listen, hence the
    // promise. The database is open by now and has to be closed on failure.
    await new Promise((resolve, reject) => {
      server.once('error', reject);
      server.listen(port, host, resolve);
    });
  } catch (err) {
    await db.close();
    release();
    throw err;
  }

  // The port is read from the bound socket, since a requested 0 means the system chose one.
  return {
    url: `http://${hostForUrl(host)}:${server.address().port}`,
    anonKey,
    /** For scripts and tests of the confirmation path: what the e-mail link would do. */
    confirmEmail: (email) => confirmAddress(db, email),
    async close() {
      // An idle keep-alive connection could hold up the close callback, so connections are dropped
      // first, including those of requests still running. The folder is released last, even when
      // closing the database fails.
      server.closeAllConnections();
      await new Promise((resolve) => server.close(() => resolve()));
      try {
        await db.close();
      } finally {
        release();
      }
    },
  };
}
