// The service's PostgreSQL: embedded (PGlite) by default, or a server given by URL.
// Both offer the same small surface: a transaction with parameterised queries.
// A server may drop its connections (a restart, a failover, an idle timeout): the
// service lives through it, answering "unavailable" until the server is back.

import { chmodSync, lstatSync, mkdirSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { missingParts } from './migration-state.mjs';

const AUTH_SCHEMA = fileURLToPath(new URL('./auth-schema.sql', import.meta.url));
const MIGRATIONS = fileURLToPath(new URL('../supabase/migrations/', import.meta.url));

/** @import { PGlite } from '@electric-sql/pglite' */

/**
 * A row as the database answers it: its columns' types are the SQL's, unknown here.
 * @typedef {Record<string, any>} Row
 */
/**
 * One transaction: parameterised queries, and plain statements (several at once).
 * @typedef {{
 *   query(sql: string, params?: unknown[]): Promise<{ rows: Row[], rowCount?: number | null }>,
 *   exec(sql: string): Promise<unknown>,
 * }} Tx
 */
/**
 * What the routes need of the database: `tx(fn)` runs `fn` in one transaction and resolves
 * to what it resolves to.
 * @typedef {{ tx<T>(fn: (t: Tx) => Promise<T>): Promise<T> }} Transactions
 */
/**
 * The service's database, embedded or a server.
 * @typedef {Transactions & {
 *   close(): Promise<void>,
 *   compact?: () => Promise<void>,
 *   vacuum?: () => Promise<void>,
 * }} Database
 */
/** @typedef {{ everyWrites: number, everyMs: number }} Vacuum */

/**
 * Takes group and other access off everything under `dir`. The embedded database lays
 * out its first files with explicit modes (0666), which no umask reaches.
 * @param {string} dir
 */
function makePrivate(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true, recursive: true })) {
    const path = join(entry.parentPath, entry.name);
    const { mode } = lstatSync(path);
    if (!entry.isSymbolicLink() && mode & 0o077) chmodSync(path, mode & 0o700);
  }
}

// Every rewrite of a save leaves its old copy in the files until a vacuum makes the room
// reusable; PostgreSQL's autovacuum does that on a server, the embedded database has none.
/** @type {Vacuum} */
export const DEFAULT_VACUUM = { everyWrites: 50, everyMs: 5 * 60_000 };
// At start, a table whose files are this many times larger than its rows (and past the
// floor) is rewritten whole: the room a vacuum frees is reused, never given back.
const BLOATED = { ratio: 4, floorBytes: 8 * 1024 * 1024 };

const TABLES = `select c.oid::regclass::text as name, pg_total_relation_size(c.oid)::float8 as size
  from pg_class c join pg_namespace n on n.oid = c.relnamespace
  where c.relkind = 'r' and n.nspname in ('public', 'auth')`;

/**
 * Rewrites, whole, each table whose files are far larger than what its rows hold.
 * @param {PGlite} db
 */
async function compactBloated(db) {
  const { rows } = await db.query(TABLES);
  for (const { name, size } of rows) {
    if (size < BLOATED.floorBytes) continue;
    const live = (
      await db.query(`select coalesce(sum(pg_column_size(t.*)), 0)::float8 as bytes from ${name} t`)
    ).rows[0].bytes;
    if (size > BLOATED.ratio * live + BLOATED.floorBytes) await db.exec(`vacuum full ${name}`);
  }
}

/**
 * `vacuum`: { everyWrites, everyMs } — a plain vacuum after that many transactions, and
 * at least that often while there were any; `onVacuum()` hears each one.
 * @param {string | undefined} dataDir
 * @param {Vacuum} [vacuum]
 * @param {() => void} [onVacuum]
 * @returns {Promise<Database>}
 */
async function embedded(dataDir, { everyWrites, everyMs } = DEFAULT_VACUUM, onVacuum = () => undefined) {
  const { PGlite } = await import('@electric-sql/pglite');
  let where;
  if (dataDir) {
    where = join(dataDir, 'pgdata');
    mkdirSync(where, { recursive: true, mode: 0o700 });
  }
  const db = new PGlite(where);
  await db.waitReady;
  if (where) makePrivate(where);
  let since = 0;
  /** @type {Promise<void> | null} */
  let vacuuming = null;
  const vacuum = () =>
    (vacuuming ??= (async () => {
      since = 0;
      try {
        await db.exec('vacuum');
        await db.exec('checkpoint'); // lets the write-ahead log's old segments be reused too
        onVacuum();
      } finally {
        vacuuming = null;
      }
    })());
  const timer = setInterval(() => {
    if (since) vacuum().catch(() => undefined); // a failed vacuum is tried again next time
  }, everyMs);
  timer.unref();
  return {
    // PGlite runs one transaction at a time; the others wait for it.
    async tx(fn) {
      const out = await db.transaction((t) =>
        fn({ query: (sql, params) => t.query(sql, params), exec: (sql) => t.exec(sql) }),
      );
      if (++since >= everyWrites) vacuum().catch(() => undefined);
      return out;
    },
    compact: () => compactBloated(db),
    vacuum,
    async close() {
      clearInterval(timer);
      await vacuuming?.catch(() => undefined);
      await db.close();
    },
  };
}

/** The database cannot be reached just now; the request may be tried again. */
export class DatabaseUnavailable extends Error {
  /** @param {unknown} cause */
  constructor(cause) {
    super('database unavailable', { cause });
    this.code = 'DB_UNAVAILABLE';
  }
}

