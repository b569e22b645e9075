// The authentication interface: sign-up, password sign-in, token renewal and
// sign-out, answered as the platform answers them.

import { createHash, createHmac, randomBytes, randomUUID } from 'node:crypto';
import { HttpError } from './http.mjs';
import { signJwt } from './jwt.mjs';
import { checkPassword, hashPassword, needsRehash, NOBODY } from './password.mjs';
import { tooCommon } from './weak-passwords.mjs';

/** @import { OutgoingHttpHeaders } from 'node:http' */
/** @import { Limit, Recent, Verdict } from './attempts.mjs' */
/** @import { Transactions, Tx } from './db.mjs' */
/** @import { Pool } from './hash-pool.mjs' */
/** @import { Claims } from './jwt.mjs' */

/**
 * The service's counters: per client address, per account and address, per account.
 * @typedef {{
 *   signups: Limit, signins: Limit, renewals: Limit, failures: Limit, accountFailures: Limit,
 *   requests: Limit, writes: Limit, knownAddresses: Recent,
 * }} Limits
 */
/** A user as the platform answers it; only these fields are read here. @typedef {{ id: string, email: string }} User */
/** An answer: its status and its JSON body. @typedef {{ status: number, body?: unknown }} Answer */
/**
 * A parsed body read field by field: anything but an object has no fields, as reading one
 * off a list or a text gives nothing.
 * @typedef {Record<string, unknown> | undefined} Fields
 */

/** @param {unknown} body @returns {Fields} */
const fieldsOf = (body) =>
  body !== null && typeof body === 'object' ? /** @type {Record<string, unknown>} */ (body) : undefined;

const ACCESS_TTL_S = 3600;
const REFRESH_IDLE_MS = 30 * 24 * 3600_000; // a refresh token unused this long is refused
const MAX_EMAIL = 254;
const MAX_PASSWORD = 256;
const MAX_METADATA_BYTES = 2048;
// An address, a password and a token fit in far less; a sign-up also carries its metadata.
const GRANT_BODY_LIMIT = 2048;
const SIGNUP_BODY_LIMIT = 2 * MAX_METADATA_BYTES;
// Blanks, controls, zero-width and other invisible characters, line and paragraph separators, lone surrogates.
const UNFIT_IN_EMAIL = /[\s\p{Cc}\p{Cf}\p{Cs}\p{Zl}\p{Zp}]/u;
const LOGOUT_SCOPES = new Set(['global', 'local', 'others']);
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
// A session keeps this many of its used refresh tokens, so one stolen and used again ends it;
// older ones are removed (used again, they are simply unknown).
const USED_TOKENS_KEPT = 10;

/**
 * One at sign with something before it, and a full stop inside what follows.
 * No pattern with nested repetition: the check stays linear in the input.
 * @param {string} email
 */
export function validEmail(email) {
  if (email.length > MAX_EMAIL || UNFIT_IN_EMAIL.test(email)) return false;
  const at = email.indexOf('@');
  if (at < 1 || at !== email.lastIndexOf('@')) return false;
  const domain = email.slice(at + 1);
  const dot = domain.indexOf('.', 1);
  return dot !== -1 && dot < domain.length - 1;
}

/**
 * NFKC (so full-width and other compatibility forms of a letter are the letter itself),
 * trimmed, lower case; too long to be an address is left as it is (and fails the check).
 * Invisible characters are not taken out but refused by the check, so no look-alike
 * address becomes an account of its own.
 * @param {unknown} raw
 */
export function normalEmail(raw) {
  if (typeof raw !== 'string') return '';
  if (raw.length > MAX_EMAIL * 4) return raw;
  return raw.normalize('NFKC').trim().toLowerCase();
}

const WEAK_PASSWORD = 'Password is known to be weak and easy to guess, please choose a different one.';

/** @type {(status: number, msg: string, error_code: string, headers?: OutgoingHttpHeaders) => HttpError} */
const refuse = (status, msg, error_code, headers) =>
  new HttpError(status, { code: status, error_code, msg }, headers);
/** @type {(error: string, error_description: string) => HttpError} */
const grantRefusal = (error, error_description) => new HttpError(400, { error, error_description });
/** @param {string} t */
const hashToken = (t) => createHash('sha256').update(t).digest('base64url');

