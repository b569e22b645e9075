// At a player's hand on the story screen: 自动前进 in the strip, 已选 readable, the
// readouts' sheet, the first night's hints, and the projection that opens by itself
// never laid over 回看 or over the line after it.
import { expect, test, type Page } from '@playwright/test';
import { placedAt, storedRecord, storyAt, withLines } from './helpers';
import { SHORT_LINES } from '../fixtures/passage';

test.use({ serviceWorkers: 'block' });

const today = () => new Date().toISOString().slice(0, 10);
const at = (nodeId: string, extra: object = {}, settings: object = {}) => ({
  v: 2,
  ...placedAt(nodeId),
  loginDate: today(),
  freq: 5,
  freqTs: Date.now(),
  settings: { speed: 3, vib: false, amb: false, ...settings },
  ...extra,
});

const advanceSetting = async (page: Page) =>
  (await storedRecord<{ settings: { advance?: boolean } }>(page)).settings.advance === true;

test('自动前进 in the story strip and the settings row are one setting, each showing it', async ({
  page,
}) => {
  await storyAt(page, at('d1_05'));
  const control = page.locator('#story-advance');
  await expect(control).toHaveAccessibleName('自动前进');
  const box = (await control.boundingBox())!;
  expect(Math.round(Math.min(box.width, box.height))).toBeGreaterThanOrEqual(44);
  await expect(control).toHaveAttribute('aria-pressed', 'false');
  const pill = () => control.evaluate((el) => getComputedStyle(el, '::before').backgroundColor);
  const off = await pill();
  await control.click();
  await expect(control).toHaveAttribute('aria-pressed', 'true');
  expect(await pill()).not.toBe(off); // the state shows, not only to a screen reader
  expect(await advanceSetting(page)).toBe(true);
  await expect(page.locator('#set-advance')).toHaveText('开');
  await page.locator('#btn-story-back').click();
  await page.locator('#tabbar .tab[data-tab=me]').click();
  await page.locator('#btn-advance').click();
  expect(await advanceSetting(page)).toBe(false);
  await expect(control).toHaveAttribute('aria-pressed', 'false');
  await page.reload();
  await page.locator('#scr-splash').click();
  await expect(page.locator('#story-advance')).toHaveAttribute('aria-pressed', 'false');
});

test('自动前进 switched on in the strip moves the typed line on after its pause; off, it waits for a tap', async ({
  page,
}) => {
  const t0 = Date.now();
  await page.clock.install({ time: t0 });
  await withLines(page, { d3_16: '你进门时手机亮过一下，还没看吧？' }); // one line the box holds, its pause known
  await storyAt(page, at('d3_16'));
  const atNode = async () => (await storedRecord<{ nodeId: string }>(page)).nodeId;
  await page.locator('#story-advance').click();
  const pause = 1200 + 60 * [...(await page.locator('#dlg-text').textContent())!].length;
  await page.clock.runFor(pause + 100);
  expect(await atNode()).toBe('d3_17');
  await page.locator('#story-advance').click();
  await page.clock.runFor(10_000);
  expect(await atNode()).toBe('d3_17');
});

