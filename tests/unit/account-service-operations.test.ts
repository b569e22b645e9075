// @vitest-environment node
// The local account service as a team runs it: health, request logs, a reverse proxy,
// a full disk, a database set up by hand, a hung or failing database, the folder lock
// after a crash, and a stop by signal. What needs the embedded database's folder runs in
// the plain run; what needs a server of its own runs in the "postgres" run.
import { spawn, spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { PGlite } from '@electric-sql/pglite';
import { inject } from 'vitest';
import { call } from './helpers/service';
import { startAccountService, type AccountService } from '../../account-service/server.mjs';
import { startPostgres } from '../helpers/postgres.mjs';
import { withClient, type SqlClient } from '../helpers/sql.mjs';

// Runs the account service as its operators meet it and checks what they see: health answers, log
// records, statuses under trouble, and the files and lock it leaves behind. Most cases start an
// instance in the test's process, act through `signUp`, `push` and `call`, and close it in
// `finally`; the lock and the stop by signal need real child processes, steered by lines on their
// pipes. `databaseUrl` decides which groups run: some need the embedded database's folder, others
// a PostgreSQL server. An embedded folder is opened directly only while no service has it open.
vi.setConfig({ testTimeout: 60_000 }); // embedded databases take seconds to start; sign-ups hash at today's cost

const databaseUrl = inject('databaseUrl');
const ROOT = fileURLToPath(new URL('../..', import.meta.url));
const MIGRATIONS = join(ROOT, 'supabase/migrations');
const MB = 1024 * 1024;

let root: string;
// A new folder for each test, so no data, lock or file modes carry over from one to the next.
beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'zv-ops-'));
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

let serial = 0;
const address = () => `ops${++serial}-${process.pid}-${Date.now()}@jc.cn`;

/**
 * Gives the status beside the session, and null for the session unless it is 200, because several
 * tests expect a refusal.
 */
async function signUp(svc: AccountService, email = address(), headers: Record<string, string> = {}) {
  const r = await call(svc, '/auth/v1/signup', {
    method: 'POST',
    body: { email, password: 'harbour-6' },
    headers,
  });
  return [
    r.status,
    r.status === 200
      ? ((await r.json()) as { access_token: string; refresh_token: string; user: { id: string } })
      : null,
  ] as const;
}
/**
 * The merge header lets the same player write again: a later `push` replaces the row instead of
 * meeting a duplicate key.
 */
const push = (svc: AccountService, s: { access_token: string; user: { id: string } }, data: unknown) =>
  call(svc, '/rest/v1/zv_saves', {
    method: 'POST',
    body: { user_id: s.user.id, data },
    token: s.access_token,
    headers: { Prefer: 'resolution=merge-duplicates' },
  });

