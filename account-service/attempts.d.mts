/**
 * Types for in-memory attempt limits; `retryAfter` is in whole seconds, at least 1.
 */
export type Verdict = { ok: true } | { ok: false; retryAfter: number };
export function windowCounter(
  max: number,
  windowMs: number,
  clock?: () => number,
  capacity?: number,
): { hit(key: string): Verdict; undo(key: string): void };
/**
 * Adding a key again restarts its `ttlMs`.
 */
export function recentKeys(
  ttlMs: number,
  clock?: () => number,
  capacity?: number,
): { add(key: string): void; has(key: string): boolean };
