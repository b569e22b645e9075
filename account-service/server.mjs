// A local stand-in for the platform's account service, for development and tests.
// It answers the game's requests as the platform does, on real PostgreSQL with
// the migration the game ships, so the row-level security under test is the real one.

import { createServer } from 'node:http';
import { authRoutes, confirmAddress } from './auth.mjs';
import { userRoute } from './auth-user.mjs';
import { openDatabase } from './db.mjs';
import { attemptCounter, CORS_HEADERS, corsFor, HttpError, originRule, readJson, sendJson } from './http.mjs';
import { signJwt, verifyJwt } from './jwt.mjs';
import { restRoutes } from './rest.mjs';
import { loadSecret } from './secret.mjs';

const ISSUER = 'zv-account-service';
const BODY_LIMIT = 512 * 1024;
const ATTEMPT_WINDOW_MS = 5 * 60_000;

const AUTH_BAD_JSON = { code: 400, error_code: 'bad_json', msg: 'Could not parse request body as JSON' };
const REST_BAD_JSON = { code: 'PGRST102', message: 'Empty or invalid json', details: null, hint: null };

function apiKeyClaims(req, secret) {
  const key = req.headers.apikey;
  if (typeof key !== 'string' || key === '') throw new HttpError(401, { message: 'No API key found in request' });
  const { claims } = verifyJwt(key, secret);
  if (claims?.role !== 'anon') throw new HttpError(401, { message: 'Invalid API key' });
  return claims;
}

/** The caller's claims: its bearer token's, or the anonymous key's when it sends none. */
function bearerClaims(req, secret, anon) {
  const header = req.headers.authorization;
  if (header === undefined) return anon;
  const token = /^Bearer (\S+)$/i.exec(header)?.[1];
  const { claims, error } = verifyJwt(token, secret);
  if (!claims) throw new HttpError(401, { code: 'PGRST301', message: error, details: null, hint: null });
  if (claims.role === 'authenticated' && (typeof claims.sub !== 'string' || claims.exp === undefined)) {
    throw new HttpError(401, { code: 'PGRST301', message: 'invalid JWT', details: null, hint: null });
  }
  return claims;
}

function hostForUrl(host) {
  return host.includes(':') ? `[${host}]` : host;
}

export async function startAccountService({
  port = 0,
  host = '127.0.0.1',
  dataDir,
  databaseUrl,
  requireConfirm = false,
  allowOrigin,
  authLimit = 30,
  reuseGraceMs = 10_000,
} = {}) {
  const secret = loadSecret(dataDir);
  const db = await openDatabase({ dataDir, databaseUrl });
  const anonKey = signJwt({ iss: ISSUER, role: 'anon' }, secret);
  const allowed = originRule(allowOrigin);
  const auth = authRoutes({ db, secret, issuer: ISSUER, requireConfirm, attempts: attemptCounter(authLimit, ATTEMPT_WINDOW_MS), reuseGraceMs });
  const user = userRoute({ db, secret });
  const rest = restRoutes({ db });

  async function answer(req) {
    const url = new URL(req.url ?? '/', 'http://service');
    const anon = apiKeyClaims(req, secret);
    if (url.pathname === '/auth/v1/user' && req.method === 'GET') return { status: 200, body: await user(req.headers.authorization) };
    if (url.pathname.startsWith('/auth/v1/')) {
      if (req.method !== 'POST') throw new HttpError(405, { code: 405, error_code: 'method_not_allowed', msg: 'Method not allowed' });
      const body = await readJson(req, BODY_LIMIT, AUTH_BAD_JSON);
      return { status: 200, body: await auth(url.pathname.slice('/auth/v1/'.length), url.searchParams, body, req.socket.remoteAddress) };
    }
    if (url.pathname.startsWith('/rest/v1/')) {
      const claims = bearerClaims(req, secret, anon);
      const body = req.method === 'POST' || req.method === 'PATCH' ? await readJson(req, BODY_LIMIT, REST_BAD_JSON) : undefined;
      const table = url.pathname.slice('/rest/v1/'.length);
      return rest(req.method, table, url.searchParams, body, req.headers, claims);
    }
    throw new HttpError(404, { message: 'Not found' });
  }

  async function handle(req, res) {
    const cors = corsFor(req, allowed);
    if (req.method === 'OPTIONS') {
      res.writeHead(204, cors['Access-Control-Allow-Origin'] ? { ...cors, ...CORS_HEADERS } : cors);
      res.end();
      return;
    }
    try {
      const out = await answer(req);
      if (out.text !== undefined) {
        res.writeHead(out.status, { ...cors, 'Content-Type': out.type ?? 'application/json; charset=utf-8', 'Content-Length': Buffer.byteLength(out.text) });
        res.end(out.text);
      } else sendJson(res, out.status, out.body, cors);
    } catch (err) {
      if (err instanceof HttpError) {
        // A body cut off unread leaves the connection unusable.
        const close = err.status === 413 ? { Connection: 'close' } : {};
        sendJson(res, err.status, err.body, { ...cors, ...err.headers, ...close });
        return;
      }
      // Only the kind: a message may quote what the caller sent.
      process.stderr.write(`account-service: internal error (${err?.code ?? err?.name ?? 'unknown'})\n`);
      sendJson(res, 500, { message: 'Internal error' }, cors);
    }
  }

  const server = createServer((req, res) => void handle(req, res));
  try {
    await new Promise((resolve, reject) => {
      server.once('error', reject);
      server.listen(port, host, resolve);
    });
  } catch (err) {
    await db.close();
    throw err;
  }

  return {
    url: `http://${hostForUrl(host)}:${server.address().port}`,
    anonKey,
    /** For scripts and tests of the confirmation path: what the e-mail link would do. */
    confirmEmail: (email) => confirmAddress(db, email),
    async close() {
      server.closeAllConnections();
      await new Promise((resolve) => server.close(() => resolve()));
      await db.close();
    },
  };
}
