// @vitest-environment node
// The local account service under attack: oversized and hostile inputs, forged tokens,
// guessing, stale sessions and a client's clock. Runs on the embedded database and,
// in the "postgres" run, on a real PostgreSQL server.
import { connect } from 'node:net';
import { inject } from 'vitest';
import { normalEmail, validEmail } from '../../account-service/auth.mjs';
import { startAccountService, type AccountService } from '../../account-service/server.mjs';
import { createClient, getSession, signOut, signUp as clientSignUp } from '../../public/corvane';
import { configure } from './helpers/corvane-fixtures';

vi.setConfig({ testTimeout: 60_000 }); // every sign-up and sign-in costs a password hash at today's cost

const databaseUrl = inject('farClockDatabaseUrl'); // its clock leaps two months ahead
const DAY_MS = 24 * 3600_000;

/**
 * The time that the services of this file read through `clock: () => now`. It stands still until a
 * test adds to it and is not set back, so the tests share one timeline: 15 minutes, 29 days and 30
 * days are added in turn, about two months in all. A test that needs a live session therefore
 * makes its own instead of relying on one from an earlier test.
 */
let now = Date.UTC(2026, 11, 23, 12);
let svc: AccountService;
let strict: AccountService;

beforeAll(async () => {
  // Requests here come from one machine, so a low `authLimit` would answer 429 before the case
  // under test is reached; 1000 leaves room for them all. The two services differ in
  // `requireConfirm` alone.
  [svc, strict] = await Promise.all([
    startAccountService({ authLimit: 1000, databaseUrl, clock: () => now }),
    startAccountService({ authLimit: 1000, requireConfirm: true, databaseUrl, clock: () => now }),
  ]);
  await call('/rest/v1/zv_saves'); // the connection made, so the timings below are the service's own
}, 120_000);
// The optional calls matter when a start fails: the destructuring never happens, both variables
// stay undefined, and the clean-up must not add an error of its own.
afterAll(() => Promise.all([svc?.close(), strict?.close()]));

let serial = 0;
/**
 * A repeated sign-up is answered with 422, so addresses must not recur in a database that outlives
 * the run. The counter separates them within a process, the process id and the real time between
 * runs. `now` would not do here, as it begins at the same instant each time.
 */
const address = (tag = 'p') => `${tag}${++serial}-${process.pid}-${Date.now()}@jc.cn`;

interface Call {
  method?: string;
  token?: string;
  body?: unknown;
  /**
   * A body sent exactly as written, for JSON that a test spells out itself. It takes precedence
   * over `body`.
   */
  text?: string;
  headers?: Record<string, string>;
  on?: AccountService;
}
function call(path: string, { method, token, body, text, headers, on = svc }: Call = {}) {
  // `headers` is spread after the key, so a caller can replace `apikey`. The bearer token is set
  // later still and wins over an `Authorization` passed in.
  const h: Record<string, string> = { apikey: on.anonKey, ...headers };
  if (token) h.Authorization = `Bearer ${token}`;
  // The test is for undefined, not for falsiness: an empty `text` or a null `body` still counts as
  // a payload. Without a payload there is no content type, and the method falls back to GET
  // instead of POST.
  const payload = text ?? (body === undefined ? undefined : JSON.stringify(body));
  if (payload !== undefined) h['Content-Type'] = 'application/json';
  return fetch(on.url + path, {
    method: method ?? (payload === undefined ? 'GET' : 'POST'),
    headers: h,
    body: payload,
  });
}
/**
 * An empty or non-JSON answer gives null in place of a rejected promise, so a test can still
 * compare the status.
 */
const json = async (r: Response) => [r.status, await r.json().catch(() => null)] as const;

interface Tokens {
  access_token: string;
  refresh_token: string;
  user: { id: string; email: string };
}
/**
 * Checks the status itself, so a refused sign-up fails here and not later as a missing token. Use
 * it for sign-ups meant to succeed; tests of a refusal go through `call`.
 */
async function signUp(email = address(), password = 'harbour-6', on = svc): Promise<Tokens> {
  const r = await call('/auth/v1/signup', { body: { email, password }, on });
  expect(r.status).toBe(200);
  return r.json();
}
const signIn = (email: string, password: string) =>
  call('/auth/v1/token?grant_type=password', { body: { email, password } });
/**
 * Doubles as the probe for whether a session is alive: 200 while it is, 400 once it has ended or
 * when the token is unknown.
 */
