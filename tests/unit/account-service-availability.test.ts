// @vitest-environment node
// The local account service staying available: a database that cleans up after its
// rewrites, writes limited per account, connections shared out between addresses,
// bodies that come too slowly, and requests refused before their bodies are read.
// Runs on the embedded database and, in the "postgres" run, on a real PostgreSQL server.
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PGlite } from '@electric-sql/pglite';
import { inject } from 'vitest';
import { call, closed, openSocket, services } from './helpers/service';
import { addressKey } from '../../account-service/connections.mjs';
import { startAccountService, type AccountService } from '../../account-service/server.mjs';

vi.setConfig({ testTimeout: 90_000 }); // sign-ups hash at today's cost; a few hundred kilobytes are written again and again

const databaseUrl = inject('databaseUrl');
const MB = 1024 * 1024;
// The real time, moved on by the tests: the database is shared with other files' services,
// each of which removes refresh tokens older than 30 days by its own clock.
let ahead = 0;
/**
 * Real time plus an offset, so it runs on by itself between jumps. A jump reaches the services
 * already running, because `ahead` is read at each call.
 */
const clock = () => Date.now() + ahead;
let serial = 0;
const address = () => `av${++serial}-${process.pid}-${Date.now()}@jc.cn`;

/**
 * The high `authLimit` leaves room for the sign-ups these tests need; the test of the address
 * limit passes its own.
 */
const { service } = services({ authLimit: 1000, databaseUrl, clock });

interface Player {
  access_token: string;
  user: { id: string };
}
async function signUp(svc: AccountService): Promise<Player> {
  const r = await call(svc, '/auth/v1/signup', {
    method: 'POST',
    body: { email: address(), password: 'harbour-6' },
  });
  expect(r.status).toBe(200);
  return r.json() as Promise<Player>;
}
/**
 * Hands back the response unchecked, as some tests expect 201 and others 429. Merging duplicates
 * makes a further push overwrite the account's row instead of adding one.
 */
const push = (svc: AccountService, p: Player, data: unknown) =>
  call(svc, '/rest/v1/zv_saves', {
    method: 'POST',
    body: { user_id: p.user.id, data },
    token: p.access_token,
    headers: { Prefer: 'resolution=merge-duplicates' },
  });

/** A save of about 200 KB that does not compress, so each copy costs the disk its whole size. */
const bigSave = () => ({ v: 2, nodeId: 'd3_04', pad: randomBytes(150 * 1024).toString('base64') });

// Skipped on a PostgreSQL server, because the tests measure a data folder that only the embedded
// database has. They start their services themselves, as they must close them halfway and open the
// folder again.
describe.skipIf(databaseUrl)('the embedded database after many rewrites of a save', () => {
  let dir: string;
  // A fresh folder for each test, so the size measured comes from that test's writes alone.
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'zv-vacuum-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  /** The bytes the cloud copies' table holds on disk, read from the folder once the service is closed. */
  async function savesBytes() {
    const db = new PGlite(join(dir, 'pgdata'));
    try {
      // The total size includes indexes and the TOAST table, where PostgreSQL moves values as
      // large as these saves; the main table alone would look small. The cast to `float8` makes
      // the result an ordinary number.
      return (await db.query<{ n: number }>(`select pg_total_relation_size('public.zv_saves')::float8 as n`))
        .rows[0].n;
    } finally {
      await db.close();
    }
  }

  async function rewrite(svc: AccountService, times: number) {
    const p = await signUp(svc);
    const save = bigSave();
    // PostgreSQL leaves the old version of an updated row on disk until a vacuum frees its space,
    // so each pass adds about 200 KB. The changing `n` makes each save a new value.
    for (let i = 0; i < times; i++) expect((await push(svc, p, { ...save, n: i })).status).toBe(201);
  }

  it('stays near the size of its rows: the service vacuums it after so many writes', async () => {
    // 120 pushes would run into the per-account write limit, hence the 1000. A vacuum every 20
    // writes leaves about 20 × 200 KB = 4 MB of old copies in between, well under the 10 MB
    // checked below; without it the 24 MB would remain.
    const svc = await startAccountService({
      dataDir: dir,
      writeLimit: 1000,
      vacuum: { everyWrites: 20, everyMs: 60_000 },
    });
    await rewrite(svc, 120); // 24 MB of copies, one row
    await svc.close();
    expect(await savesBytes()).toBeLessThan(10 * MB);
  });

  it('is compacted at start when its files are far larger than its rows', async () => {
    // Neither trigger can fire during the test: no count of writes reaches infinity, and an hour
    // is far longer than the test may run.
    const never = { everyWrites: Number.POSITIVE_INFINITY, everyMs: 3_600_000 };
    let svc = await startAccountService({ dataDir: dir, writeLimit: 1000, vacuum: never });
    // 80 × 200 KB is about 16 MB, enough to pass the 12 MB checked before the restart.
    await rewrite(svc, 80);
    await svc.close();
    expect(await savesBytes()).toBeGreaterThan(12 * MB); // what a folder that was never vacuumed holds
    // Nothing is written between this start and the close, so the drop to under 2 MB is the work
    // of these two steps alone. It must be finished by the time `close` resolves.
    svc = await startAccountService({ dataDir: dir });
    await svc.close();
    expect(await savesBytes()).toBeLessThan(2 * MB);
  });
});

