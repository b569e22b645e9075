// The day's gift as the player meets it at start-up: the toast says what was added.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createStore, defaults, getState, SAVE_KEY } from '../../public/state';
import { startGame } from './helpers/start-up';
import { text } from './helpers/page';

const NOW = Date.UTC(2026, 11, 23, 12);

beforeEach(() => {
  // Start-up runs on fake timers, which the hook below clears before real time returns.
  vi.useFakeTimers();
  localStorage.clear();
});
afterEach(() => {
  vi.clearAllTimers();
  vi.useRealTimers();
});

describe('the day’s gift at start-up', () => {
  it.each([
    ['at the cap: the whole gift', 8, 11, '每日登录 · 频率 +3（连续 1 天）'],
    ['just above it: the units it could add', 9, 11, '每日登录 · 频率 +2（连续 1 天）'],
    ['at the cap plus the gift: nothing added, nothing said', 11, 11, ''],
  ])('%s', (_, freq, after, said) => {
    // The saved freqTs equals the store's clock, so no time has passed since the save and a rise
    // in freq is the gift: 9 ends at 11, and the toast says +2, not +3.
    localStorage.setItem(SAVE_KEY, JSON.stringify({ ...defaults(), freq, freqTs: NOW }));
    const game = startGame({ store: createStore({ clock: () => NOW }) });
    expect(getState(game.store).freq).toBe(after);
    expect(text('toast')).toBe(said);
  });
});
