// Plays a night headless through the core by a route: what to do at each node,
// visit by visit (the night player's chooser). For the tests and the writers'
// command; the game never calls it.
import {
  play,
  RUN_START,
  type Action,
  type Frame,
  type Offers,
  type RunState,
  type Script,
  type Step,
} from '../../public/engine/core';
import type { SaveRecord } from '../../public/state/record';
import { playFrames, type Move, type NightClose } from './night';

/** What to do at a node, visit by visit: 'project' takes the offered projection, a letter picks that choice. */
export type Route = Readonly<Record<string, readonly string[]>>;

export interface Player {
  readonly script: Script;
  readonly record: SaveRecord;
  run: RunState;
  now: number;
  /** Actions of the route already taken, by node: a node visited again takes its next one. */
  taken: Record<string, number>;
  /** A chapter replayed in a sandbox: projections free, each call run through the sandbox's writer. */
  readonly sandbox?: { readonly through: (call: (rec: SaveRecord) => Step) => Step };
}

export type { NightClose };

export interface NightPlayed {
  readonly close: NightClose;
  readonly choices: readonly string[]; // node:choice
  readonly projected: readonly string[]; // the projections the route asked for
  readonly heard: readonly string[]; // every fragment first heard, the automatic ones too
}

const REFILL_MS = 25 * 60_000; // a unit of frequency, waited for the honest way

/** A player at `run` (a night's start unless told), no action of the route taken yet. */
export function newPlayer({
  run = RUN_START,
  ...rest
}: Omit<Player, 'taken' | 'run'> & { run?: RunState }): Player {
  return { ...rest, run, taken: {} };
}

/** Who looks over the player's shoulder: every step as it comes, every move as it is made (the writers' reader). */
export interface Watcher {
  step?(s: Step): void;
  move?(nodeId: string, offers: Offers, move: Move): void;
}

export function playNight(p: Player, start: string, route: Route, watch: Watcher = {}): NightPlayed {
  const heard: string[] = [];
  const log = { choices: [] as string[], projected: [] as string[] };
  const go = (action: Action): Frame | null => {
    const turn = (record: SaveRecord): Step =>
      play({ script: p.script, record, run: p.run, now: p.now, free: p.sandbox !== undefined }, action);
    const step = p.sandbox ? p.sandbox.through(turn) : turn(p.record);
    p.run = step.run;
    watch.step?.(step);
    for (const e of step.events) if (e.type === 'fragment') heard.push(e.zvId);
    return step.frame;
  };
  const close = playFrames(go, () => p.run, go({ kind: 'enter', nodeId: start }), {
    choose: (id, offers) => {
      const move = byRoute(p, id, offers, route, log);
      watch.move?.(id, offers, move);
      return move;
    },
  });
  return { close: close!, ...log, heard }; // a route never stops a night
}

type Log = { choices: string[]; projected: string[] };

/** The route's next action at this node, as a move. */
function byRoute(p: Player, id: string, offers: Offers, route: Route, log: Log): Move {
  const todo = route[id] ?? [];
  const k = p.taken[id] ?? 0;
  if (k >= todo.length) {
    if (offers.choices.length) throw new Error(`the route leaves ${id} without a pick`);
    return { kind: 'tap' };
  }
  p.taken[id] = k + 1;
  const action = todo[k];
  if (action === 'project') {
    const offer = offers.projection;
    if (!offer) throw new Error(`no projection to take at ${id}`);
    if (offer.short) p.now += REFILL_MS;
    log.projected.push(offer.zvId);
    return { kind: 'project', zvId: offer.zvId };
  }
  const choice = offers.choices.find((c) => c.id === action);
  if (!choice || choice.locked) throw new Error(`choice ${action} is not open at ${id}`);
  log.choices.push(`${id}:${action}`);
  return { kind: 'pick', choiceId: action };
}
