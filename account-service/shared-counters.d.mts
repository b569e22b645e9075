/*
 * Types the limits' counters: attempts counted per name and key within a window, and keys
 * remembered for a set time.
 */
import type { Verdict } from './attempts.mjs';

export function sharedCounters(options: { db: unknown; secret: string; clock: () => number }): {
  counter(
    name: string,
    max: number,
    windowMs: number,
  ): { hit(key: string): Promise<Verdict>; undo(key: string): Promise<void> };
  recent(
    name: string,
    ttlMs: number,
  ): { add(key: string): Promise<void>; has(key: string): Promise<boolean> };
};
