// @vitest-environment node
// A release is made from the deployment's settings, in a folder of its own, whole or not at
// all; the switch makes it live in one step and keeps the last one's files beside it.
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  readlinkSync,
  rmSync,
  symlinkSync,
  unlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { checkSettings, readSettings } from '../../build/settings';
import { checkRelease, readManifest } from '../../scripts/release/folder.mjs';

// The tests start Node processes that make whole releases, two of them in some cases, which can
// take far longer than the runner's default limit of a few seconds.
vi.setConfig({ testTimeout: 60_000 });

const ROOT = join(import.meta.dirname, '../..');
/**
 * Read from package.json, so a new version number needs no change in these tests.
 */
const VERSION = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')).version;

let scratch: string;
let site: string;
beforeEach(() => {
  scratch = mkdtempSync(join(tmpdir(), 'zv-release-'));
  // Only a path: the folder is not made here, so the release script has to create it.
  site = join(scratch, 'site');
});
// Removing the tree deletes the node_modules link that twoReleases puts in it, not the folder the
// link points to.
afterEach(() => rmSync(scratch, { recursive: true, force: true }));

/**
 * Drops the four settings variables of whoever runs the tests. Left in, they would reach the child
 * processes, and the case that expects a refusal for want of settings could find some.
 */
const CLEAN_ENV = Object.fromEntries(
  Object.entries(process.env).filter(
    ([k]) => !/^ZV_(SETTINGS|SUPABASE_URL|ANON_KEY|SHARED_TOKEN_KEY)$/.test(k),
  ),
);

/**
 * Runs a script to its end with the same Node binary as the tests. A failing script does not
 * throw: its exit code comes back as `status`, so refusals can be checked. `out` is stdout
 * followed by stderr, and callers need not know which stream a message used.
 */
function run(script: string, args: string[], env: Record<string, string> = {}) {
  const r = spawnSync(process.execPath, [join(ROOT, 'scripts', script), ...args], {
    cwd: ROOT,
    encoding: 'utf8',
    env: { ...CLEAN_ENV, ...env },
  });
  return { status: r.status, out: r.stdout + r.stderr };
}

/**
 * Gives an empty list while no release folder exists. The order is by name, and names of one
 * version differ only in their hash, so position says nothing about which release was made first.
 */
const releases = () => (existsSync(join(site, 'releases')) ? readdirSync(join(site, 'releases')).sort() : []);

/**
 * Writes to one fixed name beside the site folder, so a second call in the same test replaces the
 * first settings.
 */
function settingsFile(s: object): string {
  const file = join(scratch, 'settings.json');
  writeFileSync(file, JSON.stringify(s));
  return file;
}

const SETTINGS = {
  SUPABASE_URL: 'https://accounts.example/',
  ANON_KEY: 'anon-key-of-the-deployment',
  SHARED_TOKEN_KEY: 'sb-harbour-auth-token',
};

describe('the settings a build is given', () => {
  it.each([
    ['a service with its key', { SUPABASE_URL: 'https://a.example/', ANON_KEY: 'k' }, null],
    ['no accounts at all', {}, null],
    ['a service on this machine over http', { SUPABASE_URL: 'http://127.0.0.1:54321', ANON_KEY: 'k' }, null],
    ['http elsewhere', { SUPABASE_URL: 'http://a.example', ANON_KEY: 'k' }, /must be https/],
    ['an address that is none', { SUPABASE_URL: 'a.example', ANON_KEY: 'k' }, /not an address/],
    ['a service without its key', { SUPABASE_URL: 'https://a.example' }, /ANON_KEY is not/],
    ['a key without a service', { ANON_KEY: 'k' }, /SUPABASE_URL is not/],
    [
      'a misspelt name',
      { SUPABASE_URL: 'https://a.example', ANON_KEY: 'k', SUPABASE_URl: 'x' },
      /unknown settings: SUPABASE_URl/,
    ],
    ['a main site key of another form', { SHARED_TOKEN_KEY: 'session' }, /sb-<project>-auth-token/],
  ])('%s', (_, given, refusal) => {
    // Given a pattern, toThrow tests the error's message, so a row fails if the settings are
    // refused for another reason. Accepted rows must come back without a slash at the end of the
    // address, as the first row has one.
    if (refusal) expect(() => checkSettings(given)).toThrow(refusal);
    else expect(checkSettings(given).SUPABASE_URL).not.toMatch(/\/$/);
  });

  it('come from a file outside the site, or one value at a time from the environment', () => {
    expect(readSettings({ ZV_SETTINGS: settingsFile(SETTINGS) })).toEqual({
      ...SETTINGS,
      SUPABASE_URL: 'https://accounts.example',
    });
    // A setting that is not given comes back as an empty text, not as a missing key.
    expect(readSettings({ ZV_SUPABASE_URL: 'https://b.example', ZV_ANON_KEY: 'k' })).toEqual({
      SUPABASE_URL: 'https://b.example',
      ANON_KEY: 'k',
      SHARED_TOKEN_KEY: '',
    });
    // JSON cut off in the middle: the reader must answer with its own message, not the parser's.
    writeFileSync(join(scratch, 'broken.json'), '{ SUPABASE_URL: ');
    expect(() => readSettings({ ZV_SETTINGS: join(scratch, 'broken.json') })).toThrow(
      /could not be read as JSON/,
    );
  });
});

