// The data folder: private to its owner, and used by one service at a time.
// It holds password hashes, e-mails and the signing secret; two services on one
// embedded database overwrite each other's writes, so a second one must not start.

import { mkdirSync, readFileSync, rmSync, statSync, unlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const LOCK = 'service.lock';

function alive(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch (err) {
    return err.code === 'EPERM'; // it exists, under another user
  }
}

function lockHolder(file) {
  try {
    const pid = Number(readFileSync(file, 'utf8').trim());
    return Number.isInteger(pid) && pid > 0 ? pid : null;
  } catch (err) {
    if (err.code === 'ENOENT') return null; // gone meanwhile
    throw err;
  }
}

/** Made 0700 when new; refused when others may read it. */
function ensurePrivate(dir) {
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  const { mode } = statSync(dir);
  if (mode & 0o077) {
    throw new Error(`account data folder ${dir} is open to other users (mode ${(mode & 0o777).toString(8)}): run chmod 700 on it`);
  }
}

/**
 * Makes or checks the folder and takes its lock (a file holding this process's pid).
 * A lock whose process has ended is taken over. Resolves to a function that releases it.
 */
export function claimDataDir(dir) {
  ensurePrivate(dir);
  const file = join(dir, LOCK);
  const mine = `${process.pid}\n`;
  for (let attempt = 0; attempt < 3; attempt++) {
    try {
      writeFileSync(file, mine, { flag: 'wx', mode: 0o600 });
      return () => {
        if (lockHolder(file) === process.pid) unlinkSync(file);
      };
    } catch (err) {
      if (err.code !== 'EEXIST') throw err;
    }
    const holder = lockHolder(file);
    if (holder !== null && alive(holder)) {
      throw new Error(`account data folder ${dir} is in use by another account service (pid ${holder}); stop it, or remove ${file} if that process is not one`);
    }
    // A stale lock: removed only if it still names the ended process, then taken as above.
    if (lockHolder(file) === holder) rmSync(file, { force: true });
  }
  throw new Error(`account data folder ${dir}: could not take ${LOCK}`);
}

