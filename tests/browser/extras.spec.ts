/*
 * Drives the game in a browser to check the look-back sheet, the endings gallery, parts whose
 * download fails on the first tap, and save codes. Each test stores a record through withSave
 * before entering the game, then judges by what the page shows and, where it matters, by the
 * record in localStorage. Reaching a given line by play is done by asking the story core what the
 * current node offers and clicking accordingly. The save-code tests carry a code from one page to
 * a second browser context with storage of its own and compare the two records whole.
 */
import { expect, test, type Browser, type Locator, type Page } from '@playwright/test';
import { enterGame, offered, SHOTS, withLines, withSave } from './helpers';
import { NODES } from '../../scripts/story-tools/nodes';
import { ENDINGS } from '../../public/data/story-ch1-table';
import { ENDINGS2 } from '../../public/data/story-ch2-table';
import { ENDINGS3 } from '../../public/data/story-ch3-table';
import { ENDING_QUOTES } from '../../public/data/ending-quotes';

/** After the login gift's toast has gone, so it hides nothing. */
async function shot(page: Page, name: string): Promise<void> {
  await expect(page.locator('#toast')).not.toHaveClass(/show/);
  await page.screenshot({ path: `${SHOTS}/extras-${name}.png` });
}

/**
 * Speed is the one value the tests vary: 0 types slowly enough to act in the middle of a line, 3
 * is the fastest.
 */
const settings = (speed: number) => ({ speed, auto: false, scan: true, vib: false });
/**
 * Gives an empty string when there is no record or its nodeId is null, so a comparison with a node
 * id simply fails. stored below has no such fallback and gives null when nothing is saved.
 */
const nodeId = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('zv_save_v1') ?? '{}').nodeId ?? '');
const stored = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('zv_save_v1')!));

// An automatic projection may open over a tap in flight: that click is simply tried again.
const tryClick = (l: Locator) => l.click({ timeout: 1500 }).catch(() => undefined);

/** Plays night 0 from its start until `stop` is the current node, projecting what can be projected. */
async function playUntil(page: Page, stop: string): Promise<string[]> {
  const zvs: string[] = [];
  await page.locator('#btn-continue').click();
  // One action per pass, at most 120 of them; every branch that acts starts over from a fresh look
  // at the page.
  for (let step = 0; step < 120; step++) {
    if (await page.locator('#day-go').count()) {
      await tryClick(page.locator('#day-go'));
      continue;
    }
    if (await page.locator('#holo-overlay').count()) {
      const line = (await page.locator('#holo-overlay .holo-line').getAttribute('aria-label')) ?? ''; // the whole thought, while it types in
      // The same overlay can be met on two passes when the closing click missed. Comparing with
      // the last entry keeps it from being listed twice: a line read twice in a row is stored
      // once.
      if (zvs.at(-1) !== line) zvs.push(line);
      await tryClick(page.locator('#holo-close'));
      continue;
    }
    const { id, offers } = await offered(page); // what the story core says this node offers
    // Checked only after an open projection has been recorded and closed, and before the node's
    // own offers are taken, so the stop node is left untouched.
    if (id === stop) return zvs;
    // A projection that opens by itself is waited for, as a player would: tapped past, it would open over a later one.
    const auto = NODES[id]?.zv_free;
    // Once the projection is in heardZV this is passed over, so the wait happens only while it is
    // still to come. The next pass then finds the overlay and records it.
    if (auto?.auto && !(await stored(page)).heardZV?.[auto.id]) {
      await page.locator('#holo-overlay').waitFor();
      continue;
    }
    // A projection there is not enough frequency for is left alone, and the story goes on past it.
    if (offers.projection && !offers.projection.short) {
      await tryClick(page.locator('#choice-wrap .zv-btn'));
      continue;
    }
    // When every choice is locked, or there are none, the dialog box is tapped instead.
    const open = offers.choices.some((c) => !c.locked);
    await tryClick(
      open ? page.locator('#choice-wrap .choice-btn:not(.locked)').first() : page.locator('#dialog-box'),
    );
  }
  throw new Error(`never reached ${stop}`);
}