const USER_JSON = `json_build_object(
  'id', u.id, 'aud', 'authenticated', 'role', 'authenticated', 'email', u.email,
  'email_confirmed_at', u.email_confirmed_at, 'confirmed_at', u.email_confirmed_at,
  'app_metadata', json_build_object('provider', 'email', 'providers', json_build_array('email')),
  'user_metadata', u.raw_user_meta_data, 'created_at', u.created_at, 'updated_at', u.updated_at
)::text`;

/**
 * @param {Tx} t
 * @param {string} id
 * @returns {Promise<User | null>}
 */
export async function userRecord(t, id) {
  const { rows } = await t.query(`select ${USER_JSON} as user from auth.users u where u.id = $1`, [id]);
  return rows[0] ? JSON.parse(rows[0].user) : null;
}

const busy = () =>
  new HttpError(
    503,
    {
      code: 503,
      error_code: 'over_request_rate_limit',
      msg: 'Sign-in rate limit reached: too many at once, try again shortly',
    },
    { 'Retry-After': '2' },
  );

/** @param {{ retryAfter: number }} verdict */
const tooMany = (verdict) =>
  new HttpError(
    429,
    { code: 429, error_code: 'over_request_rate_limit', msg: 'Request rate limit reached' },
    { 'Retry-After': String(verdict.retryAfter) },
  );

/**
 * @param {Verdict} verdict
 * @returns {asserts verdict is { ok: true }}
 */
function within(verdict) {
  if (!verdict.ok) throw tooMany(verdict);
}

/**
 * `limits`: counters of sign-ups, sign-ins and renewals per client address, of failed sign-ins per
 * account and address and per account, and the addresses each account signed in from lately.
 * `sendConfirmation(email, link)`: the confirmation mail of a sign-up while confirmation is on.
 * `sessionsEnded()`: told when sessions end here (a sign-out, a stolen token), so checks of them are made afresh.
 * `hashing`: the fair pool every password hash runs in (see hash-pool.mjs).
 * `reuseGraceMs`: a refresh token used again this soon after its renewal is still honoured.
 * `clock`: milliseconds, for every time the service decides on.
 * @param {{
 *   db: Transactions,
 *   secret: string,
 *   issuer: string,
 *   requireConfirm: boolean,
 *   limits: Limits,
 *   hashing: Pool,
 *   reuseGraceMs: number,
 *   clock: () => number,
 *   sendConfirmation?: (email: string, link: string) => void,
 *   sessionsEnded?: () => void,
 * }} options
 */
