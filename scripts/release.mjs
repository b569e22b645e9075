// npm run release -- --site /srv/zv --settings /etc/zv/settings.json
// Builds a release for one account service into a folder of its own, <site>/releases/<version>-<build>:
// the settings written into config.js and the page's policy, the version from package.json,
// a list of its files (_release.json), and a check that every file the page, the worker and the
// code name is there. Nothing is live until `npm run switch` points <site>/current at it.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, renameSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { ensureDeps } from './ensure-deps.mjs';
import { accountsOf, buildOf, checkRelease, writeManifest } from './release/folder.mjs';

const USAGE = 'npm run release -- [--site DIR] (--settings FILE | --without-accounts)';
/** @type {(message: string) => never} */
const fail = (message) => {
  console.error(`release: ${message}`);
  process.exit(1);
};

let args;
try {
  args = parseArgs({
    options: {
      site: { type: 'string', default: 'site' },
      settings: { type: 'string' },
      'without-accounts': { type: 'boolean' },
    },
  }).values;
} catch (err) {
  fail(`${/** @type {Error} */ (err).message}\n  ${USAGE}`); // parseArgs throws only errors
}
const env = { ...process.env };
const fromEnv = Boolean(env.ZV_SETTINGS || env.ZV_SUPABASE_URL || env.ZV_ANON_KEY);
if (args.settings) env.ZV_SETTINGS = resolve(args.settings);
if (args['without-accounts']) {
  if (args.settings || fromEnv) fail('--without-accounts, but settings are given too: which is it?');
  for (const k of ['ZV_SETTINGS', 'ZV_SUPABASE_URL', 'ZV_ANON_KEY', 'ZV_SHARED_TOKEN_KEY']) delete env[k];
} else if (!args.settings && !fromEnv) {
  // A release without settings would switch accounts off for every player, silently.
  fail(
    `say which account service this release is for: --settings FILE (or ZV_SETTINGS, or ZV_SUPABASE_URL and ZV_ANON_KEY), or --without-accounts\n  ${USAGE}`,
  );
}
if (env.ZV_SETTINGS && !existsSync(env.ZV_SETTINGS)) fail(`no settings file at ${env.ZV_SETTINGS}`);

ensureDeps();
const { version } = JSON.parse(readFileSync('package.json', 'utf8'));
const releases = resolve(args.site, 'releases');
mkdirSync(releases, { recursive: true });
const building = join(releases, `.building-${process.pid}`);
const built = spawnSync(
  'npx',
  ['vite', 'build', '--outDir', building, '--emptyOutDir', '--logLevel', 'warn'],
  { stdio: 'inherit', env },
);
if (built.status !== 0) {
  rmSync(building, { recursive: true, force: true });
  fail('the build failed (above); nothing was made');
}

const name = `${version}-${buildOf(building).version}`;
const dir = join(releases, name);
if (existsSync(dir)) {
  rmSync(building, { recursive: true, force: true });
  console.log(`· ${name} is there already: the same build`);
} else {
  writeManifest(building, version);
  renameSync(building, dir);
}
const problems = checkRelease(dir);
if (problems.length) {
  for (const p of problems) console.error(`  ${p}`);
  fail(`${dir} is not whole; do not switch to it`);
}
const accounts = accountsOf(dir);
console.log(`· release ${name} in ${dir}`);
console.log(`· accounts: ${accounts || 'off (a game without accounts)'}`);
console.log(`· next: npm run switch -- --site ${args.site} ${name}`);
