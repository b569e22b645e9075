// A new build deployed under a running game: the home page offers it, the story
// screen never does, a tap brings it in, and the save record comes through as it was.
// A build whose install fails leaves the running one serving and offers nothing.
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { firstVisit, HAS_BUILD, release, releaseOf, tempSite, type TempSite } from './temp-site';

test.skip(!HAS_BUILD, 'needs the built site in dist/ (npm run build)');

let site: TempSite;
test.beforeEach(async () => {
  site = await tempSite();
});
test.afterEach(async () => site?.close());

/** The browser looks for a new worker on every start and every so often; ask now instead. */
const lookForUpdate = (page: Page) =>
  page.evaluate(async () => {
    const reg = await navigator.serviceWorker.getRegistration();
    await reg?.update().catch(() => undefined); // a failed install rejects here; the page hears nothing of it
  });

const storedRecords = (page: Page) =>
  page.evaluate(() =>
    Object.fromEntries(
      Object.keys(localStorage)
        .sort()
        .map((k) => [k, localStorage.getItem(k)]),
    ),
  );

test('the new build is offered on the home page, not in the night, and a tap brings it in with the record as it was', async ({
  context,
}) => {
  const page = await firstVisit(context, site);
  await page.locator('#btn-continue').click();
  await page.locator('#day-go').click();
  await page.locator('#scr-story.show').waitFor();
  await page.locator('#dialog-box').click();

  await release(site.dir, 'second');
  await lookForUpdate(page);
  await page.waitForFunction(async () => (await navigator.serviceWorker.getRegistration())?.waiting != null);
  // Mid-night: nothing shows, nothing reloads.
  await expect(page.locator('#update-ready')).toBeHidden();
  expect(await releaseOf(page)).toBe('first');

  await page.locator('#btn-story-back').click();
  await page.locator('#scr-main.show').waitFor();
  const notice = page.locator('#update-ready');
  await expect(notice).toBeVisible();
  await expect(notice).toContainText('新版本已就绪');
  const record = await storedRecords(page);
  expect(Object.keys(record)).toContain('zv_save_v1');

  const reloaded = page.waitForEvent('load');
  await notice.getByRole('button', { name: '立即更新' }).click();
  await reloaded;
  expect(await releaseOf(page)).toBe('second');
  await page.locator('#scr-splash').click();
  await page.locator('#scr-main.show').waitFor();
  await expect(page.locator('#update-ready')).toBeHidden();
  expect(await storedRecords(page)).toEqual(record);
  expect(await page.evaluate(() => (window as { __errors?: string[] }).__errors)).toEqual([]);
});

test('a new build whose install fails is never offered, and the running one goes on serving', async ({
  context,
}) => {
  const page = await firstVisit(context, site);
  // A release whose worker lists a file the host does not have.
  const worker = join(site.dir, 'sw.js');
  const text = await readFile(worker, 'utf8');
  await writeFile(
    worker,
    text.replace(/"version":"(\w+)","files":\[/, '"version":"broken","files":["_app/missing.js",'),
  );
  await lookForUpdate(page);
  await page.waitForFunction(async () => {
    const reg = await navigator.serviceWorker.getRegistration();
    return reg != null && reg.installing == null && reg.waiting == null;
  });
  await expect(page.locator('#update-ready')).toBeHidden();
  const again = await context.newPage();
  await again.goto(`${site.url}index.html`);
  await again.locator('#scr-splash').click();
  await again.locator('#scr-main.show').waitFor();
  expect(await again.evaluate(() => navigator.serviceWorker.controller?.state)).toBe('activated');
  expect(
    await again.evaluate(async () => (await caches.keys()).filter((n) => n.startsWith('zv-shell-'))),
  ).toHaveLength(1);
});