describe('npm run release', () => {
  it('writes the settings into config.js and the page’s policy, the package’s version into the page, and lists its files', () => {
    const made = run('release.mjs', ['--site', site, '--settings', settingsFile(SETTINGS)]);
    expect(made.status, made.out).toBe(0);
    expect(made.out).not.toContain(SETTINGS.ANON_KEY); // the key goes into the release, never onto the screen
    const [name] = releases();
    // The dots of the version are escaped, or they would match any character: 1.2.3 becomes
    // 1\.2\.3 in the pattern. Twelve hex digits follow the hyphen.
    expect(name).toMatch(new RegExp(`^${VERSION.replaceAll('.', '\\.')}-[0-9a-f]{12}$`));
    const dir = join(site, 'releases', name);

    const config = readFileSync(join(dir, 'config.js'), 'utf8');
    // Compared as text, so key order counts. Overriding SUPABASE_URL after the spread keeps it in
    // first place, and only its final slash is gone.
    expect(config).toContain(JSON.stringify({ ...SETTINGS, SUPABASE_URL: 'https://accounts.example' }));
    const page = readFileSync(join(dir, 'index.html'), 'utf8');
    expect(page).toMatch(
      /<meta http-equiv="Content-Security-Policy" content="[^"]*connect-src 'self' https:\/\/accounts\.example;/,
    );
    expect(page).toContain(`v${VERSION} ·`);
    expect(page).not.toContain('%ZV_VERSION%');
    // Browsers ignore frame-ancestors in a meta policy, so it has to travel as a header. The
    // closing newline in the expected text pins the end of the line: no further directive may
    // follow.
    expect(readFileSync(join(dir, '_headers'), 'utf8')).toContain(
      "Content-Security-Policy: frame-ancestors 'none'; object-src 'none'; base-uri 'none'\n",
    );
    expect(existsSync(join(dir, '_nginx.conf'))).toBe(false);

    const manifest = readManifest(dir);
    // `build` is the hash part of the folder name. Splitting at the hyphen finds it as long as the
    // version itself contains none.
    expect(manifest).toMatchObject({
      version: VERSION,
      build: name.split('-')[1],
      accounts: 'https://accounts.example',
    });
    expect(manifest.files.map((f) => f.path)).toEqual(
      expect.arrayContaining(['index.html', 'sw.js', 'config.js', 'manifest.webmanifest']),
    );
    // An empty list of problems is what the check gives for a whole release.
    expect(checkRelease(dir)).toEqual([]);
  });

  it('refuses to guess: no settings is no release, and a game without accounts is said so', () => {
    const guessed = run('release.mjs', ['--site', site]);
    expect(guessed.status).toBe(1);
    expect(guessed.out).toMatch(/say which account service this release is for/);
    expect(releases()).toEqual([]);

    const bad = run('release.mjs', [
      '--site',
      site,
      '--settings',
      settingsFile({ SUPABASE_URL: 'http://accounts.example', ANON_KEY: 'k' }),
    ]);
    expect(bad.status).toBe(1);
    expect(bad.out).toMatch(/must be https/);
    expect(releases()).toEqual([]); // not even a half-built folder

    const without = run('release.mjs', ['--site', site, '--without-accounts']);
    expect(without.status, without.out).toBe(0);
    expect(without.out).toContain('accounts: off');
    expect(readFileSync(join(site, 'releases', releases()[0], 'config.js'), 'utf8')).toContain(
      '"SUPABASE_URL":""',
    );
  });

  it('every release of a deployment carries its settings: nothing to edit, nothing a copy can wipe', () => {
    const [a, b] = twoReleases(settingsFile(SETTINGS));
    for (const name of [a, b])
      expect(readFileSync(join(site, 'releases', name, 'config.js'), 'utf8')).toContain(
        '"ANON_KEY":"anon-key-of-the-deployment"',
      );
  });
});

