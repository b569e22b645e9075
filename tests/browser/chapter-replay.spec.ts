// 剧情树 and 重玩本章 on the built page: a whole game played headless through the core
// and stored, its night 1 drawn as a tree, then chapters played again in sandboxes.
import { expect, test, type Page } from '@playwright/test';
import { storedRecord, tapSplash, withSave } from './helpers';
import { reachable } from '../../public/engine/core';
import { SCRIPT } from '../../public/engine/core/shipped';
import { playThrough } from '../../scripts/story-tools/playthrough';
import type { SaveRecord } from '../../public/state/record';
import { ROUTES_CH1, ROUTES_CH2, ROUTES_CH3 } from '../fixtures/ending-routes';

/**
 * The first ten characters of the ISO string, YYYY-MM-DD, so the day is the UTC one whatever the
 * machine's time zone.
 */
const today = () => new Date().toISOString().slice(0, 10);

/** A game played to its end (endings 3, 5 and 9), read at the fastest speed. */
function finishedGame(): SaveRecord {
  // One route per chapter, in chapter order. 86_400_000 ms is 24 hours, so the time handed to the
  // playthrough lies a day back.
  const rec = playThrough(
    SCRIPT,
    [ROUTES_CH1.e3, ROUTES_CH2.e5, ROUTES_CH3.e9],
    Date.now() - 86_400_000,
  ).record;
  // The overrides come after the spread and so win over what the playthrough left: the record
  // counts as logged in today with its frequency stamped now. Of the settings only the speed is
  // replaced.
  return { ...rec, loginDate: today(), freqTs: Date.now(), settings: { ...rec.settings, speed: 3 } };
}

/**
 * A click that finds nothing, or is covered for 1.5 s, resolves to undefined instead of failing
 * the test. It suits a loop that looks at the page again after each try; a step that must succeed
 * uses a plain click.
 */
const tryClick = (page: Page, sel: string) =>
  page
    .locator(sel)
    .first()
    .click({ timeout: 1500 })
    .catch(() => undefined);

/**
 * Plays the night on screen to its end card by what the page shows (the stored record
 * is the live game's, not the replay's): every projection offered, then the last open choice.
 */
async function playShown(page: Page): Promise<void> {
  // Each pass reads the page afresh and makes at most one click, so a click that missed costs one
  // step of the 300 and the next pass decides again.
  for (let step = 0; step < 300; step++) {
    // Tested before anything is tapped, so the function returns with the card still open and the
    // caller can read its label and press its button.
    if (await page.locator('#ending-card').count()) return;
    // No branch below can answer a dialog, so it is reported at once and not left to use up the
    // remaining steps.
    if (await page.locator('#modal-mask:not(.hidden)').count())
      throw new Error('a dialog opened: a projection was short of frequency?');
    // The order matters: the night's card and an open projection are dealt with before what is
    // under them, an offered projection before the choices so that it is heard, and the dialog box
    // is tapped only when nothing else is there. count() answers at once, without waiting for an
    // element to appear.
    if (await page.locator('#day-go').count()) await tryClick(page, '#day-go');
    else if (await page.locator('#holo-overlay').count()) await tryClick(page, '#holo-close');
    else if (await page.locator('#choice-wrap:not(.hidden) .zv-btn').count())
      await tryClick(page, '#choice-wrap .zv-btn');
    else if (await page.locator('#choice-wrap:not(.hidden) .choice-btn:not(.locked)').count())
      await page
        .locator('#choice-wrap .choice-btn:not(.locked)')
        .last()
        .click({ timeout: 1500 })
        .catch(() => undefined);
    else await tryClick(page, '#dialog-box');
  }
  // Reached only when 300 passes went by without an end card.
  throw new Error('the night did not end');
}

const stored = (page: Page) => storedRecord<SaveRecord>(page);
/**
 * Copies the record without its endings, the one part a replay may add to; the record passed in is
 * left as it was.
 */
const withoutEndings = ({ endings: _, ...rest }: SaveRecord) => rest;

