// GET /auth/v1/user: the user of a bearer token, answered as the platform answers it.
// The token must be good, its session still open (a sign-out or a stolen refresh token
// ends it) and its user still there.

import { sessionOpen, userRecord } from './auth.mjs';
import { HttpError } from './http.mjs';
import { verifyJwt } from './jwt.mjs';

/** @import { Transactions } from './db.mjs' */

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
/** @type {(status: number, error_code: string, msg: string) => HttpError} */
const refuse = (status, error_code, msg) => new HttpError(status, { code: status, error_code, msg });

/**
 * `clock`: milliseconds, for the token's expiry.
 * @param {{ db: Transactions, secret: string, clock?: () => number }} options
 */
export function userRoute({ db, secret, clock = Date.now }) {
  /**
   * `authorization`: the request's Authorization header, or undefined.
   * @param {string | undefined} authorization
   */
  return async function handle(authorization) {
    const token = /^Bearer (\S+)$/i.exec(authorization ?? '')?.[1];
    if (!token) throw refuse(401, 'no_authorization', 'This endpoint requires a Bearer token');
    const { claims, error } = verifyJwt(token, secret, clock());
    if (!claims) {
      const why =
        error === 'JWT expired' ? 'token has invalid claims: token is expired' : 'signature is invalid';
      throw refuse(403, 'bad_jwt', `invalid JWT: unable to parse or verify signature, ${why}`);
    }
    const { sub } = claims;
    if (typeof sub !== 'string' || sub === '')
      throw refuse(403, 'bad_jwt', 'invalid claim: missing sub claim');
    return db.tx(async (t) => {
      if (!(await sessionOpen(t, typeof claims.session_id === 'string' ? claims.session_id : null))) {
        throw refuse(403, 'session_not_found', 'Session from session_id claim in JWT does not exist');
      }
      const user = UUID.test(sub) ? await userRecord(t, sub) : null;
      if (!user) throw refuse(403, 'user_not_found', 'User from sub claim in JWT does not exist');
      return user;
    });
  };
}
