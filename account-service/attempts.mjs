// Counters of attempts per key (a client address, an account) in fixed windows, and
// the keys seen lately. Entries are kept in the order their windows began, so those
// that have run out leave one by one from the front; a flood of new keys cannot wipe
// the others, and a full table gives up a key that is not over its limit before one
// that is, so nobody lifts a lock-out by churning through made-up keys.

const CAPACITY = 100_000; // bounds memory

/** @typedef {{ ok: true } | { ok: false, retryAfter: number }} Verdict */
/**
 * A limit's counter, here in memory or in the database (shared-counters.mjs), which answers later.
 * @typedef {{ hit(key: string): Verdict | Promise<Verdict>, undo(key: string): void | Promise<void> }} Limit
 */
/**
 * Keys seen lately, here in memory or in the database.
 * @typedef {{ add(key: string): void | Promise<void>, has(key: string): boolean | Promise<boolean> }} Recent
 */

/**
 * Removes a map's oldest key: its first, the map keeping the order keys were set in.
 * @param {Map<string, unknown>} map
 */
export function dropOldest(map) {
  const oldest = map.keys().next();
  if (!oldest.done) map.delete(oldest.value);
}

/**
 * `clock` gives milliseconds; `capacity` is for tests of a full table.
 * @param {number} max
 * @param {number} windowMs
 * @param {() => number} [clock]
 * @param {number} [capacity]
 * @returns {{ hit(key: string): Verdict, undo(key: string): void }}
 */
export function windowCounter(max, windowMs, clock = Date.now, capacity = CAPACITY) {
  /** @type {Map<string, { start: number, count: number }>} */
  const seen = new Map();

  function makeRoom() {
    for (const [k, w] of seen) {
      if (w.count < max) {
        seen.delete(k);
        return;
      }
    }
    dropOldest(seen); // every one is over its limit: the oldest window goes
  }

  /**
   * @param {string} key
   * @param {number} now
   */
  function current(key, now) {
    for (const [k, w] of seen) {
      if (now - w.start < windowMs) break;
      seen.delete(k);
    }
    if (!seen.has(key) && seen.size >= capacity) makeRoom();
    return seen.get(key);
  }

  /** @type {(w: { start: number }, now: number) => Verdict} */
  const refusal = (w, now) => ({
    ok: false,
    retryAfter: Math.max(1, Math.ceil((w.start + windowMs - now) / 1000)),
  });

  return {
    /** Counts one attempt: { ok: true }, or { ok: false, retryAfter } in seconds once over `max`. */
    hit(key) {
      const now = clock();
      const w = current(key, now) ?? { start: now, count: 0 };
      if (!seen.has(key)) seen.set(key, w);
      w.count += 1;
      return w.count <= max ? { ok: true } : refusal(w, now);
    },
    /** Takes back one attempt counted by `hit` (one that turned out not to count, such as a right password). */
    undo(key) {
      const w = current(key, clock());
      if (w && w.count > 0) w.count -= 1;
    },
  };
}

/**
 * Keys seen within the last `ttlMs`: `add` marks one now, `has` asks. The oldest go first when full.
 * @param {number} ttlMs
 * @param {() => number} [clock]
 * @param {number} [capacity]
 * @returns {{ add(key: string): void, has(key: string): boolean }}
 */
export function recentKeys(ttlMs, clock = Date.now, capacity = CAPACITY) {
  /** @type {Map<string, number>} */
  const seen = new Map(); // key → when, oldest first
  return {
    add(key) {
      seen.delete(key);
      if (seen.size >= capacity) dropOldest(seen);
      seen.set(key, clock());
    },
    has(key) {
      const at = seen.get(key);
      return at !== undefined && clock() - at < ttlMs;
    },
  };
}
