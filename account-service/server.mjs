// A local stand-in for the platform's account service, for development and tests.
// It answers the game's requests as the platform does, on real PostgreSQL with
// the migration the game ships, so the row-level security under test is the real one.

import { createHmac, randomBytes } from 'node:crypto';
import { createServer } from 'node:http';
import { dropOldest, recentKeys, windowCounter } from './attempts.mjs';
import { addressKey, connectionGuard } from './connections.mjs';
import { authRoutes, confirmAddress, confirmLink, sessionOpen } from './auth.mjs';
import { userRoute } from './auth-user.mjs';
import { claimDataDir } from './data-dir.mjs';
import { DatabaseUnavailable, openDatabase } from './db.mjs';
import { checkRoomToStart, diskWatch, freeBytes, MIN_FREE_BYTES } from './disk.mjs';
import { DEFAULT_HASHING, fairPool } from './hash-pool.mjs';
import { CORS_HEADERS, corsFor, DEFAULT_PACE, HttpError, originRule, readJson, sendJson } from './http.mjs';
import { signJwt, verifyJwt } from './jwt.mjs';
import { loggedPath } from './request-log.mjs';
import { restRoutes } from './rest.mjs';
import { sharedCounters } from './shared-counters.mjs';
import { loadSecret, SECRET_ENV } from './secret.mjs';
import { holdsUnstorableText, isUnstorable } from './text.mjs';

/** @import { IncomingMessage, ServerResponse } from 'node:http' */
/** @import { AddressInfo } from 'node:net' */
/** @import { Limit, Verdict } from './attempts.mjs' */
/** @import { Answer, Limits } from './auth.mjs' */
/** @import { Database, Transactions, Vacuum } from './db.mjs' */
/** @import { Pace } from './http.mjs' */
/** @import { Claims } from './jwt.mjs' */
/** @import { Log } from './request-log.mjs' */

/**
 * @typedef {object} AccountServiceOptions
 * @property {number} [port] 0 picks a free port.
 * @property {string} [host]
 * @property {string} [dataDir] Keeps the embedded database and the signing secret; without it both live in memory.
 * @property {string} [databaseUrl] A PostgreSQL server instead of the embedded database.
 * @property {boolean} [requireConfirm] Sign-up answers without tokens until the address is confirmed.
 * @property {string | string[]} [allowOrigin] Origins whose pages may call the service; by default any page served from this machine.
 * @property {number} [authLimit] Sign-ups, and apart from them sign-ins, allowed per client address in five minutes (30).
 * @property {number} [renewLimit] Renewals allowed per client address in five minutes (60).
 * @property {number} [requestLimit] Requests per client address in a minute at the tables and at paths that are no route (600).
 * @property {number} [accountFailureLimit] Failed sign-ins at one account from every address in 15 minutes (100); past it only an address the account signed in from lately passes.
 * @property {(email: string, link: string) => void} [sendConfirmation] Hears the link of each confirmation mail while confirmation is required: what a mailer would send.
 * @property {number} [writeLimit] Writes at the tables per account in a minute (30).
 * @property {Pace} [pace] A body slower than this, once its grace has passed, ends its connection.
 * @property {Vacuum} [vacuum] The embedded database's vacuum: after so many transactions, and at least this often while there were any.
 * @property {boolean | string[]} [trustProxy] Behind a reverse proxy: the client's address is the last hop of X-Forwarded-For, from any peer (true) or from the proxy's own addresses only.
 * @property {string} [secret] The signing secret, instead of ZV_JWT_SECRET or the data folder's: every instance on one database needs the same.
 * @property {number} [answerLimit] The most bytes one REST answer may hold (2 MiB); a larger one is refused with 413.
 * @property {{ size?: number, perAddress?: number, capacity?: number }} [hashing] The password hashing pool: hashes at once, waiting per address, waiting in all.
 * @property {{ max?: number, perAddress?: number }} [connections] Open connections in all and per address (1000, 8; an IPv6 address counted by its /64; not per address behind a proxy). At the cap in all, the longest idle connection is closed for a new one.
 * @property {{ idleMs?: number, headersMs?: number, requestMs?: number }} [timeouts] A connection silent this long is closed; headers and a whole request must arrive within theirs.
 * @property {number} [statementTimeoutMs] A PostgreSQL server's statement that takes longer is cancelled and answered 503 (10 s).
 * @property {(dir: string) => number} [freeSpace] Bytes free on the disk holding a folder; for tests of a full disk.
 * @property {number} [minFreeBytes] Below this much free space (64 MiB) writes are answered 503 and the service will not start.
 * @property {number} [stopGraceMs] How long a stop waits for the requests in flight (10 s).
 * @property {Log} [log] Hears one record per request ({ method, path, status, ms }) and the service's events ({ event }).
 * @property {number} [reuseGraceMs] How long a refresh token stays usable after its renewal, for requests refused at the same time (10 s).
 * @property {() => number} [clock] Milliseconds since the epoch, for every time the service decides on (tokens, limits); tests move it.
 */
