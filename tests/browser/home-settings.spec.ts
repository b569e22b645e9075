/*
 * Seeds a saved record, enters the game and compares the home and settings screens with what that
 * record should produce. Screen and storage are both evidence here: texts, classes and toasts are
 * read from the page, and the reset and new-game results from the stored JSON. Records carry
 * today's login date except in the gift test, since a due gift would change the frequency and
 * raise its own toast. The seeding helper writes once per tab, so a test that needs another record
 * midway puts it into localStorage itself and reloads.
 */
import { expect, test } from '@playwright/test';
import { enterGame, SHOTS, tapSplash, withSave } from './helpers';

/**
 * The date is the UTC day, not the local one; the in-page records further down build theirs the
 * same way.
 */
const today = () => new Date().toISOString().slice(0, 10);
/**
 * Marks the first n nights as done, counted from night 0: done(5) gives nights 0 to 4, which
 * leaves night 5 as the next one.
 */
const done = (n: number) => Object.fromEntries(Array.from({ length: n }, (_, i) => [i, true]));
/**
 * Reads the marks once without retrying, so call it only after the main screen is up; enterGame
 * and tapSplash both wait for that.
 */
const marks = (page: import('@playwright/test').Page) =>
  page.locator('#day-list .day-mark').allTextContents();

test('a new save: night 0 tonight, the rest locked; a locked card answers with its toast', async ({
  page,
}) => {
  await withSave(page, { v: 2, loginDate: today() }); // no login gift toast to take the locked card's place
  await enterGame(page);
  expect(await marks(page)).toEqual(['▶ 今晚', ...Array(17).fill('🔒')]);
  await expect(page.locator('#btn-continue')).toHaveText('开始第 0 夜');
  await page.screenshot({ path: `${SHOTS}/home-new.png` });
  // Cards are indexed by night from 0, so this is night 3, locked while night 0 is still to be
  // played.
  await page.locator('#day-list .day-card').nth(3).click();
  await expect(page.locator('#toast')).toHaveText('先把前面的夜走完——霁川港是一次性的');
  await expect(page.locator('#modal-mask')).toBeHidden();
});

test('the login gift raises 8 to 11 above the fixed /8', async ({ page }) => {
  // With no loginDate stored the gift is due on entry: 8 + 3 = 11, and the chip may show more than
  // the 8 it is measured against.
  await withSave(page, { v: 2, freq: 8, freqTs: Date.now() });
  await enterGame(page);
  await expect(page.locator('#chip-freq')).toHaveText('⏻ 11/8');
});

