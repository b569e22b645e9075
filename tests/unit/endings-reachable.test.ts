// @vitest-environment node
// Every one of the nine endings is reached from a new game through the story core,
// by what each frame offers: taps, choices and projections only. Frequency refills
// the honest way: the clock moves on when the player has none left.
import { describe, expect, it } from 'vitest';
import { SCRIPT } from '../../public/engine/core/shipped';
import { playThrough } from '../../public/engine/core/playthrough';
import { ENDING_PLAYS } from '../fixtures/ending-routes';

const START = Date.UTC(2026, 11, 23, 12);

describe('all nine endings from a new game', () => {
  it.each(ENDING_PLAYS)('%s', (ending, routes) => {
    const run = playThrough(SCRIPT, routes, START);
    const s = run.record;
    const last = [7, 14, 17][routes.length - 1];
    expect(Object.keys(s.endings).pop()).toBe(ending);
    expect(run.kicker).toMatch(new RegExp(`^ENDING ${ending.slice(1)} `));
    expect(
      Object.keys(s.daysDone)
        .map(Number)
        .sort((a, b) => a - b),
    ).toEqual(Array.from({ length: last + 1 }, (_, i) => i));
    expect(run.nights).toEqual(Array.from({ length: last + 1 }, (_, i) => i));
    expect(s.nodeId).toBeNull();
    expect(run.unused).toEqual([]); // every step of every route was taken, each once
  });
});