describe('health and request logs', () => {
  it('health answers 200 JSON with the anonymous key; without it, up and nothing else, for a load balancer; a made-up key is 401', async () => {
    const svc = await startAccountService({ databaseUrl });
    try {
      const ok = await call(svc, '/auth/v1/health');
      expect([ok.status, await ok.json()]).toEqual([200, { name: 'zv-account-service', status: 'ok' }]);
      // Plain `fetch` here, because a request without any `apikey` header is the point.
      const plain = await fetch(`${svc.url}/auth/v1/health`);
      expect([plain.status, await plain.json()]).toEqual([200, { status: 'up' }]);
      expect((await fetch(`${svc.url}/auth/v1/health`, { headers: { apikey: 'made-up' } })).status).toBe(401);
    } finally {
      await svc.close();
    }
  });

  it('health?detail tells how close the service is to its limits: connections, hashing, refusals, the database', async () => {
    const svc = await startAccountService({ databaseUrl, authLimit: 1, connections: { max: 500 } });
    try {
      await signUp(svc);
      await signUp(svc); // over the limit: refused
      const r = await call(svc, '/auth/v1/health?detail');
      const d = (await r.json()) as Record<string, unknown> & {
        connections: { open: number; max: number };
        hashing: { waiting: number; size: number };
      };
      expect(d.status).toBe('ok');
      // The connection that asks is itself open, so the count is at least one.
      expect(d.connections.open).toBeGreaterThan(0);
      expect(d.connections.max).toBe(500);
      expect(d.hashing.waiting).toBe(0);
      expect(d.hashing.size).toBeGreaterThan(0);
      // The limit of 1 lets the first sign-up through, and the second is the one refusal counted.
      expect(d.refusedLastMinute).toBe(1);
      // Even a PostgreSQL database with no rows of its own takes several megabytes for its
      // catalogues.
      expect(d.databaseBytes).toBeGreaterThan(1024 * 1024);
    } finally {
      await svc.close();
    }
  });

  it('each line carries the request id it answered with, the client (an IPv6 one by its /64) and a keyed hash of the account, never its id', async () => {
    const entries: Record<string, unknown>[] = [];
    const svc = await startAccountService({
      databaseUrl,
      trustProxy: true,
      // Keeps the request records, which have a `method`, and drops the service's other events, so
      // that four requests give four entries.
      log: (e) => void (e.method && entries.push(e)),
    });
    try {
      // A /64 keeps the first four groups of the address: `2001:db8:aa:bb:1:2:3:4` is logged as
      // `2001:db8:aa:bb::/64`.
      const v6 = { 'X-Forwarded-For': '2001:db8:aa:bb:1:2:3:4' };
      const [, s] = await signUp(svc, address(), v6);
      const read = await call(svc, '/rest/v1/zv_saves?select=data', { token: s!.access_token, headers: v6 });
      // Without the header the client is the socket's own address, and the account's hash must
      // stay the same all the same.
      await call(svc, '/rest/v1/zv_saves?select=data', { token: s!.access_token });
      await call(svc, '/elsewhere');
      expect(entries.map((e) => e.client)).toEqual([
        '2001:db8:aa:bb::/64',
        '2001:db8:aa:bb::/64',
        '127.0.0.1',
        '127.0.0.1',
      ]);
      expect(new Set(entries.map((e) => e.id)).size).toBe(4);
      expect(entries[1].id).toBe(read.headers.get('x-request-id'));
      const accounts = entries.map((e) => e.account);
      expect(accounts[0]).toMatch(/^[\w-]{16}$/);
      // The sign-up, which carries no user token, is logged under the same hash as the two reads
      // that do, so one player's requests can be followed.
      expect(accounts.slice(0, 3)).toEqual([accounts[0], accounts[0], accounts[0]]);
      // The request to `/elsewhere` has no token, so there is no account to name.
      expect(accounts[3]).toBeUndefined();
      expect(JSON.stringify(entries)).not.toContain(s!.user.id);
    } finally {
      await svc.close();
    }
  });

  it('one record per request: method, path with the names of its query only, status, time; never a password, e-mail, token or key', async () => {
    const entries: Record<string, unknown>[] = [];
    const svc = await startAccountService({ databaseUrl, log: (e) => void entries.push(e) });
    const email = address();
    try {
      const [, s] = await signUp(svc, email);
      await push(svc, s!, { v: 2 });
      // Puts the user's id into the query; the log may keep `user_id` and `select` but not what
      // they are set to.
      await call(svc, `/rest/v1/zv_saves?user_id=eq.${s!.user.id}&select=data`, { token: s!.access_token });
      await call(svc, '/auth/v1/token?grant_type=password', {
        method: 'POST',
        body: { email, password: 'wrong-password' },
      });
      // Puts the address into the path, where `@` becomes `%40`. A search for the plain address
      // would miss that form, so the exact `(other)` expected below is what shows that an unknown
      // path is not written out.
      await call(svc, `/auth/v1/${encodeURIComponent(email)}`, { method: 'POST', body: {} });
      // Covers the whole log, including records without a `method`.
      const text = JSON.stringify(entries);
      for (const secret of [
        email,
        'harbour-6',
        'wrong-password',
        s!.access_token,
        s!.refresh_token,
        svc.anonKey,
        s!.user.id,
      ])
        expect(text).not.toContain(secret);
      const requests = entries.filter((e) => e.method);
      expect(requests.map((e) => [e.method, e.path, e.status])).toEqual([
        ['POST', '/auth/v1/signup', 200],
        ['POST', '/rest/v1/zv_saves', 201],
        ['GET', '/rest/v1/zv_saves?user_id&select', 200],
        ['POST', '/auth/v1/token?grant_type', 400],
        ['POST', '(other)', 404],
      ]);
      expect(requests.every((e) => typeof e.ms === 'number')).toBe(true);
    } finally {
      await svc.close();
    }
  });
});

