// @vitest-environment node
// Smaller faults of the local account service, each once a 500, a second account, a
// trusted stranger or a noisy log: a merge naming one key twice, look-alike addresses,
// tokens from another issuer, a proxy named by its address, callers that go away, an
// account deleted while its sign-in is being checked.
// Runs on the embedded database and, in the "postgres" run, on a real PostgreSQL server.
import { randomBytes } from 'node:crypto';
import { connect } from 'node:net';
import { inject } from 'vitest';
import { recentKeys, windowCounter } from '../../account-service/attempts.mjs';
import { authRoutes } from '../../account-service/auth.mjs';
import { openDatabase } from '../../account-service/db.mjs';
import { fairPool } from '../../account-service/hash-pool.mjs';
import { signJwt } from '../../account-service/jwt.mjs';
import { startAccountService, type AccountService } from '../../account-service/server.mjs';
import { translateAuthError } from '../../public/corvane';

// Drives the account service mostly over real HTTP. One instance, started before the tests with a
// random secret, serves the plain cases through `call` and `signUp`, and its log records gather in
// `events`. Cases that need other settings start an instance on the same `databaseUrl` and close
// it in `finally`. The last case leaves HTTP out and builds `authRoutes` on a database handle, so
// that it can run code between the two transactions of a sign-in. Sign-ups take a fresh address
// each time, since rows of earlier tests stay in the database.
vi.setConfig({ testTimeout: 60_000 });

const databaseUrl = inject('databaseUrl');
/**
 * Kept in a variable because one test signs its own tokens with it.
 */
const secret = randomBytes(36).toString('base64url');
/**
 * Filled by the shared instance and never emptied, so a test that waits for a new record has to
 * remember the length first.
 */
const events: Record<string, unknown>[] = [];
let svc: AccountService;
beforeAll(async () => {
  svc = await startAccountService({
    authLimit: 1000,
    databaseUrl,
    secret,
    trustProxy: ['127.0.0.2'],
    log: (e) => void events.push(e),
  });
});
// `?.` covers a start that failed: `svc` is then unset, and a second error here would hide the
// first.
afterAll(() => svc?.close());

let serial = 0;
/**
 * The serial separates addresses within this file; the process id and the time separate them from
 * other files and earlier runs on the same database.
 */
const address = () => `edge${++serial}-${process.pid}-${Date.now()}@jc.cn`;
/**
 * The method follows from the body: without one it is a GET with no content type, with one a POST.
 * `headers` is spread last, so a test can replace the key or the token.
 */