describe('writes per account', () => {
  it('are limited per minute with 429 and Retry-After, another account going on, and the next minute open again', async () => {
    const svc = await service({ writeLimit: 5 });
    const [a, b] = [await signUp(svc), await signUp(svc)];
    for (let i = 0; i < 5; i++) expect((await push(svc, a, { v: 2, n: i })).status).toBe(201);
    const refused = await push(svc, a, { v: 2, n: 5 });
    expect(refused.status).toBe(429);
    expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);
    expect((await push(svc, b, { v: 2 })).status).toBe(201);
    const read = await call(svc, '/rest/v1/zv_saves?select=data', { token: a.access_token });
    // The row holds `n: 4`, the fifth and last accepted push, so the refused `n: 5` left no trace.
    expect(await read.json()).toEqual([{ data: { v: 2, n: 4 } }]); // reads are not writes
    // One second more than the minute the limit counts over.
    ahead += 61_000;
    expect((await push(svc, a, { v: 2, n: 6 })).status).toBe(201);
  });
});

describe('requests per address at the tables and at paths that are no route', () => {
  it('are limited per minute, and another address goes on', async () => {
    // With `trustProxy` the service takes the address from `X-Forwarded-For`, which lets one
    // machine act as two. The sign-up below carries no such header, so it does not count against
    // the address under test.
    const svc = await service({ requestLimit: 4, trustProxy: true });
    const p = await signUp(svc);
    const from = (ip: string) => ({ 'X-Forwarded-For': ip });
    const statuses = [];
    for (const path of [
      '/rest/v1/zv_saves?select=data',
      '/auth/v1/nowhere',
      '/elsewhere',
      '/rest/v1/users_ext?select=nickname',
      '/rest/v1/zv_saves?select=data',
    ]) {
      const method = path.startsWith('/auth') ? 'POST' : 'GET';
      statuses.push(
        (
          await call(svc, path, {
            method,
            token: p.access_token,
            headers: from('198.51.100.9'),
            body: method === 'POST' ? {} : undefined,
          })
        ).status,
      );
    }
    // The two 404s count like the answered reads. The fifth request repeats the first path, so its
    // 429 comes from the number of requests and not from where it went.
    expect(statuses).toEqual([200, 404, 404, 200, 429]);
    expect(
      (
        await call(svc, '/rest/v1/zv_saves?select=data', {
          token: p.access_token,
          headers: from('198.51.100.10'),
        })
      ).status,
    ).toBe(200);
  });
});