describe('behind a reverse proxy', () => {
  it.each([
    ['trusted: each client is limited on its own', true, [200, 200, 429]],
    ['not trusted: a forged header dodges nothing', false, [200, 429, 429]],
  ])('X-Forwarded-For %s', async (_what, trustProxy, want) => {
    const svc = await startAccountService({ databaseUrl, authLimit: 1, trustProxy });
    try {
      // The first hop is the same in all three requests. A service reading that one would see a
      // single client and answer 200, 429, 429 even in the trusted case.
      const from = (ip: string) => ({ 'X-Forwarded-For': `10.9.9.9, ${ip}` }); // the last hop is the one the proxy added
      // The three run in this order, each awaited before the next. Trusted, they are clients .1,
      // .2 and .1 again, so the third exceeds the limit of 1; not trusted, all three are the one
      // loopback address.
      const got = [
        (await signUp(svc, address(), from('198.51.100.1')))[0],
        (await signUp(svc, address(), from('198.51.100.2')))[0],
        (await signUp(svc, address(), from('198.51.100.1')))[0],
      ];
      expect(got).toEqual(want);
    } finally {
      await svc.close();
    }
  });
});

describe.skipIf(databaseUrl)('a full disk under the embedded database', () => {
  it('turns writes away with 503 and Retry-After, serves reads, and writes again once there is room', async () => {
    // The service asks for the free space through `freeSpace`, so changing this variable fills or
    // empties the disk without writing a file.
    let free = 10_000 * MB;
    const events: unknown[] = [];
    const svc = await startAccountService({
      dataDir: join(root, 'data'),
      freeSpace: () => free,
      log: (e) => void (e.event && events.push(e.event)),
    });
    try {
      const [, s] = await signUp(svc);
      // Written while there is room, so that the read below has a row to find.
      expect((await push(svc, s!, { n: 1 })).status).toBe(201);
      free = 11 * MB;
      // Both requests are made and awaited while the list is built; the loop only looks at the
      // answers.
      for (const r of [
        await push(svc, s!, { n: 2 }),
        await call(svc, '/auth/v1/signup', {
          method: 'POST',
          body: { email: address(), password: 'harbour-6' },
        }),
      ]) {
        expect(r.status).toBe(503);
        expect(Number(r.headers.get('retry-after'))).toBeGreaterThan(0);
      }
      const read = await call(svc, '/rest/v1/zv_saves?select=data', { token: s!.access_token });
      // The row still holds `n: 1`, so the refused write changed nothing.
      expect([read.status, await read.json()]).toEqual([200, [{ data: { n: 1 } }]]);
      expect(await (await call(svc, '/auth/v1/health')).json()).toMatchObject({ status: 'degraded' });
      // Compared exactly, unlike the answer with the key above: a caller without a key learns the
      // state and nothing more.
      expect(await (await fetch(`${svc.url}/auth/v1/health`)).json()).toEqual({ status: 'degraded' });
      expect((await call(svc, '/auth/v1/user', { token: s!.access_token })).status).toBe(200);
      free = 10_000 * MB;
      // The same instance takes writes again, with no restart.
      expect((await push(svc, s!, { n: 3 })).status).toBe(201);
      // One event for each change of state, although two requests were refused in between.
      expect(events).toEqual(['disk_full', 'disk_room_back']);
    } finally {
      await svc.close(); // closes even while the disk is full: the test would hang otherwise
    }
  });

  it('will not start on too little space, and says so plainly', async () => {
    // `MB` is 1024 * 1024, so 11 * MB is printed as 11.
    await expect(
      startAccountService({ dataDir: join(root, 'tight'), freeSpace: () => 11 * MB }),
    ).rejects.toThrow(/has 11 MB free; the account service needs at least 64 MB/);
  });
});

/** What a team does on a database of its own: the platform's auth pieces, then every migration in order, by hand. */
const PLATFORM_AUTH = `
  do $$ begin
    if not exists (select from pg_roles where rolname = 'anon') then create role anon nologin noinherit; end if;
    if not exists (select from pg_roles where rolname = 'authenticated') then create role authenticated nologin noinherit; end if;
  end $$;
  create schema auth;
  create table auth.users (
    id uuid primary key default gen_random_uuid(), email text not null unique, encrypted_password text not null,
    email_confirmed_at timestamptz, raw_user_meta_data jsonb not null default '{}',
    created_at timestamptz not null default now(), updated_at timestamptz not null default now());
  create function auth.uid() returns uuid language sql stable as $$
    select coalesce(nullif(current_setting('request.jwt.claim.sub', true), ''), (nullif(current_setting('request.jwt.claims', true), '')::jsonb ->> 'sub'))::uuid
  $$;`;
