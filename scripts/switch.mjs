// npm run switch -- --site /srv/zv <release>
// Makes a release live in one step: <site>/current, the symlink the server's root names, is
// replaced by one that points at the release (a new link renamed over the old, as
// `ln -sfn` then `mv -T` do), so no request ever sees half of one and half of another.
// The live release's own hashed files are copied in beside the new one's first: pages open
// on it, and workers that still serve it, go on finding its later files. A rollback is the
// same command with the earlier release's name.
import {
  copyFileSync,
  existsSync,
  lstatSync,
  mkdirSync,
  readlinkSync,
  realpathSync,
  renameSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { basename, join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { checkRelease, readManifest } from './release/folder.mjs';

const USAGE = 'npm run switch -- [--site DIR] RELEASE';
/** @type {(message: string) => never} */
const fail = (message) => {
  console.error(`switch: ${message}`);
  process.exit(1);
};

let parsed;
try {
  parsed = parseArgs({ options: { site: { type: 'string', default: 'site' } }, allowPositionals: true });
} catch (err) {
  fail(`${/** @type {Error} */ (err).message}\n  ${USAGE}`); // parseArgs throws only errors
}
const site = resolve(parsed.values.site);
const name = parsed.positionals[0] ? basename(parsed.positionals[0]) : '';
if (!name) fail(`which release? ${USAGE}`);
const target = join(site, 'releases', name);
if (!existsSync(target)) fail(`no release ${name} in ${join(site, 'releases')}`);
const problems = checkRelease(target);
if (problems.length) fail(`${name} is not whole:\n  ${problems.join('\n  ')}`);

const link = join(site, 'current');
const live = existsSync(link) ? realpathSync(link) : null;
if (live === realpathSync(target)) {
  console.log(`· ${name} is live already`);
  process.exit(0);
}
if (existsSync(link) && !lstatSync(link).isSymbolicLink())
  fail(`${link} is not a symlink; move it away first`);

let carried = 0;
if (live) {
  // Only the files the live release was built with: what it carries from its own predecessor stays behind.
  for (const f of readManifest(live).files) {
    if (!f.path.startsWith('_app/') || existsSync(join(target, f.path))) continue;
    mkdirSync(join(target, '_app'), { recursive: true });
    copyFileSync(join(live, f.path), join(target, f.path));
    carried++;
  }
}
const next = join(site, `.current-${process.pid}`);
rmSync(next, { force: true });
symlinkSync(join('releases', name), next);
renameSync(next, link); // atomic: the old link is replaced, never absent
console.log(
  `· live: ${name}${live ? ` (was ${basename(live)}; ${carried} of its files kept beside it)` : ''} → ${readlinkSync(link)}`,
);
if (live) console.log(`· to go back: npm run switch -- --site ${parsed.values.site} ${basename(live)}`);
