// @vitest-environment node
// The local account service keeping each account its owner's: a sign-out that a renewal
// in flight cannot outrun, access tokens that stop at the tables once their session
// ends, guesses that lock out the guesser rather than the owner, the commonest passwords
// refused, and a confirmation that keeps only the owner's password. Runs on the embedded
// database and, in the "postgres" run, on a real PostgreSQL server.
import { inject } from 'vitest';
import { call, services } from './helpers/service';
import { recentKeys, windowCounter } from '../../account-service/attempts.mjs';
import type { AccountService } from '../../account-service/server.mjs';
import { translateAuthError } from '../../public/corvane';

vi.setConfig({ testTimeout: 120_000 }); // sign-ins hash at today's cost, thirty rounds of them in one test

const databaseUrl = inject('databaseUrl');
// The real time, moved on by the tests: the database is shared with other files' services,
// each of which removes refresh tokens older than 30 days by its own clock.
let ahead = 0;
const clock = () => Date.now() + ahead;
let serial = 0;
const address = () => `acct${++serial}-${process.pid}-${Date.now()}@jc.cn`;
const PASSWORD = 'harbour-6';

const { service, shared } = services({
  authLimit: 1000,
  renewLimit: 1000,
  connections: { perAddress: 64 },
  databaseUrl,
  clock,
});

interface Tokens {
  access_token: string;
  refresh_token: string;
  user: { id: string; email: string };
}
const from = (ip?: string): Record<string, string> => (ip ? { 'X-Forwarded-For': ip } : {});
const signUp = (svc: AccountService, email = address(), password = PASSWORD) =>
  call(svc, '/auth/v1/signup', { body: { email, password } });
async function player(svc: AccountService, email = address()) {
  const r = await signUp(svc, email);
  expect(r.status).toBe(200);
  return (await r.json()) as Tokens;
}
const signIn = (svc: AccountService, email: string, password = PASSWORD, ip?: string) =>
  call(svc, '/auth/v1/token?grant_type=password', { body: { email, password }, headers: from(ip) });
const renew = (svc: AccountService, refresh_token: string) =>
  call(svc, '/auth/v1/token?grant_type=refresh_token', { body: { refresh_token } });
const signOut = (svc: AccountService, token: string, scope = 'global') =>
  call(svc, `/auth/v1/logout?scope=${scope}`, { body: {}, token });

describe('a sign-out and a renewal at the same moment', () => {
  it('leave no session alive, round after round', async () => {
    const svc = await shared();
    const email = address();
    await player(svc, email);
    const survivors: number[] = [];
    for (let round = 0; round < 30; round++) {
      const s = (await (await signIn(svc, email)).json()) as Tokens;
      const [renewed, out] = await Promise.all([renew(svc, s.refresh_token), signOut(svc, s.access_token)]);
      expect(out.status).toBe(204);
      const successor = renewed.status === 200 ? ((await renewed.json()) as Tokens).refresh_token : null;
      if (successor && (await renew(svc, successor)).status === 200) survivors.push(round);
    }
    expect(survivors).toEqual([]);
  });
});

describe('an access token whose session has ended', () => {
  it('is refused at the tables for reads and writes, while the account’s other session goes on', async () => {
    const svc = await shared();
    const first = await player(svc);
    const second = (await (await signIn(svc, first.user.email)).json()) as Tokens;
    const row = { user_id: first.user.id, data: { v: 2 } };
    expect(
      (
        await call(svc, '/rest/v1/zv_saves', {
          body: row,
          token: first.access_token,
          headers: { Prefer: 'resolution=merge-duplicates' },
        })
      ).status,
    ).toBe(201);
    expect((await signOut(svc, first.access_token, 'local')).status).toBe(204);
    const own = `user_id=eq.${first.user.id}`;
    const tries = [
      call(svc, `/rest/v1/zv_saves?${own}&select=data`, { token: first.access_token }),
      call(svc, `/rest/v1/zv_saves?${own}`, {
        method: 'PATCH',
        body: { data: { v: 2, n: 1 } },
        token: first.access_token,
      }),
      call(svc, `/rest/v1/zv_saves?${own}`, { method: 'DELETE', token: first.access_token }),
    ];
    expect((await Promise.all(tries)).map((r) => r.status)).toEqual([401, 401, 401]);
    const read = await call(svc, `/rest/v1/zv_saves?${own}&select=data`, { token: second.access_token });
    expect([read.status, await read.json()]).toEqual([200, [{ data: { v: 2 } }]]);
  });

  it('is refused once its refresh token, stolen, is used again after the grace', async () => {
    const svc = await shared();
    const s = await player(svc);
    expect((await call(svc, '/rest/v1/zv_saves?select=data', { token: s.access_token })).status).toBe(200);
    expect((await renew(svc, s.refresh_token)).status).toBe(200);
    ahead += 60_000; // past the grace: the old token used again ends the whole session
    expect((await renew(svc, s.refresh_token)).status).toBe(400);
    expect((await call(svc, '/rest/v1/zv_saves?select=data', { token: s.access_token })).status).toBe(401);
  });
});