/** Sends `head` (request line and headers) and whatever of a body follows, and gives the reply's status line once it comes. */
function rawRequest(svc: AccountService, head: string) {
  const { port } = new URL(svc.url);
  return new Promise<string>((resolve, reject) => {
    const s = connect(Number(port), '127.0.0.1', () => s.write(head));
    let got = '';
    s.on('data', (d) => {
      got += d;
      // The status line is complete at the first line break. The socket is dropped there, since
      // the service may still be waiting for the declared body.
      if (got.includes('\r\n')) {
        resolve(got.split('\r\n')[0]);
        s.destroy();
      }
    });
    s.on('error', reject);
    // Covers a connection closed without a full reply: the promise resolves with what came,
    // perhaps an empty string, and the comparison fails instead of hanging. After an earlier
    // `resolve` this has no effect.
    s.on('close', () => resolve(got.split('\r\n')[0]));
  });
}

describe('a request refused before its body is read', () => {
  // Each declares a body that never comes: an answer at all shows the body was not waited for.
  const waitingBody = (svc: AccountService, path: string, length: number, extra = '') =>
    rawRequest(
      svc,
      `POST ${path} HTTP/1.1\r\nHost: x\r\napikey: ${svc.anonKey}\r\nContent-Type: application/json\r\n${extra}Content-Length: ${length}\r\n\r\n`,
    );

  // The lengths are only declared; no such body is sent. `fetch` cannot do that, hence the raw
  // request.
  it.each([
    ['a path that is no route', '/auth/v1/nowhere', 500_000, 'HTTP/1.1 404 Not Found'],
    [
      'a sign-in larger than a sign-in can be',
      '/auth/v1/token?grant_type=password',
      500_000,
      'HTTP/1.1 413 Payload Too Large',
    ],
    ['a sign-up larger than a sign-up can be', '/auth/v1/signup', 500_000, 'HTTP/1.1 413 Payload Too Large'],
    [
      'a row of the profile table larger than a profile',
      '/rest/v1/users_ext',
      300_000,
      'HTTP/1.1 413 Payload Too Large',
    ],
  ])('%s', async (_what, path, length, status) => {
    const svc = await service();
    const p = await signUp(svc);
    // The tables need a signed-in user, or the answer would be about the missing token and not the
    // size. The header brings its own line break, because it is pasted into the request head.
    const auth = path.startsWith('/rest') ? `Authorization: Bearer ${p.access_token}\r\n` : '';
    expect(await waitingBody(svc, path, length, auth)).toBe(status);
  });

  it('sign-ins over the address limit, and a write over the account limit', async () => {
    const svc = await service({ authLimit: 1, writeLimit: 1 });
    const p = await signUp(svc);
    // The answer is not checked: whatever it is, at least one request has been counted by now, so
    // the next sign-in is over the limit of 1.
    await call(svc, '/auth/v1/token?grant_type=password', {
      method: 'POST',
      body: { email: 'x@jc.cn', password: 'wrong-1' },
    });
    expect(await waitingBody(svc, '/auth/v1/token?grant_type=password', 200)).toBe(
      'HTTP/1.1 429 Too Many Requests',
    );
    // Uses up the one write allowed. The declared 200 bytes that follow are small, so the refusal
    // cannot be about size.
    expect((await push(svc, p, { v: 2 })).status).toBe(201);
    expect(
      await waitingBody(svc, '/rest/v1/zv_saves', 200, `Authorization: Bearer ${p.access_token}\r\n`),
    ).toBe('HTTP/1.1 429 Too Many Requests');
  });
});

describe('a body of many small values', () => {
  const save = (p: Player, values: number) =>
    `{"user_id":"${p.user.id}","data":{"v":2,"a":[${Array(values).fill('{}').join(',')}]}}`;

  it('is refused past 20,000 values, and a save with fewer is taken', async () => {
    const svc = await service();
    const p = await signUp(svc);
    const send = (values: number) =>
      call(svc, '/rest/v1/zv_saves', {
        method: 'POST',
        body: save(p, values),
        token: p.access_token,
        headers: { Prefer: 'resolution=merge-duplicates' },
      });
    // 25,000 times `{}` with commas is about 75 KB, far less than the 200 KB saves written above.
    // The number of values is what gets it refused.
    expect((await send(25_000)).status).toBe(400);
    expect((await send(5_000)).status).toBe(201);
  });
});

