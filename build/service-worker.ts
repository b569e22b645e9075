// Writes dist/sw.js: the worker's source behind the list of the shell's files and a
// version taken from their contents, so every changed build is a new worker.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

/**
 * Not part of the shell: the slots are cached as they are found, the worker is itself,
 * the header files are the host's. The PNG icons and screenshots are fetched by the
 * browser itself when it installs or lists the game, never by the page: a copy for
 * offline would double a first visit's largest files for nothing.
 */
const OUTSIDE = ['assets', 'sw.js', '_headers', '_release.json', 'icons', 'screenshots'];

function walk(dir: string, base = dir): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    const rel = relative(base, path).split(sep).join('/');
    if (OUTSIDE.includes(rel)) return [];
    return statSync(path).isDirectory() ? walk(path, base) : [rel];
  });
}

export interface Shell {
  version: string;
  files: string[];
  /** The SHA-256 of this build's page: the worker keeps no other build's page under this version. */
  page: string;
}

/**
 * `rendered`: files outside the shell that the build itself wrote (the sound slots'):
 * they are not copied at install, but a new render is a new version, whose take-over
 * fetches the kept slot files again, so it reaches players who have the old one.
 */
export function shellOf(out: string, rendered: readonly string[] = []): Shell {
  const files = walk(out).sort();
  const hash = createHash('sha256');
  for (const f of [...files, ...[...rendered].sort()]) {
    hash
      .update(f)
      .update('\0')
      .update(readFileSync(join(out, f)))
      .update('\0');
  }
  const page = createHash('sha256')
    .update(readFileSync(join(out, 'index.html')))
    .digest('hex');
  return { version: hash.digest('hex').slice(0, 12), files, page };
}

export function writeServiceWorker(source: string, out: string, rendered: readonly string[] = []): Shell {
  const shell = shellOf(out, rendered);
  writeFileSync(
    join(out, 'sw.js'),
    `self.ZV_BUILD = ${JSON.stringify(shell)};\n${readFileSync(source, 'utf8')}`,
  );
  return shell;
}
