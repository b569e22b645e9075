// The data folder: private to its owner, and used by one service at a time.
// It holds password hashes, e-mails and the signing secret; two services on one
// embedded database overwrite each other's writes, so a second one must not start.
//
// The lock is one the system keeps: on Linux a socket in the abstract namespace, named
// after the folder, which only one process can hold and which ends with its holder,
// crash or not. Nothing is ever deleted to take it, so two services starting after a
// crash cannot both win. `service.lock` beside it names the holder's pid, for people.

import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, realpathSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';

/** @import { Server } from 'node:net' */

const LOCK = 'service.lock';

/** @param {unknown} err */
const codeOf = (err) => /** @type {NodeJS.ErrnoException} */ (err).code;

/** @param {string} file */
function lockHolder(file) {
  try {
    const pid = Number(readFileSync(file, 'utf8').trim());
    return Number.isInteger(pid) && pid > 0 ? pid : null;
  } catch (err) {
    if (codeOf(err) === 'ENOENT') return null; // gone meanwhile
    throw err;
  }
}

/**
 * Made 0700 when new; refused when others may read it.
 * @param {string} dir
 */
function ensurePrivate(dir) {
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  const { mode } = statSync(dir);
  if (mode & 0o077) {
    throw new Error(
      `account data folder ${dir} is open to other users (mode ${(mode & 0o777).toString(8)}): run chmod 700 on it`,
    );
  }
}

/** @type {(dir: string, holder: number | null) => Error} */
const inUse = (dir, holder) =>
  new Error(
    `account data folder ${dir} is in use by another account service${holder ? ` (pid ${holder})` : ''}; stop it first`,
  );

/**
 * The folder's own name for the lock: the same for every path that leads to it.
 * @param {string} dir
 */
function lockName(dir) {
  const { dev, ino } = statSync(dir);
  return `\0zv-account-service/${createHash('sha256')
    .update(`${realpathSync(dir)}\n${dev}\n${ino}`)
    .digest('hex')
    .slice(0, 40)}`;
}

/**
 * @param {string} name
 * @returns {Promise<Server>}
 */
function holdSocket(name) {
  return new Promise((resolve, reject) => {
    const socket = createServer();
    socket.once('error', reject);
    socket.listen(name, () => {
      socket.unref(); // held, not served: it keeps nothing alive
      resolve(socket);
    });
  });
}

/**
 * Makes or checks the folder and takes its lock. Resolves to a function that releases it.
 * Where the system offers no such socket, the pid file is the lock, taken by exclusive
 * creation; one left by a crash is then named in the refusal, for a person to remove.
 * @param {string} dir
 * @returns {Promise<() => void>}
 */
export async function claimDataDir(dir) {
  ensurePrivate(dir);
  const file = join(dir, LOCK);
  const mine = `${process.pid}\n`;
  if (process.platform !== 'linux') {
    try {
      writeFileSync(file, mine, { flag: 'wx', mode: 0o600 });
    } catch (err) {
      if (codeOf(err) !== 'EEXIST') throw err;
      throw new Error(
        `account data folder ${dir} is locked by pid ${lockHolder(file) ?? '?'}: stop that service, or remove ${file} if it no longer runs`,
      );
    }
    return () => rmSync(file, { force: true });
  }
  let socket;
  try {
    socket = await holdSocket(lockName(dir));
  } catch (err) {
    if (codeOf(err) === 'EADDRINUSE') throw inUse(dir, lockHolder(file));
    throw err;
  }
  writeFileSync(file, mine, { mode: 0o600 });
  return () => {
    if (lockHolder(file) === process.pid) rmSync(file, { force: true });
    socket.close();
  };
}
