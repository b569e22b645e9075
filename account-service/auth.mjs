// The authentication interface: sign-up, password sign-in and token renewal,
// answered as the platform answers them.

import { createHash, randomBytes, randomUUID } from 'node:crypto';
import { HttpError } from './http.mjs';
import { signJwt } from './jwt.mjs';
import { checkPassword, hashPassword, NOBODY } from './password.mjs';

const ACCESS_TTL_S = 3600;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const MAX_PASSWORD = 256;

const refuse = (status, msg, error_code, headers) => new HttpError(status, { code: status, error_code, msg }, headers);
const grantRefusal = (error, error_description) => new HttpError(400, { error, error_description });
const hashToken = (t) => createHash('sha256').update(t).digest('base64url');

const USER_JSON = `json_build_object(
  'id', u.id, 'aud', 'authenticated', 'role', 'authenticated', 'email', u.email,
  'email_confirmed_at', u.email_confirmed_at, 'confirmed_at', u.email_confirmed_at,
  'app_metadata', json_build_object('provider', 'email', 'providers', json_build_array('email')),
  'user_metadata', u.raw_user_meta_data, 'created_at', u.created_at, 'updated_at', u.updated_at
)::text`;

export async function userRecord(t, id) {
  const { rows } = await t.query(`select ${USER_JSON} as user from auth.users u where u.id = $1`, [id]);
  return rows[0] ? JSON.parse(rows[0].user) : null;
}

/** `reuseGraceMs`: a refresh token used again this soon after its renewal is still honoured. */
export function authRoutes({ db, secret, issuer, requireConfirm, attempts, reuseGraceMs }) {
  function countAttempt(client) {
    const verdict = attempts(client);
    if (verdict.ok) return;
    throw refuse(429, 'Request rate limit reached', 'over_request_rate_limit', { 'Retry-After': String(verdict.retryAfter) });
  }

  function accessToken(user, sessionId) {
    const iat = Math.floor(Date.now() / 1000);
    const exp = iat + ACCESS_TTL_S;
    const claims = { aud: 'authenticated', iss: issuer, sub: user.id, email: user.email, role: 'authenticated', session_id: sessionId, iat, exp };
    return { access_token: signJwt(claims, secret), token_type: 'bearer', expires_in: ACCESS_TTL_S, expires_at: exp };
  }

  async function newRefreshToken(t, userId, sessionId) {
    const token = randomBytes(24).toString('base64url');
    await t.query('insert into auth.refresh_tokens (token_hash, user_id, session_id) values ($1, $2, $3)', [hashToken(token), userId, sessionId]);
    return token;
  }

  async function startSession(t, userId) {
    const user = await userRecord(t, userId);
    const sessionId = randomUUID();
    const refresh_token = await newRefreshToken(t, userId, sessionId);
    return { ...accessToken(user, sessionId), refresh_token, user };
  }

  function credentials(body) {
    const email = typeof body?.email === 'string' ? body.email.trim().toLowerCase() : '';
    const password = typeof body?.password === 'string' ? body.password : '';
    return { email, password };
  }

  async function signup(body) {
    const { email, password } = credentials(body);
    if (!EMAIL.test(email)) throw refuse(400, 'Unable to validate email address: invalid format', 'validation_failed');
    if (password.length < 6) throw refuse(422, 'Password should be at least 6 characters.', 'weak_password');
    if (password.length > MAX_PASSWORD) throw refuse(422, `Password should be at most ${MAX_PASSWORD} characters.`, 'weak_password');
    const meta = body.data !== null && typeof body.data === 'object' && !Array.isArray(body.data) ? body.data : {};
    const hash = await hashPassword(password);
    return db.tx(async (t) => {
      const { rows } = await t.query(
        `insert into auth.users (email, encrypted_password, email_confirmed_at, raw_user_meta_data)
         values ($1, $2, case when $3 then null else now() end, $4::jsonb)
         on conflict (email) do nothing returning id`,
        [email, hash, requireConfirm, JSON.stringify(meta)],
      );
      const id = rows[0]?.id;
      if (!requireConfirm) {
        if (!id) throw refuse(422, 'User already registered', 'user_already_exists');
        return startSession(t, id);
      }
      // Waiting for the address to be confirmed: the same answer whether or not it was
      // already registered, so sign-up cannot be used to probe for accounts.
      return id ? userRecord(t, id) : { id: randomUUID(), aud: 'authenticated', role: 'authenticated', email, user_metadata: meta };
    });
  }

  async function passwordGrant(body) {
    const { email, password } = credentials(body);
    if (!email || !password) throw grantRefusal('invalid_request', 'missing email or password');
    const { rows } = await db.tx((t) =>
      t.query('select id, encrypted_password, email_confirmed_at is not null as confirmed from auth.users where email = $1', [email]),
    );
    const found = rows[0];
    const good = await checkPassword(password, found?.encrypted_password ?? NOBODY);
    if (!found || !good) throw grantRefusal('invalid_grant', 'Invalid login credentials');
    if (!found.confirmed) throw grantRefusal('invalid_grant', 'Email not confirmed');
    return db.tx((t) => startSession(t, found.id));
  }

  async function refreshGrant(body) {
    const token = typeof body?.refresh_token === 'string' ? body.refresh_token : '';
    if (!token) throw grantRefusal('invalid_request', 'Invalid Refresh Token: Refresh Token Not Found');
    const answer = await db.tx(async (t) => {
      const { rows } = await t.query(
        `select user_id, session_id, (extract(epoch from clock_timestamp() - revoked_at) * 1000)::float8 as revoked_ms
         from auth.refresh_tokens where token_hash = $1 for update`,
        [hashToken(token)],
      );
      const row = rows[0];
      if (!row) throw grantRefusal('invalid_grant', 'Invalid Refresh Token: Refresh Token Not Found');
      const user = await userRecord(t, row.user_id);
      if (!user) throw grantRefusal('invalid_grant', 'Invalid Refresh Token: Refresh Token Not Found');
      if (row.revoked_ms !== null && row.revoked_ms >= reuseGraceMs) {
        // An old token used again: someone else may hold it. End the whole session.
        await t.query('delete from auth.refresh_tokens where session_id = $1', [row.session_id]);
        return null; // refused after the transaction, so the ending of the session is kept
      }
      // Within the grace (two requests refused at once) the repeat gets a successor of its own.
      if (row.revoked_ms === null) {
        await t.query('update auth.refresh_tokens set revoked_at = clock_timestamp() where token_hash = $1', [hashToken(token)]);
      }
      const refresh_token = await newRefreshToken(t, row.user_id, row.session_id);
      return { ...accessToken(user, row.session_id), refresh_token, user };
    });
    if (!answer) throw grantRefusal('invalid_grant', 'Invalid Refresh Token: Already Used');
    return answer;
  }

  /** POST /auth/v1/<path>, from `client` (its address): sign-ups and sign-ins are counted per client. */
  return async function handle(path, query, body, client) {
    if (path === 'signup') {
      countAttempt(client);
      return signup(body);
    }
    if (path === 'token') {
      const grant = query.get('grant_type');
      if (grant === 'refresh_token') return refreshGrant(body);
      if (grant !== 'password') throw grantRefusal('unsupported_grant_type', 'unsupported grant type');
      countAttempt(client);
      return passwordGrant(body);
    }
    throw refuse(404, 'Unhandled path', 'not_found');
  };
}

export async function confirmAddress(db, email) {
  await db.tx((t) =>
    t.query('update auth.users set email_confirmed_at = coalesce(email_confirmed_at, now()) where email = $1', [email.trim().toLowerCase()]),
  );
}