describe.skipIf(databaseUrl)('connections', () => {
  const open = openSocket;
  // Uses a socket that is already open, to show that this very connection is served. `Connection:
  // close` marks the end of the reply; a socket closed without one gives an empty string.
  const health = (s: Socket, key: string) =>
    new Promise<string>((resolve) => {
      let reply = '';
      s.on('data', (d) => (reply += d));
      s.once('close', () => resolve(reply.split('\r\n')[0]));
      s.write(`GET /auth/v1/health HTTP/1.1\r\nHost: x\r\napikey: ${key}\r\nConnection: close\r\n\r\n`);
    });

  it("are capped per address near a browser's own count by default", async () => {
    const svc = await service({ timeouts: { idleMs: 30_000 } });
    // All ten come from one address and stay open, which makes the next one the eleventh.
    const held = await Promise.all(Array.from({ length: 10 }, () => open(svc)));
    const extra = await open(svc);
    await closed(extra);
    held.forEach((s) => s.destroy());
  });

  it('at the cap in all, close the longest idle one for a newcomer, who is answered', async () => {
    // Two addresses with three connections each fill the total of 6 without passing their own cap.
    // The newcomer comes from a third address, so the total is the limit it meets.
    const svc = await service({ connections: { max: 6, perAddress: 3 }, timeouts: { idleMs: 30_000 } });
    const held: Socket[] = [];
    // Opened one by one and not with `Promise.all`, so that `held[0]` is certain to have been idle
    // longest.
    for (const from of ['127.0.0.2', '127.0.0.2', '127.0.0.2', '127.0.0.3', '127.0.0.3', '127.0.0.3'])
      held.push(await open(svc, from));
    const newcomer = await open(svc, '127.0.0.4');
    expect(await health(newcomer, svc.anonKey)).toBe('HTTP/1.1 200 OK');
    await closed(held[0]); // the oldest
    // Making room for one newcomer must cost one connection; the other five stay open.
    expect(held.slice(1).filter((s) => s.destroyed)).toEqual([]);
    held.forEach((s) => s.destroy());
  });

  it('a body that comes slower than the least rate is cut off long before the time a request may take', async () => {
    // At 20 bytes a second the 400 bytes would take 20 seconds, far below the 1,000 a second asked
    // for after 300 ms of grace. The ten minutes of `requestMs` exceed the test's own 90 seconds,
    // so that limit cannot be what ends the wait.
    const svc = await service({
      timeouts: { requestMs: 600_000 },
      pace: { graceMs: 300, bytesPerSecond: 1000 },
    });
    const s = await open(svc);
    // A write may meet a connection the service has just closed. Node throws an 'error' event that
    // has no listener, which would fail the test for the very thing it expects.
    s.on('error', () => undefined);
    s.write(
      `POST /auth/v1/signup HTTP/1.1\r\nHost: x\r\napikey: ${svc.anonKey}\r\nContent-Type: application/json\r\nContent-Length: 400\r\n\r\n`,
    );
    const timer = setInterval(() => s.destroyed || s.write('z'), 50); // 20 bytes a second
    await closed(s); // without the least rate this waits the ten minutes of the request's time
    clearInterval(timer);
  });

  // An IPv4 address and its IPv6-mapped form share one key, so a client does not get two
  // allowances. Other IPv6 addresses count by their first four groups, the /64 network, with `::`
  // filled out and leading zeros dropped: `2001:db8::1` has the groups 2001, db8, 0 and 0.
  it.each([
    ['198.51.100.7', '198.51.100.7'],
    ['::ffff:198.51.100.7', '198.51.100.7'],
    ['2001:db8:aa:bb:1:2:3:4', '2001:db8:aa:bb::/64'],
    ['2001:db8:aa:bb::9', '2001:db8:aa:bb::/64'],
    ['2001:0db8:00aa:00bb:ffff::', '2001:db8:aa:bb::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
  ])('the address %s counts as %s', (given, key) => {
    expect(addressKey(given)).toBe(key);
  });
});