test.describe('回看', () => {
  test.use({ serviceWorkers: 'block' }); // a line swapped below comes through a route of the story file

  test('lists the night so far with names, narration and projected ZV, newest at the bottom', async ({
    page,
  }) => {
    // A record with settings and no progress, so play starts at night 0.
    await withSave(page, { v: 2, settings: settings(3) });
    await enterGame(page);
    const zvs = await playUntil(page, 'ch0_07');
    // Makes sure there is something to compare: with no projections heard, the list of marked
    // entries could match while empty.
    expect(zvs.length).toBeGreaterThanOrEqual(2);
    await page.locator('#btn-history').click();
    const sheet = page.locator('#history-sheet');
    await expect(sheet).toBeVisible();
    await expect(page.locator('#history-title')).toHaveText('回看第 0 夜');
    const texts = await page.locator('#history-list > li .hist-text').allTextContents();
    // Line breaks are dropped on both sides, so only the words are compared.
    const flat = (t: string) => t.replace(/\n/g, '');
    expect(flat(texts.at(-1)!)).toBe(flat(NODES.ch0_07.said)); // the whole line, whichever page of it is on screen
    const marked = await page.locator('#history-list > li.hist-zv .hist-text').allTextContents();
    // Text, number and order must all agree with what playUntil saw open.
    expect(marked).toEqual(zvs);
    await expect(page.locator('#history-list > li.hist-zv.self .hist-mark').first()).toHaveText(
      /^◈ ZV · 你的内心/,
    );
    await expect(page.locator('#history-list .hist-name', { hasText: '苏栈' }).first()).toHaveCSS(
      'color',
      'rgb(122, 224, 214)',
    );
    const list = page.locator('#history-list');
    // Two pixels of slack, since scroll positions can be fractional: 599.5 + 400 is 999.5, which
    // passes against a height of 1000 less 2.
    const atBottom = await list.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 2);
    expect(atBottom).toBe(true);
    await shot(page, 'history');
    await page.locator('#btn-history-close').click();
    await expect(sheet).toHaveCount(0);
    expect(await nodeId(page)).toBe('ch0_07');
  });

  test('opening it mid-line stops nothing and its taps never advance the story', async ({ page }) => {
    const full = '玻璃上全是水。架子上放着一台手掌大的旧机器，像收音机，又像幻灯机。';
    await withLines(page, { ch0_02: full }); // one page: one tap on the box moves on
    await withSave(page, { v: 2, nodeId: 'ch0_02', settings: settings(0) });
    await enterGame(page);
    await page.locator('#btn-continue').click();
    await page.locator('#btn-history').click();
    const panel = page.locator('.hist-panel');
    // Four taps across the panel, at x 60, 110, 160 and 210. None may fall through to the dialog
    // box under the sheet, where one tap would move the story on.
    for (let i = 0; i < 4; i++) await panel.click({ position: { x: 60 + i * 50, y: 120 } });
    await page.locator('#history-list').tap();
    await expect(page.locator('#dlg-text')).toHaveText(full); // typed on underneath
    expect(await nodeId(page)).toBe('ch0_02');
    await page.locator('#btn-history-close').click();
    expect(await nodeId(page)).toBe('ch0_02');
    // The same kind of tap, now on the box itself, does advance, which shows that the taps above
    // were held back by the sheet. The record is polled because it need not be written by the time
    // the click returns.
    await page.locator('#dialog-box').click();
    await expect.poll(() => nodeId(page)).toBe('ch0_03');
  });

  test('the strip keeps its readouts beside the control at 390 px', async ({ page }) => {
    await withSave(page, { v: 2, nodeId: 'ch0_05', settings: settings(3) });
    await enterGame(page);
    await page.locator('#btn-continue').click();
    const box = await page.locator('#btn-history').boundingBox();
    const chip = await page.locator('#story-freq-chip').boundingBox();
    // 44 px is the least height for a finger; rounding lets a fractional 43.6 through.
    expect(Math.round(box!.height)).toBeGreaterThanOrEqual(44);
    // The left edge plus the width is the chip's right edge, which must not pass the screen's 390
    // px.
    expect(chip!.x + chip!.width).toBeLessThanOrEqual(390);
    await page.locator('#story-top').screenshot({ path: `${SHOTS}/extras-story-top.png` });
  });
});

