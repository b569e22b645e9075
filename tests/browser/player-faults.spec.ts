// What a demanding player met on a phone and should not: each photographed where it
// happens (player-fault-*.png), then held to what it should be.
import { expect, test, type Page } from '@playwright/test';
import { SCRIPT } from '../../public/engine/core/shipped';
import { playThrough } from '../../scripts/story-tools/playthrough';
import { ROUTES_CH1, ROUTES_CH2, ROUTES_CH3 } from '../fixtures/ending-routes';
import { animationsDone, enterGame, placedAt, SHOTS, storyAt, withLines, withSave } from './helpers';

test.use({ serviceWorkers: 'block' }); // lines swapped below come through a route of the page's code

/**
 * The date is the UTC day, which can differ from the local one: at 01:00 in a UTC+8 zone it is
 * still yesterday's.
 */
const today = () => new Date().toISOString().slice(0, 10);
/**
 * Later spreads win, so the order matters: `extra` comes last and replaces whole top-level keys,
 * while `settings` is merged over the three quiet defaults. A setting therefore goes in the third
 * argument; put in `extra`, it would drop speed, amb and vib.
 */
const at = (nodeId: string, extra: object = {}, settings: object = {}) => ({
  v: 2,
  ...placedAt(nodeId),
  loginDate: today(),
  freq: 8,
  freqTs: Date.now(),
  settings: { speed: 3, amb: false, vib: false, ...settings },
  ...extra,
});
const shot = (page: Page, name: string) => page.screenshot({ path: `${SHOTS}/player-fault-${name}.png` });
type Box = { top: number; bottom: number; left: number; right: number };
/**
 * Copies the edges into a plain object, since the value has to cross from the page to the test.
 * The locator is strict: a selector that matches two elements throws instead of measuring the
 * first.
 */
const rect = (page: Page, sel: string) =>
  page.locator(sel).evaluate((el): Box => {
    const r = el.getBoundingClientRect();
    return { top: r.top, bottom: r.bottom, left: r.left, right: r.right };
  });
/**
 * One free side is enough, and touching edges count as apart: a box ending at 700 and another
 * starting at 700 pass, while an overlap of a pixel on both axes fails.
 */
const apart = (a: Box, b: Box) =>
  a.bottom <= b.top || b.bottom <= a.top || a.right <= b.left || b.right <= a.left;

test('the first spend’s hint draws ⏻ as the strip does, never as a missing glyph', async ({ page }) => {
  await storyAt(page, at('d1_05', { hintsShown: { offer: true, passed: true } }));
  await page.locator('.zv-btn').click();
  await page.locator('#holo-close').click();
  const hint = page.locator('#story-hint');
  await expect(hint).toHaveText(/^⏻ 投射用掉一格频率/);
  await shot(page, '1-power-sign');
  // Looks at text nodes rather than elements, so a sign left loose beside a wrapped one is still
  // found. Only the direct parent is asked for the `pw` class.
  const bare = await hint.evaluate((el) => {
    const walk = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    const out: string[] = [];
    for (let n = walk.nextNode(); n; n = walk.nextNode())
      if (n.textContent!.includes('⏻') && !n.parentElement!.classList.contains('pw'))
        out.push(n.textContent!);
    return out;
  });
  expect(bare).toEqual([]);
  // The empty list above would also come from a hint with no sign in it; the count holds that
  // exactly one wrapped sign is there.
  await expect(hint.locator('.pw')).toHaveCount(1);
});

test('the hint that points at the projection button leaves with the button', async ({ page }) => {
  await storyAt(page, at('ch0_05', { heardZV: { zvf_self_1: true } }));
  const hint = page.locator('#story-hint');
  await expect(hint).toContainText('点下面的按钮');
  await page.locator('.zv-btn').click();
  await page.locator('#holo-close').click();
  await animationsDone(page);
  await shot(page, '2-hint-after-projection');
  // Waiting for the button to go comes first, so the hint is judged in the state where it has
  // nothing left to point at.
  await expect(page.locator('#choice-wrap .zv-btn')).toHaveCount(0);
  await expect(hint).toBeHidden();
});

