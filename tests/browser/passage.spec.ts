// A whole scene in one node, read as pages: the dialog box rises over the dimmed place,
// each page whole and clear of the buttons at every 字号 and phone size, turned by taps
// on the same node; the record, 回看 and speech take the node as one line.
import { expect, test, type Page } from '@playwright/test';
import { PASSAGE, SHORT_LINES, withLine } from '../fixtures/passage';
import { animationsDone, placedAt, SHOTS, storyAt } from './helpers';
import { bundled } from './temp-site';

test.use({ serviceWorkers: 'block' }); // the story file comes through the route below

const today = () => new Date().toISOString().slice(0, 10);
const SIZES = [
  { width: 360, height: 640 },
  { width: 390, height: 844 },
  { width: 430, height: 932 },
];
const TEXT_SIZES = [
  [0, '小'],
  [1, '中'],
  [2, '大'],
] as const;

/** The story file with the passage in place of these nodes' own lines, and the short line of those of `short`. */
async function withPassage(page: Page, nodes: string[], short: string[] = []): Promise<void> {
  await page.route(/\/_app\/shipped-[\w-]+\.js$/, async (route) => {
    const res = await route.fetch();
    const passages = nodes.reduce((c, id) => withLine(c, id, PASSAGE), await res.text());
    const code = short.reduce((c, id) => withLine(c, id, SHORT_LINES[id]), passages);
    await route.fulfill({ response: res, body: code });
  });
}

const at = (nodeId: string, textSize: number, extra: object = {}) => ({
  v: 2,
  ...placedAt(nodeId),
  loginDate: today(),
  freq: 8,
  hintsShown: { offer: true, passed: true },
  heardZV: { zv_ch3_01: true, zv_ch3_02: true },
  settings: { speed: 2, amb: false, vib: false, textSize },
  ...extra,
});

/** The page on screen: its text, and whether anything of it is cut, covered by the buttons or off the screen. */
function pageView(page: Page) {
  return page.evaluate(() => {
    const text = document.getElementById('dlg-text')!;
    const box = document.getElementById('dialog-box')!.getBoundingClientRect();
    const strip = document.getElementById('story-top')!.getBoundingClientRect();
    const wrap = document.getElementById('choice-wrap')!;
    const shownWrap = !wrap.classList.contains('hidden');
    const buttons = [...wrap.children].map((b) => b.getBoundingClientRect());
    const range = document.createRange();
    range.selectNodeContents(text);
    const ink = range.getBoundingClientRect();
    const frame = text.getBoundingClientRect();
    return {
      text: [...text.querySelectorAll('.para')].map((p) => p.textContent).join('\n') || text.textContent!,
      cut:
        text.scrollHeight > text.clientHeight + 1 ||
        ink.bottom > frame.bottom + 1 ||
        ink.right > frame.right + 1,
      underButtons: shownWrap && buttons.some((b) => b.top < ink.bottom - 1),
      boxBelowStrip: box.top >= strip.bottom - 1,
      onScreen:
        box.bottom <= innerHeight + 1 &&
        buttons.every((b) => b.bottom <= wrap.getBoundingClientRect().bottom + 1),
      buttons: shownWrap ? buttons.length : 0,
      counter: document.getElementById('dlg-page')!.textContent,
      paged: document.getElementById('stage')!.classList.contains('paged'),
      figureShown:
        Number(getComputedStyle(document.getElementById('char-stage')!).opacity) > 0.05 &&
        !!document.querySelector('#char-stage .char-figure'),
    };
  });
}

/** Reads the node page by page: each page's view, the taps it took. */
async function readPages(page: Page) {
  const pages = [];
  for (let i = 0; i < 8; i++) {
    await expect(page.locator('#tap-hint')).toBeVisible(); // the page typed
    await animationsDone(page);
    const view = await pageView(page);
    pages.push(view);
    if (view.buttons || !view.counter || view.counter.startsWith(`${pages.length} / ${pages.length}`)) break;
    await page.locator('#dialog-box').click();
  }
  return pages;
}

