/*
 * Checks which night a node id belongs to and what the home page draws from the save record. Every
 * case starts from a new store, a freshly mounted page and a game bound to both. A case writes
 * finished nights or a position straight into the live record, calls `refreshHome`, and reads the
 * cards, labels and dots from the page. Clicks on a card then lead through the confirming dialog
 * into the story.
 */
import './helpers/mini-script-mock';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mountPage, text, click } from './helpers/page';
import { defaults, createStore, type Store, liveRecord, replaceState } from '../../public/state';
import type { GameContext } from '../../public/app/context';
import { stagedGame } from './helpers/story';
import {
  ALL_NIGHTS,
  bindHome,
  continueGame,
  currentDay,
  nearestDay,
  refreshHome,
} from '../../public/app/home';

const cards = () => [...document.querySelectorAll<HTMLElement>('#day-list .day-card')];
const marks = () => cards().map((c) => c.querySelector('.day-mark')!.textContent);
/**
 * Marks nights as finished under string keys, the form the record uses. `store` is declared
 * further down, which works because it is read only when a case calls this.
 */
const done = (...nights: number[]) => nights.forEach((n) => (liveRecord(store).daysDone[String(n)] = true));
/**
 * Both ends are included: `range(0, 17)` gives eighteen numbers.
 */
const range = (a: number, b: number) => Array.from({ length: b - a + 1 }, (_, i) => a + i);

let game: GameContext;

let store: Store;

beforeEach(() => {
  store = createStore();
  mountPage();
  game = stagedGame({ store });
  bindHome(game);
  replaceState(store, defaults());
  // Set after the record is replaced, since the defaults would otherwise overwrite it.
  liveRecord(store).settings.speed = 3;
});

describe('calendar', () => {
  it('assembles eighteen nights in order, without the preview row', () => {
    expect(ALL_NIGHTS.map((d) => d.day)).toEqual(range(0, 17));
  });

  // The letters before the number, a branch letter after it and a suffix such as `zv` make no
  // difference. An id that names no night falls back to 0.
  it.each([
    ['d5_03', 5],
    ['n11A_02', 11],
    ['n11B_03', 11],
    ['n17_04', 17],
    ['n8_01', 8],
    ['ch0_10zv', 0],
    ['nowhere', 0],
  ])('%s belongs to night %i', (id, night) => {
    expect(nearestDay(id)).toBe(night);
  });
});

describe('home page', () => {
  it('a new save: night 0 current, the rest locked', () => {
    refreshHome(game);
    expect(text('hero-kicker')).toBe('— 调谐机已就绪 —');
    expect(text('hero-title')).toBe('第 0 夜 · 试音');
    expect(text('btn-continue')).toBe('开始第 0 夜');
    expect(text('tb-day')).toBe('第 0 夜');
    // One mark for tonight and seventeen locks account for all eighteen cards.
    expect(marks()).toEqual(['▶ 今晚', ...Array(17).fill('🔒')]);
    expect(cards()[0].textContent!.startsWith('00')).toBe(true);
  });

  // Nights 0 to 4 are finished and the position lies in night 5, so the slice from index 6 covers
  // the twelve nights after it.
  it('a stored position resumes: its night current, later ones locked', () => {
    done(0, 1, 2, 3, 4);
    liveRecord(store).nodeId = 'd5_03';
    refreshHome(game);
    expect([text('hero-kicker'), text('btn-continue')]).toEqual(['— 接收中断 · 继续调频 —', '继续接收']);
    expect(currentDay(game)).toBe(5);
    expect(cards()[5].className).toContain('current');
    expect(
      cards()
        .slice(6)
        .every((c) => c.className.includes('locked')),
    ).toBe(true);
  });

  // The position decides, not the progress: with nights 0 to 10 finished, `d2_01` makes the
  // current day 2. Night 5 is later than that, so its card is locked although it keeps its
  // finished mark, and a click gives the toast and no dialog.
  it('a replay in progress: no card current, finished later nights locked but marked, answering with the toast', () => {
    done(...range(0, 10));
    liveRecord(store).nodeId = 'd2_01';
    refreshHome(game);
    expect(currentDay(game)).toBe(2);
    expect(cards().some((c) => c.className.includes('current'))).toBe(false);
    expect(marks()[5]).toBe('✓ 可重访');
    expect(cards()[5].className).toContain('locked');
    click(cards()[5]);
    expect(text('toast')).toBe('先把前面的夜走完——霁川港是一次性的');
    expect(document.getElementById('modal-mask')!.className).toContain('hidden');
  });

  it('every night finished: night 17, nothing locked, continuing starts its first node', () => {
    done(...range(0, 17));
    refreshHome(game);
    expect(text('btn-continue')).toBe('进入第 17 夜');
    expect(cards().some((c) => /locked|current/.test(c.className))).toBe(false);
    // Silences the warning and records it. The warning is the proof that continuing went for the
    // first node of night 17.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    continueGame(game);
    expect(warn).toHaveBeenCalledWith('missing node', 'n17_01'); // the fixture script has no night 17
  });

  it.each([
    ['a finished night', true, '重访不会重复获得数值；未听过的 ZV 仍可投射并收进全息匣。'],
    ['an open night', false, '入夜后中途可随时返回主页。'],
  ])('entering %s asks first, and 入夜 starts it from its first node', (_, finished, body) => {
    if (finished) done(0);
    refreshHome(game);
    click(cards()[0]);
    expect(document.querySelector('#modal h3')!.textContent).toBe('进入第 0 夜《试音》');
    expect(document.querySelector('#modal .modal-body')!.textContent).toBe(body);
    // The click on the card only opened the dialog. Confirming starts the night, and both the
    // running story and the stored position must then name its first node.
    click(document.getElementById('m-ok'));
    expect(document.getElementById('scr-story')!.className).toContain('show');
    expect(game.story.run.id).toBe('ch0_01');
    expect(liveRecord(store).nodeId).toBe('ch0_01');
  });

  // A single unread message lights both dots, and the count is the number of album entries, here
  // one.
  it('the unread dots and the album count follow the record', () => {
    liveRecord(store).unlockedSMS.sms_x = { replied: false, chosen: null, unread: true };
    liveRecord(store).holoAlbum.z = { char: 'sz', text: 't', self: false, ts: 0 };
    refreshHome(game);
    expect(document.getElementById('sms-dot')!.className).not.toContain('hidden');
    expect(document.getElementById('sms-dot2')!.className).not.toContain('hidden');
    expect(text('q-holo-n')).toBe('1');
  });
});