test('at 360×640 and 字号 大 the ending card is opaque where it sits: nothing of the story reads through', async ({
  page,
}) => {
  await page.setViewportSize({ width: 360, height: 640 });
  await withLines(page, { d7_end: '镜片上映出一张湿透的脸，是你的。' }); // one page: the tap on it ends the night
  await storyAt(page, at('d7_end', {}, { textSize: 2 }));
  await page.locator('#dialog-box').click();
  await expect(page.locator('#ending-card')).toBeVisible();
  // a third of the way into its entry, as a player sees it come
  const entering = await page.evaluate(() => {
    // Pausing each animation and setting its time to 300 ms freezes the entry at the same moment
    // on any machine. The style and box read next belong to that moment: on a 640 px high screen a
    // card still slid down by 20 px has its top at 20 and `covers` is false.
    const card = document.getElementById('ending-card')!;
    for (const a of card.getAnimations({ subtree: true })) {
      a.pause();
      a.currentTime = 300;
    }
    const r = card.getBoundingClientRect();
    return { opacity: getComputedStyle(card).opacity, covers: r.top <= 0 && r.bottom >= innerHeight };
  });
  await shot(page, '3-ending-card-entering');
  expect(entering).toEqual({ opacity: '1', covers: true });
  // A paused animation never finishes by itself, so they have to run again before the wait for
  // their end.
  await page.evaluate(() => document.getAnimations().forEach((a) => a.play()));
  await animationsDone(page);
  await shot(page, '3-ending-card');
  // every point of the screen the card covers is the card's, the strip's and the dialog's places included
  const leaks = await page.evaluate(() => {
    const card = document.getElementById('ending-card')!;
    const out: string[] = [];
    // A grid of points 12 px apart, starting 4 px in: at 360×640 that is x from 4 to 352 and y
    // from 4 to 628, 30 by 53 points. Each asks which element is on top there, and anything but
    // the card or its descendants is a leak. An element that takes no pointer events is not
    // reported by this lookup.
    for (let y = 4; y < innerHeight; y += 12)
      for (let x = 4; x < innerWidth; x += 12) {
        const top = document.elementFromPoint(x, y);
        if (top && !card.contains(top)) out.push(`${x},${y} ${top.id || top.className}`);
      }
    const bg = getComputedStyle(card).backgroundColor;
    // Five leaks are enough to read in a failure; the list is empty only if no point leaked.
    return { out: out.slice(0, 5), bg, opacity: getComputedStyle(card).opacity };
  });
  expect(leaks).toEqual({ out: [], bg: 'rgb(6, 6, 9)', opacity: '1' });
});

test('a toast on the story screen sits clear of the dialog box', async ({ page }) => {
  await withLines(page, { d1_05: '晚上好，这里是《潮汐频道》。' }); // a line the box holds: a longer one is read as pages over the place
  const t0 = Date.now();
  // The clock is installed and halted before the story opens, so the page's timers are set on it
  // from the start. It can only be paused at a later time than it was installed with, hence the
  // extra second.
  await page.clock.install({ time: t0 });
  await page.clock.pauseAt(t0 + 1000); // the toast stays until the test has looked, however busy the machine
  await storyAt(page, at('d1_05', { hintsShown: { offer: true } }));
  await page.locator('#btn-skip').click();
  await expect(page.locator('#toast')).toHaveText('没有读过的台词');
  // The halted clock holds timers, not CSS animations, so the toast can still finish its rise.
  await animationsDone(page); // risen into place
  await shot(page, '4-toast');
  expect(apart(await rect(page, '#toast'), await rect(page, '#dialog-box'))).toBe(true);
  expect(apart(await rect(page, '#toast'), await rect(page, '#story-top'))).toBe(true);
});

for (const [width, height, nodeId, label] of [
  [390, 844, 'd1_05', '潮汐频道 · 直播间'],
  [360, 640, 'ch0_04', '雨街 · 旧电话亭'],
] as const) {
  test(`the place’s label stays one line at ${width}: ${label}`, async ({ page }) => {
    await page.setViewportSize({ width, height });
    await storyAt(page, at(nodeId, { hintsShown: { offer: true, passed: true } }));
    // `count()` answers at once without waiting, so the day's card is tapped only where the night
    // opens with one; an unconditional click would time out on the others.
    if (await page.locator('#day-go').count()) await page.locator('#day-go').click();
    await expect(page.locator('#story-loc')).toHaveText(label);
    await shot(page, `5-label-${width}`);
    // The range yields a box for each piece of text on each line, and the distinct tops count the
    // lines. Rounding keeps pieces of one line together: tops of 12.2 and 12.4 both give 12, so
    // one line, while a wrapped piece at 30 makes two.
    const lines = await page.locator('#story-loc').evaluate((el) => {
      const r = document.createRange();
      r.selectNodeContents(el);
      return new Set([...r.getClientRects()].map((b) => Math.round(b.top))).size;
    });
    expect(lines).toBe(1);
    expect(await page.locator('#story-loc').getAttribute('title')).toBe(label); // the whole name where it is cut
  });
}

test('重玩中 stands in the strip, clear of the figure card', async ({ page }) => {
  // The play-through is dated a day back: 24 × 60 × 60 × 1000 = 86 400 000 ms.
  const rec = playThrough(
    SCRIPT,
    [ROUTES_CH1.e3, ROUTES_CH2.e5, ROUTES_CH3.e9],
    Date.now() - 86_400_000,
  ).record;
  // The date and the frequency time must follow the spread to replace the record's own. Settings
  // are spread once more so that only the speed changes and the others survive.
  await withSave(page, {
    ...rec,
    loginDate: today(),
    freqTs: Date.now(),
    settings: { ...rec.settings, speed: 3 },
  });
  await enterGame(page);
  await page.locator('#day-list .day-tree[data-day="17"]').click();
  await page.locator('#btn-replay').click();
  await page.locator('#day-go').click();
  await page.locator('#dialog-box').click(); // to a line with a figure on stage
  await expect(page.locator('#char-stage .char-figure')).toHaveCount(1);
  await animationsDone(page);
  await shot(page, '6-replay-pill');
  // The figure may be a drawing or a picture, so both are asked for; the strict locator needs
  // exactly one of them on the stage.
  const figure = await rect(page, '#char-stage .char-figure svg, #char-stage .char-figure img');
  expect(apart(await rect(page, '#story-replay'), figure)).toBe(true);
  const strip = await rect(page, '#story-top');
  const pill = await rect(page, '#story-replay');
  // Only the height is compared: the pill may touch the strip's edges but not pass them.
  expect(pill.top >= strip.top && pill.bottom <= strip.bottom).toBe(true);
});