test.describe('结局图鉴', () => {
  // The three chapters' tables in one, so an ending is found by its id alone.
  const all = { ...ENDINGS, ...ENDINGS2, ...ENDINGS3 };

  test('reached endings show kicker and title and reopen their text; the rest stay ？？？', async ({
    page,
  }) => {
    // One ending in each chapter: three of nine reached, so six cards must stay locked.
    await withSave(page, {
      v: 2,
      daysDone: { 0: true, 7: true, 14: true },
      endings: { e2: true, e6: true, e8: true },
    });
    await enterGame(page);
    await page.locator('#tabbar .tab[data-tab="holo"]').click();
    const gallery = page.locator('#holo-endings');
    await gallery.scrollIntoViewIfNeeded();
    await expect(page.locator('#holo-endings-count')).toHaveText('3 / 9');
    for (const id of ['e2', 'e6', 'e8'] as const) {
      await expect(gallery.locator(`[data-ending="${id}"]`)).toContainText(all[id].kicker);
      await expect(gallery.locator(`[data-ending="${id}"]`)).toContainText(all[id].title);
    }
    await expect(gallery.locator('.gal-card.locked')).toHaveCount(6);
    // A locked card gives away its number and chapter but not its title.
    await expect(gallery.locator('[data-ending="e5"]')).toHaveText('05第二章？？？');
    await shot(page, 'gallery');
    await gallery.locator('[data-ending="e6"] button').click();
    await expect(page.locator('#modal .gal-quote')).toHaveText(ENDING_QUOTES.e6);
    await shot(page, 'gallery-ending');
    await page.locator('#btn-close-ending').click();
    await expect(page.locator('#modal-mask')).toBeHidden();
  });
});

/**
 * The tests below rely on these values: two nights done, three thoughts heard and one ending are
 * what the import dialog must count, speed 2 is shown as 快, and scan false puts no-scan on the
 * body. laterBuild is a key outside the usual ones, there to be carried through export and import
 * with the rest.
 */
const PLAYED = {
  v: 2,
  nodeId: 'd2_04',
  day: 2,
  freq: 4,
  stats: { affinity: { sz: 12, lm: 6, jc: 0 }, doubt: { sz: 2, lm: 4, jc: 0, gu: 1 }, sync: 23 },
  heardZV: { zv_ch0_01: true, zvf_self_1: true, zv_ch1_01: true },
  holoAlbum: {
    zv_ch0_01: { char: 'sz', text: '他认得这台机器。', tag: '他认得它', self: false, ts: 1766000000000 },
  },
  flags: { holo_box: true, day_started_0: true, day_started_1: true, day_started_2: true },
  daysDone: { 0: true, 1: true },
  endings: { e1: true },
  unlockedSMS: { sms_lm_sour: { replied: false, chosen: null, unread: true } },
  settings: { speed: 2, auto: false, scan: false, vib: true },
  laterBuild: { kept: true },
};

/** A second phone: its own storage, nothing shared with the first. */
async function freshPhone(browser: Browser, baseURL: string): Promise<Page> {
  // The caller must close this context itself once done with the page.
  const ctx = await browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 2,
    baseURL,
  });
  const page = await ctx.newPage();
  await withSave(page);
  await enterGame(page);
  return page;
}