test('a save at d5_03 resumes there; a replay in progress; every night done', async ({ page }) => {
  await withSave(page, { v: 2, nodeId: 'd5_03', day: 5, daysDone: done(5), loginDate: today() });
  await enterGame(page);
  await expect(page.locator('#hero-kicker')).toHaveText('— 接收中断 · 继续调频 —');
  await expect(page.locator('#btn-continue')).toHaveText('继续接收');
  await expect(page.locator('#day-list .day-card').nth(5)).toHaveClass(/current/);
  await page.screenshot({ path: `${SHOTS}/home-d5_03.png` });
  await page.locator('#btn-continue').click();
  await expect(page.locator('#day-card')).toHaveCount(0); // a mid-night position has no title card
  await expect(page.locator('#dlg-text')).not.toBeEmpty();

  // A second withSave would not help here: its script finds the seeded flag in sessionStorage and
  // leaves storage alone on reload. That same early return lets this record survive the reload. It
  // stands at night 2 with nights 0 to 10 done, which makes the position a replay.
  await page.evaluate(
    (d) =>
      localStorage.setItem(
        'zv_save_v1',
        JSON.stringify({
          v: 2,
          nodeId: 'd2_03',
          day: 2,
          daysDone: d,
          loginDate: new Date().toISOString().slice(0, 10),
        }),
      ),
    done(11),
  );
  await page.reload();
  await tapSplash(page);
  expect((await marks(page)).slice(0, 6)).toEqual([
    '✓ 可重访',
    '✓ 可重访',
    '✓ 可重访',
    '✓ 可重访',
    '✓ 可重访',
    '✓ 可重访',
  ]);
  await expect(page.locator('#day-list .day-card.current')).toHaveCount(0);
  await expect(page.locator('#day-list .day-card.locked')).toHaveCount(15);
  await page.screenshot({ path: `${SHOTS}/home-replay.png` });

  // No open position and nights 0 to 17 done: the button falls back to the last night, 17, and no
  // card is locked or current.
  await page.evaluate(
    (d) =>
      localStorage.setItem(
        'zv_save_v1',
        JSON.stringify({ v: 2, nodeId: null, daysDone: d, loginDate: new Date().toISOString().slice(0, 10) }),
      ),
    done(18),
  );
  await page.reload();
  await tapSplash(page);
  await expect(page.locator('#btn-continue')).toHaveText('进入第 17 夜');
  await expect(page.locator('#day-list .day-card.locked, #day-list .day-card.current')).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/home-all-done.png` });
});

test('a night card asks first, and 入夜 enters the night', async ({ page }) => {
  // Night 0 is already done, so its card is a revisit and the dialog carries the notice about
  // values not being earned twice.
  await withSave(page, { v: 2, daysDone: done(1), loginDate: today() });
  await enterGame(page);
  await page.locator('#day-list .day-card').first().click();
  await expect(page.locator('#modal h3')).toHaveText('进入第 0 夜《雨夜电话亭》');
  await expect(page.locator('#modal .modal-body')).toHaveText(
    '重访不会重复获得数值；未听过的 ZV 仍可投射并收进全息匣。',
  );
  await page.screenshot({ path: `${SHOTS}/home-confirm.png` });
  await page.locator('#m-ok').click();
  await expect(page.locator('#scr-story')).toHaveClass(/show/);
  await expect(page.locator('#day-card .day-big')).toHaveText('第 0 夜');
});

test('settings cycle, survive a reload, and a reset or a new game discards progress as they say', async ({
  page,
}) => {
  await withSave(page, { v: 2, freq: 5, freqTs: Date.now(), daysDone: done(3), loginDate: today() });
  await enterGame(page);
  await page.locator('#tabbar .tab[data-tab=me]').click();
  // Each button is clicked exactly once, so the values below are one step away from the defaults
  // the seeded record leaves in place.
  for (const id of ['btn-speed', 'btn-scan', 'btn-vib', 'btn-auto', 'btn-amb', 'btn-voice'])
    await page.locator(`#${id}`).click();
  // This order differs from the click order; the expected array follows this one.
  const values = ['set-speed', 'set-auto', 'set-amb', 'set-scan', 'set-vib', 'set-voice'];
  const read = () => Promise.all(values.map((v) => page.locator(`#${v}`).textContent()));
  expect(await read()).toEqual(['快', '开', '关', '关', '关', '关']);
  await page.screenshot({ path: `${SHOTS}/settings.png` });
  await page.reload();
  // The class is checked before the splash is tapped, so the stored scan setting has to take
  // effect at load and not on entry.
  await expect(page.locator('body')).toHaveClass(/no-scan/);
  await page.locator('#scr-splash').click();
  await page.locator('#tabbar .tab[data-tab=me]').click();
  expect(await read()).toEqual(['快', '开', '关', '关', '关', '关']);

  await page.locator('#btn-reset').click();
  await page.locator('#m-ok').click();
  await expect(page.locator('#toast')).toHaveText('已清空');
  await expect(page.locator('#page-me')).toHaveClass(/show/);
  // The toast above has to appear first, because this reads storage once and would otherwise race
  // the reset. Progress is gone: the frequency drops from 5 to 3 and the three done nights are
  // emptied.
  const afterReset = await page.evaluate(() => JSON.parse(localStorage.getItem('zv_save_v1')!));
  expect([afterReset.freq, afterReset.daysDone, afterReset.settings.speed]).toEqual([3, {}, 2]);

  await page.locator('#tabbar .tab[data-tab=home]').click();
  await page.locator('#btn-newgame').click();
  await page.locator('#m-ok').click();
  await expect(page.locator('#scr-story')).toHaveClass(/show/);
  // A new game puts the position at ch0_01, while the scan setting, switched off earlier in this
  // test, is still off.
  const afterNew = await page.evaluate(() => JSON.parse(localStorage.getItem('zv_save_v1')!));
  expect([afterNew.nodeId, afterNew.settings.scan]).toEqual(['ch0_01', false]);
});
