// The reading controls on the built page: the three text sizes where the story is
// read, the layout of the four-choice node at the largest on a small phone, and
// 快进 and 自动前进 through a night played before.
import { expect, test, type Page } from '@playwright/test';
import { animationsDone, tapSplash, withLines, withSave } from './helpers';
import { SHORT_LINES } from '../fixtures/passage';

test.use({ serviceWorkers: 'block' }); // night 3's last lines come through a route of the story file

const today = () => new Date().toISOString().slice(0, 10);
const nightsBefore = (n: number) =>
  Object.fromEntries(Array.from({ length: n }, (_, i) => [String(i), true]));
const px = (page: Page, sel: string) =>
  page
    .locator(sel)
    .first()
    .evaluate((el) => parseFloat(getComputedStyle(el).fontSize));

/** Night 17 reached, its two fragments heard, one message in the inbox. */
const night17 = (textSize: number) => ({
  v: 2,
  nodeId: 'n17_02',
  day: 17,
  daysDone: nightsBefore(17),
  freq: 5,
  freqTs: Date.now(),
  loginDate: today(),
  heardZV: { zv_ch3_01: true, zv_ch3_02: true },
  unlockedSMS: { sms_lm_sour: { replied: false, chosen: null, unread: true } },
  settings: { speed: 3, auto: false, scan: true, vib: true, textSize },
  seenNodes: { n17_01: true, n17_02: true },
  choicesTaken: { n17_03: ['b'] },
});

test.describe('字号', () => {
  for (const [size, label, sizes] of [
    [0, '小', { line: 15, small: 14, thought: 16, log: 13.5 }],
    [1, '中', { line: 17, small: 15, thought: 18, log: 15.5 }],
    [2, '大', { line: 19, small: 17, thought: 20, log: 17.5 }],
  ] as const) {
    test(`${label}: the line, the choices, the projected thought, the inbox and 回看`, async ({ page }) => {
      await page.setViewportSize({ width: 360, height: 640 });
      await withLines(page, SHORT_LINES); // a tap on n17_02 moves on to the four choices
      await withSave(page, night17(size));
      await page.goto('index.html');
      await tapSplash(page);
      await page.locator('#tabbar .tab[data-tab="me"]').click();
      await expect(page.locator('#set-textsize')).toHaveText(label);

      await page.locator('#tabbar .tab[data-tab="sms"]').click();
      await page.locator('#sms-list .sms-row').first().click();
      expect(await px(page, '#thread-scroll .btext')).toBe(sizes.small);
      await page.locator('#th-back').click();

      await page.locator('#tabbar .tab[data-tab="home"]').click();
      await page.locator('#btn-continue').click();
      await expect(page.locator('#dlg-text')).not.toBeEmpty();
      expect(await px(page, '#dlg-text')).toBe(sizes.line);
      await page.locator('#choice-wrap .zv-btn').click();
      expect(await px(page, '#holo-overlay .holo-line')).toBe(sizes.thought);
      await page.locator('#holo-close').click();
      await page.locator('#btn-history').click();
      expect(await px(page, '#history-list .hist-text')).toBe(sizes.log);
      await page.locator('#btn-history-close').click();

      await page.locator('#dialog-box').click();
      await expect(page.locator('#choice-wrap .choice-btn')).toHaveCount(4);
      expect(await px(page, '#choice-wrap .choice-btn')).toBe(sizes.small);
    });
  }

  test('the largest holds the four-choice node at 360×640: every choice whole, on screen, clear of the line', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 360, height: 640 });
    await withLines(page, SHORT_LINES); // the four choices beside a line the box holds; beside a passage's last page is the passage test's
    for (const heard of [true, false]) {
      // four open choices, then two locked with their hints
      await withSave(page, { ...night17(2), nodeId: 'n17_03', heardZV: heard ? night17(2).heardZV : {} });
      await page.goto('index.html');
      await tapSplash(page);
      await page.locator('#btn-continue').click();
      const choices = page.locator('#choice-wrap .choice-btn');
      await expect(choices).toHaveCount(4);
      await animationsDone(page); // the choices risen into place
      const box = await page.locator('#dialog-box').boundingBox();
      const strip = await page.locator('#story-top').boundingBox();
      const boxes = await choices.evaluateAll((els) =>
        els.map((el) => {
          const r = el.getBoundingClientRect();
          return {
            top: r.top,
            bottom: r.bottom,
            left: r.left,
            right: r.right,
            clipped: el.scrollHeight > el.clientHeight + 1,
          };
        }),
      );
      expect(box!.y).toBeGreaterThanOrEqual(strip!.y + strip!.height);
      for (const [i, b] of boxes.entries()) {
        expect(b.top).toBeGreaterThanOrEqual(i ? boxes[i - 1].bottom : box!.y + box!.height);
        expect(b.bottom).toBeLessThanOrEqual(640);
        expect([b.left >= 0, b.right <= 360, b.clipped]).toEqual([true, true, false]);
      }
      await expect(choices.nth(1).locator('.choice-taken')).toHaveText('已选');
      await page.evaluate(() => sessionStorage.clear()); // the next round seeds its own save
    }
  });
});