/**
 * The names are sorted because `readdirSync` promises no order, and each migration may build on
 * those before it. The platform's part goes first, as the schema they are applied to.
 */
const byHand = () => [
  PLATFORM_AUTH,
  ...readdirSync(MIGRATIONS)
    .sort()
    .map((f) => readFileSync(join(MIGRATIONS, f), 'utf8')),
];

/**
 * Holds the checks common to both kinds of database. `open` and `uid` are passed as functions
 * because their timing matters: `uid` opens the database itself, which for the embedded one must
 * wait until the service has closed.
 */
async function startsOnHandMadeSchema(open: () => Promise<AccountService>, uid: () => Promise<string>) {
  const svc = await open();
  try {
    const [status, s] = await signUp(svc);
    expect(status).toBe(200);
    expect((await push(svc, s!, { v: 2 })).status).toBe(201);
    const read = await call(svc, '/rest/v1/zv_saves?select=data', { token: s!.access_token });
    expect(await read.json()).toEqual([{ data: { v: 2 } }]);
    const nick = await call(svc, '/rest/v1/users_ext?select=nickname', { token: s!.access_token });
    // The test never writes a nickname, so this row and its value come from the database set up by
    // the migrations and the sign-up.
    expect(await nick.json()).toEqual([{ nickname: 'ZV玩家' }]);
  } finally {
    await svc.close();
  }
  // `request.jwt.claim.sub` is in the function that `PLATFORM_AUTH` creates, so finding it
  // afterwards shows that the definition was not replaced.
  expect(await uid()).toContain('request.jwt.claim.sub'); // the database's own auth.uid(), untouched
}

describe('a database whose migrations were applied by hand', () => {
  it.skipIf(databaseUrl)('is recognised by the embedded service, which starts on it', async () => {
    const dir = join(root, 'by-hand');
    // The service is given `dir` and keeps its database in `pgdata` below it, so the hand-made one
    // has to be built in exactly that place.
    mkdirSync(join(dir, 'pgdata'), { recursive: true, mode: 0o700 });
    const db = new PGlite(join(dir, 'pgdata'));
    for (const sql of byHand()) await db.exec(sql);
    // Closed before the service starts, since an embedded database folder is for one user at a
    // time.
    await db.close();
    const uid = async () => {
      const d = new PGlite(join(dir, 'pgdata'));
      const { rows } = await d.query<{ def: string }>(
        `select pg_get_functiondef('auth.uid()'::regprocedure) as def`,
      );
      await d.close();
      return rows[0].def;
    };
    await startsOnHandMadeSchema(() => startAccountService({ dataDir: dir }), uid);
  });

  it.runIf(databaseUrl)('is recognised on a PostgreSQL server, which the service starts on', async () => {
    // A server of its own, because roles belong to a whole PostgreSQL server, not to one database,
    // and `PLATFORM_AUTH` creates two of them.
    const cluster = await startPostgres();
    try {
      const url = await cluster.createDatabase('by_hand');
      const sql = <T>(fn: (c: SqlClient) => Promise<T>) => withClient(url, fn);
      await sql(async (c) => {
        for (const text of byHand()) await c.query(text);
      });
      const uid = () =>
        sql(
          async (c) =>
            (await c.query<{ def: string }>(`select pg_get_functiondef('auth.uid()'::regprocedure) as def`))
              .rows[0].def,
        );
      await startsOnHandMadeSchema(() => startAccountService({ databaseUrl: url }), uid);
    } finally {
      // In `finally`, so that a failed expectation leaves no server running.
      cluster.remove();
    }
  });
});

