// A throwaway PostgreSQL cluster for tests: made in a temporary folder, listening on a
// free 127.0.0.1 port only, run as an unprivileged account when the tests run as root,
// and removed afterwards (at process exit too, should a test run end early).
// Usable from Vitest and Playwright alike; `findPostgres()` is null where no server is installed.

import { execFileSync, spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const PG_ROOT = '/usr/lib/postgresql';
export const INSTALL_HINT = 'apt-get install -y postgresql-15';
const SERVICE_ROLE = 'zv_service';

/** The folder of initdb and pg_ctl: PG_BIN, else the newest Debian server, else null. */
export function findPostgres(env = process.env) {
  const given = env.PG_BIN;
  if (given) return existsSync(join(given, 'initdb')) ? given : null;
  if (!existsSync(PG_ROOT)) return null;
  const versions = readdirSync(PG_ROOT)
    .filter((v) => /^\d+$/.test(v))
    .sort((a, b) => Number(b) - Number(a));
  const found = versions
    .map((v) => join(PG_ROOT, v, 'bin'))
    .find((bin) => existsSync(join(bin, 'initdb')) && existsSync(join(bin, 'pg_ctl')));
  return found ?? null;
}

/** PostgreSQL refuses to run as root: the server account, or else nobody. */
function runAs() {
  if (process.getuid?.() !== 0) return null;
  for (const name of ['postgres', 'nobody']) {
    const line = spawnSync('getent', ['passwd', name], { encoding: 'utf8' }).stdout.trim();
    if (line) {
      const [, , uid, gid] = line.split(':');
      return { uid: Number(uid), gid: Number(gid) };
    }
  }
  throw new Error('no unprivileged account to run PostgreSQL as');
}

function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

const pgUrl = (role, password, port, database) =>
  `postgres://${role}:${password}@127.0.0.1:${port}/${database}`;

/**
 * Starts a fresh cluster. Resolves to
 * { url, adminUrl, port, createDatabase(name), terminateBackends(database?), stop(), start(), restart(), remove() }.
 * `url` reaches the database `zv` as a role with CREATEROLE but no superuser, as a platform grants it.
 */
export async function startPostgres({ bin = findPostgres() } = {}) {
  if (!bin) throw new Error(`no PostgreSQL server found (${INSTALL_HINT})`);
  const owner = runAs();
  const root = mkdtempSync(join(tmpdir(), 'zv-pg-'));
  if (owner) chownSync(root, owner.uid, owner.gid);
  const data = join(root, 'data');
  const log = join(root, 'server.log');
  const adminPassword = randomBytes(18).toString('base64url');
  const servicePassword = randomBytes(18).toString('base64url');
  const pwfile = join(root, 'pwfile');
  writeFileSync(pwfile, adminPassword + '\n', { mode: 0o600 });
  if (owner) chownSync(pwfile, owner.uid, owner.gid);
  /** [command, argv] for one of the server's programs, as the unprivileged account when there is one. */
  const as = (program, args) =>
    owner
      ? [
          'setpriv',
          [
            `--reuid=${owner.uid}`,
            `--regid=${owner.gid}`,
            '--clear-groups',
            '--',
            join(bin, program),
            ...args,
          ],
        ]
      : [join(bin, program), args];
  const run = (program, args) => {
    const [cmd, argv] = as(program, args);
    execFileSync(cmd, argv, {
      cwd: root,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, LC_ALL: 'C', TZ: 'UTC' },
    });
  };

  let port;
  let removed = false;
  const remove = () => {
    if (removed) return;
    removed = true;
    process.off('exit', remove);
    spawnSync(...as('pg_ctl', ['-D', data, '-m', 'immediate', 'stop']), { stdio: 'ignore' });
    rmSync(root, { recursive: true, force: true });
  };
  process.once('exit', remove); // a run that ends early still leaves nothing behind

  const start = () =>
    run('pg_ctl', [
      '-D',
      data,
      '-l',
      log,
      '-w',
      '-t',
      '60',
      '-o',
      `-p ${port} -c listen_addresses=127.0.0.1 -k ${root} -c fsync=off -c max_connections=120`,
      'start',
    ]);
  try {
    run('initdb', [
      '-D',
      data,
      '-U',
      'postgres',
      '--auth=scram-sha-256',
      `--pwfile=${pwfile}`,
      '--no-sync',
      '-E',
      'UTF8',
      '--locale=C',
    ]);
    for (let attempt = 0; ; attempt++) {
      port = await freePort();
      try {
        start();
        break;
      } catch (err) {
        if (attempt >= 2) throw err; // the port was taken between the probe and the start
      }
    }
  } catch (err) {
    remove();
    throw err;
  }

  const adminUrl = pgUrl('postgres', adminPassword, port, 'postgres');
  const admin = async (fn) => {
    const { default: pg } = await import('pg');
    const client = new pg.Client({ connectionString: adminUrl });
    await client.connect();
    try {
      return await fn(client);
    } finally {
      await client.end();
    }
  };
  await admin((c) => c.query(`create role ${SERVICE_ROLE} login createrole password '${servicePassword}'`));

  return {
    port,
    adminUrl,
    /** A fresh database owned by the service's role; resolves to its URL. */
    async createDatabase(name) {
      if (!/^[a-z_][a-z0-9_]{0,62}$/.test(name)) throw new Error(`bad database name: ${name}`);
      await admin((c) => c.query(`create database ${name} owner ${SERVICE_ROLE}`));
      return pgUrl(SERVICE_ROLE, servicePassword, port, name);
    },
    /** Ends every connection to `database` (all of them when not given), as a failover or an idle timeout would. */
    terminateBackends: (database) =>
      admin(async (c) => {
        const { rows } = await c.query(
          `select count(pg_terminate_backend(pid))::int as n from pg_stat_activity
           where pid <> pg_backend_pid() and backend_type = 'client backend' and ($1::text is null or datname = $1)`,
          [database ?? null],
        );
        return rows[0].n;
      }),
    stop: () => run('pg_ctl', ['-D', data, '-m', 'fast', '-w', 'stop']),
    start,
    restart() {
      run('pg_ctl', ['-D', data, '-m', 'fast', '-w', 'stop']);
      start();
    },
    remove,
  };
}
