// The figure on the stage: it leaves with its scene, and on a short screen it keeps
// clear of the media tag and the dialog box, or gives way whole.
import { expect, test, type Page } from '@playwright/test';
import { placedAt, storyAt, withLines } from './helpers';
import { SHORT_LINES } from '../fixtures/passage';

// Without a service worker the page's files come from the server, not from a worker's cache.
test.use({ serviceWorkers: 'block' });

const today = () => new Date().toISOString().slice(0, 10);
/**
 * extra is spread last and replaces whole top-level fields: a settings object passed there drops
 * speed, vib, amb and textSize unless it repeats them.
 */
const recordAt = (nodeId: string, textSize = 1, extra: object = {}) => ({
  v: 2,
  ...placedAt(nodeId),
  loginDate: today(),
  freq: 8,
  freqTs: Date.now(),
  settings: { speed: 3, vib: false, amb: false, textSize },
  ...extra,
});

const figure = (page: Page) => page.locator('#char-stage .char-figure');
const tapStage = (page: Page) => page.locator('#dialog-box').click();

test.describe('a figure never outlives its scene', () => {
  test('苏栈 on the pier, then narration in the gallery: the gallery stands empty', async ({ page }) => {
    await storyAt(page, recordAt('d3_08'));
    await expect(figure(page)).toHaveCount(1);
    await tapStage(page);
    // Waiting for the place to change comes first, so the empty stage is asked of the gallery and
    // not of the pier. The blank name then shows that the line is narration.
    await expect(page.locator('#story-loc')).not.toHaveText(/码头/);
    await expect(page.locator('#dlg-name')).toHaveText('');
    await expect(figure(page)).toHaveCount(0);
  });

  test('蒋澈 mid-night, then night 0 played again: its rain street opens on an empty stage', async ({
    page,
  }) => {
    await storyAt(page, recordAt('d2_03'));
    await expect(figure(page)).toHaveCount(1);
    await page.locator('#btn-story-back').click();
    await page.locator('#day-list .day-card').first().click();
    await page.locator('#m-ok').click();
    await page.locator('#day-go').click();
    // The opening line of night 0 must be up before the count, so that the empty stage belongs to
    // the new scene and not to the screens in between.
    await expect(page.locator('#dlg-text')).toContainText('雨下到第三个钟头');
    await expect(figure(page)).toHaveCount(0);
  });
});

type Box = { x: number; y: number; width: number; height: number };
/**
 * The comparisons are strict, so boxes that only touch do not overlap: a card from y 0 with height
 * 130 is clear of a box starting at y 130.
 */
const overlaps = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** The figure's drawn card as it stands, with what it must keep clear of, once its fit has settled. */
async function stageBoxes(page: Page) {
  // A rectangle read in mid-transition would show a passing position, so this waits until no
  // animation under the stage is running.
  await page.waitForFunction(() =>
    document
      .getElementById('char-stage')!
      .getAnimations({ subtree: true })
      .every((a) => a.playState !== 'running'),
  );
  return page.evaluate(() => {
    // offsetParent is null for an element that is not displayed, which gives null here instead of
    // an empty box at 0,0. An svg has no such property, so undefined passes the test and the
    // drawing is measured. The JSON round trip turns a DOMRect, whose numbers are getters, into a
    // plain object that can be handed back to the test.
    const rect = (el: Element | null) =>
      el && (el as HTMLElement).offsetParent !== null
        ? JSON.parse(JSON.stringify(el.getBoundingClientRect()))
        : null;
    const stage = document.getElementById('char-stage')!;
    return {
      card: rect(stage.querySelector('.char-figure svg, .char-figure img')),
      shown: Number(getComputedStyle(stage).opacity) > 0,
      tag: rect(document.getElementById('media-tag')),
      box: rect(document.getElementById('dialog-box')),
      choices: rect(document.getElementById('choice-wrap')),
    };
  });
}

test.describe('at 360×640', () => {
  test.use({ viewport: { width: 360, height: 640 } });

  for (const textSize of [0, 1, 2]) {
    test(`字号 ${['小', '中', '大'][textSize]}: a speaker with a media tag and a projection stands clear of the tag and the box`, async ({
      page,
    }) => {
      await withLines(page, SHORT_LINES); // a line the box holds: a longer one is read as pages over the place
      await storyAt(page, recordAt('d1_05', textSize));
      // The tag and the choices have to be visible before measuring, since stageBoxes gives null
      // for a part that is not displayed and overlaps cannot take null.
      await expect(page.locator('#media-tag')).toBeVisible();
      await expect(page.locator('#choice-wrap button').first()).toBeVisible();
      const got = await stageBoxes(page);
      expect(got.shown).toBe(true);
      expect(got.card.height).toBeGreaterThanOrEqual(130); // a face that reads
      for (const other of [got.tag, got.box, got.choices]) expect(overlaps(got.card, other)).toBe(false);
    });
  }

  test('字号 大 on the four-choice node: the dimmed figure gives way whole rather than stand half covered', async ({
    page,
  }) => {
    await withLines(page, SHORT_LINES); // lines the box holds
    await storyAt(page, recordAt('n17_02', 2));
    await expect(figure(page)).toHaveCount(1);
    await page.locator('#dialog-box').click(); // n17_02's line is typed at once; this tap moves on
    await expect(page.locator('#choice-wrap .choice-btn')).toHaveCount(4);
    await expect(figure(page)).toHaveClass(/dimmed/);
    const got = await stageBoxes(page);
    // Two outcomes pass: the figure is visible and clear of the tag, the box and the choices, or
    // its stage has opacity 0 and carries gives-way. A figure still visible and partly covered
    // fails.
    if (got.shown)
      for (const other of [got.tag, got.box, got.choices]) expect(overlaps(got.card, other)).toBe(false);
    else expect(await page.locator('#char-stage').getAttribute('class')).toContain('gives-way');
  });
});