for (const size of SIZES) {
  for (const [textSize, label] of TEXT_SIZES) {
    test(`${size.width}×${size.height} at 字号 ${label}: the passage reads whole as pages, clear of the four choices`, async ({
      page,
    }) => {
      await page.setViewportSize(size);
      await withPassage(page, ['n17_03']);
      await storyAt(page, at('n17_03', textSize));
      const pages = await readPages(page);
      const read = pages.map((p) => p.text).join('\n');
      expect(read.replaceAll('\n', '')).toBe(PASSAGE.replaceAll('\n', '')); // every character, in order
      expect(
        PASSAGE.split('\n').every((para) =>
          read.split('\n').some((shown) => para.startsWith(shown) && shown),
        ),
      ).toBe(true); // each paragraph begins one
      for (const p of pages)
        expect({ cut: p.cut, under: p.underButtons, below: p.boxBelowStrip, onScreen: p.onScreen }).toEqual({
          cut: false,
          under: false,
          below: true,
          onScreen: true,
        });
      expect(pages.at(-1)!.buttons).toBe(4);
      expect(pages.slice(0, -1).every((p) => p.buttons === 0)).toBe(true);
      expect(await page.evaluate(() => JSON.parse(localStorage.getItem('zv_save_v1')!).nodeId)).toBe(
        'n17_03',
      ); // every page on the one node
      await page.screenshot({ path: `${SHOTS}/passage-${size.width}x${size.height}-${label}.png` });
    });
  }
}

test.describe('every shipped line', () => {
  let bundle = '';
  test.beforeAll(async () => {
    bundle = await bundled('pages.entry.ts', 'ZVPagesBundle');
  });
  test.use({ bypassCSP: true }); // the measuring script is added to the page as text

  test('reads whole at 字号 大 on 360×640, in the box or as pages', async ({ page }) => {
    await page.setViewportSize({ width: 360, height: 640 });
    await storyAt(page, at('d1_05', 2));
    await page.addScriptTag({ content: bundle });
    const got = await page.evaluate(() => {
      const m = (
        window as unknown as { ZVPages: { cutLines(): { id: string; page: number }[]; count: number } }
      ).ZVPages;
      return { cut: m.cutLines(), count: m.count };
    });
    expect(got.count).toBeGreaterThan(100);
    expect(got.cut).toEqual([]);
  });
});

/** The game on a clock that stands still until told: typing and pauses counted exactly. */
async function onStillClock(page: Page): Promise<void> {
  const t0 = Date.UTC(2026, 11, 23, 12);
  await page.clock.install({ time: t0 - 60_000 });
  await page.clock.pauseAt(t0);
}
const typed = (page: Page) => page.evaluate(() => document.getElementById('dlg-text')!.textContent!.length);
const stored = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('zv_save_v1')!));

test('a passage is one line to the rest of the game: typed as fast as a short line, one entry, whole in 回看 and to a reader', async ({
  page,
}) => {
  await page.setViewportSize({ width: 360, height: 640 });
  await onStillClock(page);
  await withPassage(page, ['n17_02'], ['n17_03']);
  await storyAt(page, at('n17_02', 2, { settings: { speed: 1, amb: false, vib: false, textSize: 2 } }));
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { __announced: string[] }).__announced = seen;
    const live = document.getElementById('dlg-live')!;
    new MutationObserver(() => live.textContent && seen.push(live.textContent)).observe(live, {
      childList: true,
      characterData: true,
      subtree: true,
    });
  });
  await page.clock.runFor(28 * 10);
  expect(await typed(page)).toBe(10); // the first page starts at once, at the line's own pace
  await expect(page.locator('#stage')).toHaveClass(/\bpaged\b/);
  const counter = page.locator('#dlg-page');
  const pages = Number((await counter.textContent())!.split(' / ')[1]);
  expect(pages).toBeGreaterThanOrEqual(2);
  for (let i = 1; i <= pages; i++) {
    await expect(counter).toHaveText(`${i} / ${pages}`);
    await page.locator('#dialog-box').click(); // completes the page
    await expect(page.locator('#tap-hint')).toBeVisible();
    await expect(page.locator('#choice-wrap .zv-btn')).toBeVisible({ visible: i === pages }); // the projection after the last page
    expect((await stored(page)).nodeId).toBe('n17_02');
    if (i < pages) await page.locator('#dialog-box').click(); // turns it
  }
  expect(await page.evaluate(() => (window as unknown as { __announced: string[] }).__announced)).toEqual([
    PASSAGE,
  ]);

  await page.locator('#btn-history').click();
  await expect(page.locator('#history-list > li .hist-text')).toHaveText([PASSAGE]);
  await page.locator('#btn-history-close').click();

  await page.locator('#choice-wrap .zv-btn').click();
  await page.locator('#holo-close').click();
  await page.locator('#dialog-box').click(); // on to n17_03, a short line
  await expect(page.locator('#stage')).not.toHaveClass(/\bpaged\b/);
  await page.clock.runFor(28 * 10);
  expect(await typed(page)).toBe(10);
  expect((await stored(page)).seenNodes).toMatchObject({ n17_02: true, n17_03: true });
});

