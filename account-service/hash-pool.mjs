// Password hashing, a few at a time and fair across client addresses. Each hash takes
// a core and 128 MiB for a good part of a second; without a bound, a flood of sign-ins
// (each within its address's limit) queues in front of every other player's.

import { availableParallelism } from 'node:os';

/** The pool is full: the caller is answered 503 and asked to come back. */
export class PoolFull extends Error {
  constructor() {
    super('hashing pool full');
    /** @type {'POOL_FULL'} */
    this.code = 'POOL_FULL';
  }
}

// Node hashes on its four worker threads, which files and name look-ups share: leave one.
export const DEFAULT_HASHING = {
  size: Math.max(1, Math.min(3, availableParallelism() - 1)),
  perAddress: 8,
  capacity: 128,
};

/** @typedef {ReturnType<typeof fairPool>} Pool */

/**
 * Runs tasks at most `size` at a time. Waiting tasks are taken one per address in turn,
 * so one address's backlog never stands before another's first; an address may have
 * `perAddress` waiting and all of them `capacity`, beyond which `run` throws `PoolFull`.
 * @param {{ size: number, perAddress: number, capacity: number }} options
 */
export function fairPool({ size, perAddress, capacity }) {
  /** @type {Map<string, (() => void)[]>} */
  const waiting = new Map(); // address → its tasks, in arrival order; the Map's order is the turn
  let queued = 0;
  let running = 0;

  function next() {
    while (running < size && waiting.size) {
      // the loop runs only while some address waits, and an address waits only with a task
      const [address, tasks] = /** @type {[string, (() => void)[]]} */ (waiting.entries().next().value);
      waiting.delete(address);
      const task = /** @type {() => void} */ (tasks.shift());
      if (tasks.length) waiting.set(address, tasks); // to the back of the turn
      queued--;
      running++;
      task();
    }
  }

  return {
    /** How full it is now, for the health detail. */
    load: () => ({ running, waiting: queued, size, capacity }),
    /**
     * Resolves to what `work` resolves to, once a place is free.
     * @template T
     * @param {string} address
     * @param {() => T | Promise<T>} work
     * @returns {Promise<T>}
     */
    run(address, work) {
      const tasks = waiting.get(address);
      if (queued >= capacity || (tasks?.length ?? 0) >= perAddress) throw new PoolFull();
      return new Promise((resolve, reject) => {
        const task = () =>
          Promise.resolve()
            .then(work)
            .then(resolve, reject)
            .finally(() => {
              running--;
              next();
            });
        if (tasks) tasks.push(task);
        else waiting.set(address, [task]);
        queued++;
        next();
      });
    },
  };
}
