// Counters of attempts per key (a client address, an account) in fixed windows.
// Entries are kept in the order their windows began, so those that have run out
// leave one by one from the front; a flood of new keys cannot wipe the others.

const CAPACITY = 100_000; // bounds memory; only a flood this large drops live windows, oldest first

/** `clock` gives milliseconds. */
export function windowCounter(max, windowMs, clock = Date.now) {
  const seen = new Map(); // key → { start, count }

  function current(key, now) {
    for (const [k, w] of seen) {
      if (now - w.start < windowMs && seen.size < CAPACITY) break;
      seen.delete(k);
    }
    return seen.get(key);
  }

  const refusal = (w, now) => ({ ok: false, retryAfter: Math.max(1, Math.ceil((w.start + windowMs - now) / 1000)) });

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
