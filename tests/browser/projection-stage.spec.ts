// The projection as the game's central act: the spoken line faded above, the place
// stilled behind a sweep of light, the unsaid line typed in the ZV's colour, and what
// it changed counted up on the strip; reduced motion gets a plain fade. (Its longest task at
// 4× CPU is the bench's: a night's projections are played there, npm run bench.)
import { expect, test, type Page } from '@playwright/test';
import { placedAt, SHOTS, storyAt, storedRecord } from './helpers';
import { SCRIPT } from '../../public/engine/core/shipped';
import { hudOf } from '../../public/engine/core';
import { defaults, type SaveRecord } from '../../public/state/record';

const NODES = SCRIPT.nodes;

const today = () => new Date().toISOString().slice(0, 10);
/**
 * All three hints are marked as shown, so none of them comes up over the projection.
 */
const at = (nodeId: string, settings: object = {}) => ({
  v: 2,
  ...placedAt(nodeId),
  loginDate: today(),
  freq: 8,
  freqTs: Date.now(),
  hintsShown: { offer: true, passed: true, spend: true },
  settings: { speed: 3, amb: false, vib: false, ...settings },
});
/**
 * The order is affection, doubt, sync by element id, and the lists built from `hudOf` below must
 * keep it. An empty readout counts as 0.
 */
const readouts = (page: Page) =>
  page.evaluate(() =>
    ['st-aff', 'st-doubt', 'st-sync'].map((id) => Number(document.getElementById(id)!.textContent)),
  );

for (const [width, height] of [
  [360, 640],
  [390, 844],
  [430, 932],
] as const) {
  test(`${width}×${height}: the thought types in over the stilled place, and the strip counts up to what it changed`, async ({
    page,
  }) => {
    await page.setViewportSize({ width, height });
    await storyAt(page, at('d1_05'));
    // Taken before the projection opens; the check near the end needs it to show that the numbers
    // moved.
    const before = await readouts(page);
    await page.locator('#choice-wrap .zv-btn').click();
    const overlay = page.locator('#holo-overlay');
    await expect(overlay.locator('.holo-said')).toHaveText(NODES.d1_05.said);
    const text = NODES.d1_05.zv_paid!.text;
    await expect
      .poll(() =>
        overlay
          .locator('.holo-line')
          .textContent()
          .then((t) => t!.length),
      )
      .toBeGreaterThan(3);
    // Everything is read in one call, so the values belong to the same moment of the typing;
    // separate reads could straddle its end.
    const mid = await page.evaluate(() => {
      const line = document.querySelector('#holo-overlay .holo-line')!;
      const art = document.getElementById('scene-art')!.getAnimations({ subtree: true });
      // `every` is true of an empty list, so the length check keeps a place with no animations
      // from passing as a stilled one.
      return {
        typed: line.textContent!.length,
        colour: getComputedStyle(line).color,
        stage: getComputedStyle(document.getElementById('stage')!).opacity,
        placeStill: art.length > 0 && art.every((a) => a.playState === 'paused'),
        strip: document.elementFromPoint(innerWidth - 20, 30)?.closest('#holo-overlay') !== null, // the overlay takes the strip's taps
        stripSeen: getComputedStyle(document.querySelector('#holo-overlay .holo-veil')!).top,
      };
    });
    await page.screenshot({ path: `${SHOTS}/projection-mid-${width}x${height}.png` });
    // The left side counts UTF-16 units and the right whole characters, so a character of two
    // units can only make the check stricter.
    expect(mid.typed).toBeLessThan([...text].length); // still typing
    expect(mid).toMatchObject({ colour: 'rgb(122, 224, 214)', stage: '0', placeStill: true, strip: true });
    // The computed top is a string such as "64px", and parseFloat drops the unit. The point probed
    // for taps lies 30 px down, so the overlay is hit there even though its veil starts at 60 or
    // lower.
    expect(parseFloat(mid.stripSeen)).toBeGreaterThanOrEqual(60);
    await expect(overlay.locator('.holo-line')).toHaveText(text);
    await expect(overlay.locator('.holo-delta')).toHaveClass(/\bshown\b/);
    // Defaults go under the stored record to fill any field the save leaves out before the
    // readouts are worked out from it.
    const stored = async () => {
      const hud = hudOf({ ...defaults(), ...(await storedRecord<SaveRecord>(page)) });
      return [hud.affinity, hud.doubt, hud.sync];
    };
    // Both sides are read afresh on each try, because the strip is still counting. They are
    // compared as JSON since two arrays are never `===` to each other, even with the same numbers.
    await expect
      .poll(async () => JSON.stringify(await readouts(page)) === JSON.stringify(await stored()))
      .toBe(true);
    // Without this, a projection that changed nothing would pass the comparison above.
    expect(await readouts(page)).not.toEqual(before);
    await expect(page.locator('#stat-mini .landed')).not.toHaveCount(0);
    await page.screenshot({ path: `${SHOTS}/projection-landed-${width}x${height}.png` });
    await page.locator('#holo-close').click();
    await expect(page.locator('#stage')).toHaveCSS('opacity', '1');
    // One running animation is enough here, where the stilled place needed all of them paused. It
    // is read once, after the stage's return has been waited for.
    expect(
      await page.evaluate(() =>
        document
          .getElementById('scene-art')!
          .getAnimations({ subtree: true })
          .some((a) => a.playState === 'running'),
      ),
    ).toBe(true);
  });
}

test('a tap on the thought shows it whole; 跳过 lands the readouts at once', async ({ page }) => {
  await storyAt(page, at('d1_05'));
  await page.locator('#choice-wrap .zv-btn').click();
  await page.locator('#holo-overlay .holo-line').click();
  await expect(page.locator('#holo-overlay .holo-line')).toHaveText(NODES.d1_05.zv_paid!.text);
  await page.locator('#holo-skip').click();
  const hud = hudOf({ ...defaults(), ...(await storedRecord<SaveRecord>(page)) });
  // Read once with no poll, so a strip still counting after the skip would fail.
  expect(await readouts(page)).toEqual([hud.affinity, hud.doubt, hud.sync]);
});

test('reduced motion: a plain fade, the thought whole at once, the readouts set without counting', async ({
  page,
}) => {
  // Set before the story opens, so the preference already holds whenever the page first asks for
  // it.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await storyAt(page, at('d1_05'));
  await page.locator('#choice-wrap .zv-btn').click();
  await expect(page.locator('#holo-overlay .holo-line')).toHaveText(NODES.d1_05.zv_paid!.text);
  // Lists whatever moves besides the fade. A CSS transition has no animation name, so it is not
  // taken for the fade and would be listed too.
  const moving = await page.evaluate(() =>
    document
      .getElementById('holo-overlay')!
      .getAnimations({ subtree: true })
      .filter((a) => (a as CSSAnimation).animationName !== 'fade')
      .map((a) => (a as CSSAnimation).animationName),
  );
  expect(moving).toEqual([]);
  // `isVisible` answers at once and is false for a missing element as well, so the sweep may be
  // hidden or not drawn.
  expect(await page.locator('#holo-overlay .holo-sweep').isVisible()).toBe(false);
});