/**
 * @typedef {object} AccountService
 * @property {string} url
 * @property {string} anonKey
 * @property {(email: string) => Promise<void>} confirmEmail For scripts and tests of the confirmation path: what the e-mail link would do.
 * @property {(link: string) => Promise<boolean>} confirmLink What one confirmation mail's link does: true when it confirmed the address.
 * @property {() => Promise<void>} close Stops taking connections, lets the requests in flight finish (for `stopGraceMs` at most), then closes the database and the lock.
 */
/** One request's own record: its id, and the account it acts for as the log names it. @typedef {{ id: string, account: string | null }} RequestContext */
/** An answer: a JSON body, or JSON text already made (`text`, of media type `type`). @typedef {Answer & { text?: string, type?: string }} Reply */

const ISSUER = 'zv-account-service';
// Bodies are read only once the route, the key and the limits allow them, and no larger
// than the route needs: a cloud copy (at most 256 KB, as its table checks) with its row's
// other columns; any other row a few kilobytes.
const SAVE_BODY_LIMIT = 256 * 1024 + 4096;
const ROW_BODY_LIMIT = 16 * 1024;
const ATTEMPT_WINDOW_MS = 5 * 60_000;
const MINUTE_MS = 60_000;
// Failed sign-ins: per account from one address, and per account from every address.
const FAILED_SIGNINS = { max: 10, windowMs: 15 * 60_000 };
const KNOWN_ADDRESS_MS = 30 * 24 * 3600_000; // an address an account signed in from passes its ceiling this long
// A REST request checks that its token's session still stands; the answer is kept this long.
const SESSION_CHECK_MS = 2000;

const AUTH_BAD_JSON = { code: 400, error_code: 'bad_json', msg: 'Could not parse request body as JSON' };
const REST_BAD_JSON = { code: 'PGRST102', message: 'Empty or invalid json', details: null, hint: null };
const AUTH_BAD_TEXT = {
  code: 400,
  error_code: 'validation_failed',
  msg: 'Text holds a NUL character or a lone surrogate',
};
const REST_BAD_TEXT = {
  code: '22P05',
  message: 'unsupported Unicode escape sequence',
  details: null,
  hint: null,
};
const AUTH_UNAVAILABLE = {
  code: 503,
  error_code: 'service_unavailable',
  msg: 'Database unavailable, try again shortly',
};
const REST_UNAVAILABLE = {
  code: 'PGRST001',
  message: 'Database client error. Retrying the connection.',
  details: null,
  hint: null,
};
const AUTH_DISK_FULL = {
  code: 503,
  error_code: 'service_unavailable',
  msg: 'The service is out of disk space; reading goes on, writing resumes shortly',
};
const REST_DISK_FULL = {
  code: 'PGRST001',
  message: 'The service is out of disk space; reading goes on, writing resumes shortly',
  details: null,
  hint: null,
};
const BAD_REQUEST = { message: 'Bad request' };
const AUTH_TOO_MANY = { code: 429, error_code: 'over_request_rate_limit', msg: 'Request rate limit reached' };
const HEALTH_WRITE = `insert into auth.rate_counters (key, started_ms, expires_ms, count) values ('health-check', 0, 0, 0)
  on conflict (key) do update set count = 0`;
