// Work put off to the page's next quiet moment: the stage's idle steps, tied to their
// sitting, and a part of the game asked for ahead of its tap.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeSitting, createScheduler, whenIdle } from '../../public/engine/stage/schedule';
import { createUi, loadThen, NOT_LOADED, warmThen } from '../../public/ui';
import { mountPage, text } from './helpers/page';

/** The browser's idle callbacks by hand: `idle()` is the page's quiet moment, each waiting step run once. */
function fakeIdle() {
  // Keyed by the handle given back, and kept in the order the steps were asked for.
  const waiting = new Map<number, { run: () => void; timeout?: number }>();
  let next = 1;
  vi.stubGlobal('requestIdleCallback', (run: () => void, opts?: { timeout?: number }) => {
    waiting.set(next, { run, timeout: opts?.timeout });
    return next++;
  });
  return {
    waiting,
    idle() {
      // Copied and cleared before anything runs, so a step that asks for another quiet moment
      // while running waits for the next `idle()` and does not run in this one.
      const now = [...waiting.values()];
      waiting.clear();
      for (const w of now) w.run();
    },
  };
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('whenIdle', () => {
  it('runs its step once, at the quiet moment, asking the browser to wait no longer than it says', () => {
    const page = fakeIdle();
    const s = createScheduler();
    const run = vi.fn();
    whenIdle(s, 1500, run);
    expect(run).not.toHaveBeenCalled();
    expect([...page.waiting.values()].map((w) => w.timeout)).toEqual([1500]);
    page.idle();
    // The first call already emptied the list, so a second run could come only from a step that
    // had asked again.
    page.idle();
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('does nothing at the quiet moment if its sitting closed before it came', () => {
    const page = fakeIdle();
    const s = createScheduler();
    const [dropped, kept] = [vi.fn(), vi.fn()];
    whenIdle(s, 1500, dropped);
    // Closing drops what was asked for until now but does not end the scheduler: a step asked for
    // afterwards on the same one still runs.
    closeSitting(s);
    whenIdle(s, 1500, kept);
    page.idle();
    expect(dropped).not.toHaveBeenCalled();
    expect(kept).toHaveBeenCalledTimes(1);
  });

  it('without idle callbacks, runs after the wait it names, and not once its sitting closed', () => {
    // With the function gone, `whenIdle` has to fall back on a timer, and the number that was the
    // browser's limit becomes the whole wait.
    vi.stubGlobal('requestIdleCallback', undefined);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const s = createScheduler();
    const [kept, dropped] = [vi.fn(), vi.fn()];
    whenIdle(s, 300, dropped);
    closeSitting(s);
    whenIdle(s, 300, kept);
    // Both steps were asked for at the same moment, so at 300 ms the dropped one would have run
    // beside the kept one.
    vi.advanceTimersByTime(299);
    expect(kept).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(kept).toHaveBeenCalledTimes(1);
    expect(dropped).not.toHaveBeenCalled();
  });
});

describe('a part asked for ahead of its tap', () => {
  beforeEach(() => mountPage());

  it('fails without a word, and the tap after it asks again and says so', async () => {
    const load = vi.fn(() => Promise.reject(new Error('offline')));
    const use = vi.fn();
    warmThen(load, use);
    await vi.waitFor(() => expect(load).toHaveBeenCalledTimes(1));
    // The load has been called by now, but its rejection is handled a microtask later. Without
    // this turn the toast could be read before a message had the chance to appear.
    await Promise.resolve();
    expect(text('toast')).toBe('');
    loadThen(createUi(), load, use);
    await vi.waitFor(() => expect(text('toast')).toBe(NOT_LOADED));
    // Twice, once for each asking: the failed load is not remembered as the answer, so a tap can
    // still succeed after the connection returns.
    expect(load).toHaveBeenCalledTimes(2);
    expect(use).not.toHaveBeenCalled();
  });

  it('hands the loaded part on once it comes', async () => {
    const part = { name: 'share' };
    const use = vi.fn();
    warmThen(() => Promise.resolve(part), use);
    await vi.waitFor(() => expect(use).toHaveBeenCalledWith(part));
  });
});