/** The last three lines of night 3, each short enough for the box, so that their typing and pauses are known. */
const NIGHT3_END = {
  d3_16: '你进门时手机亮过一下，还没看吧？',
  d3_17: '今晚不拍你了，主持人。',
  d3_18: '回去的路上雨小了。翻盖手机和放映机揣在同一个口袋里。',
};

/** Night 3 near its end, with the clock standing still: d3_16 → d3_17 → d3_18, the night's last line. */
async function nearNight3End(
  page: Page,
  settings: object,
  seenNodes: object,
): Promise<() => Promise<string>> {
  await withLines(page, NIGHT3_END);
  const t0 = Date.UTC(2026, 11, 23, 12);
  await page.clock.install({ time: t0 - 60_000 }); // it runs on from here: a busy machine may take a while to the next line
  await page.clock.pauseAt(t0);
  await withSave(page, {
    v: 2,
    nodeId: 'd3_16',
    day: 3,
    daysDone: nightsBefore(3),
    freq: 5,
    freqTs: t0,
    loginDate: '2026-12-23',
    settings: { speed: 1, auto: false, scan: true, vib: true, ...settings },
    seenNodes,
  });
  await page.goto('index.html');
  await tapSplash(page);
  await page.locator('#btn-continue').click();
  await expect(page.locator('#scr-story')).toHaveClass(/show/);
  return () => page.evaluate(() => JSON.parse(localStorage.getItem('zv_save_v1')!).nodeId);
}

test('快进 shows the lines read on an earlier play at once and stops at the first new one, which types', async ({
  page,
}) => {
  const at = await nearNight3End(page, {}, { d3_16: true, d3_17: true });
  await page.locator('#btn-skip').click();
  await expect(page.locator('#btn-skip')).toHaveAttribute('aria-pressed', 'true');
  await page.clock.runFor(200);
  expect(await at()).toBe('d3_18');
  await expect(page.locator('#btn-skip')).toHaveAttribute('aria-pressed', 'false');
  await expect(page.locator('#dlg-live')).toBeEmpty(); // still typing
  await page.clock.runFor([...NIGHT3_END.d3_18].length * 40);
  await expect(page.locator('#dlg-live')).not.toBeEmpty();
  await page.locator('#btn-skip').click();
  await expect(page.locator('#toast')).toHaveText('没有读过的台词');
  expect(await page.evaluate(() => (window as unknown as { __errors: string[] }).__errors)).toEqual([]);
});

test("自动前进 moves each plain line on after its pause, into the night's end card", async ({ page }) => {
  const at = await nearNight3End(page, { speed: 3, advance: true }, {});
  const pause = async () => 1200 + 60 * [...(await page.locator('#dlg-text').textContent())!].length; // of the line on screen
  await page.clock.runFor((await pause()) - 50);
  expect(await at()).toBe('d3_16');
  await page.clock.runFor(100);
  expect(await at()).toBe('d3_17');
  await page.clock.runFor((await pause()) + 50);
  expect(await at()).toBe('d3_18');
  await page.clock.runFor((await pause()) + 50);
  await expect(page.locator('#ending-card')).toBeVisible();
});
