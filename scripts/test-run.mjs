// What one test run owns on a shared machine: a port nobody is listening on and the
// number of browser workers the machine can carry. Used by scripts/test.mjs and the
// Playwright configs; `node scripts/test-run.mjs port` prints a free port.
import { execFileSync } from 'node:child_process';
import { createServer } from 'node:net';
import { availableParallelism } from 'node:os';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/** A port the system has just handed out as free on 127.0.0.1. */
export function freePort() {
  return new Promise((done, fail) => {
    const server = createServer();
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => done(port));
    });
  });
}

/** The same, for a config that must decide before anything can be awaited. */
export function freePortSync() {
  return Number(execFileSync(process.execPath, [fileURLToPath(import.meta.url), 'port'], { encoding: 'utf8' }).trim());
}

/**
 * Browser workers: half the cores, two at least and six at most, since every worker
 * drives a browser of several processes and the machine is shared; ZV_TEST_WORKERS overrides.
 */
export function browserWorkers(env = process.env, cores = availableParallelism()) {
  const asked = Number(env.ZV_TEST_WORKERS);
  if (Number.isInteger(asked) && asked > 0) return asked;
  return Math.max(2, Math.min(6, Math.floor(cores / 2)));
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url) && process.argv[2] === 'port') {
  console.log(await freePort());
}