const renew = (refresh_token: string) =>
  call('/auth/v1/token?grant_type=refresh_token', { body: { refresh_token } });

describe('e-mail addresses', () => {
  const HUGE = `a@${'b'.repeat(200_000)}`; // no full stop: the worst case for a backtracking pattern

  it('a 200 KB address is refused (how fast: npm run bench)', () => {
    expect(validEmail(normalEmail(HUGE))).toBe(false);
  });

  it.each([
    ['sign-up', '/auth/v1/signup'],
    ['sign-in', '/auth/v1/token?grant_type=password'],
  ])('a 200 KB address is refused at %s before it is read (how fast: npm run bench)', async (_what, path) => {
    const r = await call(path, { body: { email: HUGE, password: 'harbour-6' } });
    // 413 and not the 400 of a malformed address: the refusal comes from the size of the body,
    // before the address in it is looked at.
    expect(r.status).toBe(413);
  });

  it('takes 254 characters and refuses 255', async () => {
    // The domain part takes 6 characters, so `long(254)` has 248 letters before it and `long(255)`
    // has 249. The limit is on the whole address, not on the part before the @.
    const long = (n: number) => `${'a'.repeat(n - '@jc.cn'.length)}@jc.cn`;
    expect(
      (await call('/auth/v1/signup', { body: { email: long(255), password: 'harbour-6' } })).status,
    ).toBe(400);
    expect((await signUp(long(254))).user.email).toHaveLength(254);
  });

  it('are kept in one Unicode form, so a decomposed and a composed address are one account', async () => {
    // Both spellings share this tag, so they differ in nothing but the accent: "e" followed by
    // U+0301 against the single character U+00E9.
    const tag = `${++serial}-${Date.now()}`;
    const decomposed = `rene\u0301${tag}@jc.cn`;
    await signUp(decomposed);
    const composed = `ren\u00e9${tag}@jc.cn`;
    const [status, body] = await json(await signIn(composed, 'harbour-6'));
    // JavaScript compares strings by code unit, so getting `composed` back proves that the stored
    // form is the composed one, although the account was made with the other.
    expect([status, body.user.email]).toEqual([200, composed]);
    expect((await call('/auth/v1/signup', { body: { email: composed, password: 'harbour-6' } })).status).toBe(
      422,
    );
  });

  // These characters are invisible or change how text is displayed, so two addresses could look
  // alike and still be different accounts. They are written as escapes to stay visible in the
  // source.
  it.each([
    ['a zero-width space', 'a\u200b@jc.cn'],
    ['a zero-width joiner', 'a\u200d@jc.cn'],
    ['a byte-order mark', 'a\ufeff@jc.cn'],
    ['a control character', 'a\u0007@jc.cn'],
    ['a line separator', 'a\u2028@jc.cn'],
    ['a right-to-left override', 'a\u202e@jc.cn'],
  ])('with %s are refused', async (_what, email) => {
    const [status, body] = await json(
      await call('/auth/v1/signup', { body: { email, password: 'harbour-6' } }),
    );
    expect([status, body.error_code]).toEqual([400, 'validation_failed']);
  });
});