describe.runIf(databaseUrl)('a PostgreSQL server that fails or hangs', () => {
  const admin = <T>(fn: (c: SqlClient) => Promise<T>) => withClient(databaseUrl!, fn);
  let svc: AccountService;
  let player: { access_token: string; user: { id: string } };
  // The trigger uses the inserted `code` as the error's SQLSTATE: inserting `53100` makes the
  // server raise its disk-full error. The `if not exists`, `or replace` and `drop ... if exists`
  // forms let this run again over what a broken run left behind.
  beforeAll(async () => {
    // A table whose writes raise the error they are given: the server's own refusals, on demand.
    await admin((c) =>
      c.query(`
        create table if not exists public.zv_fault_probe (code text primary key);
        create or replace function public.zv_fault_probe_raise() returns trigger language plpgsql as $$
          begin raise exception 'probe' using errcode = new.code; end $$;
        drop trigger if exists zv_fault_probe_raise on public.zv_fault_probe;
        create trigger zv_fault_probe_raise before insert on public.zv_fault_probe for each row execute function public.zv_fault_probe_raise();
        grant select, insert on public.zv_fault_probe to authenticated;`),
    );
    // Half a second for a statement lets the lock test below see a timeout quickly.
    svc = await startAccountService({ databaseUrl, authLimit: 1000, statementTimeoutMs: 500 });
    player = (await signUp(svc))[1]!;
  });
  afterAll(async () => {
    await svc?.close();
    // The table goes first and takes its trigger with it; while the trigger exists, PostgreSQL
    // will not drop the function it calls.
    await admin((c) =>
      c.query(
        'drop table if exists public.zv_fault_probe; drop function if exists public.zv_fault_probe_raise()',
      ),
    );
  });

  // Class 53 codes mean that the server is short of something, which may pass, hence 503. 54001 is
  // about the statement itself, so sending it again would not help, hence 400.
  it.each([
    ['disk full', '53100', 503],
    ['out of memory', '53200', 503],
    ['too many connections', '53300', 503],
    ['statement too complex', '54001', 400],
  ])('%s (%s) is answered %i', async (_what, code, status) => {
    // The trigger fires before the insert and always raises, so no row is stored and the cases do
    // not affect each other.
    const r = await call(svc, '/rest/v1/zv_fault_probe', {
      method: 'POST',
      body: { code },
      token: player.access_token,
    });
    expect(r.status).toBe(status);
    if (status === 503) expect(Number(r.headers.get('retry-after'))).toBeGreaterThan(0);
  });

  it('a statement held up past its time is answered 503, and the service goes on', async () => {
    await admin(async (holder) => {
      await holder.query('begin');
      // This lock mode blocks even a plain `select`, and it lasts until the transaction ends.
      await holder.query('lock table public.zv_fault_probe in access exclusive mode');
      try {
        const started = performance.now();
        const r = await call(svc, '/rest/v1/zv_fault_probe?select=code', { token: player.access_token });
        expect(r.status).toBe(503);
        expect(performance.now() - started).toBeLessThan(10_000); // not the minutes the lock is held for
      } finally {
        // In `finally`, so the lock is given up even when an expectation fails; the read after it
        // and the drop in `afterAll` both need the table free.
        await holder.query('rollback');
      }
    });
    // The timed-out statement must not leave its connection unusable: the same read works once the
    // lock is gone.
    expect(
      (await call(svc, '/rest/v1/zv_fault_probe?select=code', { token: player.access_token })).status,
    ).toBe(200);
  });
});

describe.skipIf(databaseUrl)('the data folder lock after a crash', () => {
  // Each taker loads the lock's module, says "ready", and claims the folder on "go": the two claims start together.
  const TAKER = `
    const { claimDataDir } = await import(${JSON.stringify(join(ROOT, 'account-service/data-dir.mjs'))});
    console.log('ready');
    process.stdin.once('data', async () => {
      try { await claimDataDir(process.argv[1]); console.log('took'); } catch { console.log('refused'); }
      process.stdin.once('data', () => process.exit(0));
    });`;

  // Starts one claimant as a real process, because the lock names a process id and two claims from
  // one process would not compete in the same way. With `-e` there is no script path, so `dir`
  // arrives as `process.argv[1]`.
  function taker(dir: string) {
    const child = spawn(process.execPath, ['--input-type=module', '-e', TAKER, dir], {
      stdio: ['pipe', 'pipe', 'inherit'],
    });
    const lines = createInterface({ input: child.stdout! });
    // Hears only a line that comes after the call, so it must be called before whatever makes the
    // child speak.
    const next = () => new Promise<string>((resolve) => lines.once('line', resolve));
    const exited = new Promise((resolve) => child.once('exit', resolve));
    return { child, next, exited };
  }

  it('is taken by exactly one of two services starting together, round after round', async () => {
    const dir = join(root, 'crashed');
    // `spawnSync` returns once its child has ended, which gives the id of a process that is no
    // longer there.
    const dead = String(spawnSync(process.execPath, ['-e', '']).pid);
    const rounds: string[] = [];
    // A race may come out right by chance, so it is repeated, each round with a newly made stale
    // lock.
    for (let round = 0; round < 24; round++) {
      rmSync(dir, { recursive: true, force: true });
      mkdirSync(dir, { mode: 0o700 });
      writeFileSync(join(dir, 'service.lock'), `${dead}\n`); // left by a service that crashed
      const both = [taker(dir), taker(dir)];
      await Promise.all(both.map((t) => t.next())); // both ready
      // Listening starts before `go` is sent; the other way round, a quick answer could be lost
      // and the round would hang.
      const said = both.map((t) => t.next());
      for (const t of both) t.child.stdin!.write('go\n');
      // Sorted because either of the two may win: one of each is `refused+took` whichever was
      // first.
      rounds.push((await Promise.all(said)).sort().join('+'));
      // Both children stay alive until now. A winner that left early would turn its own lock
      // stale, and the slower one could then rightly take it.
      for (const t of both) t.child.stdin!.write('end\n');
      // The next round deletes the folder, so both processes must be gone first.
      await Promise.all(both.map((t) => t.exited));
    }
    expect(rounds.filter((r) => r !== 'refused+took')).toEqual([]);
  });
});

