// The stage on small phones: the tap hint never lies over a button, and every place
// label fits the top strip without moving the readouts.
import { expect, test, type Page } from '@playwright/test';
import { NODES } from '../../public/engine/core/shipped';
import { LOC_NAMES } from '../../public/data/characters';
import { enterGame, placedAt, withSave } from './helpers';

test.use({ serviceWorkers: 'block' });

const ids = Object.keys(NODES);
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

async function storyAt(page: Page, nodeId: string, speed: number): Promise<void> {
  await withSave(page, recordAt(nodeId, speed));
  await enterGame(page);
  await page.locator('#btn-continue').click();
  await page.locator('#scr-story.show').waitFor();
}

type Box = { x: number; y: number; width: number; height: number };
const overlaps = (a: Box, b: Box) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

const NODES_WITH_BUTTONS = [
  { kind: 'choices', node: first((id) => (NODES[id].choices?.length ?? 0) >= 3 && !NODES[id].zv_paid) },
  { kind: 'a projection and choices', node: first((id) => NODES[id].zv_paid !== undefined && (NODES[id].choices?.length ?? 0) >= 2) },
];

for (const size of [{ width: 390, height: 844 }, { width: 360, height: 640 }]) {
  test.describe(`at ${size.width}×${size.height}`, () => {
    test.use({ viewport: size });

    for (const { kind, node } of NODES_WITH_BUTTONS) {
      for (const speed of [0, 1, 2]) {
        test(`the tap hint over ${kind} (${node}) at speed ${speed} shows clear of every button`, async ({ page }) => {
          await storyAt(page, node, speed);
          const hint = page.locator('#tap-hint');
          await expect(hint).toBeVisible({ timeout: 15_000 }); // the line has finished typing
          await expect(page.locator('#choice-wrap button').first()).toBeVisible();
          const box = (await hint.boundingBox())!;
          const buttons = await page.locator('#scr-story button:visible').evaluateAll((els) =>
            els.map((el) => ({ id: el.id || el.textContent?.trim(), ...JSON.parse(JSON.stringify(el.getBoundingClientRect())) })),
          );
          expect(buttons.length).toBeGreaterThan(2);
          for (const b of buttons) expect(overlaps(box, b), `over ${b.id}`).toBe(false);
          // Still at the lower right of the screen, inside it.
          expect(box.x + box.width).toBeLessThanOrEqual(size.width);
          expect(box.x).toBeGreaterThan(size.width / 2);
          expect(box.y + box.height).toBeLessThanOrEqual(size.height);
          expect(box.y).toBeGreaterThan(size.height / 3);
          expect(await hint.evaluate((el) => getComputedStyle(el).pointerEvents)).toBe('none');
        });
      }
    }

    test('every place label fits the strip, in two lines at most, and the readouts stay put', async ({ page }) => {
      await storyAt(page, first((id) => NODES[id].speaker === 'n'), 3);
      const measure = (label: string) =>
        page.evaluate((text) => {
          const loc = document.getElementById('story-loc')!;
          loc.textContent = text;
          const rect = (id: string) => {
            const r = document.getElementById(id)!.getBoundingClientRect();
            return { left: r.left, right: r.right };
          };
          const lines = Math.round(loc.getBoundingClientRect().height / parseFloat(getComputedStyle(loc).lineHeight));
          return { lines, clipped: loc.scrollWidth > loc.clientWidth, stats: rect('stat-mini'), freq: rect('story-freq-chip'), top: document.getElementById('story-top')!.getBoundingClientRect().height };
        }, label);
      const bare = await measure('');
      for (const label of Object.values(LOC_NAMES)) {
        const got = await measure(label);
        expect(got.clipped, label).toBe(false);
        expect(got.lines, label).toBeLessThanOrEqual(2);
        expect([got.stats, got.freq, Math.round(got.top)], label).toEqual([bare.stats, bare.freq, Math.round(bare.top)]);
      }
    });
  });
}