const SESSION_ENDED = {
  code: 'PGRST301',
  message: 'JWT session has ended: sign in again',
  details: null,
  hint: null,
};
const REST_TOO_MANY = {
  code: 'PGRST429',
  message: 'Too many requests, try again shortly',
  details: null,
  hint: null,
};

/**
 * A refused count is answered 429 with the refusal body and when to come back.
 * @param {Verdict} verdict
 * @param {unknown} body
 */
function limited(verdict, body) {
  if (!verdict.ok) throw new HttpError(429, body, { 'Retry-After': String(verdict.retryAfter) });
}
const RETRY_S = '5';
// Far above the largest answer the game's tables give (one save of at most 256 KB).
const ANSWER_LIMIT = 2 * 1024 * 1024;
// A browser opens six connections to a host; a few more leave room for a second tab.
const DEFAULT_CONNECTIONS = { max: 1000, perAddress: 8 };
const DEFAULT_TIMEOUTS = { idleMs: 10_000, headersMs: 10_000, requestMs: 30_000 };

// A caller that went away while its body was being read.
const GONE = new Set(['ECONNRESET', 'ERR_STREAM_PREMATURE_CLOSE', 'ECONNABORTED', 'EPIPE']);

/**
 * How many times `add` was called in the last `windowMs`, counted by the second.
 * @param {number} windowMs
 */
function recentCount(windowMs) {
  /** @type {Map<number, number>} */
  const slots = new Map(); // second → count, oldest first
  /** @param {number} now */
  const prune = (now) => {
    for (const [second] of slots) {
      if (second > now - windowMs / 1000) break;
      slots.delete(second);
    }
  };
  return {
    add() {
      const second = Math.floor(performance.now() / 1000);
      slots.set(second, (slots.get(second) ?? 0) + 1);
      prune(second);
    },
    count() {
      prune(Math.floor(performance.now() / 1000));
      return [...slots.values()].reduce((a, b) => a + b, 0);
    },
  };
}

/**
 * What was thrown, by its code, when it has one.
 * @param {unknown} err
 * @returns {string | undefined}
 */
const codeOf = (err) => /** @type {{ code?: string } | null | undefined} */ (err)?.code;

/**
 * The database could not do it just now, and may shortly: unreachable, out of disk (53100),
 * memory (53200) or connections (53300), a statement that ran out of time (57014), or a
 * server that takes no writes (25006: a replica not yet promoted, a database set read-only).
 * @param {unknown} err
 */
const unavailable = (err) =>
  err instanceof DatabaseUnavailable || /^(53|57014|25006)/.test(codeOf(err) ?? '');

/**
 * @param {IncomingMessage} req
 * @param {string} secret
 */
function apiKeyClaims(req, secret) {
  const key = req.headers.apikey;
  if (typeof key !== 'string' || key === '')
    throw new HttpError(401, { message: 'No API key found in request' });
  const { claims } = verifyJwt(key, secret);
  if (claims?.role !== 'anon') throw new HttpError(401, { message: 'Invalid API key' });
  return claims;
}

/**
 * The caller's claims: its bearer token's, or the anonymous key's when it sends none.
 * @param {IncomingMessage} req
 * @param {string} secret
 * @param {Claims} anon
 * @param {number} nowMs
 */
function bearerClaims(req, secret, anon, nowMs) {
  const header = req.headers.authorization;
  if (header === undefined) return anon;
  const token = /^Bearer (\S+)$/i.exec(header)?.[1];
  const { claims, error } = verifyJwt(token, secret, nowMs);
  if (!claims) throw new HttpError(401, { code: 'PGRST301', message: error, details: null, hint: null });
  // A player's token names this service as its issuer and the players as its audience, as every token it signs does.
  if (
    claims.role === 'authenticated' &&
    (typeof claims.sub !== 'string' ||
      claims.exp === undefined ||
      claims.iss !== ISSUER ||
      claims.aud !== 'authenticated')
  ) {
    throw new HttpError(401, { code: 'PGRST301', message: 'invalid JWT', details: null, hint: null });
  }
  return claims;
}