describe('texts the database cannot hold', () => {
  it.each([
    ['a NUL in the e-mail', '/auth/v1/signup', { email: 'a\u0000@jc.cn', password: 'harbour-6' }],
    ['a NUL in the password', '/auth/v1/signup', { email: 'nul@jc.cn', password: 'harbour\u0000-6' }],
    [
      'a NUL in the nickname',
      '/auth/v1/signup',
      { email: 'nul@jc.cn', password: 'harbour-6', data: { nickname: '阿\u0000远' } },
    ],
    [
      'a lone surrogate in the nickname',
      '/auth/v1/signup',
      { email: 'sur@jc.cn', password: 'harbour-6', data: { nickname: '\ud800' } },
    ],
    [
      'a lone surrogate in a metadata key',
      '/auth/v1/signup',
      { email: 'sur@jc.cn', password: 'harbour-6', data: { '\udc00': 1 } },
    ],
    [
      'a NUL in the sign-in password',
      '/auth/v1/token?grant_type=password',
      { email: 'nul@jc.cn', password: '\u0000' },
    ],
    [
      'a lone surrogate in a refresh token',
      '/auth/v1/token?grant_type=refresh_token',
      { refresh_token: '\ud83d' },
    ],
  ])('%s gets 400', async (_what, path, body) => {
    expect((await call(path, { body })).status).toBe(400);
  });

  it.each([
    ['a NUL deep in the save', { nested: [{ text: 'rain\u0000' }] }],
    ['a lone surrogate in the save', { name: '\udfff' }],
    ['a NUL in a key of the save', { 'k\u0000': 1 }],
  ])('%s gets 400 from the table', async (_what, data) => {
    // A real account and token are needed, or the answer would be 401 and say nothing about the
    // data.
    const s = await signUp();
    const r = await call('/rest/v1/zv_saves', {
      token: s.access_token,
      body: { user_id: s.user.id, data },
      headers: { Prefer: 'resolution=merge-duplicates' },
    });
    expect(r.status).toBe(400);
  });

  it('a NUL in a filter gets 400', async () => {
    const s = await signUp();
    // `%00` is a well-formed escape that decodes to a NUL, so this request gets past URL decoding
    // and has to be stopped at the value.
    expect((await call('/rest/v1/zv_saves?user_id=eq.%00', { token: s.access_token })).status).toBe(400);
  });

  it('sign-up metadata is capped at 2 KB', async () => {
    // With its keys and the nickname, the metadata comes to 31 bytes more than the note in UTF-8
    // JSON: 1,931 bytes here and 2,131 below, one on each side of 2,048.
    const within = { nickname: '阿远', note: 'x'.repeat(1900) };
    const over = { nickname: '阿远', note: 'x'.repeat(2100) };
    expect(
      (await call('/auth/v1/signup', { body: { email: address(), password: 'harbour-6', data: within } }))
        .status,
    ).toBe(200);
    const [status, body] = await json(
      await call('/auth/v1/signup', { body: { email: address(), password: 'harbour-6', data: over } }),
    );
    expect([status, body.error_code]).toEqual([400, 'validation_failed']);
  });
});

describe('malformed addresses', () => {
  // `%zz` is no hexadecimal escape and `%E0%A4%A` breaks off inside a UTF-8 sequence;
  // `decodeURIComponent` throws on both. `fetch` sends them unchanged, so the service is the one
  // that has to cope.
  it.each([
    '/%zz',
    '/auth/v1/%zz',
    '/auth/v1/token?grant_type=%zz',
    '/rest/v1/%zz',
    '/rest/v1/zv_saves?user_id=eq.%zz&select=%',
    '/rest/v1/zv_saves?%E0%A4%A=1',
  ])('%s is refused and the service keeps serving', async (path) => {
    const r = await call(path, {
      method: path.startsWith('/auth') ? 'POST' : 'GET',
      body: path.startsWith('/auth') ? {} : undefined,
    });
    // Which 4xx comes depends on the path, so a range is checked. A 5xx would mean the decoding
    // error had escaped its handling.
    expect(r.status).toBeGreaterThanOrEqual(400);
    expect(r.status).toBeLessThan(500);
    expect((await renew('unknown')).status).toBe(400); // still answering
  });
});

/**
 * The base64url alphabet in order of value, so a character's index is the six bits it stands for.
 * Below, `^ 1` flips the lowest bit: "E" (4) becomes "F" (5). At the end of a signature that bit
 * may be padding that decoders drop.
 */
const B64URL = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

describe('forged and altered tokens', () => {
  // Node's base64 decoder skips characters outside the alphabet, needs no padding and takes both
  // alphabets. Several of these tokens therefore decode to the same bytes as the real one, and a
  // check of the decoded bytes alone would accept them. `replace` with a string changes just the
  // first full stop, which puts the "=" at the start of the payload.
  const alter: [string, (t: string) => string][] = [
    ['"=" appended to the signature', (t) => `${t}=`],
    ['"==" appended to the signature', (t) => `${t}==`],
    ['a "*" inserted into the signature', (t) => `${t.slice(0, -10)}*${t.slice(-10)}`],
    ['a "+" inserted into the signature', (t) => `${t.slice(0, -5)}+${t.slice(-5)}`],
    [
      "the signature's last character changed in its unused bits",
      (t) => t.slice(0, -1) + B64URL[B64URL.indexOf(t.at(-1)!) ^ 1],
    ],
    ['a "=" inserted into the payload', (t) => t.replace('.', '.=')],
    ['a "!" inserted into the header', (t) => `e!${t.slice(1)}`],
    [
      'the signature in standard base64',
      (t) => {
        const [h, b, s] = t.split('.');
        // Re-encoding the same bytes turns "-" and "_" into "+" and "/" and adds "=" where the
        // length calls for it.
        return `${h}.${b}.${Buffer.from(s, 'base64url').toString('base64')}`;
      },
    ],
  ];

  it.each(alter)(
    'an access token with %s is refused by the tables and by sign-out',
    async (_what, change) => {
      const s = await signUp();
      const forged = change(s.access_token);
      // Guards the table above: an alteration that changed nothing would send the genuine token.
      expect(forged).not.toBe(s.access_token);
      expect((await call('/rest/v1/zv_saves?select=user_id', { token: forged })).status).toBe(401);
      // With `scope=local` an accepted token would end this very session, and the renewal below
      // would then give 400.
      expect((await call('/auth/v1/logout?scope=local', { token: forged, body: {} })).status).toBe(401);
      expect((await renew(s.refresh_token)).status).toBe(200); // the real session is untouched
    },
  );

  it.each(alter)('the anonymous key with %s is refused', async (_what, change) => {
    const r = await fetch(`${svc.url}/auth/v1/token?grant_type=refresh_token`, {
      method: 'POST',
      headers: { apikey: change(svc.anonKey), 'Content-Type': 'application/json' },
      body: JSON.stringify({ refresh_token: 'unknown' }),
    });
    // With the genuine key this request gets 400 for its unknown refresh token, so 401 can come
    // from nothing but the altered key.
    expect(r.status).toBe(401);
  });
});

