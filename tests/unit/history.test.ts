/*
 * Checks the log of what a night has played and the sheet that lists it. The first suite calls the
 * log functions on a bare log. The second mounts the page, stages a game under fake timers and
 * plays nodes by taps and clicks, so that entries reach the log along the path of play and are
 * then read from the sheet's rows. The node ids and texts expected there belong to the fixture
 * script. `log` and `store` are replaced before the cases that use them, while `time` is one clock
 * that has to be released after each case.
 */
import './helpers/mini-script-mock';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { click, mountPage } from './helpers/page';
import { defaults, createStore, type Store, liveRecord, replaceState } from '../../public/state';
import { movableClock } from './helpers/clock';
import {
  emptyLog,
  logLine,
  logZV,
  startNode,
  tapAdvance,
  type LineLog,
  type StoryContext,
} from '../../public/engine';
import { stagedGame } from './helpers/story';
import { bindHistory } from '../../public/app/history';
import { historyOpen } from '../../public/app/history-sheet';
import { CHARS } from '../../public/data/characters';

/**
 * The text falls back to the node id, so a log case can name a line by one letter.
 */
const line = (nodeId: string, text = nodeId) => ({ nodeId, speaker: 'n', text });
const zv = (id: string) => ({ id, owner: 'lm' as const, self: false, text: id });
let log: LineLog = emptyLog();
const time = movableClock();
let store: Store;
/**
 * Flattens each entry to one string, so a single comparison covers kind, identity and order. The
 * default argument is read at each call and so follows the new `log` set before each case.
 */
const kinds = (l: LineLog = log) => l.entries.map((e) => (e.kind === 'line' ? e.nodeId : `zv:${e.id}`));

describe('the log', () => {
  beforeEach(() => {
    log = emptyLog();
  });

  it('keeps the night in order, lines and projections alike', () => {
    logLine(log, line('a'), 3, true);
    logLine(log, line('b'), 3, false);
    logZV(log, zv('zv_x'));
    logLine(log, line('c'), 3, false);
    expect(kinds()).toEqual(['a', 'b', 'zv:zv_x', 'c']);
  });

  // Each row changes one thing after two lines of night 3: the opening flag with the night
  // unchanged, or the night with the flag off. Either one alone has to clear the log.
  it.each([
    ['the first node of a night, even the same night replayed', 3, true],
    ['a line of another night', 4, false],
  ])('starts over on %s', (_, night, opens) => {
    logLine(log, line('a'), 3, true);
    logLine(log, line('b'), 3, false);
    logLine(log, line('x'), night, opens);
    expect(kinds()).toEqual(['x']);
  });

  // The line `a` comes back after a projection was noted, so comparing with the last entry alone
  // would let it in twice.
  it('adds nothing for the same node entered again, nor for a fragment already noted', () => {
    logLine(log, line('a'), 3, true);
    logZV(log, zv('zv_x'));
    logLine(log, line('a'), 3, false); // continued after leaving the story
    logZV(log, zv('zv_x'));
    expect(kinds()).toEqual(['a', 'zv:zv_x']);
  });
});

