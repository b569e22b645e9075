// Every figure paints in its own colours, however many copies of it the page holds
// and wherever those copies are hidden (the inbox list builds one per message).
import { expect, test, type Page } from '@playwright/test';
import { NODES } from '../../scripts/story-tools/nodes';
import { SMS } from '../../public/data/sms';
import { enterGame, nightOf, placedAt, withLines, withSave } from './helpers';

test.use({ serviceWorkers: 'block' });

const ids = Object.keys(NODES);
/** The first line each of the four speaks in person, past night 0, that is not a night's opening; the test swaps it for one the box holds (a passage's page sends the figure away). */
const lineOf = (who: string): string => {
  const id = ids.find(
    (n) => NODES[n].speaker === who && NODES[n].media === 'face' && !NODES[n].dayTitle && nightOf(n) > 0,
  );
  if (!id) throw new Error(`no line of ${who}`);
  return id;
};

/** Every message arrived: the hidden inbox list holds a figure of each of the four. */
const recordAt = (nodeId: string) => ({
  v: 2,
  ...placedAt(nodeId),
  unlockedSMS: Object.fromEntries(
    Object.keys(SMS).map((id) => [id, { replied: false, chosen: null, unread: true }]),
  ),
  settings: { speed: 3, vib: false, amb: false },
});

/** The colour of a few pixels of the page, averaged. */
async function sample(page: Page, x: number, y: number): Promise<[number, number, number]> {
  const png = (await page.screenshot({ clip: { x, y, width: 3, height: 3 } })).toString('base64');
  return page.evaluate(async (data) => {
    // Read as an image, which the page's policy allows from data:, not fetched, which it does not.
    const img = new Image();
    img.src = `data:image/png;base64,${data}`;
    await img.decode();
    const ctx = new OffscreenCanvas(img.width, img.height).getContext('2d')!;
    ctx.drawImage(img, 0, 0);
    const px = ctx.getImageData(0, 0, img.width, img.height).data;
    const sum = [0, 0, 0];
    for (let i = 0; i < px.length; i += 4) for (let c = 0; c < 3; c++) sum[c] += px[i + c];
    return sum.map((s) => Math.round(s / (px.length / 4))) as [number, number, number];
  }, png);
}

for (const who of ['sz', 'lm', 'jc', 'gu']) {
  test(`${who}'s stage figure paints with its own gradients while the inbox holds its messages`, async ({
    page,
  }) => {
    const node = lineOf(who);
    await withLines(page, { [node]: '雨还在下。' }); // a line the box holds, so the figure stands undimmed beside it
    await withSave(page, recordAt(node));
    await enterGame(page);
    await page.locator('#btn-continue').click();
    const figure = page.locator('#char-stage .char-figure svg');
    await figure.waitFor();
    await page.locator('#sms-list .sms-ava svg').first().waitFor({ state: 'attached' });

    const servers = await figure.evaluate((svg) =>
      [...svg.querySelectorAll('[fill^="url(#"]')].map((el) => {
        const ref = el.getAttribute('fill')!.slice(5, -1);
        const def = document.getElementById(ref);
        return {
          ref,
          rendered: !!def?.closest('svg')?.checkVisibility(),
          copies: document.querySelectorAll(`[id="${ref}"]`).length,
        };
      }),
    );
    expect(servers.map((s) => s.ref)).toEqual(
      expect.arrayContaining([`bg-${who}-n`, `aura-${who}`, `gl-${who}`, `face-${who}`]),
    );
    for (const s of servers) expect(s, s.ref).toEqual({ ref: s.ref, rendered: true, copies: 1 });

    await figure.evaluate((svg) =>
      Promise.all(
        svg
          .closest('.char-figure')!
          .getAnimations()
          .map((a) => a.finished),
      ),
    ); // a pixel tells nothing mid-fade
    const box = (await figure.boundingBox())!;
    const unit = box.width / 140;
    const [r, g, b] = await sample(page, box.x + 70 * unit, box.y + 67 * unit); // between the eyes: skin in every face
    expect(r, `rgb(${r},${g},${b})`).toBeGreaterThan(170);
    expect(r).toBeGreaterThan(b);
  });
}