test('自动前进 pauses once a page, then once for the line, and moves on', async ({ page }) => {
  await onStillClock(page);
  await withPassage(page, ['n17_01']);
  await storyAt(
    page,
    at('n17_01', 2, { settings: { speed: 3, advance: true, amb: false, vib: false, textSize: 2 } }),
  );
  await page.setViewportSize({ width: 360, height: 640 });
  await page.locator('#day-go').click();
  await expect(page.locator('#dlg-page')).toHaveText(/^1 \/ \d$/);
  const pause = async () => 1200 + 60 * [...(await page.locator('#dlg-text').textContent())!].length; // of the page on screen
  const pages = Number((await page.locator('#dlg-page').textContent())!.split(' / ')[1]);
  for (let i = 1; i < pages; i++) {
    await page.clock.runFor((await pause()) - 100); // each page's pause counted from its turn, the last turn 50 ms late
    await expect(page.locator('#dlg-page')).toHaveText(`${i} / ${pages}`);
    await page.clock.runFor(150);
    await expect(page.locator('#dlg-page')).toHaveText(`${i + 1} / ${pages}`);
    expect((await stored(page)).nodeId).toBe('n17_01');
  }
  await page.clock.runFor((await pause()) + 50);
  await expect.poll(async () => (await stored(page)).nodeId).toBe('n17_02');
});

test('reduced motion lays the passage out as it stands: the same pages, the choices with the last', async ({
  page,
}) => {
  const seen = [];
  for (const reducedMotion of ['no-preference', 'reduce'] as const) {
    await page.emulateMedia({ reducedMotion });
    await withPassage(page, ['n17_03']);
    await storyAt(page, at('n17_03', 1));
    const pages = await readPages(page);
    expect(pages.at(-1)!.buttons, reducedMotion).toBe(4);
    seen.push(pages.map((p) => p.text));
    await page.evaluate(() => sessionStorage.clear()); // the next round seeds its own save
  }
  expect(seen[1]).toEqual(seen[0]);
});

test('a passage entered again is dealt as a fresh entry deals it, after 字号 or the window has changed', async ({
  page,
  context,
}) => {
  const [SMALL, MIDDLE] = SIZES;
  /** The pages of the passage on a page of its own, entered once. */
  const fresh = async (size: { width: number; height: number }, textSize: number) => {
    const other = await context.newPage();
    await other.setViewportSize(size);
    await withPassage(other, ['n17_03']);
    await storyAt(other, at('n17_03', textSize));
    const texts = (await readPages(other)).map((p) => p.text);
    await other.close();
    return texts;
  };
  const again = async () => {
    await page.locator('#btn-story-back').click();
    await page.locator('#btn-continue').click();
    return (await readPages(page)).map((p) => p.text);
  };
  const smallAtMiddle = await fresh(MIDDLE, 0);
  const middleAtMiddle = await fresh(MIDDLE, 1);
  const middleAtSmall = await fresh(SMALL, 1);
  expect(middleAtMiddle).not.toEqual(smallAtMiddle); // 字号 changes the pages
  expect(middleAtSmall).not.toEqual(middleAtMiddle); // and so does the window

  await page.setViewportSize(MIDDLE);
  await withPassage(page, ['n17_03']);
  await storyAt(page, at('n17_03', 0));
  expect((await readPages(page)).map((p) => p.text)).toEqual(smallAtMiddle);
  expect(await again()).toEqual(smallAtMiddle);

  await page.locator('#btn-story-back').click();
  await page.locator('#tabbar .tab[data-tab="me"]').click();
  await page.locator('#btn-textsize').click(); // 小 to 中
  await page.locator('#tabbar .tab[data-tab="home"]').click();
  await page.locator('#btn-continue').click();
  expect((await readPages(page)).map((p) => p.text)).toEqual(middleAtMiddle);

  await page.setViewportSize(SMALL);
  expect(await again()).toEqual(middleAtSmall);
});
