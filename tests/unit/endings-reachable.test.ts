// @vitest-environment node
// Every one of the nine endings is reached from a new game through the story core,
// by what each frame offers: taps, choices and projections only. Frequency refills
// the honest way: the clock moves on when the player has none left.
import { describe, expect, it } from 'vitest';
import { SCRIPT } from '../../public/engine/core/shipped';
import { playThrough } from '../../scripts/story-tools/playthrough';
import { newPlayer, playNight } from '../../scripts/story-tools/autoplay';
import { defaults } from '../../public/state/record';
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

describe('a chapter’s last night entered again', () => {
  // the first visit's pick, then the second's, and the ending each visit must give
  it.each([
    ['n14_01', 'n14_01', ['c', 'b'], ['e7', 'e6'], ['final_third', 'final_join']],
    ['n14_01', 'n14_01', ['b', 'a'], ['e6', 'e5'], ['final_join', 'final_stop']],
    ['n17_01', 'n17_03', ['a', 'b'], ['e8', 'e9'], ['final_consent', 'final_seal']],
    ['n17_01', 'n17_03', ['c', 'd'], ['e9', 'e8'], ['final_delete', 'final_consent']],
  ])('from %s, picks at %s %j: %j', (first, at, picks, endings, flags) => {
    const record = defaults();
    for (const id of ['zv_ch3_01', 'zv_ch3_02']) record.heardZV[id] = true;
    Object.assign(record.flags, { choose_leave: true, holo_box: true, route_join: true });
    const player = newPlayer({ script: SCRIPT, record, now: START });
    const got = picks.map((pick) => {
      player.taken = {};
      const { close } = playNight(player, first, { [at]: [pick] });
      return close.kind === 'ending' ? close.id : close.kind;
    });
    expect(got).toEqual(endings);
    const finals = Object.keys(record.flags).filter((f) => f.startsWith('final_'));
    expect(finals).toEqual([flags[1]]); // the first visit's pick is replaced
    expect(record.flags).toMatchObject({ choose_leave: true, holo_box: true, route_join: true }); // other nights' flags stay
  });
});
