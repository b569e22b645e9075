// The signing secret: from the environment, or made once and kept in the data folder.
// There is no built-in one: a service without either makes a fresh secret per run.

import { randomBytes } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const SECRET_ENV = 'ZV_JWT_SECRET';
const MIN_LENGTH = 32;

/** @param {string} file */
function readKept(file) {
  try {
    return readFileSync(file, 'utf8').trim();
  } catch (err) {
    if (/** @type {NodeJS.ErrnoException} */ (err).code === 'ENOENT') return ''; // first run: made below
    throw err;
  }
}

/**
 * @param {string} [dataDir]
 * @param {Record<string, string | undefined>} [env]
 */
export function loadSecret(dataDir, env = process.env) {
  const given = env[SECRET_ENV];
  if (given !== undefined && given !== '') {
    if (given.length < MIN_LENGTH) throw new Error(`${SECRET_ENV} must be at least ${MIN_LENGTH} characters`);
    return given;
  }
  if (!dataDir) return randomBytes(48).toString('base64url');
  const file = join(dataDir, 'jwt-secret');
  const kept = readKept(file);
  if (kept.length >= MIN_LENGTH) return kept;
  const made = randomBytes(48).toString('base64url');
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  writeFileSync(file, made + '\n', { mode: 0o600 });
  return made;
}
