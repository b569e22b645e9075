/*
 * Mounts the page with a staged game, taps rows and dialog buttons by id, and reads the outcome
 * back from the row text, the toast, the body and the record. One store, built on a movable clock,
 * is shared by the game, the helpers and the tests. Before each test storage is cleared, the page
 * mounted and the record put back to defaults, and after that the rows are bound and painted, so a
 * row's first text is that of a default. The settings rows are checked mainly through the saved
 * JSON, the two discard questions through the live record.
 */
import './helpers/mini-script-mock';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountPage, text, click } from './helpers/page';
import {
  defaults,
  SAVE_KEY,
  createStore,
  type Store,
  liveRecord,
  load,
  replaceState,
} from '../../public/state';
import { movableClock } from './helpers/clock';
import type { GameContext } from '../../public/app/context';
import { stagedGame } from './helpers/story';
import { applySettings, bindSettings } from '../../public/app/settings';

const tap = (id: string) => click(document.getElementById(id));
/** The dialogs behind a tap are a later file: its question is up once the file has come. */
const ask = async (id: string) => {
  tap(id);
  await vi.dynamicImportSettled();
};
/**
 * If nothing has been saved since the clear, getItem gives null, JSON.parse turns that into null
 * and reading `.settings` throws, so a missing save fails the test.
 */
const stored = () => JSON.parse(localStorage.getItem(SAVE_KEY)!);

let game: GameContext;

const time = movableClock();
let store: Store;

beforeEach(() => {
  store = createStore({ clock: time.now });
  vi.useFakeTimers();
  localStorage.clear();
  mountPage();
  game = stagedGame({ store });
  replaceState(store, defaults());
  // Date.UTC counts months from 0, so 11 is December.
  time.set(() => Date.UTC(2026, 11, 23, 12));
  bindSettings(game);
  applySettings(game);
});
afterEach(() => {
  vi.useRealTimers();
  time.set();
});

describe('settings rows', () => {
  it('speed cycles 中 快 瞬 慢 with its toast and is saved', () => {
    // The listed words are not used by the callback; their number gives the four taps. The default
    // is 中, so the first tap already shows 快.
    const seen = ['快', '瞬', '慢', '中'].map(() => {
      tap('btn-speed');
      return [text('set-speed'), text('toast')];
    });
    expect(seen).toEqual([
      ['快', '字速：快'],
      ['瞬', '字速：瞬'],
      ['慢', '字速：慢'],
      ['中', '字速：中'],
    ]);
    // Four taps come full circle, so the saved number is the one for 中 again.
    expect(stored().settings.speed).toBe(1);
  });

  it.each([
    ['btn-auto', 'set-auto', 'auto', '关', '开'],
    ['btn-scan', 'set-scan', 'scan', '开', '关'],
    ['btn-vib', 'set-vib', 'vib', '开', '关'],
    ['btn-amb', 'set-amb', 'amb', '开', '关'],
    ['btn-voice', 'set-voice', 'voice', '开', '关'],
    ['btn-advance', 'set-advance', 'advance', '关', '开'],
  ])('%s switches %s and stores it', (row, value, key, before, after) => {
    expect(text(value)).toBe(before);
    tap(row);
    expect(text(value)).toBe(after);
    // toBe is strict, so a real boolean must be stored: btn-auto goes from 关 to 开 and stores true,
    // btn-scan from 开 to 关 and stores false.
    expect(stored().settings[key]).toBe(after === '开');
  });

  it('字号 cycles 中 大 小 with its toast, is saved, and marks the body for the reading sizes', () => {
    expect([text('set-textsize'), document.body.dataset.textSize]).toEqual(['中', '1']);
    // The size runs 1, 2, 0, 1. The body holds it as a string and the save as a number, hence '2'
    // beside 2 in the expected rows.
    const seen = [0, 1, 2].map(() => {
      tap('btn-textsize');
      return [
        text('set-textsize'),
        text('toast'),
        document.body.dataset.textSize,
        stored().settings.textSize,
      ];
    });
    expect(seen).toEqual([
      ['大', '字号：大', '2', 2],
      ['小', '字号：小', '0', 0],
      ['中', '字号：中', '1', 1],
    ]);
  });

  it('the reading rows have a card of their own; the settings card keeps its eight rows', () => {
    const rows = (id: string) =>
      [...document.getElementById(id)!.parentElement!.querySelectorAll('.row')].map((r) => r.id);
    expect(rows('btn-speed')).toEqual([
      'btn-speed',
      'btn-auto',
      'btn-amb',
      'btn-scan',
      'btn-vib',
      'btn-voice',
      'btn-warning',
      'btn-reset',
    ]);
    expect(rows('btn-advance')).toEqual(['btn-advance', 'btn-textsize']);
  });

  it('scan lines off survive a reload as no-scan on the body', () => {
    tap('btn-scan');
    // The live record and the body class are both wiped, so no-scan can come back only through
    // load reading the saved copy. That needs replaceState to leave the saved copy alone.
    replaceState(store, defaults());
    document.body.className = '';
    load(store);
    applySettings(game);
    expect(document.body.classList.contains('no-scan')).toBe(true);
  });

  it('an absent amb or voice reads 开; false reads 关 at once', () => {
    liveRecord(store).settings.amb = false;
    applySettings(game);
    expect([text('set-amb'), text('set-voice')]).toEqual(['关', '开']);
  });
});

describe('discarding progress', () => {
  // Each value differs from what a discard sets, so kept and cleared fields can be told apart:
  // freq 5 against 3 after a reset, loginStreak 3 against 0 after a new game.
  const played = () => {
    const s = liveRecord(store);
    Object.assign(s, { freq: 5, freqTs: 1234, nodeId: 'ch0_03', loginStreak: 3 });
    s.flags.went_b = true;
    s.settings.speed = 2;
  };

  it('a new game keeps settings, frequency and its stamp, and opens night 0', async () => {
    played();
    await ask('btn-newgame');
    expect(document.querySelector('#modal .modal-body')!.textContent).toBe(
      '清空当前进度，从第 0 夜重来？（绑定账号不受影响）',
    );
    tap('m-ok');
    // Fetched again after the tap, because a record held from before might no longer be the live
    // one.
    const s = liveRecord(store);
    expect([s.freq, s.freqTs, s.settings.speed, s.loginStreak]).toEqual([5, 1234, 2, 0]);
    expect(s.flags.went_b).toBeUndefined();
    expect(game.story.run.id).toBe('ch0_01');
    expect(document.getElementById('scr-story')!.className).toContain('show');
  });

  it('a reset keeps the settings only and says 已清空', async () => {
    played();
    await ask('btn-reset');
    tap('m-ok');
    const s = liveRecord(store);
    expect([s.freq, s.freqTs, s.settings.speed, s.nodeId]).toEqual([3, 0, 2, null]);
    expect(text('toast')).toBe('已清空');
  });

  it('cancelling either question changes nothing', async () => {
    played();
    for (const id of ['btn-newgame', 'btn-reset']) {
      await ask(id);
      tap('m-cancel');
    }
    expect(liveRecord(store).freq).toBe(5);
    // A new game keeps freq at 5 as well, so the line above would not notice one that went
    // through; nodeId covers that case.
    expect(liveRecord(store).nodeId).toBe('ch0_03');
  });
});