/** WCAG's contrast of two sRGB colours given as rgb(…) strings. */
function contrast(fg: string, bg: string): number {
  const lum = (c: string) => {
    const [r, g, b] = c
      .match(/[\d.]+/g)!
      .slice(0, 3)
      .map((v) => {
        const s = Number(v) / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  const [a, b] = [lum(fg), lum(bg)].sort((x, y) => y - x);
  return (a + 0.05) / (b + 0.05);
}

for (const textSize of [0, 1, 2]) {
  test(`已选 at 字号 ${['小', '中', '大'][textSize]}: at least 12 px, AA on its button`, async ({ page }) => {
    await withLines(page, SHORT_LINES); // a line the box holds: the choices come with it, not after pages
    await storyAt(
      page,
      at(
        'n17_03',
        { heardZV: { zv_ch3_01: true, zv_ch3_02: true }, choicesTaken: { n17_03: ['b'] } },
        { textSize },
      ),
    );
    const mark = page.locator('.choice-taken');
    await expect(mark).toHaveText('已选');
    await expect
      .poll(() => mark.evaluate((el) => getComputedStyle(el.closest('.choice-btn')!).opacity))
      .toBe('1'); // its button has faded in
    const got = await mark.evaluate((el) => {
      const btn = el.closest('.choice-btn')!;
      return {
        size: parseFloat(getComputedStyle(el).fontSize),
        color: getComputedStyle(el).color,
        bg: getComputedStyle(btn).backgroundColor,
        opacity: getComputedStyle(btn).opacity,
      };
    });
    expect(got.size).toBeGreaterThanOrEqual(12);
    expect(got.opacity).toBe('1');
    // The button's ink is nearly opaque; laid over the page's black it is at its darkest, which is what small text needs.
    expect(
      contrast(got.color, got.bg.replace(/rgba\(([^,]+),([^,]+),([^,]+),[^)]+\)/, 'rgb($1,$2,$3)')),
    ).toBeGreaterThanOrEqual(4.5);
  });
}

test('the readouts open a sheet naming each, at any time', async ({ page }) => {
  await storyAt(page, at('d1_05', { hintsShown: { offer: true } }));
  await page.locator('#stat-mini').click();
  const sheet = page.locator('#modal');
  await expect(sheet.locator('h3')).toHaveText('读数');
  await expect(sheet.locator('dt')).toHaveText(['心好感', '?疑云', '◍同步', '⏻频率', '◈ZV']);
  expect(await storedRecord<{ nodeId: string }>(page).then((r) => r.nodeId)).toBe('d1_05'); // the tap did not move the story
  await sheet.locator('#m-readouts-ok').click();
  await expect(page.locator('#modal-mask')).toBeHidden();
});

test('a new player hears each first-night hint once: the first offer, a projection passed by, the first spend', async ({
  page,
}) => {
  await storyAt(page, at('ch0_06b', { heardZV: { zvf_self_1: true, zvf_sz_1: true } }));
  const hint = page.locator('#story-hint');
  await expect(hint).toHaveText('◈ ZV 是没说出口的那句话——点下面的按钮，听一听');
  await page.locator('#dialog-box').click(); // passes the free projection by
  await expect(page.locator('#dlg-text')).not.toHaveText(/闪光灯/);
  await expect(hint).toHaveText('投影已跳过，全息匣里看不到它'); // on the line after it
  expect((await storedRecord<{ hintsShown: object }>(page)).hintsShown).toEqual({
    offer: true,
    passed: true,
  });
  await page.locator('#choice-wrap .choice-btn').first().click();
  await expect(hint).toBeHidden(); // it stayed with the line it came with
  // The first paid projection, after a reload: the offer is not told again, the spend is.
  await page.evaluate(() => {
    const rec = JSON.parse(localStorage.getItem('zv_save_v1')!);
    localStorage.setItem(
      'zv_save_v1',
      JSON.stringify({ ...rec, nodeId: 'd1_05', day: 1, daysDone: { 0: true } }),
    );
  });
  await page.reload();
  await page.locator('#scr-splash').click();
  await page.locator('#btn-continue').click();
  await expect(page.locator('.zv-btn')).toBeVisible();
  await expect(hint).toBeHidden();
  await page.locator('.zv-btn').click();
  await page.locator('#holo-close').click();
  await expect(hint).toHaveText(/^⏻ 投射用掉一格频率/);
});

test.describe('the projection that opens by itself', () => {
  test('waits while 回看 is open, then opens', async ({ page }) => {
    await storyAt(page, at('ch0_03', {}, { speed: 0 })); // typed slowly: 回看 opens before the line ends
    await page.locator('#btn-history').click();
    await expect(page.locator('#dlg-live')).not.toBeEmpty({ timeout: 20_000 }); // typed, under the sheet
    await page.waitForTimeout(900); // twice the projection's delay: the one wait here that stands for "nothing happens"
    await expect(page.locator('#holo-overlay')).toHaveCount(0);
    await page.locator('#btn-history-close').click();
    await expect(page.locator('#holo-overlay.show')).toBeVisible();
  });

  test('opens after a quick tap has moved the story on, for the line that typed it', async ({ page }) => {
    const t0 = Date.now();
    await page.clock.install({ time: t0 });
    await page.clock.pauseAt(t0 + 1000); // the page's timers wait for the test's word: the tap comes within the delay
    await storyAt(page, at('ch0_03'));
    await page.locator('#dialog-box').click();
    await expect(page.locator('#dlg-text')).toHaveText(/胶布/);
    await page.clock.runFor(2000); // well past the projection's delay
    await expect(page.locator('#holo-overlay.show')).toBeVisible();
    expect((await storedRecord<{ heardZV: object }>(page)).heardZV).toEqual({ zvf_self_1: true });
  });
});
