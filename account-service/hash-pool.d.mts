/**
 * Runs tasks under a concurrency bound, taking waiting addresses in turn.
 */
export class PoolFull extends Error {
  code: 'POOL_FULL';
}
export const DEFAULT_HASHING: { size: number; perAddress: number; capacity: number };
export function fairPool(options: { size: number; perAddress: number; capacity: number }): {
  /**
   * Throws PoolFull synchronously, not as a rejection, at either waiting limit.
   */
  run<T>(address: string, work: () => T | Promise<T>): Promise<T>;
  load(): { running: number; waiting: number; size: number; capacity: number };
};