describe('the 回看 sheet', () => {
  let story: StoryContext;
  const sheet = () => document.getElementById('history-sheet');
  const items = () => [...document.querySelectorAll<HTMLElement>('#history-list > li')];
  /** The sheet is a later file: the tap asks for it, and it opens once fetched. */
  const openSheet = async () => {
    click(document.getElementById('btn-history'));
    await vi.dynamicImportSettled();
  };

  // Fake timers go in before anything is staged, so whatever the stage schedules waits for the
  // case to move time on.
  beforeEach(() => {
    vi.useFakeTimers();
    mountPage();
    store = createStore({ clock: time.now });
    const game = stagedGame({ store });
    story = game.story;
    replaceState(store, defaults());
    // At speed 3 a line is complete at once and each tap moves on. Cases about typing set speed 1
    // instead, where the first tap only completes the line.
    liveRecord(store).settings.speed = 3;
    time.set(() => Date.UTC(2026, 11, 23, 12));
    bindHistory(game);
  });
  // The clock lives as long as the file, so its fixed hour has to be lifted here or it would carry
  // over.
  afterEach(() => {
    vi.useRealTimers();
    time.set();
  });

  it('lists the night so far, newest last: names in their colours, narration unnamed, the ZV marked with its text', async () => {
    // The node opens behind the night's title card, which the first click dismisses. Two taps then
    // bring the second and third lines, and the third offers the projection: three lines and one
    // projection make the four rows.
    startNode(story, 'ch0_01');
    click(document.getElementById('day-go'));
    tapAdvance(story);
    tapAdvance(story);
    click(document.querySelector('#choice-wrap .zv-btn'));
    click(document.getElementById('holo-close'));
    await openSheet();
    const rows = items();
    expect(rows.map((li) => li.textContent)).toEqual([
      '苏栈第一句。',
      '旁白按声明顺序走下去。',
      '黎漫选一个。',
      '◈ ZV · 黎漫 的内心 · 等她在等无名接收者。',
    ]);
    // An inline colour reads back in `rgb()` form, so the character's hex value is converted
    // before comparing.
    expect(rows[0].querySelector<HTMLElement>('.hist-name')!.style.color).toBe(hexToRgb(CHARS.sz.color));
    expect(rows[1].querySelector('.hist-name')).toBeNull();
    expect(rows[3].classList.contains('hist-zv')).toBe(true);
    expect(sheet()!.getAttribute('role')).toBe('dialog');
    expect(document.getElementById('history-title')!.textContent).toBe('回看第 0 夜');
  });

  it('neither advances nor finishes the line; its taps never reach the stage; closing returns to the same typing', async () => {
    liveRecord(store).settings.speed = 1;
    startNode(story, 'ch0_02');
    vi.advanceTimersByTime(28 * 2);
    // Kept to compare by identity: `toBe` further down shows that the same typing goes on, not a
    // new one for the same line.
    const typing = story.typing;
    await openSheet();
    expect(historyOpen()).toBe(true);
    // Clicks the sheet, every row and the list itself, since a click on any of them could bubble
    // up to a handler that advances the story.
    for (const el of [sheet(), ...items(), document.getElementById('history-list')]) click(el);
    expect(story.run.id).toBe('ch0_02');
    expect(story.typing).toBe(typing);
    expect(typing!.done).toBe(false);
    click(document.querySelector('.hist-backdrop'));
    expect(historyOpen()).toBe(false);
    expect(story.typing).toBe(typing);
    expect(typing!.done).toBe(false);
    tapAdvance(story); // the first tap after closing still only completes the line
    expect(story.run.id).toBe('ch0_02');
    expect(typing!.done).toBe(true);
  });

  it('the line types on under it; an automatic projection waits for it to close, then lands in the next one', async () => {
    liveRecord(store).settings.speed = 1;
    startNode(story, 'ch0_12');
    await openSheet();
    // That is 1534 ms, enough to finish the line. The projection still stays away while the sheet
    // is open, and 300 ms after closing are enough for it to appear.
    vi.advanceTimersByTime(28 * 3 + 450 + 1000);
    expect(story.typing!.done).toBe(true);
    expect(document.getElementById('holo-overlay')).toBeNull();
    click(document.getElementById('btn-history-close'));
    vi.advanceTimersByTime(300);
    expect(document.getElementById('holo-overlay')).not.toBeNull();
    click(document.getElementById('holo-close'));
    // The sheet is opened a second time because the projection was logged after the first opening.
    // Its row carries `self`, as it is the player's own.
    await openSheet();
    expect(items().map((li) => li.className)).toEqual(['hist-line', 'hist-zv self']);
    expect(items()[1].textContent).toContain('你的内心');
  });

  it('closes with 收起 or Escape and gives the focus back to its button', async () => {
    startNode(story, 'ch0_02');
    await openSheet();
    click(document.getElementById('btn-history-close'));
    expect(historyOpen()).toBe(false);
    await openSheet();
    // The key event is sent to the sheet and bubbles, so a listener on the sheet or on an ancestor
    // hears it.
    sheet()!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    expect(historyOpen()).toBe(false);
    expect(document.activeElement?.id).toBe('btn-history');
  });

  it('holds only the night being played: a new night starts empty of the old one', async () => {
    startNode(story, 'ch0_02');
    // Jumps from night 0 straight to night 1. The log is cleared by the change of night, so only
    // the new line is listed.
    startNode(story, 'd1_01');
    click(document.getElementById('day-go'));
    await openSheet();
    expect(items().map((li) => li.textContent)).toEqual(['顾砚最后一夜。']);
  });
});

/**
 * Takes six digits after the `#`: `#ff8040` parses to 0xff8040, and shifting and masking give
 * `rgb(255, 128, 64)`. The three-digit short form would come out wrong.
 */
function hexToRgb(hex: string): string {
  const n = parseInt(hex.slice(1), 16);
  return `rgb(${n >> 16}, ${(n >> 8) & 255}, ${n & 255})`;
}