describe.skipIf(databaseUrl)('npm run account-service', () => {
  it('stops on SIGTERM after answering the request in flight, exits 0, releases its lock, and keeps its files private', async () => {
    const dir = join(root, 'svc');
    // Port 0 lets the system pick a free port; the real one is read from the `started` record.
    const child = spawn(process.execPath, [join(ROOT, 'account-service/main.mjs')], {
      env: { ...process.env, PORT: '0', HOST: '127.0.0.1', ZV_ACCOUNT_DATA: dir },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let heard = (_e: Record<string, unknown>) => undefined as void;
    // There is one listener at a time: each `hear` replaces the one before, so it is called before
    // the event can come and awaited before the next `hear`.
    const hear = (event: string) =>
      new Promise<Record<string, unknown>>(
        (resolve) => (heard = (e) => void (e.event === event && resolve(e))),
      );
    // Each line the service prints has to be JSON; anything else makes the parse throw here.
    createInterface({ input: child.stdout! }).on('line', (line) =>
      heard(JSON.parse(line) as Record<string, unknown>),
    );
    const started = hear('started').then((e) => e.url as string);
    const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
    const url = await started;
    // The child made its own key, so the test takes it from the `config.js` in the data folder.
    const anonKey = /"ANON_KEY":\s*"([^"]+)"/.exec(readFileSync(join(dir, 'config.js'), 'utf8'))![1];
    const { port } = new URL(url);
    const body = JSON.stringify({ email: address(), password: 'harbour-6' });
    // A sign-up whose body is still on its way when the signal comes.
    const socket = connect(Number(port), '127.0.0.1');
    let reply = '';
    socket.on('data', (d) => (reply += d));
    const answered = new Promise<void>((resolve) => socket.once('close', () => resolve()));
    // The length announced is that of the whole body, but only its first ten characters are sent,
    // so the request stays unfinished.
    socket.write(
      `POST /auth/v1/signup HTTP/1.1\r\nHost: x\r\napikey: ${anonKey}\r\nContent-Type: application/json\r\nContent-Length: ${Buffer.byteLength(body)}\r\n\r\n${body.slice(0, 10)}`,
    );
    // `Connection: close` keeps this check from leaving an idle connection behind for the service
    // to deal with when it stops.
    expect(
      (await fetch(`${url}/auth/v1/health`, { headers: { apikey: anonKey, Connection: 'close' } })).status,
    ).toBe(200); // the sign-up's headers have been read by now
    const stopping = hear('stopping');
    child.kill('SIGTERM');
    // The rest of the body is held back until the service says it is stopping, so the answer is
    // sure to be given during the stop.
    await stopping;
    socket.write(body.slice(10));
    // The request did not ask for its connection to be closed; the stopping service ends it after
    // the answer.
    await answered;
    expect(reply.split('\r\n')[0]).toBe('HTTP/1.1 200 OK');
    expect(reply).toContain('"access_token"');
    // The code would be null if the signal itself had ended the process.
    expect(await exited).toBe(0);
    // `statSync` throws for a missing file, so this expects the lock to be gone.
    expect(() => statSync(join(dir, 'service.lock'))).toThrow();
    const open: string[] = [];
    const walk = (d: string) => {
      for (const name of readdirSync(d)) {
        const p = join(d, name);
        const st = statSync(p);
        // The mask 0o077 covers the rights of group and others. Mode 600 gives 0 and passes; 644
        // leaves 044 and is listed with its path, which names the culprit in the failure.
        if (st.mode & 0o077) open.push(`${p.slice(dir.length)} ${(st.mode & 0o777).toString(8)}`);
        if (st.isDirectory()) walk(p);
      }
    };
    walk(dir);
    expect(open).toEqual([]);
  });
});

