/*
 * Drives the page through its opening: the splash with its typed line, the ways past it, the fatal
 * overlay, and night 0 from its first line to its ending card. A save is put in place before a
 * test body navigates. The splash tests freeze the page's clock through stillClock and push it on
 * with runFor, so their milliseconds add up from one step to the next. The overlay and playthrough
 * tests leave the clock alone and go in through enterGame.
 */
import { expect, test } from '@playwright/test';
import { enterGame, playNight, withSave } from './helpers';

test.beforeEach(async ({ page }) => withSave(page));

// The page's clock stands still between steps, so each step is exactly its own time.
async function stillClock(page: import('@playwright/test').Page): Promise<void> {
  const t0 = new Date('2026-12-23T12:00:00Z');
  // Called before goto, so the timers the page sets while loading already belong to the fake
  // clock; pauseAt then stops it until runFor moves it.
  await page.clock.install({ time: t0 });
  await page.clock.pauseAt(t0);
}

test('the splash types its line, shows the logo 300 ms later, and a tap enters once', async ({ page }) => {
  await stillClock(page);
  await page.goto('index.html');
  await page.waitForFunction(() => 'ZVGame' in window);
  // The line has 18 characters at 90 ms apiece. 9 × 90 + 5 = 815 ms covers nine of them, the 5
  // putting the clock just past a tick; the next 810 reaches 1625, past the last character at
  // 1620, and the 310 after that reaches 1935, past the logo's 1920.
  await page.clock.runFor(90 * 9 + 5);
  await expect(page.locator('#splash-line')).toHaveText(/^……你听到了吗。/);
  await page.clock.runFor(90 * 9);
  await expect(page.locator('#splash-line')).toHaveText('……你听到了吗。这句没有说出口的话。');
  await expect(page.locator('#splash-logo')).toHaveClass(/hidden/);
  await page.clock.runFor(310);
  await expect(page.locator('#splash-logo')).not.toHaveClass(/hidden/);
  await page.locator('#scr-splash').click();
  await expect(page.locator('#scr-main')).toHaveClass(/show/);
  await page.locator('#btn-continue').click();
  await page.clock.runFor(7000); // the fallback entry must not pull the player back
  await expect(page.locator('#scr-story')).toHaveClass(/show/);
  await page.clock.runFor(600);
  expect(await page.evaluate(() => (window as any).__errors)).toEqual([]);
});

test('without a tap the splash enters at 6500 ms and the login gift shows 600 ms later', async ({ page }) => {
  await stillClock(page);
  await page.goto('index.html');
  await page.waitForFunction(() => 'ZVGame' in window);
  // 6490 and then 20 more bracket the 6500 ms entry: still the splash before it, the home page by
  // 6510.
  await page.clock.runFor(6490);
  await expect(page.locator('#scr-splash')).toHaveClass(/show/);
  await page.clock.runFor(20);
  await expect(page.locator('#scr-main')).toHaveClass(/show/);
  await expect(page.locator('#tb-freq')).toHaveText('6');
  await page.clock.runFor(600);
  await expect(page.locator('#toast')).toHaveText('每日登录 · 频率 +3（连续 1 天）');
});

test('taps while the code is on its way enter once, the moment it arrives', async ({ page }) => {
  await stillClock(page);
  let arrive!: () => void;
  const held = new Promise<void>((ok) => (arrive = ok));
  await page.route('**/_app/*.js', async (route) => {
    await held;
    await route.continue();
  });
  // The load event waits for the page's scripts, which the route holds until arrive() is called
  // further down, so waiting for load here would never finish.
  await page.goto('index.html', { waitUntil: 'commit' });
  await page.clock.runFor(90 * 4);
  await expect(page.locator('#splash-line')).toHaveText(/^……你听/); // the page types on its own meanwhile
  await page.locator('#scr-splash').click();
  await page.locator('#scr-splash').click();
  expect(await page.evaluate(() => 'ZVGame' in window)).toBe(false);
  await expect(page.locator('#scr-splash')).toHaveClass(/show/);
  arrive();
  await expect(page.locator('#scr-main')).toHaveClass(/show/);
  await expect(page.locator('#tb-freq')).toHaveText('6'); // one login gift
  await page.clock.runFor(600);
  await expect(page.locator('#toast')).toHaveText('每日登录 · 频率 +3（连续 1 天）');
  await page.locator('#btn-continue').click();
  await page.clock.runFor(7000); // neither the fallback nor a second tap enters again
  await expect(page.locator('#scr-story')).toHaveClass(/show/);
  expect(await page.evaluate(() => (window as any).__errors)).toEqual([]);
});

test('an error thrown in a timer shows the fatal overlay, and 重新调频 reloads', async ({ page }) => {
  await enterGame(page);
  // Thrown from a timer, the error goes uncaught in the page; thrown directly, it would reject
  // this evaluate and fail the test instead.
  await page.evaluate(() =>
    setTimeout(() => {
      throw new Error('boom');
    }, 0),
  );
  await expect(page.locator('#fatal')).toBeVisible();
  await expect(page.locator('#fatal')).toContainText('信号中断了。');
  await page.evaluate(() => {
    void Promise.reject(new Error('late'));
  });
  // An unhandled rejection is reported a little after it happens, hence the poll; the list keeps
  // both failures in order, with REJ: marking the rejection.
  await expect.poll(() => page.evaluate(() => (window as any).__errors)).toEqual(['boom', 'REJ:late']);
  await page.locator('#btn-fatal').click();
  await page.locator('#scr-splash.show').waitFor();
  await expect(page.locator('#fatal')).toBeHidden();
});

for (const speed of [0, 1, 2, 3]) {
  test(`night 0 plays through both branches at speed ${speed}`, async ({ page }) => {
    await withSave(page, { v: 2, settings: { speed, auto: false, scan: true, vib: false } });
    for (const branch of [0, 1]) {
      await enterGame(page);
      if (branch) {
        await page.locator('#day-list .day-card').first().click();
        await page.locator('#m-ok').click();
      } else await page.locator('#btn-continue').click();
      // The callback returns the index of the choice to take: at ch0_09 the branch, held to the
      // last of the n choices, and 0 at other nodes.
      const seen = await playNight(page, (id, n) => (id === 'ch0_09' ? Math.min(branch, n - 1) : 0));
      expect(seen[0]).toBe('ch0_01');
      expect(seen).toContain(branch ? 'ch0_10b' : 'ch0_10a');
      await expect(page.locator('#ending-card')).toContainText('NIGHT 0 · CLEAR');
      await page.locator('#end-ok').click();
      await expect(page.locator('#day-list .day-card').nth(1)).toHaveClass(/current/);
    }
  });
}
