// @vitest-environment node
// The local account service under floods: guesses sent together, sign-ins from many
// addresses beside one player's, renewals in a loop, a refresh token reused at once,
// and connections that say nothing. Runs on the embedded database and, in the
// "postgres" run, on a real PostgreSQL server. Every request goes to 127.0.0.1.
import { mkdtempSync, rmSync } from 'node:fs';
import type { Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PGlite } from '@electric-sql/pglite';
import { inject } from 'vitest';
import { closed, openSocket, services } from './helpers/service';
import { fairPool } from '../../account-service/hash-pool.mjs';
import { startAccountService, type AccountService } from '../../account-service/server.mjs';
import { withClient } from '../helpers/sql.mjs';

// Puts the account service under several kinds of load and checks, by status codes, Retry-After,
// row counts and closed sockets, that its bounds hold. `signUp`, `signIn` and `renew` all go
// through `post`; their callers pass `from` to appear as another client, which needs an instance
// with `trustProxy`. Instances come from `shared` or, with settings of their own, from `service`;
// the token-removal case starts and stops its own, because it reads the tables in between. The
// services are given `now` as their clock, and it moves only in that case.
vi.setConfig({ testTimeout: 60_000 }); // sign-ins hash at today's cost

const databaseUrl = inject('databaseUrl');
/**
 * Moved by hand, so a limit's window cannot run out while slow hashing is going on.
 */
let now = Date.UTC(2027, 0, 1, 12);
const clock = () => now;
let serial = 0;
/**
 * Uses the real time, not `clock`: `now` begins at the same value in each run, and addresses would
 * repeat on a database that is kept.
 */
const address = (tag = 'f') => `${tag}${++serial}-${process.pid}-${Date.now()}@jc.cn`;

/**
 * Wide limits, so that a test meets the bound it is about and no other: the largest flood here
 * sends 32 requests at once, under the 64 connections allowed.
 */
const { service, shared } = services({
  authLimit: 1000,
  renewLimit: 1000,
  connections: { perAddress: 64 },
  databaseUrl,
  clock,
});