describe('guessing passwords', () => {
  it('locks an account after 10 failed sign-ins in 15 minutes, even for the right password, then lets it in again', async () => {
    const s = await signUp();
    // Sent one after another, so the count is exact: all ten failures get the ordinary 400, and
    // the lock shows from the eleventh attempt on.
    for (let i = 0; i < 10; i++) expect((await signIn(s.user.email, `wrong-${i}`)).status).toBe(400);
    // Going by the thirteen hashes counted at the end (one sign-up, ten failures, the other
    // address, the last sign-in), this attempt costs none: the lock answers before the password is
    // hashed.
    const locked = await signIn(s.user.email, 'harbour-6');
    expect(locked.status).toBe(429);
    expect(Number(locked.headers.get('retry-after'))).toBeGreaterThan(0);
    expect((await signIn(address(), 'harbour-6')).status).toBe(400); // other accounts are not locked
    // The clock stood still during the failures, so they are exactly 15 minutes old now. The
    // account has to be open at the edge of the window, not just after it.
    now += 15 * 60_000;
    expect((await signIn(s.user.email, 'harbour-6')).status).toBe(200);
  }, 180_000); // thirteen password hashes

  it('counts an unknown address like a known one, so the lock tells nothing about accounts', async () => {
    const nobody = address('nobody');
    // No account has this address, yet the answers match those of a real one: ten times 400, then
    // 429.
    for (let i = 0; i < 10; i++) expect((await signIn(nobody, `wrong-${i}`)).status).toBe(400);
    expect((await signIn(nobody, 'wrong')).status).toBe(429);
  }, 180_000);
});

describe('sign-up while confirmation is required', () => {
  it('answers a registered address in the same shape as a new one', async () => {
    const email = address();
    const fresh = await json(
      await call('/auth/v1/signup', {
        body: { email, password: 'harbour-6', data: { nickname: '阿远' } },
        on: strict,
      }),
    );
    const again = await json(
      await call('/auth/v1/signup', {
        body: { email, password: 'other-77', data: { nickname: '阿远' } },
        on: strict,
      }),
    );
    // Reduces an answer to its keys, in order, with the type of each value. Null gets a name of
    // its own because `typeof null` is "object": `{ id: 'x', at: null }` becomes `[['id',
    // 'string'], ['at', 'null']]`.
    const shape = (b: Record<string, unknown>) =>
      Object.entries(b).map(([k, v]) => [k, v === null ? 'null' : typeof v]);
    expect([fresh[0], again[0]]).toEqual([200, 200]);
    expect(shape(again[1])).toEqual(shape(fresh[1]));
    // Equal shapes alone would not notice a key added to or lost from both answers.
    expect(Object.keys(fresh[1])).toHaveLength(10);
    // The same id twice would give away that the address was already registered.
    expect(again[1].id).not.toBe(fresh[1].id);
  });
});

