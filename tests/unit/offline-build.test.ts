/*
 * Checks the build steps behind offline play, partly on a throwaway folder of real files and
 * partly on plain strings. `shellOf` reads the folder and returns a file list and a version, and
 * `writeServiceWorker` puts that result in front of the worker's source. `rebase` and `dropSheets`
 * need no disk: they take style or script text and return it rewritten. The folder tests start
 * from the same small site, so each writes only what it measures.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { dropSheets, rebase } from '../../build/inline-style';
import { shellOf, writeServiceWorker } from '../../build/service-worker';

describe('the worker’s shell list and version', () => {
  let dir: string;
  // Joining `..` after the file path gives its parent folder, so nested paths need no setup of
  // their own. An existing file is overwritten, which the version tests rely on.
  const put = (path: string, text: string) => {
    mkdirSync(join(dir, path, '..'), { recursive: true });
    writeFileSync(join(dir, path), text);
  };
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'zv-shell-'));
    put('index.html', '<p>page</p>');
    put('_app/index-abc.js', 'code');
    put('config.js', 'window.ZV_CONFIG = {};');
    put('icon.svg', '<svg/>');
    put('icons/icon-192.png', 'png');
    put('screenshots/home-narrow.png', 'png');
    put('_headers', '/*\n  X-Content-Type-Options: nosniff\n');
    put('assets/chars/sz.png', 'slot');
    put('sw.js', 'old worker');
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('lists the shell and leaves out the slots, the worker itself, the host’s headers and what only the browser fetches', () => {
    expect(shellOf(dir).files).toEqual(['_app/index-abc.js', 'config.js', 'icon.svg', 'index.html']);
  });

  it.each([
    ['a changed page', 'index.html', '<p>new page</p>', true],
    ['a changed bundle', '_app/index-abc.js', 'new code', true],
    [
      'other settings (a release of their own)',
      'config.js',
      'window.ZV_CONFIG = { SUPABASE_URL: "x" };',
      true,
    ],
    ['a file dropped into a slot', 'assets/bg/pier.jpg', 'jpg', false],
  ])('%s makes a new version: %s', (_, path, text, changes) => {
    // Read before the write, since the next call looks at the folder as it is by then.
    const before = shellOf(dir).version;
    put(path, text);
    expect(shellOf(dir).version !== before).toBe(changes);
  });

  it('makes a new version for a new render of the build’s own sound, which stays out of the list', () => {
    put('assets/audio/amb-pier.mp3', 'waves');
    const before = shellOf(dir, ['assets/audio/amb-pier.mp3']);
    expect(before.files).not.toContain('assets/audio/amb-pier.mp3');
    // Same path, other bytes: the version can only move if the content of the files named in the
    // second argument counts towards it.
    put('assets/audio/amb-pier.mp3', 'other waves');
    expect(shellOf(dir, ['assets/audio/amb-pier.mp3']).version).not.toBe(before.version);
  });

  it('writes the list above the worker’s source', () => {
    const source = join(dir, 'source.js');
    writeFileSync(source, 'self.addEventListener("fetch", () => {});\n');
    const shell = writeServiceWorker(source, dir);
    const written = readFileSync(join(dir, 'sw.js'), 'utf8');
    expect(shell.page).toBe(createHash('sha256').update('<p>page</p>').digest('hex')); // the page it keeps, and no other
    expect(written.startsWith(`self.ZV_BUILD = ${JSON.stringify(shell)};\n`)).toBe(true);
    expect(written.endsWith('self.addEventListener("fetch", () => {});\n')).toBe(true);
  });
});

describe('a style sheet moved into the page', () => {
  it.each([
    ['url(./grain.png)', 'url(_app/grain.png)'],
    ['url("fonts/a.woff2")', 'url("_app/fonts/a.woff2")'],
    ["url('data:image/svg+xml,%3Csvg%3E')", "url('data:image/svg+xml,%3Csvg%3E')"],
    ['url(#pj-beam)', 'url(#pj-beam)'],
    ['url(/abs.png)', 'url(/abs.png)'],
    ['url(https://cdn.test/x.png)', 'url(https://cdn.test/x.png)'],
  ])('%s becomes %s', (from, to) => {
    expect(rebase(`a{background:${from}}`, '_app/')).toBe(`a{background:${to}}`);
  });
});

describe('a lazy chunk after its page took the sheet in', () => {
  // `deps` is the preload list and `calls` holds the positions an import looks up in it. The
  // second import loses the leading `0,`, so `[0,1,2,3]` gives it `[1,2,3]`.
  const chunk = (deps: string, calls: string) =>
    `const __vite__mapDeps=(i,m=__vite__mapDeps,d=(m.f||(m.f=[${deps}])))=>i.map(i=>d[i]);a(()=>import("./t.js"),__vite__mapDeps(${calls}));b(()=>import("./u.js"),__vite__mapDeps(${calls.replace('0,', '')}));`;

  it('no longer preloads the sheet, and every other file keeps its place in the calls', () => {
    // The sheet sits at position 1. Without it `./u.js` moves from 2 to 1 and `./own-B.css` from 3
    // to 2, so the calls become `[0,1,2]` and `[1,2]`; the old numbers would name the wrong file
    // or none.
    const before = chunk('"./t.js","./index-A.css","./u.js","./own-B.css"', '[0,1,2,3]');
    expect(dropSheets(before, new Set(['index-A.css']))).toBe(
      chunk('"./t.js","./u.js","./own-B.css"', '[0,1,2]'),
    );
  });

  it('leaves a chunk alone that names no such sheet, or has no preload list', () => {
    const plain = chunk('"./t.js","./own-B.css"', '[0,1]');
    expect(dropSheets(plain, new Set(['index-A.css']))).toBe(plain);
    expect(dropSheets('export const x=1;', new Set(['index-A.css']))).toBe('export const x=1;');
  });
});
