// The first load's size, checked on every build: sizes are deterministic, timings
// are not, so only this budget lives in the test run (the rest is `npm run bench`).
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { expect, test } from '@playwright/test';
import { DIST, HAS_BUILD, ROOT } from './temp-site';

interface FileSize {
  path: string;
  kind: 'page' | 'config' | 'code' | 'style';
  raw: number;
  gzip: number;
}
interface FirstLoad {
  FIRST_LOAD_BUDGET_GZIP: number;
  firstLoad(dist: string): { files: FileSize[]; total: { raw: number; gzip: number } };
}

test.skip(!HAS_BUILD, 'needs the built site in dist/ (npm run build)');

test('the first load, the whole story included, stays within its gzip budget', async () => {
  const sizes: FirstLoad = await import(pathToFileURL(join(ROOT, 'scripts/first-load.mjs')).href);
  const { files, total } = sizes.firstLoad(DIST);
  // The page, its settings, the code and the style: nothing of the first load is missed.
  expect(new Set(files.map((f) => f.kind))).toEqual(new Set(['page', 'config', 'code', 'style']));
  const table = files.map((f) => `${f.path} ${f.gzip}`).join(', ');
  expect(total.gzip, `first load gzip: ${table}`).toBeLessThanOrEqual(sizes.FIRST_LOAD_BUDGET_GZIP);
});
