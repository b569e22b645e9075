// @vitest-environment node
// The account service on a real PostgreSQL server that drops its connections in the
// middle of a load and then goes away for a while: the service answers 503 meanwhile,
// keeps every write it acknowledged, and serves again when the server is back.
// Its own throwaway cluster, since this test stops and starts it.
import { inject } from 'vitest';
import { startAccountService, type AccountService } from '../../account-service/server.mjs';
import { startPostgres, type TestPostgres } from '../helpers/postgres.mjs';
import { withClient } from '../helpers/sql.mjs';

/**
 * The product with PUSHES_EACH must stay even: the cut below fires when a counter equals exactly
 * half of it, here 5 * 40 / 2 = 100. With an odd product no push would match and nothing would be
 * cut.
 */
const PLAYERS = 5;
const PUSHES_EACH = 40;

let cluster: TestPostgres;
let svc: AccountService;
/**
 * Filled by the log callback, which holds this very array, so a test has to empty it in place
 * rather than assign a new one.
 */
const events: unknown[] = [];

// Only whether a database URL was provided matters here; the URL itself is not used, because the
// tests run on their own cluster.
describe.runIf(inject('databaseUrl'))('through a database outage', () => {
  beforeAll(async () => {
    cluster = await startPostgres();
    svc = await startAccountService({
      authLimit: 1000,
      writeLimit: 1000, // forty pushes each in a few seconds
      connections: { perAddress: 64 }, // every player here comes from 127.0.0.1
      databaseUrl: await cluster.createDatabase('outage'),
      log: (e) => void (e.event && events.push(e.event)),
    });
  }, 120_000);
  afterAll(async () => {
    // Either variable is still unset if beforeAll failed early, hence the optional calls. The
    // service closes first, while its server still exists.
    await svc?.close();
    cluster?.remove();
  });

  const post = (path: string, body: unknown, token?: string, prefer?: string) =>
    fetch(svc.url + path, {
      method: 'POST',
      headers: {
        apikey: svc.anonKey,
        'Content-Type': 'application/json',
        ...(token ? { Authorization: `Bearer ${token}` } : {}),
        ...(prefer ? { Prefer: prefer } : {}),
      },
      body: JSON.stringify(body),
    });
  // Every push of a player goes to the same row: merge-duplicates turns the insert into an update
  // when the row exists, so the stored n is that of the last write applied.
  const push = (p: Player, n: number) =>
    post('/rest/v1/zv_saves', { user_id: p.id, data: { n } }, p.token, 'resolution=merge-duplicates');
  // The query names no user, so it counts on the token to narrow the rows to the player's own.
  // With no row, n comes back undefined instead of throwing.
  const readBack = async (p: Player) => {
    const r = await fetch(`${svc.url}/rest/v1/zv_saves?select=data`, {
      headers: { apikey: svc.anonKey, Authorization: `Bearer ${p.token}` },
    });
    return [r.status, ((await r.json()) as { data: { n: number } }[])[0]?.data.n] as const;
  };

  interface Player {
    email: string;
    id: string;
    token: string;
  }
  // Set by the first test and used by the later ones, so those cannot run alone or ahead of it.
  let players: Player[];

  /** A refusal during the outage: 503, a JSON error, and a hint when to try again. */
  async function expectUnavailable(r: Response) {
    expect(r.status).toBe(503);
    // A missing header gives Number(null), which is 0, and a date instead of seconds gives NaN;
    // both fail here.
    expect(Number(r.headers.get('retry-after'))).toBeGreaterThan(0);
    const body = (await r.json()) as { message?: unknown; msg?: unknown };
    expect(typeof (body.message ?? body.msg)).toBe('string'); // each interface's own error shape
  }

  it('loses no acknowledged write when every connection is cut in the middle of a load', async () => {
    players = await Promise.all(
      Array.from({ length: PLAYERS }, async (_, i) => {
        const email = `load${i}@jc.cn`;
        const r = await post('/auth/v1/signup', { email, password: 'harbour-6' });
        const s = (await r.json()) as { access_token: string; user: { id: string } };
        return { email, id: s.user.id, token: s.access_token };
      }),
    );
    let sent = 0;
    let cut = 0;
    const statuses: number[] = [];
    // Each player waits for one answer before the next push, so n only grows and the entry ends as
    // the highest acknowledged number.
    const acked = new Map<string, number>();
    await Promise.all(
      players.map(async (p) => {
        for (let n = 1; n <= PUSHES_EACH; n++) {
          // The counter is shared by all players, and raising and comparing it happens without an
          // await between, so exactly one push sees 100. That player waits for the cut to finish,
          // while the others may have requests under way.
          if (++sent === (PLAYERS * PUSHES_EACH) / 2) cut = await cluster.terminateBackends('outage');
          const r = await push(p, n);
          statuses.push(r.status);
          if (r.status === 201) acked.set(p.id, n);
          else await expectUnavailable(r);
        }
      }),
    );
    // Without this the test could pass with no connection having been open to cut.
    expect(cut).toBeGreaterThan(0);
    expect(statuses.filter((s) => s !== 201 && s !== 503)).toEqual([]);
    for (const p of players) {
      const [status, n] = await readBack(p);
      expect(status).toBe(200);
      // For example, if push 39 was acknowledged and push 40 got a 503, reading back 39 or 40
      // passes, while 38 would be a lost write.
      expect(n).toBeGreaterThanOrEqual(acked.get(p.id)!); // a write that failed after its commit may be there too
    }
    expect(acked.size).toBe(PLAYERS);
  }, 120_000);

  const health = () => fetch(`${svc.url}/auth/v1/health`, { headers: { apikey: svc.anonKey } });

  it('answers 503 with a JSON error while the server is down, and serves again once it is back, without a restart', async () => {
    const p = players[0];
    expect((await health()).status).toBe(200);
    // Drops what the cut in the previous test logged, so that the exact list below covers this
    // outage alone.
    events.length = 0;
    cluster.stop();
    await expectUnavailable(await health());
    await expectUnavailable(await push(p, 1000));
    await expectUnavailable(
      await post('/auth/v1/token?grant_type=password', { email: p.email, password: 'harbour-6' }),
    );
    await expectUnavailable(await post('/auth/v1/signup', { email: 'during@jc.cn', password: 'harbour-6' }));
    cluster.start();
    expect((await health()).status).toBe(200); // the check writes once the server is back, so the outage is over
    // Four requests were refused in between, yet the list holds a single database_unavailable.
    expect(events).toEqual(['database_unavailable', 'database_recovered']); // told once as it began, once as it ended
    expect((await push(p, 1001)).status).toBe(201);
    expect(await readBack(p)).toEqual([200, 1001]);
    expect(
      (await post('/auth/v1/token?grant_type=password', { email: p.email, password: 'harbour-6' })).status,
    ).toBe(200);
  }, 120_000);

  it('says "degraded" while the server takes reads but no writes, and the outage is over only once writes work', async () => {
    // A database and a service of its own, so that the read-only setting does not touch the one
    // the other tests use.
    const url = await cluster.createDatabase('read_only');
    const heard: unknown[] = [];
    const ro = await startAccountService({
      databaseUrl: url,
      log: (e) => void (e.event && heard.push(e.event)),
    });
    const admin = (sql: string) => withClient(cluster.adminUrl, (c) => c.query(sql));
    try {
      const r = await fetch(`${ro.url}/auth/v1/signup`, {
        method: 'POST',
        headers: { apikey: ro.anonKey, 'Content-Type': 'application/json' },
        body: JSON.stringify({ email: 'ro@jc.cn', password: 'harbour-6' }),
      });
      expect(r.status).toBe(200);
      const status = async (headers: Record<string, string>) =>
        ((await (await fetch(`${ro.url}/auth/v1/health`, { headers })).json()) as { status: string }).status;
      await admin('alter database read_only set default_transaction_read_only = on');
      // PostgreSQL applies a changed database default only to new sessions, so the pooled
      // connections must be cut before the service notices. The same holds after the reset below.
      await cluster.terminateBackends('read_only');
      const refused = await fetch(`${ro.url}/auth/v1/signup`, {
        method: 'POST',
        headers: { apikey: ro.anonKey, 'Content-Type': 'application/json' },
        body: JSON.stringify({ email: 'ro2@jc.cn', password: 'harbour-6' }),
      });
      await expectUnavailable(refused);
      expect([await status({ apikey: ro.anonKey }), await status({})]).toEqual(['degraded', 'degraded']);
      expect(heard).toEqual(['database_unavailable']); // reads answered: not over yet
      await admin('alter database read_only reset default_transaction_read_only');
      await cluster.terminateBackends('read_only');
      // Once healthy, the answer is worded differently with and without the key, whereas both
      // callers saw "degraded" before.
      expect([await status({ apikey: ro.anonKey }), await status({})]).toEqual(['ok', 'up']);
      expect(heard).toEqual(['database_unavailable', 'database_recovered']);
    } finally {
      // Runs even when an expectation fails, since afterAll closes only the shared service.
      await ro.close();
    }
  }, 120_000);

  it('lives through a restart of the server with its connections idle in the pool', async () => {
    cluster.restart();
    const p = players[1];
    const first = await push(p, 2000);
    // The first push may be handed a connection that died with the restart, so a 503 is accepted
    // once; the next push has to succeed.
    expect([201, 503]).toContain(first.status);
    expect((await push(p, 2001)).status).toBe(201);
    expect(await readBack(p)).toEqual([200, 2001]);
  }, 120_000);
});