/** Two releases of the same settings: this checkout's, then one with a changed style. */
function twoReleases(settings: string): [string, string] {
  // Needs an empty site: the first name is read as the only entry, before the second release
  // exists.
  expect(run('release.mjs', ['--site', site, '--settings', settings]).status).toBe(0);
  const first = releases()[0];
  const copy = join(scratch, 'project');
  // The second build works on a copy, so changing the style never touches this checkout.
  // node_modules is linked below instead of copied.
  for (const part of ['package.json', 'vite.config.ts', 'build', 'public', 'scripts'])
    cpSync(join(ROOT, part), join(copy, part), { recursive: true });
  symlinkSync(join(ROOT, 'node_modules'), join(copy, 'node_modules'));
  const style = join(copy, 'public/style/style.css');
  // The added rule changes what is built, which gives the second release a different hash and so a
  // folder of its own. With the same name, the search for `second` below would find nothing.
  writeFileSync(style, `${readFileSync(style, 'utf8')}\n#tb-logo { letter-spacing: 0.3em; }\n`);
  // Not `run`, which would start this checkout's script in this checkout's folder.
  const r = spawnSync(
    process.execPath,
    [join(copy, 'scripts/release.mjs'), '--site', site, '--settings', settings],
    { cwd: copy, encoding: 'utf8', env: CLEAN_ENV },
  );
  if (r.status !== 0) throw new Error(r.stdout + r.stderr);
  const second = releases().find((n) => n !== first)!;
  return [first, second];
}

describe('npm run switch', () => {
  it('points current at a release in one step, keeps the live one’s files beside it, and goes back the same way', () => {
    const [a, b] = twoReleases(settingsFile(SETTINGS));
    const dir = (n: string) => join(site, 'releases', n);
    const own = (n: string) =>
      readManifest(dir(n))
        .files.map((f) => f.path)
        .filter((p) => p.startsWith('_app/'));
    // Worked out before any switch, while both folders hold just what their builds made.
    const onlyA = own(a).filter((p) => !own(b).includes(p));
    expect(onlyA.length).toBeGreaterThan(0); // the changed style is a new entry script

    expect(run('switch.mjs', ['--site', site, a]).status).toBe(0);
    // The link's text is relative to the site folder, so the site can be moved or mounted
    // elsewhere without breaking it.
    expect(readlinkSync(join(site, 'current'))).toBe(join('releases', a));
    const toB = run('switch.mjs', ['--site', site, b]);
    expect(toB.status, toB.out).toBe(0);
    expect(readlinkSync(join(site, 'current'))).toBe(join('releases', b));
    expect(toB.out).toContain(`to go back: npm run switch -- --site ${site} ${a}`);
    // A page opened before the switch may still ask for the old release's files by their old
    // names; they must now be found, byte for byte, under the new one.
    for (const p of onlyA) expect(readFileSync(join(dir(b), p))).toEqual(readFileSync(join(dir(a), p)));
    expect(readdirSync(site).sort()).toEqual(['current', 'releases']); // no link left half made

    expect(run('switch.mjs', ['--site', site, a]).status).toBe(0); // the rollback
    expect(readlinkSync(join(site, 'current'))).toBe(join('releases', a));
    for (const p of own(b)) expect(existsSync(join(dir(a), p))).toBe(true);
    // The files brought over from the other release are not in this one's list, and the check must
    // not count them as problems.
    expect(checkRelease(dir(a))).toEqual([]);
  });
});

describe('the completeness check', () => {
  it('names what is missing or changed, so a half-copied release is never switched in', () => {
    expect(run('release.mjs', ['--site', site, '--without-accounts']).status).toBe(0);
    const dir = join(site, 'releases', releases()[0]);
    // The chunk's name carries a part that changes with the build, so it is looked up in the
    // manifest by pattern.
    const lazy = readManifest(dir).files.find((f) => /^_app\/savecode-.*\.js$/.test(f.path))!.path;
    unlinkSync(join(dir, lazy));
    // One added space is enough: the check has to notice changed content, not just absent files.
    writeFileSync(join(dir, 'index.html'), `${readFileSync(join(dir, 'index.html'), 'utf8')} `);
    const problems = checkRelease(dir);
    // Both faults are expected twice, because the release's own list and the service worker are
    // checked separately. Other problems may stand beside these.
    expect(problems).toEqual(
      expect.arrayContaining([
        `${lazy} is missing (named by _release.json)`,
        `${lazy} is missing (named by sw.js)`,
        'index.html differs from the file the release was made with',
        'index.html is not the page sw.js was built with',
      ]),
    );
    expect(problems.some((p) => p.startsWith(`${lazy} is missing (named by _app/`))).toBe(true); // the chunk that imports it
    const refused = run('switch.mjs', ['--site', site, releases()[0]]);
    expect(refused.status).toBe(1);
    expect(refused.out).toContain('is not whole');
    // The refusal comes before the link is made, so a site with no live release still has none.
    expect(existsSync(join(site, 'current'))).toBe(false);
  });
});
