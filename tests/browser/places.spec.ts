// Every place of the story is drawn behind the figure, in its own drawing, and a
// night moving from one place to the next redraws it. Screenshots of each place at
// 390×844 go to /tmp/zv-screens/places/ for a look side by side.
import { expect, test, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { NODES } from '../../scripts/story-tools/nodes';
import { PLACE_NODES as AT } from '../fixtures/place-nodes';
import { placedAt, tapSplash, withSave } from './helpers';

const SHOTS = '/tmp/zv-screens/places';

async function openAt(page: Page, nodeId: string): Promise<void> {
  await withSave(page, {
    v: 2,
    ...placedAt(nodeId),
    loginDate: new Date().toISOString().slice(0, 10),
    settings: { speed: 3, amb: false, vib: false },
  });
  await page.goto('index.html');
  await tapSplash(page);
  await page.locator('#btn-continue').click();
  await page.locator('#scr-story.show').waitFor();
  if (NODES[nodeId].day !== undefined) await page.locator('#day-go').click();
  await expect(page.locator('#dlg-text')).toContainText(NODES[nodeId].said.split('\n')[0]); // its first page begins with its first paragraph
}

const art = (page: Page) => page.locator('#scene-art');

for (const [scene, nodeId] of Object.entries(AT)) {
  test(`${scene} is drawn behind the stage`, async ({ page }) => {
    expect(NODES[nodeId].loc).toBe(scene);
    await openAt(page, nodeId);
    await expect(art(page)).toHaveAttribute('data-scene', scene);
    const still = art(page).locator('.pl-still');
    await expect(still).toBeVisible();
    // Over the gradient, under the figure and the dialog box, and never in a tap's way.
    const order = await page.evaluate(() => {
      const el = document.getElementById('scene-art')!;
      const box = el.getBoundingClientRect();
      const over = (id: string) =>
        Boolean(document.getElementById(id)!.compareDocumentPosition(el) & Node.DOCUMENT_POSITION_FOLLOWING);
      return {
        afterBg: over('story-bg'),
        beforeStage: !over('stage'),
        taps: getComputedStyle(el).pointerEvents,
        w: box.width,
        h: box.height,
      };
    });
    expect(order).toEqual({ afterBg: true, beforeStage: true, taps: 'none', w: 390, h: 844 });
    await expect
      .poll(() => art(page).evaluate((el) => getComputedStyle(el.firstElementChild!).opacity))
      .toBe('1'); // its entry has faded in
    mkdirSync(SHOTS, { recursive: true });
    await page.screenshot({ path: `${SHOTS}/${scene}.png` });
    expect(await page.evaluate(() => (window as { __errors?: string[] }).__errors)).toEqual([]);
  });
}

test('a night moving on to another place redraws it, and a place drawn again is the same drawing', async ({
  page,
}) => {
  await openAt(page, 'ch0_01');
  const drawing = () =>
    art(page)
      .locator('.pl-still')
      .evaluate((el) => el.innerHTML);
  await expect(art(page)).toHaveAttribute('data-scene', 'rain_street');
  const street = await drawing();
  await page.locator('#choice-wrap .choice-btn').first().click(); // 去路口的电话亭避雨
  await expect(page.locator('#dlg-text')).toContainText(NODES.ch0_02.said.split('\n')[0]); // its first page begins with its first paragraph
  await expect(art(page)).toHaveAttribute('data-scene', 'phone_booth');
  const booth = await drawing();
  expect(booth).not.toBe(street);
  await page.locator('#btn-story-back').click();
  await page.locator('#btn-continue').click();
  await expect(art(page)).toHaveAttribute('data-scene', 'phone_booth');
  expect(await drawing()).toBe(booth);
});

test('the light and the rain move only by transform and opacity, stop on a hidden page and stay still when asked', async ({
  page,
}) => {
  await openAt(page, 'd3_04'); // the pier: a beacon and rain
  const moving = () =>
    art(page).evaluate((el) =>
      el
        .getAnimations({ subtree: true })
        .filter((a) => a.playState === 'running')
        .map((a) => {
          const frames = (a.effect as KeyframeEffect).getKeyframes();
          return [
            ...new Set(
              frames.flatMap((f) =>
                Object.keys(f).filter(
                  (k) => !['offset', 'easing', 'composite', 'computedOffset'].includes(k),
                ),
              ),
            ),
          ].join();
        }),
    );
  await expect.poll(async () => (await moving()).sort()).toEqual(['opacity', 'transform']); // the beacon, the rain
  await page.evaluate(() => {
    Object.defineProperty(document, 'hidden', { value: true, configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  });
  await expect.poll(moving).toEqual([]);
  await page.evaluate(() => {
    Object.defineProperty(document, 'hidden', { value: false, configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  });
  await expect.poll(async () => (await moving()).length).toBe(2);
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await expect.poll(moving).toEqual([]);
});

test('a scene film takes the place of the drawing as a picture does, and nothing of the drawing moves under it', async ({
  page,
}) => {
  await openAt(page, 'd3_04'); // the pier, whose beacon and rain move
  const state = () =>
    art(page).evaluate((el) => ({
      opacity: getComputedStyle(el).opacity,
      moving: el.getAnimations({ subtree: true }).filter((a) => a.playState === 'running').length > 0,
    }));
  await expect.poll(state).toEqual({ opacity: '1', moving: true });
  // what the stage puts in the backdrop when the scene's film is found
  await page.evaluate(() => document.getElementById('story-bg')!.append(document.createElement('video')));
  await expect.poll(state).toEqual({ opacity: '0', moving: false });
  await page.evaluate(() => document.querySelector('#story-bg video')!.remove());
  await expect.poll(state).toEqual({ opacity: '1', moving: true });
});