test.describe('剧情树', () => {
  test('night 1: one element per node, the way walked lit, the rest hidden, the projections marked; Escape closes it', async ({
    page,
  }) => {
    const rec = finishedGame();
    await withSave(page, rec);
    await page.goto('index.html');
    await tapSplash(page);
    // The finished game has 18 tree buttons. Those used below are picked by the night in data-day,
    // not by their place in the list.
    await expect(page.locator('#day-list .day-tree')).toHaveCount(18);
    await expect(page.locator('#day-list .day-tree').first()).toHaveText('剧情树');
    const open = page.locator('#day-list .day-tree[data-day="1"]');
    await open.click();

    const sheet = page.locator('#tree-sheet');
    await expect(sheet).toBeVisible();
    await expect(sheet).toHaveAttribute('role', 'dialog');
    // The expected nodes come from walking the script from the night's first node, so a change to
    // the story moves the expectation along with the page.
    const night = reachable(SCRIPT, 'd1_01');
    await expect(sheet.locator('[data-node]')).toHaveCount(night.length);
    const seen = night.filter((id) => rec.seenNodes[id]);
    const hidden = night.filter((id) => !rec.seenNodes[id]);
    // Without at least one node not walked, the loop below would check nothing and still pass.
    expect(hidden.length).toBeGreaterThan(0);
    await expect(sheet.locator('[data-node].reached')).toHaveCount(seen.length);
    for (const id of hidden) {
      const cell = sheet.locator(`[data-node="${id}"]`);
      await expect(cell).not.toHaveClass(/reached/);
      await expect(cell.locator('[aria-hidden="true"]')).toHaveText('？？？');
      await expect(cell).toHaveText('？？？未走到的一段'); // nothing of its line, speaker or choices; the second part for screen readers only
    }
    // choicesTaken covers the whole game, so it is cut down to this night first. A node recorded
    // as ['b'] must show exactly one taken choice, carrying the text of choice b.
    for (const [node, picks] of Object.entries(rec.choicesTaken).filter(([id]) => night.includes(id))) {
      const taken = sheet.locator(`[data-node="${node}"] .tn-choice.taken`);
      await expect(taken).toHaveCount(picks.length);
      await expect(taken.first()).toContainText(
        SCRIPT.nodes[node].choices!.find((c) => c.id === picks[0])!.text,
      );
    }
    // A node may have a free projection, a paid one, both or neither; the absent ones are dropped
    // and the rest become true or false. With three on the walked nodes and one heard, the sheet
    // must show one heard mark and two missed, and none for the hidden nodes.
    const heard = seen
      .flatMap((id) => [SCRIPT.nodes[id].zv_free, SCRIPT.nodes[id].zv_paid])
      .filter((zv) => zv)
      .map((zv) => rec.heardZV[zv!.id] === true);
    await expect(sheet.locator('.tn-zv.heard')).toHaveCount(heard.filter(Boolean).length);
    await expect(sheet.locator('.tn-zv.missed')).toHaveCount(heard.filter((h) => !h).length);
    const lit = sheet.locator('.tree-links path.walked');
    expect(await lit.count()).toBeGreaterThan(seen.length / 2); // the way walked, link by link
    // The computed colour is read because the class alone would not show that the link is drawn
    // lit.
    expect(await lit.first().evaluate((p) => getComputedStyle(p).stroke)).toBe('rgb(122, 224, 214)');
    // one column that scrolls, at most three side by side
    const widths = await sheet
      .locator('.tree-cells')
      .evaluateAll((rows) => rows.map((r) => r.querySelectorAll('[data-node]').length));
    expect(Math.max(...widths)).toBeLessThanOrEqual(3);
    // Two checks in one value: if the rows do not overflow, the expression gives false, and
    // otherwise the overflow style, so only a column that overflows and can scroll gives 'auto'.
    expect(
      await sheet
        .locator('.tree-rows')
        .evaluate((el) => el.scrollHeight > el.clientHeight && getComputedStyle(el).overflowY),
    ).toBe('auto');
    await expect(sheet.locator('#btn-replay')).toBeEnabled();

    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);
    // Focus goes back to the button that opened the sheet, so a keyboard user keeps their place in
    // the list.
    await expect(open).toBeFocused();
    await page.locator('#day-list .day-tree[data-day="3"]').click();
    await expect(page.locator('#tree-sheet #btn-replay')).toHaveCount(0); // not a chapter's first or last night
  });

  test('a record from before snapshots were kept: the button says the chapter was finished before', async ({
    page,
  }) => {
    // Only the snapshots are emptied; the chapter still counts as finished, so the button is there
    // but disabled, with its reason as the description.
    await withSave(page, { ...finishedGame(), chapterSnapshots: {} });
    await page.goto('index.html');
    await tapSplash(page);
    await page.locator('#day-list .day-tree[data-day="7"]').click();
    await expect(page.locator('#btn-replay')).toBeDisabled();
    await expect(page.locator('#btn-replay')).toHaveAccessibleDescription(
      '这一章在存档开始保留快照之前就已走完，无法重玩。',
    );
  });
});