/**
 * A parsed body of at most `limit` bytes, refused (400) when a text in it cannot be stored.
 * @param {IncomingMessage} req
 * @param {number} limit
 * @param {unknown} badJson
 * @param {unknown} badText
 * @param {Pace} pace
 */
async function readBody(req, limit, badJson, badText, pace) {
  const body = await readJson(req, limit, badJson, pace);
  if (holdsUnstorableText(body)) throw new HttpError(400, badText);
  return body;
}

/**
 * @param {URLSearchParams} params
 * @param {unknown} badText
 */
function checkQuery(params, badText) {
  for (const [k, v] of params) if (isUnstorable(k) || isUnstorable(v)) throw new HttpError(400, badText);
}

/**
 * The client's address as limits count it (an IPv6 one by its /64): the socket's, or behind
 * a trusted proxy the last hop of X-Forwarded-For (the one the proxy added).
 * @param {IncomingMessage} req
 * @param {(address: string | undefined) => boolean} trustProxy
 */
function clientOf(req, trustProxy) {
  if (trustProxy(req.socket.remoteAddress)) {
    const hops = String(req.headers['x-forwarded-for'] ?? '').split(',');
    const last = hops[hops.length - 1].trim();
    if (last) return addressKey(last);
  }
  return addressKey(req.socket.remoteAddress);
}

/**
 * Whether a peer is the trusted proxy: any peer for `true`, else one of the addresses listed.
 * @param {boolean | string[]} trustProxy
 * @returns {(address: string | undefined) => boolean}
 */
function proxyRule(trustProxy) {
  if (trustProxy === true) return () => true;
  const list = new Set([trustProxy || []].flat().map((a) => addressOf(a)));
  return (address) => list.has(addressOf(address));
}
/** @param {string | undefined} a */
const addressOf = (a) => String(a ?? '').replace(/^::ffff:(?=\d+\.)/i, '');

/** @param {string} host */
function hostForUrl(host) {
  return host.includes(':') ? `[${host}]` : host;
}

/**
 * Starts the service; each option is told in `AccountServiceOptions` above.
 * @param {AccountServiceOptions} [options]
 * @returns {Promise<AccountService>}
 */
