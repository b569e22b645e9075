// @vitest-environment node
// The embedded database's folder: private to its owner, one service at a time, and
// the password hashes in it made again at today's cost when their owner signs in.
import { spawnSync } from 'node:child_process';
import { chmodSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PGlite } from '@electric-sql/pglite';
import { windowCounter } from '../../account-service/attempts.mjs';
import { checkPassword, hashPassword, needsRehash } from '../../account-service/password.mjs';
import { startAccountService } from '../../account-service/server.mjs';

vi.setConfig({ testTimeout: 60_000 }); // each embedded database takes seconds to start

let root: string;
beforeEach(() => {
  // Each test gets a fresh folder under the system's temporary one, so no lock, key or database
  // carries over from one test to the next.
  root = mkdtempSync(join(tmpdir(), 'zv-data-'));
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

/**
 * The mask keeps the nine permission bits and drops the file type, so a private directory whose
 * mode is 0o40700 reads as 0o700.
 */
const modeOf = (path: string) => statSync(path).mode & 0o777;

/**
 * Returns only the status, which is all these tests need: 200 for a new account, 422 for an
 * address already registered, 429 past the limit.
 */
async function signUp(url: string, anonKey: string, email: string, password = 'harbour-6') {
  const r = await fetch(`${url}/auth/v1/signup`, {
    method: 'POST',
    headers: { apikey: anonKey, 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password }),
  });
  return r.status;
}

describe('the data folder', () => {
  it('is made private to its owner, with everything inside it', async () => {
    // Neither "made" nor "here" exists yet, so the service has to create the missing parents as
    // well as the folder itself.
    const dir = join(root, 'made', 'here');
    const svc = await startAccountService({ dataDir: dir });
    expect(await signUp(svc.url, svc.anonKey, 'keep@jc.cn')).toBe(200);
    await svc.close();
    expect(modeOf(dir)).toBe(0o700);
    expect(modeOf(join(dir, 'pgdata'))).toBe(0o700);
    expect(modeOf(join(dir, 'jwt-secret'))).toBe(0o600);
  });

  it.each(['755', '750', '705', '711'])('is refused when others may reach it (mode %s)', async (mode) => {
    const dir = join(root, 'open');
    // One clean start and stop leaves a complete folder behind, so at the next start the mode is
    // the only thing left to object to.
    await startAccountService({ dataDir: dir }).then((s) => s.close());
    // The mode is text so that it reads well in the test's name. Parsed in base 8, "750" becomes
    // 0o750: the owner has full access and the group may still read and enter.
    chmodSync(dir, parseInt(mode, 8));
    await expect(startAccountService({ dataDir: dir })).rejects.toThrow(/open to other users.*chmod 700/);
  });
});

describe('one service per data folder', () => {
  it('refuses a second service, naming the first, and lets one start again once it has closed', async () => {
    const dir = join(root, 'shared');
    const first = await startAccountService({ dataDir: dir });
    await expect(startAccountService({ dataDir: dir })).rejects.toThrow(
      `in use by another account service (pid ${process.pid})`,
    );
    expect(await signUp(first.url, first.anonKey, 'first@jc.cn')).toBe(200); // the first one is unharmed
    await first.close();
    const next = await startAccountService({ dataDir: dir });
    expect(await signUp(next.url, next.anonKey, 'first@jc.cn')).toBe(422); // the account was kept
    await next.close();
  });

  it.each([
    ['a process that has ended', () => String(spawnSync(process.execPath, ['-e', '']).pid)],
    ['nothing readable', () => ''],
  ])('takes over a lock left by %s', async (_what, holder) => {
    const dir = join(root, 'stale');
    await startAccountService({ dataDir: dir }).then((s) => s.close());
    writeFileSync(join(dir, 'service.lock'), holder());
    const svc = await startAccountService({ dataDir: dir });
    expect(readFileSync(join(dir, 'service.lock'), 'utf8').trim()).toBe(String(process.pid));
    await svc.close();
  });
});

describe('password hashes', () => {
  // 2^14 is 16384, an eighth of the 131072 that new hashes use. It stands for an account whose
  // hash was made at a lower cost.
  const OLD = { n: 2 ** 14, r: 8, p: 1 };

  it('are made at scrypt N=2^17, r=8, p=1, with the cost stored in each', async () => {
    const hash = await hashPassword('harbour-6');
    expect(hash).toMatch(/^scrypt\$131072\$8\$1\$[\w-]{22}\$[\w-]{43}$/);
    expect([
      await checkPassword('harbour-6', hash),
      await checkPassword('harbour-7', hash),
      needsRehash(hash),
    ]).toEqual([true, false, false]);
  });

  it.each([
    '',
    'bcrypt$x',
    'scrypt$abc$8$1$c2FsdA$a2V5',
    'scrypt$1099511627776$8$1$c2FsdA$a2V5',
    'scrypt$16384$8$1$$',
  ])('a damaged hash %j matches nothing and does not throw', async (stored) => {
    await expect(checkPassword('harbour-6', stored)).resolves.toBe(false);
  });

  it('made at an older cost still verify, and are made again at the next sign-in', async () => {
    const dir = join(root, 'old-hash');
    const a = await startAccountService({ dataDir: dir });
    expect(await signUp(a.url, a.anonKey, 'old@jc.cn')).toBe(200);
    await a.close();
    const stored = async (write?: string) => {
      const db = new PGlite(join(dir, 'pgdata'));
      if (write)
        await db.query(`update auth.users set encrypted_password = $1 where email = 'old@jc.cn'`, [write]);
      const { rows } = await db.query<{ h: string }>(
        `select encrypted_password as h from auth.users where email = 'old@jc.cn'`,
      );
      await db.close();
      return rows[0].h;
    };
    const old = await hashPassword('harbour-6', OLD);
    await stored(old);
    const b = await startAccountService({ dataDir: dir });
    const signIn = await fetch(`${b.url}/auth/v1/token?grant_type=password`, {
      method: 'POST',
      headers: { apikey: b.anonKey, 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: 'old@jc.cn', password: 'harbour-6' }),
    });
    await b.close();
    expect(signIn.status).toBe(200);
    const now = await stored();
    expect(now).not.toBe(old);
    expect(now.startsWith('scrypt$131072$8$1$')).toBe(true);
    expect(await checkPassword('harbour-6', now)).toBe(true);
  });
});