// Connection exceptions, shutdowns and "cannot connect now", a statement cancelled for
// running too long (a hung server), and the driver's own losses.
const LOST = /^(08|57P0|57014)/;
const NETWORK = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'EPIPE',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'ENOTFOUND',
  'EAI_AGAIN',
]);
/** @param {unknown} thrown what a driver threw: anything at all */
const lostConnection = (thrown) => {
  const err = /** @type {{ code?: string, message?: string } | null | undefined} */ (thrown);
  return (
    LOST.test(err?.code ?? '') ||
    NETWORK.has(err?.code ?? '') ||
    /Connection terminated|not queryable|timeout exceeded when trying to connect|Query read timeout/i.test(
      err?.message ?? '',
    )
  );
};

/**
 * `statementTimeoutMs`: how long the server may take over one statement before it is
 * cancelled; a server that stops answering altogether is given a second more, here.
 * @param {string} databaseUrl
 * @param {number} statementTimeoutMs
 * @returns {Promise<Database>}
 */
async function server(databaseUrl, statementTimeoutMs) {
  const { default: pg } = await import('pg');
  const pool = new pg.Pool({
    connectionString: databaseUrl,
    max: 8,
    connectionTimeoutMillis: 5000,
    statement_timeout: statementTimeoutMs,
    query_timeout: statementTimeoutMs + 1000,
  });
  pool.on('error', () => undefined); // an idle connection dropped by the server: the pool discards it and opens another when needed
  return {
    async tx(fn) {
      let client;
      try {
        client = await pool.connect();
      } catch (err) {
        throw lostConnection(err) ? new DatabaseUnavailable(err) : err;
      }
      /** @type {Error | null} */
      let broken = null;
      /** @param {Error} err */
      const onError = (err) => (broken = err); // a connection lost while checked out; the query in flight fails with it
      client.on('error', onError);
      try {
        await client.query('begin');
        const out = await fn({
          query: (sql, params) => client.query(sql, params),
          exec: (sql) => client.query(sql),
        });
        await client.query('commit');
        return out;
      } catch (err) {
        if (broken || lostConnection(err)) {
          broken ??= /** @type {Error} */ (err);
          throw new DatabaseUnavailable(err);
        }
        await client.query('rollback').catch(() => undefined); // the original error is the one to report
        throw err;
      } finally {
        client.off('error', onError);
        client.release(broken ?? undefined); // a broken connection is closed, not handed out again
      }
    },
    close: () => pool.end(),
  };
}

// Services starting together on one server take turns, so none sees another's half-made schema.
const MIGRATION_LOCK = 'select pg_advisory_xact_lock(7262001)';

// What a migration applied by hand (as on the platform, through its SQL editor) raises when
// it runs again: its first object is already there. Such a migration is recorded, not re-run,
// once everything it leaves is there too; one that stopped half way is never recorded.
const ALREADY_THERE = new Set(['42P07', '42710', '42723', '42P06', '42701']);

/** A migration found applied in part: some of what it makes is there, some is not. */
export class HalfApplied extends Error {
  /**
   * @param {string} file
   * @param {string[]} missing
   */
  constructor(file, missing) {
    super(
      `the migration ${file} was applied in part: ${missing.join('; ')} ${missing.length === 1 ? 'is' : 'are'} missing. ` +
        'Nothing was recorded. Restore the database from before it, or finish the migration by hand, then start again ' +
        '(apply migrations with psql -1 -v ON_ERROR_STOP=1, so a failure leaves nothing behind)',
    );
    this.code = 'MIGRATION_HALF_APPLIED';
  }
}

/**
 * The auth schema the migrations stand on, then every migration not yet applied, in name order.
 * @param {Database} db
 */
async function migrate(db) {
  await db.tx(async (t) => {
    await t.query(MIGRATION_LOCK);
    await t.exec(readFileSync(AUTH_SCHEMA, 'utf8'));
  });
  const files = readdirSync(MIGRATIONS)
    .filter((f) => /^\d+_.+\.sql$/.test(f))
    .sort();
  for (const file of files) {
    const [version, ...rest] = file.replace(/\.sql$/, '').split('_');
    await db.tx(async (t) => {
      await t.query(MIGRATION_LOCK);
      const done = await t.query('select 1 from supabase_migrations.schema_migrations where version = $1', [
        version,
      ]);
      if (done.rows.length) return;
      await t.exec('savepoint migration');
      const sql = readFileSync(join(MIGRATIONS, file), 'utf8');
      try {
        await t.exec(sql);
      } catch (err) {
        if (!ALREADY_THERE.has(/** @type {{ code?: string } | undefined} */ (err)?.code ?? '')) throw err;
        await t.exec('rollback to savepoint migration');
        const missing = await missingParts(t, sql);
        if (missing.length) throw new HalfApplied(file, missing);
      }
      await t.query('insert into supabase_migrations.schema_migrations (version, name) values ($1, $2)', [
        version,
        rest.join('_'),
      ]);
    });
  }
}

/**
 * @param {{
 *   dataDir?: string,
 *   databaseUrl?: string,
 *   statementTimeoutMs?: number,
 *   vacuum?: Vacuum,
 *   onVacuum?: () => void,
 * }} options
 */
export async function openDatabase({
  dataDir,
  databaseUrl,
  statementTimeoutMs = 10_000,
  vacuum = DEFAULT_VACUUM,
  onVacuum,
}) {
  const db = databaseUrl
    ? await server(databaseUrl, statementTimeoutMs)
    : await embedded(dataDir, vacuum, onVacuum);
  try {
    await migrate(db);
    await db.compact?.();
  } catch (err) {
    await db.close();
    throw err;
  }
  return db;
}