describe('refresh tokens and sign-out', () => {
  it('a refresh token unused for 30 days is refused; one used within them keeps working', async () => {
    const s = await signUp();
    now += 29 * DAY_MS;
    const [status, renewed] = await json(await renew(s.refresh_token));
    expect(status).toBe(200);
    // Exactly 30 days after the renewal, so the limit itself is already too late. The first step
    // stopped at 29 days to stay inside it.
    now += 30 * DAY_MS;
    const [late, refusal] = await json(await renew(renewed.refresh_token));
    expect([late, refusal.error]).toEqual([400, 'invalid_grant']);
  });

  it("sign-out ends the session's refresh tokens and leaves the account's other sessions alone", async () => {
    const email = address();
    const first = await signUp(email);
    // Signing in again opens a second session on the same account, with a refresh token of its
    // own.
    const [, second] = await json(await signIn(email, 'harbour-6'));
    const out = await call('/auth/v1/logout?scope=local', { token: first.access_token, body: {} });
    expect([out.status, await out.text()]).toEqual([204, '']);
    expect((await json(await renew(first.refresh_token)))[0]).toBe(400);
    expect((await renew(second.refresh_token)).status).toBe(200);
  });

  it('sign-out with the default scope ends every session of the account', async () => {
    const email = address();
    const first = await signUp(email);
    const [, second] = await json(await signIn(email, 'harbour-6'));
    expect((await call('/auth/v1/logout', { token: first.access_token, body: {} })).status).toBe(204);
    // The token signed out above was the first session's, so a refusal here shows that the default
    // scope reaches beyond the session that asked.
    expect((await renew(second.refresh_token)).status).toBe(400);
  });

  it("the game's own sign-out ends its session at the service", async () => {
    configure(svc.url, svc.anonKey);
    const client = createClient({ transport: { timeoutMs: 120_000 } }); // as long as a busy machine's service may take
    await clientSignUp(client, address(), 'harbour-6', '');
    // Read before the sign-out, since the client holds no session afterwards.
    const { refresh_token } = getSession(client)!;
    await signOut(client);
    expect(getSession(client)).toBeNull();
    // The null session above proves only that the client forgot it. Renewing with the old token
    // asks the service itself.
    expect((await renew(refresh_token)).status).toBe(400);
  });

  // The second column is a marker, not a token: undefined sends none, 'anon' sends the anonymous
  // key, and any other text sends the fresh account's access token.
  it.each([
    ['no bearer token', undefined, 401],
    ['the anonymous key as the token', 'anon', 401],
    ['an unknown scope', 'user', 400],
  ])('sign-out with %s is refused', async (_what, token, status) => {
    const s = await signUp();
    // The expected status also picks the path. The unknown scope goes with a valid token, because
    // a request without one stops at 401 before its scope matters.
    const path = status === 400 ? '/auth/v1/logout?scope=everything' : '/auth/v1/logout';
    expect(
      (await call(path, { token: token === 'anon' ? svc.anonKey : token && s.access_token, body: {} }))
        .status,
    ).toBe(status);
  });
});

describe('the time of a cloud copy', () => {
  // PostgreSQL accepts 'infinity' as a timestamp, so it would be stored if the client's value were
  // used. The undefined case leaves the field out altogether.
  it.each([['infinity'], ['2999-01-01T00:00:00.000Z'], ['1970-01-01T00:00:00.000Z'], [undefined]])(
    "is the server's own, whatever the client sends (%s)",
    async (sent) => {
      const s = await signUp();
      // Real time, not `now`: the stamp must lie within a minute of it, although `now` has been
      // set by hand and moved on by the tests above.
      const before = Date.now();
      const row = { user_id: s.user.id, data: { v: 2 }, ...(sent === undefined ? {} : { updated_at: sent }) };
      const push = await call('/rest/v1/zv_saves', {
        token: s.access_token,
        body: row,
        headers: { Prefer: 'resolution=merge-duplicates' },
      });
      expect(push.status).toBe(201);
      const [, rows] = await json(
        await call('/rest/v1/zv_saves?select=updated_at', { token: s.access_token }),
      );
      const stamp: string = rows[0].updated_at;
      // The form `toISOString` gives: UTC with milliseconds. It also rules out 'infinity', which
      // has no digits.
      expect(stamp).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
      expect(Math.abs(Date.parse(stamp) - before)).toBeLessThan(60_000);
    },
  );
});

