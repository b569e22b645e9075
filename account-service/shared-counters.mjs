// The limits' counters kept in a PostgreSQL server, so every instance of the service on
// it counts together: several behind one proxy limit a client as one would, and a restart
// lifts no lock-out. Keys are stored as keyed hashes, so the table holds no address and
// no e-mail. The same shape as the counters in memory (attempts.mjs), answered later.

import { createHmac } from 'node:crypto';

/** @import { Verdict } from './attempts.mjs' */
/** @import { Transactions } from './db.mjs' */

// Rows whose windows have run out are removed now and then, by whichever instance counts.
const PRUNE_EVERY = 500;

/**
 * `db`: the service's database; `secret` keys the hashes (the same on every instance, as
 * its tokens need); `clock` gives milliseconds. Resolves to `counter(name, max, windowMs)`
 * and `recent(name, ttlMs)`.
 * @param {{ db: Transactions, secret: string, clock: () => number }} options
 */
export function sharedCounters({ db, secret, clock }) {
  /** @param {string} text */
  const hash = (text) => createHmac('sha256', secret).update(text).digest('base64url');
  // Every key starts with the secret's own mark: services signing with another secret (another
  // deployment, or a test's) on the same database count, and clear, only their own.
  const space = `${hash('rate-counters').slice(0, 10)}:`;
  /** @type {(name: string, key: string) => string} */
  const keyOf = (name, key) => `${space}${name}:${hash(`${name}\n${key}`).slice(0, 27)}`;
  let hits = 0;

  async function pruned() {
    if (++hits % PRUNE_EVERY) return;
    await db.tx((t) =>
      t.query(`delete from auth.rate_counters where starts_with(key, $2) and expires_ms <= $1`, [
        clock(),
        space,
      ]),
    );
  }

  return {
    /**
     * @param {string} name
     * @param {number} max
     * @param {number} windowMs
     */
    counter(name, max, windowMs) {
      return {
        /**
         * Counts one attempt: { ok: true }, or { ok: false, retryAfter } in seconds once over `max`.
         * @param {string} key
         * @returns {Promise<Verdict>}
         */
        async hit(key) {
          const now = clock();
          const { rows } = await db.tx((t) =>
            t.query(
              `insert into auth.rate_counters as c (key, started_ms, expires_ms, count) values ($1, $2::float8, $2::float8 + $3::float8, 1)
               on conflict (key) do update set
                 started_ms = case when c.expires_ms <= $2 then $2 else c.started_ms end,
                 expires_ms = case when c.expires_ms <= $2 then $2::float8 + $3::float8 else c.expires_ms end,
                 count = case when c.expires_ms <= $2 then 1 else c.count + 1 end
               returning expires_ms, count`,
              [keyOf(name, key), now, windowMs],
            ),
          );
          await pruned();
          const { expires_ms, count } = rows[0];
          return count <= max
            ? { ok: true }
            : { ok: false, retryAfter: Math.max(1, Math.ceil((expires_ms - now) / 1000)) };
        },
        /**
         * Takes back one attempt counted by `hit`.
         * @param {string} key
         */
        async undo(key) {
          await db.tx((t) =>
            t.query(
              'update auth.rate_counters set count = greatest(count - 1, 0) where key = $1 and expires_ms > $2',
              [keyOf(name, key), clock()],
            ),
          );
        },
      };
    },
    /**
     * @param {string} name
     * @param {number} ttlMs
     */
    recent(name, ttlMs) {
      return {
        /** @param {string} key */
        async add(key) {
          const now = clock();
          await db.tx((t) =>
            t.query(
              `insert into auth.rate_counters (key, started_ms, expires_ms, count) values ($1, $2::float8, $2::float8 + $3::float8, 0)
               on conflict (key) do update set started_ms = excluded.started_ms, expires_ms = excluded.expires_ms`,
              [keyOf(name, key), now, ttlMs],
            ),
          );
        },
        /** @param {string} key */
        async has(key) {
          const { rows } = await db.tx((t) =>
            t.query('select 1 from auth.rate_counters where key = $1 and expires_ms > $2', [
              keyOf(name, key),
              clock(),
            ]),
          );
          return rows.length > 0;
        },
      };
    },
  };
}
