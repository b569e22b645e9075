// The stage on small phones: the tap hint never lies over a button, and every place
// label fits the top strip beside 回看 and 快进 without moving the readouts, and the
// story screen itself never scrolls.
import { expect, test, type Page } from '@playwright/test';
import { NODES } from '../../scripts/story-tools/nodes';
import { LOC_NAMES } from '../../public/data/characters';
import { enterGame, placedAt, withSave } from './helpers';

test.use({ serviceWorkers: 'block' });

const ids = Object.keys(NODES);
/**
 * Takes the earliest match in script order, leaving out nodes with a dayTitle. The ! only quiets
 * the type checker: a pick that matches nothing would give undefined, so a condition changed here
 * must still have a match in the script.
 */
const first = (pick: (id: string) => boolean): string => ids.find((id) => pick(id) && !NODES[id].dayTitle)!;

// The widest readouts there are: three-digit stats.
const recordAt = (nodeId: string, speed: number) => ({
  v: 2,
  ...placedAt(nodeId),
  loginDate: new Date().toISOString().slice(0, 10),
  freq: 8,
  freqTs: Date.now(),
  stats: { affinity: { sz: 100, lm: 0, jc: 0 }, doubt: { sz: 0, lm: 100, jc: 0 }, sync: 100 },
  settings: { speed, vib: false, amb: false },
});

/**
 * The save goes in before the game is entered, so that the continue button opens the chosen node.
 * It returns once the story screen shows, when the line may still be typing; a caller waits for
 * whatever it measures.
 */
async function storyAt(page: Page, nodeId: string, speed: number): Promise<void> {
  await withSave(page, recordAt(nodeId, speed));
  await enterGame(page);
  await page.locator('#btn-continue').click();
  await page.locator('#scr-story.show').waitFor();
}

type Box = { x: number; y: number; width: number; height: number };
const overlaps = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/**
 * Worked out while the file loads, because the node ids go into the test titles. The order counts
 * too: the page-scroll test takes the projection entry by its index, 1.
 */
const NODES_WITH_BUTTONS = [
  { kind: 'choices', node: first((id) => (NODES[id].choices?.length ?? 0) >= 3 && !NODES[id].zv_paid) },
  {
    kind: 'a projection and choices',
    node: first((id) => NODES[id].zv_paid !== undefined && (NODES[id].choices?.length ?? 0) >= 2),
  },
];