describe('what the service needs at run time', () => {
  it('is every package its modules import, listed in dependencies (so npm ci --omit=dev runs it)', () => {
    const dir = join(ROOT, 'account-service');
    const { dependencies = {} } = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as {
      dependencies?: Record<string, string>;
    };
    const imported = new Set<string>();
    for (const file of readdirSync(dir).filter((f) => f.endsWith('.mjs'))) {
      // Finds names in single quotes after `from` or `import(`. A name beginning with a dot is a
      // file of the service itself and is left out.
      for (const [, pkg] of readFileSync(join(dir, file), 'utf8').matchAll(
        /(?:from|import\()\s*'([^'.][^']*)'/g,
      )) {
        if (!pkg.startsWith('node:'))
          imported.add(pkg.startsWith('@') ? pkg.split('/').slice(0, 2).join('/') : pkg.split('/')[0]);
      }
    }
    // An exact list, so a new package has to be added here too; it also fails if the pattern above
    // stops finding anything.
    expect([...imported].sort()).toEqual(['@electric-sql/pglite', 'pg']);
    expect([...imported].filter((name) => !(name in dependencies))).toEqual([]);
  });
});

describe('the time of each write of a cloud copy', () => {
  // Three statements, divided by semicolons: the user, the saved copy, and a first change to it.
  // `stampsIn` relies on that order, so a semicolon inside a value would break it.
  const WRITES = `
    insert into auth.users (email, encrypted_password) values ('stamp-${process.pid}-${Date.now()}@jc.cn', 'x');
    insert into public.zv_saves (user_id, data) select id, '{"n":0}' from auth.users where email like 'stamp-${process.pid}-%';
    update public.zv_saves set data = '{"n":1}' where user_id in (select id from auth.users where email like 'stamp-${process.pid}-%');`;
  const STAMPS = `select updated_at from public.zv_saves where user_id in (select id from auth.users where email like 'stamp-${process.pid}-%')`;

  /** Writes a row and changes it twice inside one transaction (one `now()`), giving the three stamps. */
  async function stampsIn(query: (sql: string) => Promise<{ rows: { updated_at: string }[] }>) {
    // Inside one transaction `now()` stands still, so a stamp taken from it alone would be the
    // same for each write.
    await query('begin');
    try {
      // This already inserts and updates, so `first` is the stamp of the second write; only the
      // update, part 2 of the split, is repeated after it.
      await query(WRITES);
      const first = (await query(STAMPS)).rows[0].updated_at;
      await query(WRITES.split(';')[2]);
      const second = (await query(STAMPS)).rows[0].updated_at;
      await query(WRITES.split(';')[2]);
      const third = (await query(STAMPS)).rows[0].updated_at;
      return [first, second, third];
    } finally {
      // Takes the user and the copy away again, also after a failure, which matters on a shared
      // database.
      await query('rollback');
    }
  }

  it('is later than the one before, even within one transaction, so a PATCH filtered on the time read is sound', async () => {
    let stamps: string[];
    if (databaseUrl) {
      // Started only for its migrations; the checks then use a plain connection, where the
      // transaction is under the test's control.
      await (await startAccountService({ databaseUrl })).close(); // migrated
      stamps = await withClient(databaseUrl, (c) => stampsIn((sql) => c.query(sql)));
    } else {
      const svc = await startAccountService({ dataDir: join(root, 'stamps') });
      await svc.close();
      const db = new PGlite(join(root, 'stamps', 'pgdata'));
      stamps = await stampsIn(async (sql) => {
        // `exec` takes several statements in one text, as `WRITES` needs, and gives a result for
        // each; the last one holds the rows of a query.
        const results = await db.exec(sql);
        return { rows: results.at(-1)!.rows as { updated_at: string }[] };
      });
      await db.close();
    }
    expect(stamps[1] > stamps[0] && stamps[2] > stamps[1]).toBe(true);
    expect(Date.parse(stamps[2]) - Date.parse(stamps[0])).toBe(2);
  });
});