describe('guesses at one account', () => {
  it('lock out the address they come from, not the owner elsewhere, who signs in with the right password', async () => {
    const svc = await service({ trustProxy: true });
    const s = await player(svc);
    for (let i = 0; i < 10; i++)
      expect((await signIn(svc, s.user.email, `wrong-${i}`, '203.0.113.5')).status).toBe(400);
    expect((await signIn(svc, s.user.email, PASSWORD, '203.0.113.5')).status).toBe(429);
    expect((await signIn(svc, s.user.email, PASSWORD, '198.51.100.20')).status).toBe(200);
  });

  it("from many addresses, past the account's ceiling, let in only an address it signed in from lately", async () => {
    const svc = await service({ trustProxy: true, accountFailureLimit: 4 });
    const s = await player(svc);
    expect((await signIn(svc, s.user.email, PASSWORD, '198.51.100.30')).status).toBe(200); // the owner's phone
    for (let i = 0; i < 6; i++) await signIn(svc, s.user.email, 'wrong-1', `203.0.113.${40 + i}`);
    expect((await signIn(svc, s.user.email, PASSWORD, '203.0.113.99')).status).toBe(429);
    expect((await signIn(svc, s.user.email, PASSWORD, '198.51.100.30')).status).toBe(200);
    ahead += 16 * 60_000;
    expect((await signIn(svc, s.user.email, PASSWORD, '203.0.113.99')).status).toBe(200);
  });

  it('keep their count through a flood of made-up keys', () => {
    let t = 0;
    const counter = windowCounter(3, 60_000, () => t, 50);
    for (let i = 0; i < 3; i++) counter.hit('owner@jc.cn');
    for (let i = 0; i < 1_000; i++) counter.hit(`made-up-${i}@jc.cn`);
    expect(counter.hit('owner@jc.cn').ok).toBe(false);
    t += 61_000;
    expect(counter.hit('owner@jc.cn').ok).toBe(true);
    const known = recentKeys(1000, () => t, 2);
    known.add('a');
    known.add('b');
    known.add('a'); // seen again: the newest
    known.add('c');
    expect([known.has('a'), known.has('b'), known.has('c')]).toEqual([true, false, true]);
  });
});

describe('passwords at sign-up', () => {
  it.each([
    ['123456'],
    ['      '],
    ['   abc   '],
    ['password'],
    ['Qwerty123'],
    ['5201314'],
    ['zzzzzzzz'],
    ['woaini1314'],
  ])('%j is refused as weak', async (password) => {
    const svc = await shared();
    const r = await signUp(svc, address(), password);
    const body = (await r.json()) as { error_code: string; msg: string };
    expect([r.status, body.error_code]).toEqual([422, 'weak_password']);
    expect(translateAuthError(body.msg, r.status)).toMatch(/^(密码太常见|密码至少 6 位)/);
  });

  it('a password of its own is taken', async () => {
    expect((await signUp(await shared(), address(), '雨夜·霁川 7')).status).toBe(200);
  });
});

describe('an address registered by someone else before its owner', () => {
  it('is confirmed with the password of the newest sign-up only, and a link an older one got confirms nothing', async () => {
    const mail: { email: string; link: string }[] = [];
    const svc = await service({
      requireConfirm: true,
      sendConfirmation: (email, link) => void mail.push({ email, link }),
    });
    const email = address();
    expect((await signUp(svc, email, 'intruder-1')).status).toBe(200); // an attacker, first
    expect((await signUp(svc, email, PASSWORD)).status).toBe(200); // the owner
    expect((await signUp(svc, email, 'intruder-2')).status).toBe(200); // the attacker again
    expect(mail.map((m) => m.email)).toEqual([email, email, email]);
    expect(await svc.confirmLink(mail[1].link)).toBe(false); // the owner's link: a later sign-up replaced it
    expect(await svc.confirmLink(mail[0].link)).toBe(false);
    expect((await signUp(svc, email, PASSWORD)).status).toBe(200); // the owner signs up again
    expect(await svc.confirmLink(mail[3].link)).toBe(true);
    for (const wrong of ['intruder-1', 'intruder-2'])
      expect((await signIn(svc, email, wrong)).status).toBe(400);
    expect((await signIn(svc, email, PASSWORD)).status).toBe(200);
    expect(await svc.confirmLink(mail[2].link)).toBe(false); // confirmed already: nothing more
    expect((await signUp(svc, email, 'intruder-3')).status).toBe(200); // the same answer for a confirmed address…
    expect(mail).toHaveLength(4); // …but no mail, and the password stands
    expect((await signIn(svc, email, PASSWORD)).status).toBe(200);
  });
});
