// The first load's size, checked on every build: sizes are deterministic, timings
// are not, so only this budget lives in the test run (the rest is `npm run bench`).
import { expect, test } from '@playwright/test';
import * as sizes from '../../scripts/first-load.mjs';
import { DIST, HAS_BUILD } from './temp-site';

test.skip(!HAS_BUILD, 'needs the built site in dist/ (npm run build)');

test('the first load (splash, home page and night 0) stays within its gzip budget', async () => {
  const { files, total } = sizes.firstLoad(DIST);
  // The page, its settings, the code and the style: nothing of the first load is missed.
  expect(new Set(files.map((f) => f.kind))).toEqual(new Set(['page', 'config', 'code', 'style']));
  const table = files.map((f) => `${f.path} ${f.gzip}`).join(', ');
  expect(total.gzip, `first load gzip: ${table}`).toBeLessThanOrEqual(sizes.FIRST_LOAD_BUDGET_GZIP);
});

test('what the first load leaves out is a file of its own that the worker keeps for offline', async () => {
  const later = sizes.laterFiles(DIST).map((f) => f.path);
  expect(
    later.some((p) => /^_app\/shipped-[\w-]+\.js$/.test(p)),
    later.join(', '),
  ).toBe(true); // the story past night 0
  const shell = sizes.shellFiles(DIST);
  expect(later.filter((p) => !shell.includes(p))).toEqual([]);
});

test('a first visit, the worker’s copy and the icons included, stays within its budget', async () => {
  const { files, total } = sizes.firstVisit(DIST);
  const paths = files.map((f) => f.path);
  // Everything is counted: the page, the worker, what it copies, the manifest and its icons.
  expect(paths).toEqual(
    expect.arrayContaining([
      'index.html',
      'sw.js',
      'config.js',
      'manifest.webmanifest',
      'icons/icon-512.png',
      'icons/apple-touch-icon.png',
    ]),
  );
  expect(paths.filter((p) => p.startsWith('_app/'))).toEqual(
    expect.arrayContaining(sizes.laterFiles(DIST).map((f) => f.path)),
  );
  // The browser fetches the PNG icons for itself: the worker keeps no second copy.
  expect(sizes.shellFiles(DIST).filter((p) => p.endsWith('.png'))).toEqual([]);
  const table = files.map((f) => `${f.path} ${f.sent}`).join(', ');
  expect(total, `first visit: ${table}`).toBeLessThanOrEqual(sizes.FIRST_VISIT_BUDGET);
});
