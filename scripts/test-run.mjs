// What one test run owns on a shared machine: a port nobody is listening on and the
// number of browser workers the machine can carry. Used by scripts/test.mjs and the
// Playwright configs; `node scripts/test-run.mjs port` prints a free port.
import { execFileSync } from 'node:child_process';
import { createServer } from 'node:net';
import { availableParallelism, totalmem } from 'node:os';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
/** @import { AddressInfo } from 'node:net' */

/**
 * A port the system has just handed out as free on 127.0.0.1.
 * @returns {Promise<number>}
 */
export function freePort() {
  return new Promise((done, fail) => {
    const server = createServer();
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => {
      // listening on a port, so the address is an address, not a pipe's name
      const { port } = /** @type {AddressInfo} */ (server.address());
      server.close(() => done(port));
    });
  });
}

/** The same, for a config that must decide before anything can be awaited. */
export function freePortSync() {
  return Number(
    execFileSync(process.execPath, [fileURLToPath(import.meta.url), 'port'], { encoding: 'utf8' }).trim(),
  );
}

const GIB = 1024 ** 3;
/** What one test worker may take at its peak: a jsdom page through a long file, or a browser with its page. */
const WORKER_BYTES = 4 * GIB;

/**
 * Half the cores, and no more than the memory holds at a worker's peak (a shared machine
 * that runs out of memory kills a browser mid-test); two at least.
 */
export function unitWorkers(cores = availableParallelism(), memory = totalmem()) {
  return Math.max(2, Math.min(Math.floor(cores / 2), Math.floor(memory / WORKER_BYTES)));
}

/** Browser workers: as for the unit tests, and six at most; ZV_TEST_WORKERS overrides. */
export function browserWorkers(env = process.env, cores = availableParallelism(), memory = totalmem()) {
  const asked = Number(env.ZV_TEST_WORKERS);
  if (Number.isInteger(asked) && asked > 0) return asked;
  return Math.min(6, unitWorkers(cores, memory));
}

if (
  process.argv[1] &&
  resolve(process.argv[1]) === fileURLToPath(import.meta.url) &&
  process.argv[2] === 'port'
) {
  console.log(await freePort());
}