describe('attempt counters', () => {
  it('keep a counted key through a flood of new ones, and let windows lapse one by one', () => {
    let now = 0;
    const counter = windowCounter(3, 60_000, () => now);
    for (let i = 0; i < 3; i++) counter.hit('victim');
    expect(counter.hit('victim').ok).toBe(false);
    for (let i = 0; i < 20_000; i++) counter.hit(`flood-${i}`);
    expect(counter.hit('victim')).toEqual({ ok: false, retryAfter: 60 });
    now = 30_000;
    counter.hit('later');
    now = 60_000; // the victim's window and the flood's have run out; the later one has not
    expect(counter.hit('victim').ok).toBe(true);
    for (let i = 0; i < 3; i++) counter.hit('later');
    expect(counter.hit('later')).toEqual({ ok: false, retryAfter: 30 });
  });

  it('count sign-ups apart from sign-ins, so junk sign-ups cannot lock a shared address out', async () => {
    const svc = await startAccountService({ authLimit: 2 });
    expect([
      await signUp(svc.url, svc.anonKey, 'a@jc.cn'),
      await signUp(svc.url, svc.anonKey, 'b@jc.cn'),
      await signUp(svc.url, svc.anonKey, 'c@jc.cn'),
    ]).toEqual([200, 200, 429]);
    const signIn = await fetch(`${svc.url}/auth/v1/token?grant_type=password`, {
      method: 'POST',
      headers: { apikey: svc.anonKey, 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: 'a@jc.cn', password: 'harbour-6' }),
    });
    await svc.close();
    expect(signIn.status).toBe(200);
  });
});
