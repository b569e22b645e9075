// What a release folder is: the built site, its list of files with their sizes and hashes
// (_release.json), and the check that everything the page, the worker and the code name
// is there. A folder that fails the check is never switched in.
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, posix, relative, sep } from 'node:path';

export const MANIFEST = '_release.json';

/**
 * @typedef {object} ReleaseFile
 * @property {string} path
 * @property {number} size
 * @property {string} sha256
 */

/**
 * @typedef {object} ReleaseManifest
 * @property {string} version
 * @property {string} build
 * @property {string | null} accounts
 * @property {ReleaseFile[]} files
 */

/**
 * What the build writes into sw.js about itself.
 * @typedef {object} BuildRecord
 * @property {string} version
 * @property {string[]} files
 * @property {string} page
 */

/** @param {Buffer} buf */
const sha256 = (buf) => createHash('sha256').update(buf).digest('hex');

/**
 * @param {string} dir
 * @returns {string[]}
 */
function walk(dir, base = dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    return e.isDirectory() ? walk(path, base) : [relative(base, path).split(sep).join('/')];
  });
}

/**
 * The build's own worker record: { version, files, page }.
 * @param {string} dir
 * @returns {BuildRecord}
 */
export function buildOf(dir) {
  const text = readFileSync(join(dir, 'sw.js'), 'utf8');
  const m = /^self\.ZV_BUILD = (\{.*\});$/m.exec(text);
  if (!m) throw new Error(`${join(dir, 'sw.js')} is not a worker written by the build`);
  return JSON.parse(m[1]);
}

/**
 * The account service's origin a built config.js names, or '' for a game without accounts.
 * @param {string} dir
 * @returns {string}
 */
export function accountsOf(dir) {
  const text = readFileSync(join(dir, 'config.js'), 'utf8');
  const url = /"SUPABASE_URL":"([^"]*)"/.exec(text)?.[1] ?? '';
  return url ? new URL(url).origin : '';
}

/**
 * Writes _release.json: the version, the build, the account origin and every file with its size and hash.
 * @param {string} dir
 * @param {string} version
 * @returns {ReleaseManifest}
 */
export function writeManifest(dir, version) {
  const files = walk(dir)
    .filter((f) => f !== MANIFEST)
    .sort()
    .map((path) => {
      const buf = readFileSync(join(dir, path));
      return { path, size: buf.length, sha256: sha256(buf) };
    });
  const manifest = { version, build: buildOf(dir).version, accounts: accountsOf(dir) || null, files };
  writeFileSync(join(dir, MANIFEST), `${JSON.stringify(manifest, null, 1)}\n`);
  return manifest;
}

/**
 * @param {string} dir
 * @returns {ReleaseManifest}
 */
export const readManifest = (dir) => JSON.parse(readFileSync(join(dir, MANIFEST), 'utf8'));

/** @param {string | undefined} ref */
const local = (ref) => ref && !/^(?:[a-z][a-z0-9+.-]*:|#|\/\/)/i.test(ref);

/**
 * Addresses the page loads by itself: scripts, styles, icons, the manifest.
 * @param {string} html
 */
function pageRefs(html) {
  return [...html.matchAll(/<(?:script|link)\b[^>]*\b(?:src|href)="([^"]+)"/gi)]
    .map(([, ref]) => ref)
    .filter(local);
}

/**
 * The files a built chunk imports, or loads beside it, by a relative name.
 * @param {string} code
 */
function chunkRefs(code) {
  return [...code.matchAll(/["'](\.\/[\w.-]+\.(?:js|css))["']/g)].map(([, ref]) => ref);
}

/**
 * Everything wrong with a release folder, as lines for people; none when it is whole.
 * @param {string} dir
 * @returns {string[]}
 */
export function checkRelease(dir) {
  /** @type {string[]} */
  const problems = [];
  /** @param {string} path */
  const has = (path) => existsSync(join(dir, path)) && statSync(join(dir, path)).isFile();
  /**
   * @param {string} path
   * @param {string} who
   */
  const need = (path, who) => {
    if (!has(path)) problems.push(`${path} is missing (named by ${who})`);
  };
  for (const f of ['index.html', 'sw.js', 'config.js', 'manifest.webmanifest', MANIFEST])
    need(f, 'every release');
  if (problems.length) return problems;

  for (const f of readManifest(dir).files) {
    if (!has(f.path)) problems.push(`${f.path} is missing (named by ${MANIFEST})`);
    else if (sha256(readFileSync(join(dir, f.path))) !== f.sha256)
      problems.push(`${f.path} differs from the file the release was made with`);
  }
  for (const ref of pageRefs(readFileSync(join(dir, 'index.html'), 'utf8')))
    need(posix.normalize(ref), 'index.html');
  const build = buildOf(dir);
  for (const f of build.files) need(f, 'sw.js');
  if (has('index.html') && sha256(readFileSync(join(dir, 'index.html'))) !== build.page)
    problems.push('index.html is not the page sw.js was built with');
  for (const f of build.files.filter((p) => p.endsWith('.js') && p.startsWith('_app/'))) {
    if (!has(f)) continue;
    for (const ref of chunkRefs(readFileSync(join(dir, f), 'utf8')))
      need(posix.join(posix.dirname(f), ref), f);
  }
  const manifest = JSON.parse(readFileSync(join(dir, 'manifest.webmanifest'), 'utf8'));
  for (const { src } of [...(manifest.icons ?? []), ...(manifest.screenshots ?? [])])
    if (local(src)) need(posix.normalize(src), 'manifest.webmanifest');
  return [...new Set(problems)];
}
