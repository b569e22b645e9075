// Room on the embedded database's disk. A database that runs out of it mid-write can
// stop answering altogether, so writes are turned away (503) before it does, while there
// is still enough left for the database's own bookkeeping; reads go on throughout.

import { statfsSync } from 'node:fs';

export const MIN_FREE_BYTES = 64 * 1024 * 1024;

/**
 * Bytes free to this user on the disk holding `dir`.
 * @param {string} dir
 */
export function freeBytes(dir) {
  const { bavail, bsize } = statfsSync(dir);
  return bavail * bsize;
}

/** @param {number} bytes */
const mb = (bytes) => Math.floor(bytes / (1024 * 1024));

/**
 * Thrown at start: said plainly, with what to do.
 * @param {string} dir
 * @param {number} free
 * @param {number} minFree
 */
export function checkRoomToStart(dir, free, minFree) {
  if (free < minFree) {
    throw new Error(
      `the disk holding ${dir} has ${mb(free)} MB free; the account service needs at least ${mb(minFree)} MB: free some space, then start it again`,
    );
  }
}

/**
 * `free(dir)` gives the bytes free (injectable, so tests can fill a disk without filling one);
 * `onChange(full)` hears when the disk fills and when room is back.
 * `full()` is asked before each write; it looks afresh every time, so the service recovers by itself.
 * @param {{
 *   dir: string,
 *   free?: (dir: string) => number,
 *   minFree?: number,
 *   onChange: (full: boolean) => void,
 * }} options
 */
export function diskWatch({ dir, free = freeBytes, minFree = MIN_FREE_BYTES, onChange }) {
  let wasFull = false;
  return {
    full() {
      let isFull;
      try {
        isFull = free(dir) < minFree;
      } catch {
        isFull = false; // the folder cannot be measured: the database's own errors still say when it is full
      }
      if (isFull !== wasFull) {
        wasFull = isFull;
        onChange(isFull);
      }
      return isFull;
    },
  };
}