export function authRoutes({
  db,
  secret,
  issuer,
  requireConfirm,
  limits,
  hashing,
  reuseGraceMs,
  clock,
  sendConfirmation = () => undefined,
  sessionsEnded = () => undefined,
}) {
  /**
   * A hash's work in the pool, under the client's address; a full pool is 503.
   * @template T
   * @param {string} client
   * @param {() => Promise<T>} work
   */
  async function hashed(client, work) {
    try {
      return await hashing.run(client, work);
    } catch (err) {
      throw /** @type {{ code?: unknown } | undefined} */ (err)?.code === 'POOL_FULL' ? busy() : err;
    }
  }

  /**
   * The token that follows `token` at its renewal, the same however often it is asked for:
   * two renewals of one token at once (a page's requests refused together) get one successor,
   * not a session each. Only whoever holds `token` and the secret can make it.
   */
  /** @param {string} token */
  const successorOf = (token) =>
    createHmac('sha256', secret).update(`refresh-successor:${token}`).digest('base64url').slice(0, 32);

  /**
   * @param {User} user
   * @param {string} sessionId
   */
  function accessToken(user, sessionId) {
    const iat = Math.floor(clock() / 1000);
    const exp = iat + ACCESS_TTL_S;
    const claims = {
      aud: 'authenticated',
      iss: issuer,
      sub: user.id,
      email: user.email,
      role: 'authenticated',
      session_id: sessionId,
      iat,
      exp,
    };
    return {
      access_token: signJwt(claims, secret),
      token_type: 'bearer',
      expires_in: ACCESS_TTL_S,
      expires_at: exp,
    };
  }

  /**
   * @param {Tx} t
   * @param {string} userId
   * @param {string} sessionId
   * @param {string} [token]
   */
  async function newRefreshToken(t, userId, sessionId, token = randomBytes(24).toString('base64url')) {
    await t.query(
      'insert into auth.refresh_tokens (token_hash, user_id, session_id, created_at) values ($1, $2, $3, to_timestamp($4 / 1000.0))',
      [hashToken(token), userId, sessionId, clock()],
    );
    return token;
  }

  /**
   * @param {Tx} t
   * @param {string} userId
   */
  async function startSession(t, userId) {
    await pruneExpired(t);
    const user = await userRecord(t, userId);
    // Gone since its password was checked (deleted meanwhile): as if it had never been.
    if (!user) throw grantRefusal('invalid_grant', 'Invalid login credentials');
    const sessionId = randomUUID();
    const refresh_token = await newRefreshToken(t, userId, sessionId);
    return { ...accessToken(user, sessionId), refresh_token, user };
  }

  /** @param {Fields} body */
  function credentials(body) {
    const email = normalEmail(body?.email);
    const password = typeof body?.password === 'string' ? body.password : '';
    return { email, password };
  }

  /**
   * For an address already taken while confirmation is on: a user record just like a new one's, built the same way.
   * @param {Tx} t
   * @param {string} email
   * @param {object} meta
   * @returns {Promise<User>}
   */
  async function standIn(t, email, meta) {
    const { rows } = await t.query(
      `select ${USER_JSON} as user from (select $1::uuid as id, $2::text as email, null::timestamptz as email_confirmed_at,
         $3::jsonb as raw_user_meta_data, now() as created_at, now() as updated_at) u`,
      [randomUUID(), email, JSON.stringify(meta)],
    );
    return JSON.parse(rows[0].user);
  }

  /**
   * @param {Fields} body
   * @param {string} client
   */
  async function signup(body, client) {
    const { email, password } = credentials(body);
    if (!validEmail(email))
      throw refuse(400, 'Unable to validate email address: invalid format', 'validation_failed');
    checkNewPassword(password);
    // A valid address came in the body, so the body is an object.
    const data = body?.data;
    const meta = data !== null && typeof data === 'object' && !Array.isArray(data) ? data : {};
    if (Buffer.byteLength(JSON.stringify(meta)) > MAX_METADATA_BYTES)
      throw refuse(400, 'User metadata is too large', 'validation_failed');
    const hash = await hashed(client, () => hashPassword(password));
    /** @type {(t: Tx, link: string | null) => ReturnType<Tx['query']>} */
    const insert = (t, link) =>
      t.query(
        `insert into auth.users (email, encrypted_password, email_confirmed_at, raw_user_meta_data, confirmation_token_hash)
         values ($1, $2, case when $3::text is null then now() end, $4::jsonb, $3::text)
         on conflict (email) do nothing returning id`,
        [email, hash, link, JSON.stringify(meta)],
      );
    if (!requireConfirm) {
      return db.tx(async (t) => {
        const id = (await insert(t, null)).rows[0]?.id;
        if (!id) throw refuse(422, 'User already registered', 'user_already_exists');
        return startSession(t, id);
      });
    }
    const link = randomBytes(24).toString('base64url');
    const { user, mailed } = await db.tx(async (t) => {
      const id = (await insert(t, hashToken(link))).rows[0]?.id;
      if (id) return { user: await userRecord(t, id), mailed: true };
      // An address signed up before but not yet confirmed: whoever signed it up first may
      // not own it, so this sign-up's password replaces theirs and only this sign-up's link
      // confirms it. A confirmed address is left as it is. Either way the answer is shaped
      // like a new account's, so sign-up cannot be used to probe for accounts.
      const { rowCount } = await t.query(
        `update auth.users set encrypted_password = $2, raw_user_meta_data = $3::jsonb, confirmation_token_hash = $4, updated_at = now()
         where email = $1 and email_confirmed_at is null`,
        [email, hash, JSON.stringify(meta), hashToken(link)],
      );
      return { user: await standIn(t, email, meta), mailed: (rowCount ?? 0) > 0 };
    });
    if (mailed) sendConfirmation(email, link);
    return user;
  }

  /**
   * The checks of a new password, at sign-up and at a change of it.
   * @param {string} password
   */
  function checkNewPassword(password) {
    // Blanks around a password are no part of its strength (the game's own form drops them).
    if (password.trim().length < 6)
      throw refuse(422, 'Password should be at least 6 characters.', 'weak_password');
    if (password.length > MAX_PASSWORD)
      throw refuse(422, `Password should be at most ${MAX_PASSWORD} characters.`, 'weak_password');
    if (tooCommon(password)) throw refuse(422, WEAK_PASSWORD, 'weak_password');
  }

  /**
   * PUT /auth/v1/user with { password, current_password }: the signed-in player's new
   * password. The current one is asked for, and counted as a sign-in is, so a token that
   * leaked cannot lock its owner out; the account's other sessions end. Resolves to the user.
   * @param {unknown} raw the parsed body
   * @param {Claims | null} claims
   * @param {string} client
   */
  async function updateUser(raw, claims, client) {
    const sub = claims?.role === 'authenticated' ? claims.sub : undefined;
    if (!claims || typeof sub !== 'string' || !UUID.test(sub)) {
      throw refuse(401, 'This endpoint requires a valid Bearer token', 'no_authorization');
    }
    const body = fieldsOf(raw);
    const session = typeof claims.session_id === 'string' ? claims.session_id : null;
    const { rows } = await db.tx(async (t) => {
      if (!(await sessionOpen(t, session)))
        throw refuse(403, 'Session from session_id claim in JWT does not exist', 'session_not_found');
      return t.query('select email, encrypted_password from auth.users where id = $1', [sub]);
    });
    if (!rows[0]) throw refuse(403, 'User from sub claim in JWT does not exist', 'user_not_found');
    const password = body?.password;
    if (typeof password !== 'string') return db.tx((t) => userRecord(t, sub));
    const current = typeof body?.current_password === 'string' ? body.current_password : '';
    if (!current)
      throw refuse(400, 'Current password required when setting new password.', 'current_password_required');
    checkNewPassword(password);
    if (!(await passwordMatches(rows[0].email, current, rows[0].encrypted_password, client))) {
      throw refuse(400, 'Current password does not match', 'current_password_mismatch');
    }
    if (password === current)
      throw refuse(422, 'New password should be different from the old password.', 'same_password');
    const hash = await hashed(client, () => hashPassword(password));
    const user = await db.tx(async (t) => {
      await t.query('update auth.users set encrypted_password = $2, updated_at = now() where id = $1', [
        sub,
        hash,
      ]);
      await t.query(
        'delete from auth.refresh_tokens where user_id = $1 and session_id is distinct from $2::uuid',
        [sub, session],
      );
      return userRecord(t, sub);
    });
    sessionsEnded();
    return user;
  }

  /**
   * Whether the password is the account's: counted as a failure before it is checked, taken
   * back when right. Counted first, so guesses sent together are checked no more often than
   * ones sent in turn; known or not, an address is counted alike, so a refusal tells nothing
   * about accounts. Guesses lock out the address they come from, for this account, not the
   * account: a stranger's ten guesses never keep its owner out. Past the account's own
   * ceiling (guesses from many addresses) only an address it has signed in from lately passes.
   * @param {string} email
   * @param {string} password
   * @param {string} stored
   * @param {string} client
   */
  async function passwordMatches(email, password, stored, client) {
    const pair = `${email}\n${client}`;
    /** @type {[Limit, string][]} */
    const counted = [[limits.failures, pair]];
    const undo = () => Promise.all(counted.map(([counter, key]) => counter.undo(key)));
    within(await limits.failures.hit(pair));
    const ceiling = await limits.accountFailures.hit(email);
    counted.push([limits.accountFailures, email]);
    if (!ceiling.ok && !(await limits.knownAddresses.has(pair))) {
      await undo();
      throw tooMany(ceiling);
    }
    let good = false;
    let checked = false;
    try {
      good = await hashed(client, () => checkPassword(password, stored));
      checked = true;
    } finally {
      if (good || !checked) await undo(); // a full pool checked nothing
    }
    if (good) await limits.knownAddresses.add(pair);
    return good;
  }

  /**
   * @param {Fields} body
   * @param {string} client
   */
  async function passwordGrant(body, client) {
    const { email, password } = credentials(body);
    if (!email || !password) throw grantRefusal('invalid_request', 'missing email or password');
    if (!validEmail(email) || password.length > MAX_PASSWORD)
      throw grantRefusal('invalid_grant', 'Invalid login credentials');
    const { rows } = await db.tx((t) =>
      t.query(
        'select id, encrypted_password, email_confirmed_at is not null as confirmed from auth.users where email = $1',
        [email],
      ),
    );
    const found = rows[0];
    const good = await passwordMatches(email, password, found?.encrypted_password ?? NOBODY, client);
    if (!found || !good) throw grantRefusal('invalid_grant', 'Invalid login credentials');
    if (!found.confirmed) throw grantRefusal('invalid_grant', 'Email not confirmed');
    // Made again at today's cost when there is room; a busy pool leaves it for another sign-in.
    const upgraded = needsRehash(found.encrypted_password)
      ? await hashed(client, () => hashPassword(password)).catch(() => null)
      : null;
    return db.tx(async (t) => {
      if (upgraded)
        await t.query('update auth.users set encrypted_password = $2, updated_at = now() where id = $1', [
          found.id,
          upgraded,
        ]);
      return startSession(t, found.id);
    });
  }

  /** Every token unused for too long, whoever's: refused when used, so kept for nothing. */
  /** @param {Tx} t */
  const pruneExpired = (t) =>
    t.query('delete from auth.refresh_tokens where created_at <= to_timestamp($1 / 1000.0)', [
      clock() - REFRESH_IDLE_MS,
    ]);

  /** A session's used tokens beyond its newest few. */
  /** @type {(t: Tx, sessionId: string) => ReturnType<Tx['query']>} */
  const pruneUsed = (t, sessionId) =>
    t.query(
      `delete from auth.refresh_tokens where session_id = $1 and revoked_at is not null and token_hash not in (
         select token_hash from auth.refresh_tokens where session_id = $1 and revoked_at is not null order by revoked_at desc limit ${USED_TOKENS_KEPT})`,
      [sessionId],
    );

  /** @param {Fields} body */
  async function refreshGrant(body) {
    const token = typeof body?.refresh_token === 'string' ? body.refresh_token : '';
    if (!token) throw grantRefusal('invalid_request', 'Invalid Refresh Token: Refresh Token Not Found');
    const answer = await db.tx(async (t) => {
      const now = clock();
      // The user's row first, as a sign-out takes it: a renewal and a sign-out of one user
      // run one after the other, so a sign-out never misses a successor made meanwhile.
      await t.query(
        'select 1 from auth.users where id = (select user_id from auth.refresh_tokens where token_hash = $1) for update',
        [hashToken(token)],
      );
      const { rows } = await t.query(
        `select user_id, session_id, (extract(epoch from revoked_at) * 1000)::float8 as revoked_ms,
                (extract(epoch from created_at) * 1000)::float8 as created_ms
         from auth.refresh_tokens where token_hash = $1 for update`,
        [hashToken(token)],
      );
      const row = rows[0];
      if (!row) throw grantRefusal('invalid_grant', 'Invalid Refresh Token: Refresh Token Not Found');
      if (now - row.created_ms >= REFRESH_IDLE_MS) {
        await t.query('delete from auth.refresh_tokens where token_hash = $1', [hashToken(token)]);
        return 'expired'; // refused after the transaction, so the deletion is kept
      }
      const user = await userRecord(t, row.user_id);
      if (!user) throw grantRefusal('invalid_grant', 'Invalid Refresh Token: Refresh Token Not Found');
      if (row.revoked_ms !== null && now - row.revoked_ms >= reuseGraceMs) {
        // An old token used again: someone else may hold it. End the whole session.
        await t.query('delete from auth.refresh_tokens where session_id = $1', [row.session_id]);
        return null; // refused after the transaction, so the ending of the session is kept
      }
      // Within the grace (two requests refused at once) the repeat is answered the same successor.
      const refresh_token = successorOf(token);
      if (row.revoked_ms === null) {
        await t.query(
          'update auth.refresh_tokens set revoked_at = to_timestamp($2 / 1000.0) where token_hash = $1',
          [hashToken(token), now],
        );
        await newRefreshToken(t, row.user_id, row.session_id, refresh_token);
        await pruneUsed(t, row.session_id);
        await pruneExpired(t);
      }
      return { ...accessToken(user, row.session_id), refresh_token, user };
    });
    if (answer === 'expired') throw grantRefusal('invalid_grant', 'Invalid Refresh Token: Session Expired');
    if (!answer) {
      sessionsEnded();
      throw grantRefusal('invalid_grant', 'Invalid Refresh Token: Already Used');
    }
    return answer;
  }

  /**
   * Ends the refresh tokens of the caller's session (`local`), of all its sessions (`global`, the default) or of the others.
   * @param {URLSearchParams} query
   * @param {Claims | null} claims
   * @returns {Promise<Answer>}
   */
  async function logout(query, claims) {
    const scope = query.get('scope') ?? 'global';
    if (!LOGOUT_SCOPES.has(scope)) throw refuse(400, 'Unsupported logout scope', 'validation_failed');
    const sub = claims?.role === 'authenticated' ? claims.sub : undefined;
    if (!claims || typeof sub !== 'string') {
      throw refuse(401, 'This endpoint requires a valid Bearer token', 'no_authorization');
    }
    const session = typeof claims.session_id === 'string' ? claims.session_id : null;
    /** @type {Record<string, [string, unknown[]]>} */
    const scopes = {
      local: ['session_id::text = $2', [sub, session]],
      global: ['true', [sub]],
      others: ['session_id::text is distinct from $2', [sub, session]],
    };
    const where = scopes[scope];
    await db.tx(async (t) => {
      if (UUID.test(sub)) await t.query('select 1 from auth.users where id = $1 for update', [sub]); // after any renewal in flight
      // A token whose session has ended (signed out, or its refresh token stolen) ends nothing more.
      if (!(await sessionOpen(t, session)))
        throw refuse(403, 'Session from session_id claim in JWT does not exist', 'session_not_found');
      await t.query(`delete from auth.refresh_tokens where user_id::text = $1 and ${where[0]}`, where[1]);
    });
    sessionsEnded();
    return { status: 204 };
  }

  /**
   * POST /auth/v1/<path> from `client` (its address), before its body is read: its limits
   * are counted (429 when over), and it resolves to the largest body the route takes and
   * `run(body, claims)` (the claims of its bearer token, or null), which resolves to
   * { status, body }. A path that is no route gives null.
   * Sign-ups and sign-ins are counted per client apart, so neither can use up the other.
   */
  return {
    /**
     * @param {string} path
     * @param {URLSearchParams} query
     * @param {string} client
     * @returns {Promise<{ bodyLimit: number, run(body: unknown, claims: Claims | null): Promise<Answer> } | null>}
     */
    async admit(path, query, client) {
      if (path === 'signup') {
        within(await limits.signups.hit(client));
        return {
          bodyLimit: SIGNUP_BODY_LIMIT,
          run: async (body) => ({ status: 200, body: await signup(fieldsOf(body), client) }),
        };
      }
      if (path === 'token') {
        const grant = query.get('grant_type');
        if (grant === 'refresh_token') {
          within(await limits.renewals.hit(client));
          return {
            bodyLimit: GRANT_BODY_LIMIT,
            run: async (body) => ({ status: 200, body: await refreshGrant(fieldsOf(body)) }),
          };
        }
        if (grant !== 'password') throw grantRefusal('unsupported_grant_type', 'unsupported grant type');
        within(await limits.signins.hit(client));
        return {
          bodyLimit: GRANT_BODY_LIMIT,
          run: async (body) => ({ status: 200, body: await passwordGrant(fieldsOf(body), client) }),
        };
      }
      if (path === 'logout')
        return { bodyLimit: GRANT_BODY_LIMIT, run: (_body, claims) => logout(query, claims) };
      return null;
    },
    /** PUT /auth/v1/user, once its body is read (at most `userBodyLimit`). */
    updateUser,
    userBodyLimit: GRANT_BODY_LIMIT,
  };
}

