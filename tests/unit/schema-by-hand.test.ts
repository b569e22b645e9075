// @vitest-environment node
// The schema applied by hand on a real PostgreSQL server, as the deploying documents say
// (the auth schema first, then each migration with psql -1 -v ON_ERROR_STOP=1, as the
// service's own role), and the service started on it: after a clean run it serves; after a
// migration that stopped half way and left part of itself behind, it refuses to start, says
// which parts are missing, and records nothing.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { startAccountService } from '../../account-service/server.mjs';
import { findPostgres, INSTALL_HINT, startPostgres, type TestPostgres } from '../helpers/postgres.mjs';
import { withClient } from '../helpers/sql.mjs';

const ROOT = join(import.meta.dirname, '../..');
const MIGRATIONS = join(ROOT, 'supabase/migrations');
const FILES = readdirSync(MIGRATIONS)
  .filter((f) => f.endsWith('.sql'))
  .sort();
const PSQL = ['/usr/bin/psql', join(findPostgres() ?? '', 'psql')].find((p) => existsSync(p));

vi.setConfig({ testTimeout: 60_000 });

if (!findPostgres() || !PSQL)
  console.warn(
    `· no PostgreSQL server or psql here (${INSTALL_HINT}): the schema applied by hand is not tried`,
  );
const onPostgres = describe.skipIf(!findPostgres() || !PSQL);

let cluster: TestPostgres;
let n = 0;
beforeAll(async () => {
  if (findPostgres() && PSQL) cluster = await startPostgres();
});
afterAll(() => cluster?.remove());

/** psql as a deployment runs it, as whoever `url` names; the documented flags unless told otherwise. */
function psql(url: string, file: string, flags = ['-1', '-v', 'ON_ERROR_STOP=1']) {
  const r = spawnSync(PSQL!, [url, '-X', '-q', ...flags, '-f', file], {
    encoding: 'utf8',
    env: { ...process.env, PGCONNECT_TIMEOUT: '10' },
  });
  return { status: r.status, err: r.stderr };
}

const sql = <T = Record<string, unknown>>(url: string, text: string) =>
  withClient(url, async (c) => (await c.query<T>(text)).rows);

const recorded = (url: string) =>
  sql<{ version: string }>(
    url,
    'select version from supabase_migrations.schema_migrations order by version',
  ).then((r) => r.map((x) => x.version));
const VERSIONS = FILES.map((f) => f.split('_')[0]);

/** The account service started on the database: it signs a player up and keeps their save, or says why not. */
async function serves(url: string, email = 'hand@jc.cn'): Promise<void> {
  const svc = await startAccountService({ databaseUrl: url, port: 0 });
  try {
    const signUp = await fetch(`${svc.url}/auth/v1/signup`, {
      method: 'POST',
      headers: { apikey: svc.anonKey, 'content-type': 'application/json' },
      body: JSON.stringify({ email, password: 'harbour-6', data: { nickname: '渡口' } }),
    });
    expect(signUp.status).toBe(200);
    const { access_token: token, user } = await signUp.json();
    const headers = {
      apikey: svc.anonKey,
      authorization: `Bearer ${token}`,
      'content-type': 'application/json',
    };
    const push = await fetch(`${svc.url}/rest/v1/zv_saves`, {
      method: 'POST',
      headers,
      body: JSON.stringify({ user_id: user.id, data: { v: 2 } }),
    });
    expect(push.status).toBe(201);
    const profile = await fetch(`${svc.url}/rest/v1/users_ext?id=eq.${user.id}&select=id,nickname`, {
      headers,
    });
    expect(await profile.json()).toEqual([{ id: user.id, nickname: '渡口' }]);
  } finally {
    await svc.close();
  }
}

/** A second role that may make functions in public but owns none of the game's tables: the wrong one to apply as. */
async function wrongRole(db: string): Promise<string> {
  const name = `other_${n}`;
  await sql(cluster.adminUrl, `create role ${name} login password 'other-role-pass'`);
  await sql(
    cluster.adminUrl.replace(/\/postgres$/, `/${db}`),
    `grant create, usage on schema public to ${name}`,
  );
  const url = new URL(cluster.adminUrl);
  url.username = name;
  url.password = 'other-role-pass';
  url.pathname = `/${db}`;
  return url.href;
}

async function freshDatabase(): Promise<{ db: string; url: string }> {
  const db = `by_hand_${++n}`;
  return { db, url: await cluster.createDatabase(db) };
}

onPostgres('the schema applied by hand', () => {
  it('as documented, cleanly: every migration applies, the service records them as it finds them and serves', async () => {
    const { url } = await freshDatabase();
    expect(psql(url, join(ROOT, 'account-service/auth-schema.sql')).status).toBe(0);
    for (const f of FILES) expect(psql(url, join(MIGRATIONS, f)), f).toEqual({ status: 0, err: '' });
    await serves(url);
    expect(await recorded(url)).toEqual(VERSIONS);
    await serves(url, 'again@jc.cn'); // and again: a second start finds it all recorded
  });

  it('the auth schema left out: the first migration fails at once and, with -1, leaves nothing behind', async () => {
    const { url } = await freshDatabase();
    const first = psql(url, join(MIGRATIONS, FILES[0]));
    expect(first.status).toBe(3);
    expect(first.err).toMatch(/schema "auth" does not exist/);
    expect(await sql(url, "select to_regprocedure('public.zv_on_signup()') as f")).toEqual([{ f: null }]);
    await serves(url); // the service makes the auth schema and applies everything itself
  });

  it.each([
    [
      'with the documented flags: rolled back whole, and the service finishes the work itself',
      ['-1', '-v', 'ON_ERROR_STOP=1'],
      null,
    ],
    [
      'without them, as pasted into an editor: part of it stays, and the service refuses, recording nothing',
      [],
      /zv_saves_stamp.*missing/,
    ],
  ])('a migration failing half way (applied as the wrong role), %s', async (_, flags, refusal) => {
    const { db, url } = await freshDatabase();
    expect(psql(url, join(ROOT, 'account-service/auth-schema.sql')).status).toBe(0);
    expect(psql(url, join(MIGRATIONS, FILES[0])).status).toBe(0);
    // Its first statement makes a function; its second alters a table this role does not own.
    const half = psql(await wrongRole(db), join(MIGRATIONS, FILES[1]), flags);
    expect(half.err).toMatch(/must be owner of table zv_saves/);
    if (!refusal) {
      expect(half.status).toBe(3);
      await serves(url);
      expect(await recorded(url)).toEqual(VERSIONS);
      return;
    }
    for (let start = 0; start < 2; start++) {
      const failed = startAccountService({ databaseUrl: url, port: 0 });
      await expect(failed).rejects.toThrow(refusal);
      await expect(failed).rejects.toThrow(
        new RegExp(`the migration ${FILES[1]} was applied in part: .*Nothing was recorded`),
      );
      expect(await recorded(url)).toEqual([VERSIONS[0]]); // the first, which is whole; never the half one
    }
  });
});
