// A whole game played headless: chapter after chapter, each by its route, from a
// new record. What the writers' command prints and the tests check.
import { CHAPTERS } from '../../public/data/chapters';
import { defaults, type SaveRecord } from '../../public/state/record';
import { newPlayer, playNight, type Route, type Watcher } from './autoplay';
import { continueTarget } from '../../public/engine/core/position';
import type { Script } from '../../public/engine/core/script';

export interface Playthrough {
  readonly record: SaveRecord;
  readonly nights: readonly number[];
  readonly choices: readonly string[];
  readonly projected: readonly string[];
  readonly heard: readonly string[]; // fragments first heard on the way, in order
  readonly kicker: string; // the last card's
  /** Route steps never taken (node:count left): a route that no longer fits its script. */
  readonly unused: readonly string[];
}

const NEXT_EVENING_MS = 12 * 3600_000;

/** Plays chapter `i` of the table by `routes[i]`, as many chapters as there are routes; `watch` sees every step and move. */
export function playThrough(
  script: Script,
  routes: readonly Route[],
  start: number,
  watch: Watcher = {},
): Playthrough {
  const p = newPlayer({ script, record: defaults(), now: start });
  const nights: number[] = [];
  const choices: string[] = [];
  const projected: string[] = [];
  const heard: string[] = [];
  const unused: string[] = [];
  let kicker = '';
  routes.forEach((route, i) => {
    p.taken = {};
    const first = i === 0 ? 0 : CHAPTERS[i].firstNight; // the first chapter opens with the prologue
    for (let night = first; night <= CHAPTERS[i].endingNight; night++) {
      const played = playNight(p, continueTarget(p.record), route, watch);
      nights.push(night);
      choices.push(...played.choices);
      projected.push(...played.projected);
      heard.push(...played.heard);
      kicker = played.close.kind === 'ending' ? played.close.ending.kicker : played.close.end.kicker;
      p.now += NEXT_EVENING_MS;
    }
    for (const [id, steps] of Object.entries(route)) {
      const left = steps.length - (p.taken[id] ?? 0);
      if (left > 0) unused.push(`${id}:${left}`);
    }
  });
  return { record: p.record, nights, choices, projected, heard, kicker, unused };
}