async function exportFrom(page: Page): Promise<string> {
  await page.locator('#tabbar .tab[data-tab="me"]').click();
  await page.locator('#btn-export-save').click();
  // The note is empty until the export has something to report, so it is waited for before the
  // code is read. The dialog stays open, and a caller that goes on using the page closes it with
  // #btn-code-done.
  await expect(page.locator('#savecode-note')).not.toHaveText('');
  return page.locator('#in-savecode-out').inputValue();
}

/**
 * Goes only as far as reading the code. What follows is either a confirm dialog or an error, and
 * it is left to the caller to answer it.
 */
async function importInto(page: Page, code: string): Promise<void> {
  await page.locator('#tabbar .tab[data-tab="me"]').click();
  await page.locator('#btn-import-save').click();
  await page.locator('#in-savecode').fill(code);
  await page.locator('#btn-code-read').click();
}

test.describe('a part loaded on its first tap', () => {
  test.use({ serviceWorkers: 'block' }); // the network refuses it, not the worker's cache

  test('the save-code dialog failing to download says so, and the next tap loads it', async ({ page }) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    // Set before the game is entered, so an early fetch of the part would be refused as well. The
    // star covers whatever follows the name in the built file.
    await page.route('**/_app/savecode-*', (route) => route.abort());
    await withSave(page, PLAYED);
    await enterGame(page);
    await page.locator('#tabbar .tab[data-tab="me"]').click();
    await page.locator('#btn-export-save').click();
    await expect(page.locator('#toast')).toHaveText('信号太弱，这一页没能载入。稍后再点一次。');
    await expect(page.locator('#savecode-note')).toHaveCount(0);
    // The page is not reloaded: the second tap must start a new download, not repeat the earlier
    // failure.
    await page.unroute('**/_app/savecode-*');
    await page.locator('#btn-export-save').click();
    await expect(page.locator('#savecode-note')).not.toHaveText('');
    // The failed download has to be handled by the page; a rejection nobody caught would be
    // collected here.
    expect(errors).toEqual([]);
  });

  // For each part: its name in the test title, the start of its file name, the button that opens
  // it and the sheet that must appear.
  for (const [name, file, button, shown] of [
    ['回看', 'history-sheet', '#btn-history', '#history-sheet'],
    ['the readouts', 'readouts', '#stat-mini', '.readouts-sheet'],
  ] as const) {
    test(`${name} failing to download says so, and the next tap opens it`, async ({ page }) => {
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(e.message));
      await page.route(`**/_app/${file}-*`, (route) => route.abort());
      await withSave(page, { v: 2, settings: settings(3) });
      await enterGame(page);
      await page.locator('#btn-continue').click();
      await page.locator('#day-go').click();
      await page.locator(button).click();
      await expect(page.locator('#toast')).toHaveText('信号太弱，这一页没能载入。稍后再点一次。');
      await expect(page.locator(shown)).toHaveCount(0);
      await page.unroute(`**/_app/${file}-*`);
      await page.locator(button).click();
      await expect(page.locator(shown)).toBeVisible();
      expect(errors).toEqual([]);
    });
  }
});