for (const size of [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
]) {
  test.describe(`at ${size.width}×${size.height}`, () => {
    test.use({ viewport: size });

    for (const { kind, node } of NODES_WITH_BUTTONS) {
      for (const speed of [0, 1, 2]) {
        test(`the tap hint over ${kind} (${node}) at speed ${speed} shows clear of every button`, async ({
          page,
        }) => {
          await storyAt(page, node, speed);
          const hint = page.locator('#tap-hint');
          // The hint has to be visible before boundingBox is asked for, which gives null for an
          // element that is not.
          await expect(hint).toBeVisible({ timeout: 15_000 }); // the line has finished typing
          await expect(page.locator('#choice-wrap button').first()).toBeVisible();
          const box = (await hint.boundingBox())!;
          // The button's id, or else its text, is carried along to name the culprit if an overlap
          // fails.
          const buttons = await page.locator('#scr-story button:visible').evaluateAll((els) =>
            els.map((el) => ({
              id: el.id || el.textContent?.trim(),
              ...JSON.parse(JSON.stringify(el.getBoundingClientRect())),
            })),
          );
          // Guards the loop below, which would pass without checking anything if no button were
          // found.
          expect(buttons.length).toBeGreaterThan(2);
          for (const b of buttons) expect(overlaps(box, b), `over ${b.id}`).toBe(false);
          // Still at the lower right of the screen, inside it.
          expect(box.x + box.width).toBeLessThanOrEqual(size.width);
          // On the 360×640 screen this means a left edge beyond 180, and below a top edge beyond
          // about 213.
          expect(box.x).toBeGreaterThan(size.width / 2);
          expect(box.y + box.height).toBeLessThanOrEqual(size.height);
          expect(box.y).toBeGreaterThan(size.height / 3);
          // With pointer-events none, a tap on the hint lands on whatever lies beneath it.
          expect(await hint.evaluate((el) => getComputedStyle(el).pointerEvents)).toBe('none');
        });
      }
    }

    test('every place label keeps to one line of the strip, whole in its title where it is cut, and the readouts stay put', async ({
      page,
    }) => {
      await storyAt(
        page,
        first((id) => NODES[id].speaker === 'n'),
        3,
      );
      // Writes the label straight into the strip, without walking the story to that place, then
      // reads the layout in the same call.
      const measure = (label: string) =>
        page.evaluate((text) => {
          const loc = document.getElementById('story-loc')!;
          loc.textContent = text;
          const rect = (id: string) => {
            const r = document.getElementById(id)!.getBoundingClientRect();
            return { left: r.left, right: r.right };
          };
          // A range over the text yields a rectangle for each line fragment, so the number of
          // distinct rounded tops is the number of lines. The empty label yields none, and a name
          // that wrapped once would yield 2.
          const range = document.createRange();
          range.selectNodeContents(loc);
          return {
            lines: new Set([...range.getClientRects()].map((b) => Math.round(b.top))).size,
            stats: rect('stat-mini'),
            freq: rect('story-freq-chip'),
            top: document.getElementById('story-top')!.getBoundingClientRect().height,
          };
        }, label);
      // Listed from left to right: the first five are unpacked by position below and compared with
      // their neighbours, so a new entry must not shift them.
      const strip = [
        'btn-story-back',
        'btn-history',
        'btn-skip',
        'story-advance',
        'stat-mini',
        'story-freq-chip',
      ];
      for (const replaying of [false, true]) {
        // A sandbox replay puts its chip in the strip: the place's name gives it room, nothing else moves.
        await page.evaluate(
          (on) => document.getElementById('story-replay')!.classList.toggle('hidden', !on),
          replaying,
        );
        // Measured again after the replay chip is switched, so labels are compared with an empty
        // one in the same state. The left and right edges must match exactly; the strip's height
        // is compared in whole pixels.
        const bare = await measure('');
        for (const label of Object.values(LOC_NAMES)) {
          const got = await measure(label);
          expect(got.lines, label).toBeLessThanOrEqual(1);
          expect([got.stats, got.freq, Math.round(got.top)], label).toEqual([
            bare.stats,
            bare.freq,
            Math.round(bare.top),
          ]);
          // The results keep the order of the ids: the six strip entries first, then the place
          // label, then the replay chip at the end, which is what the slices and at(-1) below rely
          // on.
          const boxes = await page.evaluate(
            (ids) =>
              ids.map((id) =>
                JSON.parse(JSON.stringify(document.getElementById(id)!.getBoundingClientRect())),
              ),
            [...strip, 'story-loc', 'story-replay'],
          );
          const [back, hist, skip, advance, readouts] = boxes;
          // The four buttons need 44 px both ways, so their smaller side is tested; the readouts
          // are held to 44 in height alone.
          for (const b of [back, hist, skip, advance])
            expect(Math.min(b.width, b.height), label).toBeGreaterThanOrEqual(44);
          expect(readouts.height, label).toBeGreaterThanOrEqual(44);
          for (const [a, b] of [
            [back, hist],
            [hist, skip],
            [skip, advance],
            [advance, readouts],
          ])
            expect(overlaps(a, b), label).toBe(false);
          for (const b of boxes.slice(0, strip.length))
            expect(b.x + b.width, label).toBeLessThanOrEqual(size.width);
          const chip = boxes.at(-1)!;
          // The chip is compared with the rest, the place label included, only in the pass that
          // shows it.
          if (replaying) for (const b of boxes.slice(0, -1)) expect(overlaps(chip, b), label).toBe(false);
        }
      }
    });

    test('the story screen at a projection with choices needs no page scroll', async ({ page }) => {
      const node = NODES_WITH_BUTTONS[1].node;
      await storyAt(page, node, 3);
      // The last choice being visible means the buttons are laid out, so the heights read next
      // include them.
      await expect(page.locator('#choice-wrap button').last()).toBeVisible();
      const got = await page.evaluate(() => {
        const screen = document.getElementById('scr-story')!;
        screen.scrollTop = 60; // a screen with overflow to scroll would move here
        const wrap = document.getElementById('choice-wrap')!.getBoundingClientRect();
        return {
          doc: document.documentElement.scrollHeight,
          screenTop: screen.scrollTop,
          scrollY,
          wrapBottom: wrap.bottom,
          wrapTop: wrap.top,
        };
      });
      expect(got.doc).toBeLessThanOrEqual(size.height);
      // The attempted scroll to 60 must read back as 0, and the window itself must not have moved
      // either.
      expect([got.screenTop, got.scrollY]).toEqual([0, 0]);
      expect(got.wrapBottom).toBeLessThanOrEqual(size.height); // the choices end on screen, scrolling inside themselves if they must
      expect(got.wrapTop).toBeGreaterThan(size.height / 3);
    });
  });
}