/**
 * Whether a session still has a refresh token: one signed out, or ended for a stolen token, has none. A token without a session id has no session to end.
 * @param {Tx} t
 * @param {string | null} sessionId
 */
export async function sessionOpen(t, sessionId) {
  if (sessionId === null) return true;
  if (!UUID.test(sessionId)) return false; // no session of ours
  const { rows } = await t.query('select 1 from auth.refresh_tokens where session_id = $1 limit 1', [
    sessionId,
  ]);
  return rows.length > 0;
}

/**
 * What the newest confirmation mail's link does for `email`: its sign-up's password is the one kept.
 * @param {Transactions} db
 * @param {string} email
 */
export async function confirmAddress(db, email) {
  await db.tx((t) =>
    t.query(
      'update auth.users set email_confirmed_at = coalesce(email_confirmed_at, now()), confirmation_token_hash = null where email = $1',
      [normalEmail(email)],
    ),
  );
}

/** What one confirmation link does: true when it was the newest sign-up's, whose password is then kept; false for a link a later sign-up replaced. */
/**
 * @param {Transactions} db
 * @param {unknown} link
 */
export async function confirmLink(db, link) {
  const { rows } = await db.tx((t) =>
    t.query(
      `update auth.users set email_confirmed_at = now(), confirmation_token_hash = null
       where confirmation_token_hash = $1 and email_confirmed_at is null returning 1`,
      [hashToken(String(link))],
    ),
  );
  return rows.length > 0;
}