const call = (
  path: string,
  {
    body,
    token,
    headers = {},
    method,
  }: { body?: unknown; token?: string; headers?: Record<string, string>; method?: string } = {},
) =>
  fetch(svc.url + path, {
    method: method ?? (body === undefined ? 'GET' : 'POST'),
    headers: {
      apikey: svc.anonKey,
      ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
      ...headers,
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
async function signUp(email = address()) {
  const r = await call('/auth/v1/signup', { body: { email, password: 'harbour-6' } });
  expect(r.status).toBe(200);
  return (await r.json()) as { access_token: string; user: { id: string; email: string } };
}

describe('requests that once went wrong', () => {
  it('a merge naming one key twice is 400, and nothing is written', async () => {
    const s = await signUp();
    // Both rows have the same `user_id`. PostgreSQL refuses one INSERT ... ON CONFLICT DO UPDATE
    // that would change the same row twice, so such a body has no sensible result.
    const rows = [
      { user_id: s.user.id, data: { v: 2, n: 1 } },
      { user_id: s.user.id, data: { v: 2, n: 2 } },
    ];
    const r = await call('/rest/v1/zv_saves', {
      body: rows,
      token: s.access_token,
      headers: { Prefer: 'resolution=merge-duplicates' },
    });
    expect(r.status).toBe(400);
    // An empty list shows that the first of the two rows was not kept either.
    expect(await (await call('/rest/v1/zv_saves?select=data', { token: s.access_token })).json()).toEqual([]);
  });

  it('a full-width form of an address is the address itself: one account, not a look-alike', async () => {
    const email = address();
    await signUp(email);
    // Adding 0xfee0 moves an ASCII character to its full-width form: `e` (U+0065) becomes U+FF45
    // and `@` (U+0040) becomes U+FF20. The hyphens are outside the pattern and stay as they are.
    const wide = email.replace(/[a-z0-9@.]/g, (c) => String.fromCodePoint(c.codePointAt(0)! + 0xfee0));
    expect((await call('/auth/v1/signup', { body: { email: wide, password: 'harbour-6' } })).status).toBe(
      422,
    );
    // The 422 shows that no second account is made; this shows that the wide form also finds the
    // first one.
    expect(
      (await call('/auth/v1/token?grant_type=password', { body: { email: wide, password: 'harbour-6' } }))
        .status,
    ).toBe(200);
  });

  it.each([
    ['another issuer', { iss: 'elsewhere' }],
    ['another audience', { aud: 'service_role' }],
    ['no audience', { aud: undefined }],
  ])('a token signed with the secret but naming %s is refused at the tables', async (_what, change) => {
    const s = await signUp();
    // The middle part of a token is its claims. The rest of a real, current token is kept, so the
    // one changed claim is the only reason left for a refusal; `undefined` drops `aud` when the
    // claims become JSON.
    const claims = {
      ...JSON.parse(Buffer.from(s.access_token.split('.')[1], 'base64url').toString()),
      ...change,
    };
    const r = await call('/rest/v1/zv_saves?select=data', { token: signJwt(claims, secret) });
    expect(r.status).toBe(401);
    // The untouched token still works, so the 401 did not come from an ended session.
    expect((await call('/rest/v1/zv_saves?select=data', { token: s.access_token })).status).toBe(200);
  });

  it('X-Forwarded-For is read from the named proxy only, so a stranger cannot choose their own address', async () => {
    const limited = await startAccountService({ databaseUrl, authLimit: 1, trustProxy: ['127.0.0.2'] });
    try {
      const { port } = new URL(limited.url);
      // A raw socket is used because `localAddress` chooses which loopback address the service
      // sees. `Connection: close` makes the server end the socket, and the status is then cut from
      // the first line: `HTTP/1.1 200 OK` gives `200`.
      const signUpFrom = (local: string, forwarded: string) =>
        new Promise<string>((resolve, reject) => {
          const body = JSON.stringify({ email: address(), password: 'harbour-6' });
          const s = connect({ host: '127.0.0.1', port: Number(port), localAddress: local }, () =>
            s.write(
              `POST /auth/v1/signup HTTP/1.1\r\nHost: x\r\napikey: ${limited.anonKey}\r\nContent-Type: application/json\r\nX-Forwarded-For: ${forwarded}\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
            ),
          );
          let got = '';
          s.on('data', (d) => (got += d));
          s.on('close', () => resolve(got.split('\r\n')[0].split(' ')[1]));
          s.on('error', reject);
        });
      // Through the proxy, two clients each have their own limit; a stranger's header changes nothing.
      expect(await signUpFrom('127.0.0.2', '198.51.100.1')).toBe('200');
      expect(await signUpFrom('127.0.0.2', '198.51.100.2')).toBe('200');
      expect(await signUpFrom('127.0.0.3', '198.51.100.3')).toBe('200');
      expect(await signUpFrom('127.0.0.3', '198.51.100.4')).toBe('429');
    } finally {
      await limited.close();
    }
  });

  it('a caller that goes away in the middle of its body is no internal error', async () => {
    const { port } = new URL(svc.url);
    const s = connect(Number(port), '127.0.0.1');
    await new Promise<void>((resolve) => s.once('connect', () => resolve()));
    // Announces 400 bytes and sends nine, which leaves the service waiting for the rest when the
    // socket goes.
    s.write(
      `POST /auth/v1/signup HTTP/1.1\r\nHost: x\r\napikey: ${svc.anonKey}\r\nContent-Type: application/json\r\nContent-Length: 400\r\n\r\n{"email":`,
    );
    // The promise body runs at once, so `before` is taken ahead of `destroy`. Without a new POST
    // record the test ends by its timeout.
    const logged = new Promise<void>((resolve) => {
      const before = events.length;
      const timer = setInterval(() => {
        if (events.slice(before).some((e) => e.method === 'POST')) {
          clearInterval(timer);
          resolve();
        }
      }, 20);
    });
    s.destroy();
    await logged;
    expect(events.filter((e) => e.event === 'internal_error')).toEqual([]);
  });

  it('a sign-in turned away because too many are being checked reaches the player in Chinese', async () => {
    const full = await startAccountService({ databaseUrl, hashing: { capacity: 0 } });
    try {
      const r = await fetch(`${full.url}/auth/v1/token?grant_type=password`, {
        method: 'POST',
        headers: { apikey: full.anonKey, 'Content-Type': 'application/json' },
        body: JSON.stringify({ email: address(), password: 'harbour-6' }),
      });
      expect(r.status).toBe(503);
      // Uses the `msg` of the real answer, not a copy of it, so the service's wording and its
      // translation are checked together.
      expect(translateAuthError(((await r.json()) as { msg: string }).msg, r.status)).toBe(
        '操作太频繁，请一分钟后再试',
      );
    } finally {
      await full.close();
    }
  });
});

describe('an account deleted while its password is being checked', () => {
  it('is refused its sign-in as an unknown address is, not answered 500', async () => {
    const db = await openDatabase({ databaseUrl });
    // The check runs in the pool, between the two transactions of a sign-in: the deletion
    // is made there, so it always falls between them.
    let meanwhile = async () => undefined;
    const pool = fairPool({ size: 1, perAddress: 8, capacity: 8 });
    // A function, so that each limit gets a counter of its own; one shared counter would add
    // sign-ups to failures.
    const limit = () => windowCounter(1000, 60_000);
    // The wrapped `run` awaits `meanwhile` inside the pool's place, just before the hashing work.
    // It looks the variable up at each call, so a later assignment takes effect.
    const routes = authRoutes({
      db,
      secret,
      issuer: 'zv-account-service',
      requireConfirm: false,
      limits: {
        signups: limit(),
        signins: limit(),
        renewals: limit(),
        failures: limit(),
        accountFailures: limit(),
        requests: limit(),
        writes: limit(),
        knownAddresses: recentKeys(60_000),
      },
      hashing: { ...pool, run: (client, work) => pool.run(client, async () => (await meanwhile(), work())) },
      reuseGraceMs: 0,
      clock: Date.now,
    });
    try {
      const email = address();
      const credentials = { email, password: 'harbour-6' };
      const signUp = await routes.admit('signup', new URLSearchParams(), '127.0.0.1');
      expect((await signUp!.run(credentials, null)).status).toBe(200);
      // Set only after the sign-up, which must find its account undisturbed.
      meanwhile = async () =>
        void (await db.tx((t) => t.query('delete from auth.users where email = $1', [email])));
      const signIn = await routes.admit('token', new URLSearchParams('grant_type=password'), '127.0.0.1');
      // There is no HTTP layer here, so a refusal shows as a rejection carrying the status and
      // body.
      await expect(signIn!.run(credentials, null)).rejects.toMatchObject({
        status: 400,
        body: { error: 'invalid_grant', error_description: 'Invalid login credentials' },
      });
    } finally {
      await db.close();
    }
  });
});