test.describe('存档码', () => {
  test('export, then import on a fresh phone, gives back the same record after the confirm', async ({
    page,
    browser,
    context,
    baseURL,
  }) => {
    // Needed both for the copy the export makes and for reading it back below.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await withSave(page, PLAYED);
    await enterGame(page);
    const code = await exportFrom(page);
    // The prefix, then z for a compressed body in letters, digits, underscores and hyphens, then
    // eight hex digits.
    expect(code).toMatch(/^ZVS1\.z[\w-]+\.[0-9a-f]{8}$/);
    await expect(page.locator('#savecode-note')).toHaveText(/^已复制到剪贴板/);
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(code);
    await shot(page, 'export');
    // The record is taken from the page and not from PLAYED, as entering the game may have altered
    // it.
    const original = await stored(page);

    const other = await freshPhone(browser, baseURL!);
    await importInto(other, code);
    await expect(other.locator('#modal .modal-body')).toContainText(
      '存档码：已完成 2 夜 · 听见 3 段 ZV · 结局 1 / 9',
    );
    await shot(other, 'import-confirm');
    await other.locator('#m-cancel').click();
    // Cancelling leaves the fresh phone's own record, which stands on no node.
    expect((await stored(other)).nodeId).toBeNull();

    await importInto(other, code);
    await other.locator('#m-ok').click();
    await expect(other.locator('#toast')).toHaveText('存档已导入');
    expect(await stored(other)).toEqual(original);
    // The imported settings take effect at once, before any reload.
    await expect(other.locator('#set-speed')).toHaveText('快');
    await expect(other.locator('body')).toHaveClass(/no-scan/);
    // After a reload the game offers to go on with the night, so the import was stored and not
    // just shown.
    await other.reload();
    await other.locator('#scr-splash').click();
    await expect(other.locator('#btn-continue')).toHaveText('继续接收');
    await other.context().close();
  });

  test('damaged and foreign codes are refused with a reason and change nothing', async ({ page }) => {
    await withSave(page, PLAYED);
    await enterGame(page);
    const code = await exportFrom(page);
    await page.locator('#btn-code-done').click();
    const before = await stored(page);
    const at = 20;
    // Index 20 lies past the six characters of ZVS1.z, so the code keeps its form and only its
    // body changes. Choosing B when the character is already A makes sure it really differs.
    const changed = code.slice(0, at) + (code[at] === 'A' ? 'B' : 'A') + code.slice(at + 1);
    const cases: Array<[string, RegExp]> = [
      [changed, /^存档码不完整或被改动过/],
      [code.slice(0, Math.floor(code.length / 2)), /^存档码不完整或被改动过/],
      [code.replace(/^ZVS1\./, 'ZVS3.'), /^这份存档码来自另一个版本/],
      ['今晚的雨，比昨天小一点。', /^这不是 ZV 的存档码/],
    ];
    // Each bad code must stop at its error: the button that would confirm an import never appears.
    for (const [bad, reason] of cases) {
      await importInto(page, bad);
      await expect(page.locator('#savecode-err')).toHaveText(reason);
      await expect(page.locator('#m-ok')).toHaveCount(0);
      if (bad === changed) await shot(page, 'import-error');
      await page.locator('#btn-code-cancel').click();
    }
    expect(await stored(page)).toEqual(before);
  });

  test('a browser without compression streams writes a plain code that any browser reads', async ({
    page,
    browser,
    baseURL,
  }) => {
    // Runs before the page's own scripts, so the game finds neither stream when it starts. Only
    // this page is affected; the phones made below still compress.
    await page.addInitScript(() => {
      delete (window as { CompressionStream?: unknown }).CompressionStream;
      delete (window as { DecompressionStream?: unknown }).DecompressionStream;
    });
    await withSave(page, PLAYED);
    await enterGame(page);
    const code = await exportFrom(page);
    expect(code).toMatch(/^ZVS1\.j/);
    const original = await stored(page);
    const other = await freshPhone(browser, baseURL!);
    await importInto(other, code);
    await other.locator('#m-ok').click();
    expect(await stored(other)).toEqual(original);
    await other.context().close();

    // An ordinary phone exports its own record. What is in it does not matter, only that the code
    // is compressed.
    const deflated = await (async () => {
      const p = await freshPhone(browser, baseURL!);
      const c = await exportFrom(p);
      await p.context().close();
      return c;
    })();
    // The export dialog is still open from the first half of the test and has to go before the
    // tabs are used again.
    await page.locator('#btn-code-done').click();
    await importInto(page, deflated);
    // The code itself is sound, so the reason given is the browser's limit and not damage.
    await expect(page.locator('#savecode-err')).toHaveText(/^这个浏览器无法解开压缩的存档码/);
  });
});