test('with no account service, 绑定账号 says so at once and offers the save code', async ({ page }) => {
  await withSave(page, { v: 2, loginDate: today(), settings: { amb: false } });
  await enterGame(page);
  await page.locator('#tabbar .tab[data-tab="me"]').click();
  await page.locator('#btn-bind').click();
  await shot(page, '7-bind-unconfigured');
  await expect(page.locator('#modal')).toContainText('账号服务未配置');
  // A negated check passes at its first look, so it comes after the modal's text has been waited
  // for, when the tap has already had its effect.
  await expect(page.locator('#scr-login')).not.toHaveClass(/\bshow\b/);
  await page.locator('#m-ok').click(); // 导出存档
  await expect(page.locator('#modal')).toContainText('存档码');
});

test('the tap that leaves the splash does nothing on the home page under it', async ({ page, context }) => {
  const record = { v: 2, loginDate: today(), settings: { amb: false } };
  const probe = await context.newPage(); // where the locked night lies on the home page
  await withSave(probe, record);
  await enterGame(probe);
  // The middle of the row, in viewport pixels: a left edge of 20 and a width of 350 give x = 195.
  // It holds for the tested page because both pages come from one context and share its viewport.
  const row = await probe.locator('#day-list .day-card[data-day="1"]').evaluate((el) => {
    const r = el.getBoundingClientRect();
    return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
  });
  await probe.close();
  // Reading localStorage throws on a page that has not opened a site yet, so a failure here is
  // swallowed.
  await page.evaluate(() => localStorage.clear()).catch(() => undefined);
  await withSave(page, record);
  const t0 = Date.now();
  await page.clock.install({ time: t0 });
  await page.clock.pauseAt(t0 + 1000); // the splash's timers wait for the test's word
  await page.goto('index.html');
  // The game's code has to have run before the clock is moved, or its timers would not be there to
  // fire.
  await page.waitForFunction(() => 'ZVGame' in window);
  const cdp = await page.context().newCDPSession(page);
  // An ordinary tap presses and lifts in one call; sending the two halves apart lets the clock run
  // between them. A lift carries an empty list of points.
  const touch = (type: 'touchStart' | 'touchEnd') =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x: row.x, y: row.y }],
    });
  // The splash is still up at 6400 ms and the home page is there at 6600, so the finger goes down
  // before the change and comes up after it. If the splash's timing changes, these numbers must
  // follow.
  await page.clock.runFor(6400);
  await expect(page.locator('#scr-splash')).toHaveClass(/\bshow\b/);
  await touch('touchStart'); // a finger on the splash…
  await page.clock.runFor(200); // …as it enters by itself
  await expect(page.locator('#scr-main')).toHaveClass(/\bshow\b/);
  await touch('touchEnd'); // …lifted over the locked night
  // Gives whatever the lift may have set going time to show before the checks that nothing did.
  await page.clock.runFor(100);
  await shot(page, '8-splash-tap');
  await expect(page.locator('#toast')).not.toHaveClass(/\bshow\b/);
  await expect(page.locator('#modal-mask')).toBeHidden();
  await page.locator('#day-list .day-card[data-day="1"]').click(); // the next tap is the player's own
  // Proves the silence above means something: the same row does answer when it is really tapped.
  await expect(page.locator('#toast')).toHaveText('先把前面的夜走完——霁川港是一次性的');
});

test('after the last night the home page says the story is finished, and where the other endings wait', async ({
  page,
}) => {
  const rec = playThrough(
    SCRIPT,
    [ROUTES_CH1.e3, ROUTES_CH2.e5, ROUTES_CH3.e9],
    Date.now() - 86_400_000,
  ).record;
  await withSave(page, { ...rec, loginDate: today(), freqTs: Date.now() });
  await enterGame(page);
  await animationsDone(page);
  await shot(page, '9-finished');
  const done = page.locator('#home-finished');
  await expect(done).toBeVisible();
  await expect(done).toContainText('十八夜都听完了');
  await expect(done).toContainText('结局 3/9');
  // The three nights add up to what is left: 3 + 2 + 1 = 6, which is 9 less the 3 endings already
  // seen.
  await expect(done).toContainText('第 7 夜还有 3 个结局');
  await expect(done).toContainText('第 14 夜还有 2 个');
  await expect(done).toContainText('第 17 夜还有 1 个');
  await expect(page.locator('#btn-continue')).toHaveText('进入第 17 夜'); // the button itself as it always reads
});
