// @vitest-environment node
// Several instances of the local account service on one PostgreSQL server, as a team runs
// them behind one proxy: every limit holds across them, and a restart lifts none.
// Only in the "postgres" run: the embedded database has one service only.
import { randomBytes } from 'node:crypto';
import { inject } from 'vitest';
import { startAccountService, type AccountService } from '../../account-service/server.mjs';

vi.setConfig({ testTimeout: 90_000 }); // sign-ins hash at today's cost

const databaseUrl = inject('databaseUrl');
const secret = randomBytes(36).toString('base64url'); // the same on every instance, as its tokens need
// The real time, moved on by the tests: the database is shared with other files' services,
// each of which removes refresh tokens older than 30 days by its own clock.
let ahead = 0;
const clock = () => Date.now() + ahead;
let serial = 0;
const address = () => `inst${++serial}-${process.pid}-${Date.now()}@jc.cn`;

const opened: AccountService[] = [];
async function instance(options: Parameters<typeof startAccountService>[0] = {}) {
  const svc = await startAccountService({ databaseUrl, secret, clock, trustProxy: true, ...options });
  opened.push(svc);
  return svc;
}
afterAll(() => Promise.all(opened.map((s) => s.close())));

const post = (svc: AccountService, path: string, body: unknown, ip: string) =>
  fetch(svc.url + path, {
    method: 'POST',
    headers: { apikey: svc.anonKey, 'Content-Type': 'application/json', 'X-Forwarded-For': ip },
    body: JSON.stringify(body),
  });

describe.runIf(databaseUrl)('two instances on one PostgreSQL server', () => {
  it('count sign-ups from one address together', async () => {
    const [a, b] = [await instance({ authLimit: 3 }), await instance({ authLimit: 3 })];
    const statuses = [];
    for (const svc of [a, b, a, b])
      statuses.push(
        (await post(svc, '/auth/v1/signup', { email: address(), password: 'harbour-6' }, '198.51.100.61'))
          .status,
      );
    expect(statuses).toEqual([200, 200, 200, 429]);
    expect(
      (await post(b, '/auth/v1/signup', { email: address(), password: 'harbour-6' }, '198.51.100.62')).status,
    ).toBe(200);
  });

  it("count an address's guesses at an account together, and a restart of both lifts no lock-out", async () => {
    let [a, b] = [await instance({ authLimit: 1000 }), await instance({ authLimit: 1000 })];
    const email = address();
    expect((await post(a, '/auth/v1/signup', { email, password: 'harbour-6' }, '198.51.100.70')).status).toBe(
      200,
    );
    const guess = (svc: AccountService, password: string) =>
      post(svc, '/auth/v1/token?grant_type=password', { email, password }, '203.0.113.70');
    for (let i = 0; i < 10; i++) expect((await guess(i % 2 ? b : a, `wrong-${i}`)).status).toBe(400);
    expect((await guess(b, 'harbour-6')).status).toBe(429);
    await Promise.all([a.close(), b.close()]);
    [a, b] = [await instance({ authLimit: 1000 }), await instance({ authLimit: 1000 })];
    expect((await guess(a, 'harbour-6')).status).toBe(429);
    ahead += 16 * 60_000;
    expect((await guess(b, 'harbour-6')).status).toBe(200);
  });

  it('take each other’s tokens: a sign-out on one ends the session at the tables of the other within seconds', async () => {
    const [a, b] = [await instance(), await instance()];
    const r = await post(a, '/auth/v1/signup', { email: address(), password: 'harbour-6' }, '198.51.100.80');
    const s = (await r.json()) as { access_token: string };
    const read = () =>
      fetch(`${b.url}/rest/v1/zv_saves?select=data`, {
        headers: { apikey: b.anonKey, Authorization: `Bearer ${s.access_token}` },
      });
    expect((await read()).status).toBe(200);
    const out = await fetch(`${a.url}/auth/v1/logout`, {
      method: 'POST',
      headers: { apikey: a.anonKey, Authorization: `Bearer ${s.access_token}` },
    });
    expect(out.status).toBe(204);
    ahead += 3000; // past the few seconds a check of a session is kept
    expect((await read()).status).toBe(401);
  });
});
