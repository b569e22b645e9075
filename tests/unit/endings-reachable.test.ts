// Every one of the nine endings is reached from a new game through the real
// engine, by taps, choices and projections only. Frequency refills the honest
// way: the clock moves on when the player has none left.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountPage } from './helpers/page';
import { defaults, getState, replaceState, setClock } from '../../public/state';
import { NODES, tapAdvance, type StoryContext } from '../../public/engine';
import { stageStory } from './helpers/story';
import { continueGame } from '../../public/app/home';
import { ROUTES_CH1, ROUTES_CH2, ROUTES_CH3 } from '../fixtures/ending-routes';

type Route = Record<string, string[]>;
let now = Date.UTC(2026, 11, 23, 12);
const $ = (sel: string) => document.querySelector<HTMLElement>(sel);

/** Plays the open night to its card; returns the card's kicker. */
const taken = new Map<Route, Record<string, number>>();

function playNight(route: Route): string {
  if (!taken.has(route)) taken.set(route, {});
  const done = taken.get(route)!;
  continueGame({ story });
  for (let step = 0; step < 300; step++) {
    vi.advanceTimersByTime(500); // automatic projections open 450 ms after a line
    if ($('#day-go')) { $('#day-go')!.click(); continue; }
    if ($('#holo-overlay')) { $('#holo-close')!.click(); continue; }
    const card = $('#ending-card');
    if (card) {
      const kicker = card.querySelector('.end-kicker')!.textContent!;
      card.remove();
      return kicker;
    }
    const id = story.run.nodeId;
    const todo = route[id] ?? [];
    const k = done[id] ?? 0;
    if (k < todo.length) {
      done[id] = k + 1;
      act(id, todo[k]);
      continue;
    }
    if (NODES[id].choices) throw new Error(`the route leaves ${id} without a pick`);
    tapAdvance(story);
  }
  throw new Error(`the night did not end at ${story.run.nodeId}`);
}

function act(id: string, action: string): void {
  if (action === 'project') {
    if (getState().freq < 1) {
      now += 25 * 60_000;
    }
    const btn = $('#choice-wrap .zv-btn');
    if (!btn) throw new Error(`no projection to take at ${id}`);
    btn.click();
    return;
  }
  const index = NODES[id].choices!.findIndex((c) => c.id === action);
  const btn = document.querySelectorAll<HTMLElement>('#choice-wrap .choice-btn')[index];
  if (!btn || btn.classList.contains('locked')) throw new Error(`choice ${action} is not open at ${id}`);
  btn.click();
}

function playChapter(route: Route, firstNight: number, lastNight: number): string {
  let kicker = '';
  for (let n = firstNight; n <= lastNight; n++) {
    kicker = playNight(route);
    now += 12 * 3600_000; // the next evening
  }
  return kicker;
}

let story: StoryContext;

beforeEach(() => {
  taken.clear();
  vi.useFakeTimers();
  mountPage();
  story = stageStory();
  replaceState(defaults());
  getState().settings.speed = 3;
  setClock(() => now);
});
afterEach(() => {
  vi.useRealTimers();
  setClock();
});

const CH1 = ROUTES_CH1 as Record<string, Route>;
const CH2 = ROUTES_CH2 as Record<string, Route>;
const CH3 = ROUTES_CH3 as Record<string, Route>;

describe('all nine endings from a new game', () => {
  it.each([
    ['e1', CH1.e1, null, null],
    ['e2', CH1.e2, null, null],
    ['e3', CH1.e3, null, null],
    ['e4', CH1.e4, null, null],
    ['e5', CH1.e1, CH2.e5, null],
    ['e6', CH1.e2, CH2.e6, null],
    ['e7', CH1.e4, CH2.e7, null],
    ['e8', CH1.e2, CH2.e6, CH3.e8],
    ['e9', CH1.e3, CH2.e5, CH3.e9],
  ] as const)('%s', (ending, ch1, ch2, ch3) => {
    const kickers = [playChapter(ch1, 0, 7)];
    if (ch2) kickers.push(playChapter(ch2, 8, 14));
    if (ch3) kickers.push(playChapter(ch3, 15, 17));
    const s = getState();
    const last = ch3 ? 17 : ch2 ? 14 : 7;
    expect(Object.keys(s.endings).pop()).toBe(ending);
    expect(kickers.at(-1)).toMatch(new RegExp(`^ENDING ${ending.slice(1)} `));
    expect(Object.keys(s.daysDone).map(Number).sort((a, b) => a - b)).toEqual(Array.from({ length: last + 1 }, (_, i) => i));
    expect(s.nodeId).toBeNull();
    for (const route of [ch1, ch2, ch3]) {
      if (route) expect(taken.get(route)).toEqual(Object.fromEntries(Object.entries(route).map(([id, a]) => [id, a.length])));
    }
  });
});