export async function startAccountService({
  port = 0,
  host = '127.0.0.1',
  dataDir,
  databaseUrl,
  requireConfirm = false,
  allowOrigin,
  authLimit = 30,
  renewLimit = 60,
  requestLimit = 600,
  accountFailureLimit = 100,
  sendConfirmation,
  writeLimit = 30,
  reuseGraceMs = 10_000,
  clock = Date.now,
  trustProxy = false,
  answerLimit = ANSWER_LIMIT,
  hashing = {},
  connections = {},
  timeouts = {},
  statementTimeoutMs = 10_000,
  freeSpace = freeBytes,
  minFreeBytes = MIN_FREE_BYTES,
  stopGraceMs = 10_000,
  pace = DEFAULT_PACE,
  vacuum,
  secret: givenSecret,
  log = () => undefined,
} = {}) {
  const conn = { ...DEFAULT_CONNECTIONS, ...connections };
  const fromProxy = proxyRule(trustProxy);
  const limitsOf = { ...DEFAULT_TIMEOUTS, ...timeouts };
  const release = dataDir ? await claimDataDir(dataDir) : () => undefined;
  /** @type {string} */
  let secret;
  /** @type {Database} */
  let db;
  try {
    if (dataDir) checkRoomToStart(dataDir, freeSpace(dataDir), minFreeBytes);
    secret = loadSecret(dataDir, givenSecret ? { [SECRET_ENV]: givenSecret } : process.env);
    db = await openDatabase({ dataDir, databaseUrl, statementTimeoutMs, vacuum });
  } catch (err) {
    release();
    throw err;
  }
  // Outages are told once as they begin and once as they end: when a write succeeds again,
  // since a server may answer reads while it still refuses writes (a full disk).
  let down = false;
  /** @type {Transactions} */
  const watched = {
    async tx(fn) {
      try {
        if (!down) return await db.tx(fn);
        let wrote = false;
        const out = await db.tx(async (t) => {
          const result = await fn(t);
          wrote = (await t.query('select txid_current_if_assigned() is not null as wrote')).rows[0].wrote;
          return result;
        });
        if (wrote) {
          log({ event: 'database_recovered' });
          down = false;
        }
        return out;
      } catch (err) {
        if (!down && unavailable(err)) log({ event: 'database_unavailable', code: codeOf(err) ?? null });
        down ||= unavailable(err);
        throw err;
      }
    },
  };
  const disk = dataDir
    ? diskWatch({
        dir: dataDir,
        free: freeSpace,
        minFree: minFreeBytes,
        onChange: (full) => log({ event: full ? 'disk_full' : 'disk_room_back' }),
      })
    : null;

  const anonKey = signJwt({ iss: ISSUER, role: 'anon' }, secret);
  /** The account in a log line: a keyed hash of its id, the same on every line and instance, and no id. */
  /** @param {unknown} id */
  const accountOf = (id) =>
    typeof id === 'string' && id !== ''
      ? createHmac('sha256', secret).update(`log-account\n${id}`).digest('base64url').slice(0, 16)
      : null;
  const refusals = recentCount(MINUTE_MS);
  const allowed = originRule(allowOrigin);
  // On a PostgreSQL server every instance counts in it together; the embedded database has one service only.
  const shared = databaseUrl ? sharedCounters({ db: watched, secret, clock }) : null;
  /** @type {(name: string, max: number, windowMs: number) => Limit} */
  const counter = (name, max, windowMs) =>
    shared?.counter(name, max, windowMs) ?? windowCounter(max, windowMs, clock);
  /** @type {Limits} */
  const limits = {
    signups: counter('signups', authLimit, ATTEMPT_WINDOW_MS),
    signins: counter('signins', authLimit, ATTEMPT_WINDOW_MS),
    renewals: counter('renewals', renewLimit, ATTEMPT_WINDOW_MS),
    failures: counter('failures', FAILED_SIGNINS.max, FAILED_SIGNINS.windowMs),
    accountFailures: counter('account-failures', accountFailureLimit, FAILED_SIGNINS.windowMs),
    knownAddresses:
      shared?.recent('known-addresses', KNOWN_ADDRESS_MS) ?? recentKeys(KNOWN_ADDRESS_MS, clock),
    requests: counter('requests', requestLimit, MINUTE_MS), // per address, at the tables and at paths that are no route
    writes: counter('writes', writeLimit, MINUTE_MS), // per account: each rewrite of a save costs the disk its size
  };
  const pool = fairPool({ ...DEFAULT_HASHING, ...hashing });
  /** @type {Map<string, { open: boolean, at: number }>} */
  const sessions = new Map(); // session id → whether it still stood when last asked
  const auth = authRoutes({
    db: watched,
    secret,
    issuer: ISSUER,
    requireConfirm,
    limits,
    hashing: pool,
    reuseGraceMs,
    clock,
    sendConfirmation,
    sessionsEnded: () => sessions.clear(),
  });

  /**
   * Whether a token's session still stands (not signed out, not ended for a stolen token), asked afresh every few seconds.
   * @param {string} sessionId
   */
  async function sessionStands(sessionId) {
    const known = sessions.get(sessionId);
    if (known && clock() - known.at < SESSION_CHECK_MS) return known.open;
    const open = await watched.tx((t) => sessionOpen(t, sessionId));
    if (sessions.size >= 10_000) dropOldest(sessions);
    sessions.delete(sessionId);
    sessions.set(sessionId, { open, at: clock() });
    return open;
  }
  const user = userRoute({ db: watched, secret, clock });
  const rest = restRoutes({ db: watched, answerLimit: Math.floor(answerLimit) });

  /**
   * "ok", or "degraded" while reads are answered and writes refused; throws when the database
   * answers nothing. After an outage the check itself writes (one row of the counters' table),
   * so the outage is over only once writes work again.
   */
  async function databaseState() {
    if (!down) {
      await watched.tx((t) => t.query('select 1'));
      return 'ok';
    }
    try {
      await watched.tx((t) => t.query(HEALTH_WRITE));
      return 'ok';
    } catch (err) {
      if (!unavailable(err)) throw err;
      await watched.tx((t) => t.query('select 1'));
      return 'degraded';
    }
  }

  /**
   * @param {boolean} detail
   * @returns {Promise<{ status: number, body: { status: string } & Record<string, unknown> }>}
   */
  async function health(detail) {
    const state = await databaseState();
    const status = state === 'ok' && !disk?.full() ? 'ok' : 'degraded';
    if (!detail) return { status: 200, body: { name: ISSUER, status } };
    const bytes = await watched.tx((t) =>
      t.query('select pg_database_size(current_database())::float8 as n'),
    );
    return {
      status: 200,
      body: {
        name: ISSUER,
        status,
        connections: { open: guard.count(), max: conn.max, perAddress: conn.perAddress },
        hashing: pool.load(),
        refusedLastMinute: refusals.count(),
        databaseBytes: bytes.rows[0].n,
      },
    };
  }

  /** For a load balancer, without the key: up, degraded or down, and nothing else. */
  async function plainHealth() {
    try {
      return {
        status: 200,
        body: { status: (await health(false)).body.status === 'ok' ? 'up' : 'degraded' },
      };
    } catch {
      return { status: 503, body: { status: 'down' } };
    }
  }

  /**
   * A bearer token is read only where it is needed, so a stale one never stands in the way of a sign-in.
   * @param {IncomingMessage} req
   * @param {URL} url
   * @param {RequestContext} ctx
   * @returns {Promise<Reply>}
   */
  async function answerAuth(req, url, ctx) {
    if (url.pathname === '/auth/v1/user' && req.method === 'GET') {
      const body = await user(req.headers.authorization);
      ctx.account = accountOf(body.id);
      return { status: 200, body };
    }
    if (url.pathname === '/auth/v1/health' && req.method === 'GET')
      return health(url.searchParams.has('detail'));
    const client = clientOf(req, fromProxy);
    const bearer = () =>
      verifyJwt(/^Bearer (\S+)$/i.exec(req.headers.authorization ?? '')?.[1], secret, clock()).claims ?? null;
    if (url.pathname === '/auth/v1/user' && req.method === 'PUT') {
      const claims = bearer();
      ctx.account = accountOf(claims?.sub);
      if (disk?.full()) throw new HttpError(503, AUTH_DISK_FULL, { 'Retry-After': RETRY_S });
      limited(await limits.signins.hit(client), AUTH_TOO_MANY);
      const body = await readBody(req, auth.userBodyLimit, AUTH_BAD_JSON, AUTH_BAD_TEXT, pace);
      return { status: 200, body: await auth.updateUser(body, claims, client) };
    }
    if (req.method !== 'POST')
      throw new HttpError(405, { code: 405, error_code: 'method_not_allowed', msg: 'Method not allowed' });
    const path = url.pathname.slice('/auth/v1/'.length);
    // The route and its limits first: a body is read only for a request that may be answered.
    const route = await auth.admit(path, url.searchParams, client);
    if (!route) {
      limited(await limits.requests.hit(client), AUTH_TOO_MANY);
      throw new HttpError(404, { code: 404, error_code: 'not_found', msg: 'Unhandled path' });
    }
    if (disk?.full()) throw new HttpError(503, AUTH_DISK_FULL, { 'Retry-After': RETRY_S });
    checkQuery(url.searchParams, AUTH_BAD_TEXT);
    const body = await readBody(req, route.bodyLimit, AUTH_BAD_JSON, AUTH_BAD_TEXT, pace);
    const claims = path === 'logout' ? bearer() : null;
    ctx.account = accountOf(claims?.sub);
    return route.run(body, claims);
  }

  /**
   * @param {IncomingMessage} req
   * @param {URL} url
   * @param {Claims} anon
   * @param {RequestContext} ctx
   * @returns {Promise<Reply>}
   */
  async function answerRest(req, url, anon, ctx) {
    const claims = bearerClaims(req, secret, anon, clock());
    ctx.account = accountOf(claims.sub);
    limited(await limits.requests.hit(clientOf(req, fromProxy)), REST_TOO_MANY);
    if (typeof claims.session_id === 'string' && !(await sessionStands(claims.session_id)))
      throw new HttpError(401, SESSION_ENDED);
    checkQuery(url.searchParams, REST_BAD_TEXT);
    const method = /** @type {string} */ (req.method); // a server's request always has one
    const writes = method !== 'GET';
    if (writes && disk?.full()) throw new HttpError(503, REST_DISK_FULL, { 'Retry-After': RETRY_S });
    if (writes && typeof claims.sub === 'string') limited(await limits.writes.hit(claims.sub), REST_TOO_MANY);
    const table = url.pathname.slice('/rest/v1/'.length);
    const limit = table === 'zv_saves' ? SAVE_BODY_LIMIT : ROW_BODY_LIMIT;
    const body =
      req.method === 'POST' || req.method === 'PATCH'
        ? await readBody(req, limit, REST_BAD_JSON, REST_BAD_TEXT, pace)
        : undefined;
    const out = await rest(method, table, url.searchParams, body, req.headers, claims);
    if (table.startsWith('rpc/')) sessions.clear(); // a function may end sessions (an account deleted)
    return out;
  }

  /**
   * @param {IncomingMessage} req
   * @param {URL | null} url
   * @param {RequestContext} ctx
   * @returns {Promise<Reply>}
   */
  async function answer(req, url, ctx) {
    if (!url) throw new HttpError(400, BAD_REQUEST);
    if (url.pathname === '/auth/v1/health' && req.method === 'GET' && req.headers.apikey === undefined)
      return plainHealth();
    const anon = apiKeyClaims(req, secret);
    /** @type {[string, () => Promise<Reply>, unknown][]} */
    const routes = [
      ['/auth/v1/', () => answerAuth(req, url, ctx), AUTH_UNAVAILABLE],
      ['/rest/v1/', () => answerRest(req, url, anon, ctx), REST_UNAVAILABLE],
    ];
    for (const [prefix, route, refusal] of routes) {
      if (!url.pathname.startsWith(prefix)) continue;
      try {
        return await route();
      } catch (err) {
        throw unavailable(err) ? new HttpError(503, refusal, { 'Retry-After': RETRY_S }) : err;
      }
    }
    limited(await limits.requests.hit(clientOf(req, fromProxy)), { message: 'Too many requests' });
    throw new HttpError(404, { message: 'Not found' });
  }

  /** @param {IncomingMessage} req */
  function parsedUrl(req) {
    try {
      return new URL(req.url ?? '/', 'http://service');
    } catch {
      return null; // `GET http://[::1`: refused as a bad request
    }
  }

  /** @type {Promise<void> | null} */
  let closing = null;
  let inFlight = 0;
  /** @type {() => void} */
  let drained = () => undefined;

  /**
   * @param {IncomingMessage} req
   * @param {ServerResponse} res
   * @param {URL | null} url
   * @param {RequestContext} ctx
   */
  async function handle(req, res, url, ctx) {
    const cors = corsFor(req, allowed);
    if (closing) res.setHeader('Connection', 'close');
    if (req.method === 'OPTIONS') {
      res.writeHead(204, cors['Access-Control-Allow-Origin'] ? { ...cors, ...CORS_HEADERS } : cors);
      res.end();
      return;
    }
    try {
      const out = await answer(req, url, ctx);
      // A sign-in's or sign-up's answer names its user.
      ctx.account ??= accountOf(/** @type {{ user?: { id?: unknown } } | undefined} */ (out.body)?.user?.id);
      if (out.text !== undefined) {
        res.writeHead(out.status, {
          ...cors,
          'Content-Type': out.type ?? 'application/json; charset=utf-8',
          'Content-Length': Buffer.byteLength(out.text),
        });
        res.end(out.text);
      } else sendJson(res, out.status, out.body, cors);
    } catch (err) {
      if (err instanceof HttpError) {
        // A body cut off unread leaves the connection unusable.
        const close = err.status === 413 || !req.complete ? { Connection: 'close' } : {};
        sendJson(res, err.status, err.body, { ...cors, ...err.headers, ...close });
        return;
      }
      // A caller gone mid-request is no fault of the service's: its request line says status 0.
      const e = /** @type {{ code?: string, name?: string, message?: string } | null | undefined} */ (err);
      if (req.destroyed || res.destroyed || GONE.has(e?.code ?? '') || e?.message === 'aborted') return;
      // Only the kind: a message may quote what the caller sent.
      log({ event: 'internal_error', kind: e?.code ?? e?.name ?? 'unknown' });
      sendJson(res, 500, { message: 'Internal error' }, cors);
    }
  }

  // Whatever goes wrong with one request (a caller gone mid-answer), the service keeps serving.
  const server = createServer(
    {
      headersTimeout: limitsOf.headersMs,
      requestTimeout: limitsOf.requestMs,
      connectionsCheckingInterval: Math.min(1000, limitsOf.headersMs),
    },
    (req, res) => {
      const started = performance.now();
      const url = parsedUrl(req);
      /** @type {RequestContext} */
      const ctx = { id: randomBytes(6).toString('hex'), account: null };
      res.setHeader('X-Request-Id', ctx.id);
      inFlight++;
      guard.busy(req.socket);
      req.socket.setTimeout(0); // a request is being answered: the time it may take is the request's, not the idle one
      res.once('close', () => {
        inFlight--;
        guard.done(req.socket);
        if (!inFlight) drained();
        if (!req.socket.destroyed) req.socket.setTimeout(limitsOf.idleMs);
        const status = res.headersSent ? res.statusCode : 0;
        if (status === 429 || status === 503) refusals.add();
        log({
          id: ctx.id,
          client: clientOf(req, fromProxy),
          method: String(req.method).slice(0, 16),
          path: loggedPath(url),
          status,
          ms: Math.round(performance.now() - started),
          ...(ctx.account ? { account: ctx.account } : {}),
        });
      });
      handle(req, res, url, ctx).catch(() => {
        if (!res.headersSent) sendJson(res, 500, { message: 'Internal error' });
        else res.destroy();
      });
    },
  );
  server.keepAliveTimeout = limitsOf.idleMs;
  // Behind a proxy every connection comes from it: the proxy limits its clients' connections.
  const guard = connectionGuard({ max: conn.max, perAddress: conn.perAddress, trustProxy: fromProxy });
  server.on('connection', (socket) => {
    if (guard.admit(socket)) socket.setTimeout(limitsOf.idleMs); // a connection that says nothing is closed
  });
  try {
    await /** @type {Promise<void>} */ (
      new Promise((resolve, reject) => {
        server.once('error', reject);
        server.listen(port, host, resolve);
      })
    );
  } catch (err) {
    await db.close();
    release();
    throw err;
  }

  return {
    // listening on a port, the server's address is one
    url: `http://${hostForUrl(host)}:${/** @type {AddressInfo} */ (server.address()).port}`,
    anonKey,
    /** For scripts and tests of the confirmation path: what the e-mail link would do. */
    confirmEmail: (email) => confirmAddress(db, email),
    /** What one confirmation mail's link does: true when it confirmed the address. */
    confirmLink: (link) => confirmLink(db, link),
    /** Stops taking connections, lets the requests in flight finish (for `stopGraceMs` at most), then closes the database and the lock. */
    close() {
      closing ??= (async () => {
        const stopped = /** @type {Promise<void>} */ (
          new Promise((resolve) => server.close(() => resolve()))
        );
        server.closeIdleConnections();
        if (inFlight) {
          await /** @type {Promise<void>} */ (
            new Promise((resolve) => {
              drained = resolve;
              setTimeout(resolve, stopGraceMs).unref();
            })
          );
        }
        server.closeAllConnections();
        await stopped;
        try {
          await db.close();
        } finally {
          release();
        }
      })();
      return closing;
    },
  };
}