test.describe('重玩本章', () => {
  test('the last chapter again: 重玩中 on the strip, free projections, night after night to the other ending, and only it kept', async ({
    page,
  }) => {
    // Three whole nights are played click by click, each with many short waits.
    test.setTimeout(120_000);
    await withSave(page, finishedGame());
    await page.goto('index.html');
    await tapSplash(page);
    // Read after the page has started, so whatever starting up writes to the record is already in
    // it and cannot pass for a change made by the replay.
    const before = await stored(page);
    await page.locator('#day-list .day-tree[data-day="17"]').click();
    await page.locator('#btn-replay').click();
    await expect(page.locator('#scr-story.show')).toBeVisible();
    await expect(page.locator('#story-replay')).toBeVisible();
    await expect(page.locator('#story-replay')).toHaveText('重玩中');

    // Started from night 17's tree, the replay still begins at night 15, the chapter's first.
    // Nights 15 and 16 end in a clear card that leads on; night 17 is played after the loop, as it
    // ends in an ending card.
    for (const night of [15, 16]) {
      await playShown(page);
      await expect(page.locator('#ending-card')).toHaveAttribute('aria-label', `NIGHT ${night} · CLEAR`);
      await expect(page.locator('#end-ok')).toHaveText('下一夜');
      await page.locator('#end-ok').click();
      await expect(page.locator('#story-replay')).toBeVisible();
    }
    await playShown(page); // the rings heard for free on night 15 open choice d, the other ending
    await expect(page.locator('#ending-card.ending')).toHaveAttribute('aria-label', 'ENDING 8 · 同意');
    // Projections were opened on the way, yet the frequency shown is still the live game's.
    await expect(page.locator('#story-freq')).toHaveText(String(before.freq));
    await page.locator('#end-ok').click();
    await expect(page.locator('#scr-main.show')).toBeVisible();
    await expect(page.locator('#story-replay')).toBeHidden();

    const after = await stored(page);
    // Compared in two halves: everything but the endings must be unchanged, and the endings must
    // be the three from before plus e8, which makes the 4 of 9 in the gallery.
    expect(withoutEndings(after)).toEqual(withoutEndings(before));
    expect(Object.keys(after.endings).sort()).toEqual(['e3', 'e5', 'e8', 'e9']);
    await page.locator('#tabbar .tab[data-tab="holo"]').click();
    await expect(page.locator('#holo-endings-count')).toHaveText('4 / 9');
  });

  test('快进 in a replay passes the lines the live game read, and stops where it read no further', async ({
    page,
  }) => {
    const rec = finishedGame();
    // With nodeId null the live game stands on no line, so the line read below belongs to the
    // replay.
    await withSave(page, { ...rec, nodeId: null });
    await page.goto('index.html');
    await tapSplash(page);
    const before = await stored(page);
    await page.locator('#day-list .day-tree[data-day="1"]').click();
    await page.locator('#btn-replay').click();
    await page.locator('#day-go').click();
    const first = await page.locator('#dlg-text').textContent();
    await page.locator('#btn-skip').click();
    await expect(page.locator('#toast.show')).toHaveCount(0); // not "没有读过的台词"
    await expect(page.locator('#dlg-text')).not.toHaveText(first!);
    await expect(page.locator('#btn-skip')).toHaveAttribute('aria-pressed', 'false'); // stopped at a choice, a projection or a card
    await page.locator('#btn-story-back').click();
    await page.locator('#m-ok').click();
    // No ending was reached, so here the whole record must match, endings included.
    expect(await stored(page)).toEqual(before);
  });

  test('leaving with the back control asks first; closing the page mid-replay gives back the live game', async ({
    page,
  }) => {
    await withSave(page, { ...finishedGame(), nodeId: null });
    await page.goto('index.html');
    await tapSplash(page);
    const before = await stored(page);
    await page.locator('#day-list .day-tree[data-day="1"]').click();
    await page.locator('#btn-replay').click();
    await page.locator('#day-go').click();
    await page.locator('#dialog-box').click();
    await page.locator('#btn-story-back').click();
    await expect(page.locator('#modal')).toContainText('离开重玩？');
    // Cancelling must keep both the story screen and the replay mark; the second time the question
    // is confirmed, and only then does the main screen come back.
    await page.locator('#m-cancel').click();
    await expect(page.locator('#scr-story.show')).toBeVisible();
    await expect(page.locator('#story-replay')).toBeVisible();
    await page.locator('#btn-story-back').click();
    await page.locator('#m-ok').click();
    await expect(page.locator('#scr-main.show')).toBeVisible();
    expect(await stored(page)).toEqual(before);

    await page.locator('#day-list .day-tree[data-day="1"]').click();
    await page.locator('#btn-replay').click();
    await page.locator('#day-go').click();
    // The reload skips the leaving dialog altogether, so nothing gets a chance to put the live
    // game back: the stored record must have stayed the live one all through the replay.
    await page.reload();
    await tapSplash(page);
    expect(await stored(page)).toEqual(before);
    await expect(page.locator('#btn-continue')).toHaveText('进入第 17 夜');
  });
});
