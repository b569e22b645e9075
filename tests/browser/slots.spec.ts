// Files placed in the asset slots of a copy of the built site replace the fallbacks.
import { expect, test } from '@playwright/test';
import { cpSync, mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { serveDist } from '../../scripts/serve.mjs';
import { SHOTS } from './helpers';

/**
 * Both tests share this one server and temporary directory: beforeAll fills them in and afterAll
 * releases them. Neither test writes to the directory, so their order does not matter.
 */
let site: { url: string; close: () => Promise<void> };
let dir: string;

// The site is copied first and the pictures are written into the copy, so `dist` itself stays as
// it was built.
test.beforeAll(async ({ browser }) => {
  dir = mkdtempSync(join(tmpdir(), 'zv-slots-'));
  cpSync('dist', dir, { recursive: true });
  const page = await browser.newPage();
  // The browser makes the JPEG, so no image fixture is needed. A data URL carries its base64
  // payload after the comma, and that half is what Buffer.from decodes below.
  const jpeg = await page.evaluate(() => {
    const c = document.createElement('canvas');
    c.width = 64;
    c.height = 96;
    const g = c.getContext('2d')!;
    g.fillStyle = '#335577';
    g.fillRect(0, 0, 64, 96);
    return c.toDataURL('image/jpeg').split(',')[1];
  });
  await page.close();
  mkdirSync(join(dir, 'assets/bg'), { recursive: true });
  for (const name of ['rain_street', 'end-e1'])
    writeFileSync(join(dir, `assets/bg/${name}.jpg`), Buffer.from(jpeg, 'base64'));
  site = await serveDist({ root: dir });
});
test.afterAll(async () => {
  // The server stops before the directory it serves is deleted.
  await site.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * The inner stringify gives the JSON text to store; the outer one turns that text into a quoted
 * string literal, so the result is a script page.evaluate can run as it stands.
 */
const seed = (rec: object) => `localStorage.setItem('zv_save_v1', ${JSON.stringify(JSON.stringify(rec))})`;

test('a scene image shows on the first node of its scene after the re-check', async ({ page }) => {
  await page.goto(site.url);
  await page.evaluate(
    seed({
      v: 2,
      nodeId: 'ch0_01',
      day: 0,
      loginDate: new Date().toISOString().slice(0, 10),
      settings: { speed: 3 },
    }),
  );
  // localStorage belongs to an origin, so the first visit only makes the save writable; this
  // second load starts the game with it.
  await page.goto(site.url);
  await page.locator('#scr-splash').click();
  await page.locator('#btn-continue').click();
  await page.locator('#day-go').click();
  const bg = page.locator('#story-bg');
  const art = page.locator('#scene-art');
  const drawn = () => art.evaluate((el) => getComputedStyle(el).opacity);
  await expect(bg).not.toHaveClass(/has-img/);
  await expect(art).toHaveAttribute('data-scene', 'rain_street'); // the drawing first, as the probe answers "not yet"
  expect(await drawn()).toBe('1');
  await expect(bg).toHaveClass(/has-img/);
  expect(await bg.evaluate((el) => el.style.backgroundImage)).toContain('assets/bg/rain_street.jpg');
  // Polled, because a computed opacity is the value at that instant and may still be on its way to
  // 0.
  await expect.poll(drawn).toBe('0'); // and the scene's own picture takes its place
  await page.screenshot({ path: `${SHOTS}/slot-bg.png` });
  await page.locator('#choice-wrap .choice-btn').first().click(); // on to the booth, which has no picture
  await expect(art).toHaveAttribute('data-scene', 'phone_booth');
  await expect(bg).not.toHaveClass(/has-img/);
  await expect.poll(drawn).toBe('1');
});

test('an ending card takes its own background; another ending keeps the plain card', async ({ page }) => {
  // Only `sync` differs between the two saves: with affinity and doubt all at zero, 0 leads to
  // ENDING 1 and 70 to ENDING 3.
  const ending = (sync: number) => ({
    v: 2,
    nodeId: 'd7_03',
    day: 7,
    daysDone: Object.fromEntries([0, 1, 2, 3, 4, 5, 6].map((n) => [n, true])),
    stats: { affinity: { sz: 0, lm: 0, jc: 0 }, doubt: { sz: 0, lm: 0, jc: 0 }, sync },
    loginDate: new Date().toISOString().slice(0, 10),
    settings: { speed: 3 },
  });
  for (const [sync, image] of [
    [0, true],
    [70, false],
  ] as const) {
    await page.goto(site.url);
    await page.evaluate(seed(ending(sync)));
    await page.goto(site.url);
    await page.locator('#scr-splash').click();
    await page.locator('#btn-continue').click();
    const choice = page.locator('#choice-wrap .choice-btn:not(.locked)').first();
    // isVisible answers at once without waiting, so each turn clicks only while no choice is
    // showing. If 12 clicks are not enough, the click below waits and then times out.
    for (let i = 0; i < 12 && !(await choice.isVisible()); i++) await page.locator('#dialog-box').click(); // the line's pages, its choices with the last
    await choice.click();
    for (let i = 0; i < 16 && !(await page.locator('#ending-card').count()); i++) {
      // An open overlay is closed instead of clicking the dialog box; both kinds of click count
      // towards the 16.
      if (await page.locator('#holo-overlay').count()) await page.locator('#holo-close').click();
      else await page.locator('#dialog-box').click();
    }
    const card = page.locator('#ending-card');
    // Checked before the picture, so that a missing background cannot pass merely because the
    // wrong ending was reached.
    await expect(card.locator('.end-kicker')).toHaveText(image ? /^ENDING 1 / : /^ENDING 3 /);
    if (image)
      await expect(card).toHaveClass(/\bhas-img\b/); // the card's re-check found the file
    // the card's own re-check, set when it was drawn, runs before a page timer set after it for longer
    else await card.evaluate(() => new Promise((r) => setTimeout(r, 1000)));
    const style = await card.evaluate((el) => el.style.backgroundImage);
    if (image) expect(style).toContain('assets/bg/end-e1.jpg');
    else expect(style).toBe('');
    await page.screenshot({ path: `${SHOTS}/ending-${image ? 'with' : 'without'}-bg.png` });
  }
});