describe('what a read may ask for', () => {
  // The last column is the status, followed after a space by the error code where that matters.
  // 42703 is PostgreSQL's code for an undefined column. `xmin` and `ctid` exist in every ordinary
  // PostgreSQL table, so the service has to turn them down itself, with the same answer as for a
  // name that is not there.
  it.each([
    ['a column named twice', 'data,data', '400'],
    ['a column named many times', Array(1600).fill('data').join(','), '400'],
    ['the transaction counter', 'xmin', '400 42703'],
    ["the row's place on disk", 'ctid', '400 42703'],
    ['a column the table does not have', 'nothing_here', '400 42703'],
  ])('%s is refused', async (_what, select, want) => {
    const s = await signUp();
    // Gives the account a row, so that a select that got through would have something to return.
    await call('/rest/v1/zv_saves', {
      token: s.access_token,
      body: { user_id: s.user.id, data: { v: 2 } },
      headers: { Prefer: 'resolution=merge-duplicates' },
    });
    const [status, body] = await json(
      await call(`/rest/v1/zv_saves?select=${select}`, { token: s.access_token }),
    );
    // Builds the same form as `want`: "400 42703" if a code is expected, otherwise "400" with the
    // code ignored.
    expect(`${status}${want.includes(' ') ? ` ${body.code}` : ''}`).toBe(want);
  });

  it.each([
    ['a filter', '/rest/v1/zv_saves?xmin=eq.1'],
    ['an order', '/rest/v1/zv_saves?order=ctid.desc'],
  ])('a system column in %s is refused', async (_what, path) => {
    const s = await signUp();
    expect((await call(path, { token: s.access_token })).status).toBe(400);
  });

  it('an answer larger than the service gives is refused before it is sent', async () => {
    const small = await startAccountService({
      authLimit: 1000,
      databaseUrl,
      // The same clock as the other services on this database, since each judges the age of tokens
      // by its own.
      clock: () => now,
      answerLimit: 4096,
    });
    try {
      const s = await signUp(address(), 'harbour-6', small);
      // 3,000 characters of three UTF-8 bytes each make 9,000 bytes. That is over 4,096, while a
      // limit that counted characters would let them by.
      const push = await call('/rest/v1/zv_saves', {
        on: small,
        token: s.access_token,
        body: { user_id: s.user.id, data: { text: '潮'.repeat(3000) } },
        headers: { Prefer: 'resolution=merge-duplicates' },
      });
      expect(push.status).toBe(201);
      // The same row answers when its large column is not asked for: the limit is on the answer,
      // not on what is stored.
      expect(
        (await call('/rest/v1/zv_saves?select=updated_at', { on: small, token: s.access_token })).status,
      ).toBe(200);
      const [status, body] = await json(
        await call('/rest/v1/zv_saves?select=data', { on: small, token: s.access_token }),
      );
      expect([status, body.code]).toEqual([413, 'PGRST128']);
    } finally {
      // Closed even when an expectation fails, as `afterAll` knows nothing of this service.
      await small.close();
    }
  });
});

describe('requests that once gave 500', () => {
  // `deep(3)` is `[[[]]]`. The result goes out through `text`, so the service receives the nesting
  // just as it is built here.
  const deep = (n: number) => '['.repeat(n) + ']'.repeat(n);

  it.each([
    [
      'a save nested 4,200 deep',
      '/rest/v1/zv_saves',
      (s: Tokens) => `{"user_id":"${s.user.id}","data":{"a":${deep(4200)}}}`,
    ],
    [
      'sign-up metadata nested 1,900 deep',
      '/auth/v1/signup',
      () => `{"email":"${address()}","password":"harbour-6","data":{"a":${deep(1900)}}}`,
    ],
  ])('%s is 400', async (_what, path, text) => {
    // The bodies in the table are functions because the save needs the id of an account that
    // exists only once the test runs.
    const s = await signUp();
    const r = await call(path, {
      token: path.startsWith('/rest') ? s.access_token : undefined,
      text: text(s),
    });
    expect(r.status).toBe(400);
  });

  it('a request line that is no URL (GET http://[::1) is 400', async () => {
    const { port } = new URL(svc.url);
    const reply = await new Promise<string>((resolve, reject) => {
      // `fetch` rejects such a URL before sending anything, so the request is written to a bare
      // socket. `Connection: close` makes the service end the connection after its reply; the
      // promise waits for that end.
      const s = connect(Number(port), '127.0.0.1', () =>
        s.write(`GET http://[::1 HTTP/1.1\r\nHost: x\r\napikey: ${svc.anonKey}\r\nConnection: close\r\n\r\n`),
      );
      let got = '';
      s.on('data', (d) => (got += d));
      s.on('end', () => resolve(got));
      s.on('error', reject);
    });
    expect(reply.split('\r\n')[0]).toBe('HTTP/1.1 400 Bad Request');
  });
});