function post(svc: AccountService, path: string, body: unknown, headers: Record<string, string> = {}) {
  return fetch(svc.url + path, {
    method: 'POST',
    headers: { apikey: svc.anonKey, 'Content-Type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
}
async function signUp(svc: AccountService, email = address(), password = 'harbour-6') {
  const r = await post(svc, '/auth/v1/signup', { email, password });
  expect(r.status).toBe(200);
  return (await r.json()) as {
    access_token: string;
    refresh_token: string;
    user: { id: string; email: string };
  };
}
/**
 * Returns the answer unchecked, unlike `signUp`, because refusals are what these tests count.
 */
const signIn = (svc: AccountService, email: string, password: string, from?: string) =>
  post(
    svc,
    '/auth/v1/token?grant_type=password',
    { email, password },
    from ? { 'X-Forwarded-For': from } : {},
  );
const renew = (svc: AccountService, refresh_token: string, from?: string) =>
  post(
    svc,
    '/auth/v1/token?grant_type=refresh_token',
    { refresh_token },
    from ? { 'X-Forwarded-For': from } : {},
  );

describe('guesses sent together', () => {
  it('are checked at most ten times in the window, the right password among them or not', async () => {
    const svc = await shared();
    const s = await signUp(svc);
    const guesses = Array.from({ length: 30 }, (_, i) => (i === 25 ? 'harbour-6' : `wrong-${i}`));
    const statuses = await Promise.all(
      guesses.map((p) => signIn(svc, s.user.email, p).then((r) => r.status)),
    );
    // Which ten guesses get through is not fixed. The right password may be among them, so a 200
    // counts as a checked guess just as a 400 does; the other 20 of the 30 must be 429.
    const checked = statuses.filter((st) => st === 400 || st === 200).length;
    expect(checked).toBe(10);
    expect(statuses.filter((st) => st === 429)).toHaveLength(20);
  });
});

describe('the hashing pool', () => {
  it('takes waiting work one address at a time, and refuses beyond its bounds', async () => {
    const pool = fairPool({ size: 1, perAddress: 3, capacity: 5 });
    const order: string[] = [];
    let release = () => undefined as void;
    const blocker = pool.run('x', () => new Promise<void>((r) => (release = r))); // holds the one place
    const work = (address: string, n: number) => pool.run(address, () => void order.push(`${address}${n}`));
    // Five waiting entries fill the capacity of 5, and three of them are the whole share of `a`.
    // The blocker is running, not waiting, and takes none of it.
    const queued = [work('a', 1), work('a', 2), work('a', 3), work('b', 1), work('c', 1)];
    // `run` throws at once when it refuses, instead of giving a rejected promise, so the call is
    // wrapped in a function.
    expect(() => work('a', 4)).toThrow(expect.objectContaining({ code: 'POOL_FULL' })); // a's share
    expect(() => work('d', 1)).toThrow(expect.objectContaining({ code: 'POOL_FULL' })); // the whole queue
    // Needed before `release()`: called too early, it would still be the empty function, the
    // blocker would never end and the test would hang.
    await new Promise((r) => setImmediate(r)); // the blocker has begun
    release();
    await Promise.all([blocker, ...queued]);
    // The first round takes one entry from each address (a1, b1, c1); then only `a` has work left.
    // Plain arrival order would have been a1, a2, a3, b1, c1.
    expect(order).toEqual(['a1', 'b1', 'c1', 'a2', 'a3']);
  });
});

describe('password hashing beside a flood of sign-ins', () => {
  it("answers a player between the flood's addresses, not behind all of them, and turns away what it cannot queue", async () => {
    const svc = await service({ trustProxy: true, hashing: { size: 2, perAddress: 2, capacity: 64 } });
    const player = await signUp(svc);
    let answered = 0;
    let firstChecked!: () => void;
    const checking = new Promise<void>((resolve) => (firstChecked = resolve));
    // 32 sign-ins over eight addresses make four each: `nobody-0`, `-8`, `-16` and `-24` share
    // 203.0.113.0. The account names all differ, so the limit on guesses at one account plays no
    // part.
    const flood = Array.from({ length: 32 }, (_, i) =>
      signIn(svc, `nobody-${i}@jc.cn`, 'wrong-1', `203.0.113.${i % 8}`).then((r) => {
        // Only a 400 means that a password was checked; a 503 was turned away unhashed and must
        // not count.
        if (r.status === 400) {
          answered++;
          firstChecked();
        }
        return r;
      }),
    );
    await checking; // the whole flood has arrived and is being hashed
    const mine = await signIn(svc, player.user.email, 'harbour-6', '198.51.100.7');
    // Read as soon as the player's answer is in, before the rest of the flood is awaited.
    const before = answered;
    const results = await Promise.all(flood);
    expect(mine.status).toBe(200);
    expect(before).toBeLessThanOrEqual(12); // one turn of the eight addresses and the two in hand, not the 32 of the flood
    // With two waiting for each of eight addresses and two in work, at most 18 can be held at
    // once, so some of the 32 have to be refused.
    const busy = results.filter((r) => r.status === 503);
    expect(busy.length).toBeGreaterThan(0);
    expect(Number(busy[0].headers.get('retry-after'))).toBeGreaterThan(0);
  });
});

describe('renewals', () => {
  it('are limited per address, with Retry-After, as sign-ins are', async () => {
    const svc = await service({ renewLimit: 5, trustProxy: true });
    let { refresh_token } = await signUp(svc);
    // Each renewal hands out the token for the next one, so all five present a current token and
    // use up the limit of 5.
    for (let i = 0; i < 5; i++) {
      const r = await renew(svc, refresh_token, '192.0.2.1');
      expect(r.status).toBe(200);
      refresh_token = ((await r.json()) as { refresh_token: string }).refresh_token;
    }
    const refused = await renew(svc, refresh_token, '192.0.2.1');
    expect(refused.status).toBe(429);
    expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);
    // The same token is accepted here, so the refused renewal did not use it up.
    expect((await renew(svc, refresh_token, '192.0.2.2')).status).toBe(200); // another address is not held back
  });

  it('reused inside the grace, ten at once, give one successor, and it renews', async () => {
    const svc = await shared();
    const s = await signUp(svc);
    const answers = await Promise.all(
      Array.from({ length: 10 }, () =>
        renew(svc, s.refresh_token).then((r) => r.json() as Promise<{ refresh_token: string }>),
      ),
    );
    // Ten answers with the same token shrink to one entry; a fork of the session would leave more.
    const successors = new Set(answers.map((a) => a.refresh_token));
    expect(successors.size).toBe(1);
    expect((await renew(svc, [...successors][0])).status).toBe(200);
  });
});

/** The refresh-token rows a user has, read from the database itself. */
async function tokenRows(dir: string | undefined, userId: string) {
  // `count(*)` is a bigint, which the `pg` driver gives as a string; the cast makes it a number.
  const sql = 'select count(*)::int as n from auth.refresh_tokens where user_id = $1';
  if (databaseUrl)
    return withClient(databaseUrl, async (c) => (await c.query<{ n: number }>(sql, [userId])).rows[0].n);
  // Opens the service's own folder, so the service must be closed before this is called.
  const db = new PGlite(join(dir!, 'pgdata'));
  try {
    return (await db.query<{ n: number }>(sql, [userId])).rows[0].n;
  } finally {
    await db.close();
  }
}

describe('used and expired refresh tokens', () => {
  let dir: string | undefined;
  beforeEach(() => {
    dir = databaseUrl ? undefined : mkdtempSync(join(tmpdir(), 'zv-tokens-'));
  });
  afterEach(() => dir && rmSync(dir, { recursive: true, force: true }));

  it('are removed: a session keeps its newest few, and a token unused for 30 days goes at the next sign-in', async () => {
    const start = () =>
      startAccountService({ authLimit: 1000, renewLimit: 1000, databaseUrl, dataDir: dir, clock });
    let svc = await start();
    const idle = await signUp(svc); // signs in once and never comes back
    const busy = await signUp(svc);
    let token = busy.refresh_token;
    for (let i = 0; i < 40; i++) {
      // Gives each token a time of its own, so that the newest can be told from the older ones.
      now += 60_000;
      token = ((await (await renew(svc, token)).json()) as { refresh_token: string }).refresh_token;
    }
    await svc.close(); // the embedded database is read from its folder, so it is closed first
    // The sign-up and 40 renewals make 41 tokens; one live and ten used remain.
    expect(await tokenRows(dir, busy.user.id)).toBe(11); // the live one and the ten newest used, not all 41
    svc = await start();
    // The clock moves after the restart, so it is the next sign-up, by another user, that finds
    // the idle token too old.
    now += 31 * 24 * 3600_000;
    await signUp(svc);
    await svc.close();
    expect(await tokenRows(dir, idle.user.id)).toBe(0);
  });
});

describe('a signed-out token', () => {
  it.each([['local'], ['global']])(
    'after a %s sign-out can neither end other sessions nor read the user',
    async (scope) => {
      const svc = await shared();
      const email = address();
      const first = await signUp(svc, email);
      const other = (await (await signIn(svc, email, 'harbour-6')).json()) as { refresh_token: string };
      const out = (token: string, s: string) =>
        post(svc, `/auth/v1/logout?scope=${s}`, {}, { Authorization: `Bearer ${token}` });
      // The first sign-out is local in both cases. `scope` belongs to the second try, made with
      // the token that is already signed out; a global one taking effect would end `other` as
      // well.
      expect((await out(first.access_token, 'local')).status).toBe(204);
      const again = await out(first.access_token, scope);
      expect(again.status).toBe(403);
      const user = await fetch(`${svc.url}/auth/v1/user`, {
        headers: { apikey: svc.anonKey, Authorization: `Bearer ${first.access_token}` },
      });
      expect(user.status).toBe(403);
      expect((await renew(svc, other.refresh_token)).status).toBe(200); // the other session lives on
    },
  );
});

describe('connections', () => {
  let quick: Promise<AccountService> | undefined;
  const open = openSocket;

  it('are capped per address: one over the cap is closed at once, while another address is served', async () => {
    // The long idle time keeps the four silent sockets open, so they still fill the cap when the
    // fifth arrives.
    const svc = await service({ connections: { perAddress: 4 }, timeouts: { idleMs: 30_000 } });
    const held = await Promise.all(Array.from({ length: 4 }, () => open(svc)));
    const extra = await open(svc);
    await closed(extra);
    const other = await open(svc, '127.0.0.2');
    other.write(
      `GET /auth/v1/health HTTP/1.1\r\nHost: x\r\napikey: ${svc.anonKey}\r\nConnection: close\r\n\r\n`,
    );
    let reply = '';
    other.on('data', (d) => (reply += d));
    await closed(other);
    expect(reply.split('\r\n')[0]).toBe('HTTP/1.1 200 OK');
    held.forEach((s) => s.destroy());
  });

  it.each([
    ['says nothing', (_s: Socket) => undefined],
    [
      'sends its headers a byte at a time',
      (s: Socket) => drip(s, 'GET /auth/v1/health HTTP/1.1\r\nHost: x\r\nX-Slow: ' + 'y'.repeat(200)),
    ],
    [
      'sends its body a byte at a time',
      (s: Socket) =>
        drip(s, 'POST /auth/v1/signup HTTP/1.1\r\nHost: x\r\nContent-Length: 400\r\n\r\n', 'z'.repeat(400)),
    ],
  ])('one that %s is closed within its time', async (_what, act) => {
    // The first case to run starts this instance and the others reuse its promise. A byte every 50
    // ms never leaves 300 ms of silence, so the slow senders must be stopped by the limits on
    // headers (600 ms) and on the whole request (900 ms).
    const svc = await (quick ??= service({ timeouts: { idleMs: 300, headersMs: 600, requestMs: 900 } }));
    const s = await open(svc);
    const started = performance.now();
    act(s);
    await closed(s);
    // The slow senders have at least 200 bytes to send, over ten seconds' worth, so a close within
    // five is not the sender finishing.
    expect(performance.now() - started).toBeLessThan(5_000); // Node's own defaults hold such a connection for a minute or more
  });
});

/** Writes `head` at once and then `rest` (or `head`'s end) slowly, one byte every 50 ms, until the socket is closed. */
function drip(s: Socket, head: string, rest?: string) {
  // Without `rest`, the first 20 characters of `head` go at once and the remainder drips, so the
  // headers never end; with it, the headers are complete and the body drips.
  const slow = rest ?? head.slice(20);
  s.write(rest === undefined ? head.slice(0, 20) : head);
  let i = 0;
  const timer = setInterval(() => {
    if (s.destroyed || i >= slow.length) return clearInterval(timer);
    s.write(slow[i++]);
  }, 50);
  s.once('close', () => clearInterval(timer));
  // A write may meet a socket the server has just closed, and an `error` event without a listener
  // would be thrown.
  s.on('error', () => undefined);
}
