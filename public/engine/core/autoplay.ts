// Plays a night headless through the core, the way a player would: by what each
// frame offers. For the tests and the writers' command; the game never calls it.
import type { Frame, Offers, RunState, Step, Turn } from './types';
import type { Script } from './script';
import type { SaveRecord } from '../../state/record';
import { beginNight, enterNode } from './enter';
import { pick, tap } from './advance';
import { autoProjection, closeProjection, requestProjection } from './projection';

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

export type NightClose = Extract<Frame, { kind: 'night-end' | 'ending' }>;

export interface NightPlayed {
  readonly close: NightClose;
  readonly choices: readonly string[]; // node:choice
  readonly projected: readonly string[]; // the projections the route asked for
  readonly heard: readonly string[]; // every fragment first heard, the automatic ones too
}

const REFILL_MS = 25 * 60_000; // a unit of frequency, waited for the honest way
const MAX_STEPS = 400;

export function newPlayer(script: Script, record: SaveRecord, run: RunState, now: number, sandbox?: Player['sandbox']): Player {
  return { script, record, run, now, taken: {}, sandbox };
}

export function playNight(p: Player, start: string, route: Route): NightPlayed {
  const heard: string[] = [];
  const log = { choices: [] as string[], projected: [] as string[] };
  const go = (call: (t: Turn) => Step): Frame | null => {
    const turn = (record: SaveRecord): Step => call({ script: p.script, record, run: p.run, now: p.now, free: p.sandbox !== undefined });
    const step = p.sandbox ? p.sandbox.through(turn) : turn(p.record);
    p.run = step.run;
    for (const e of step.events) if (e.type === 'fragment') heard.push(e.zvId);
    return step.frame;
  };
  let frame = go((t) => enterNode(t, start));
  let offers: Offers | null = null;
  for (let n = 0; n < MAX_STEPS; n++) {
    if (!frame) throw new Error(`the night stopped at ${p.run.id}`);
    if (frame.kind === 'night-end' || frame.kind === 'ending') return { close: frame, ...log, heard };
    if (frame.kind === 'title') {
      frame = go(beginNight);
      continue;
    }
    if (frame.kind === 'holo') {
      frame = go((t) => closeProjection(t, false));
      continue;
    }
    offers = frame.offers;
    if (frame.kind === 'line' && frame.autoProjection) {
      const id = frame.nodeId;
      frame = go((t) => autoProjection(t, id)) ?? frame; // as the stage's timer does once the line is typed
      if (frame.kind === 'holo') continue;
    }
    frame = act(p, go, offers, route, log);
  }
  throw new Error(`the night did not end at ${p.run.id}`);
}

type Log = { choices: string[]; projected: string[] };

function act(p: Player, go: (call: (t: Turn) => Step) => Frame | null, offers: Offers, route: Route, log: Log): Frame | null {
  const id = p.run.id;
  const todo = route[id] ?? [];
  const k = p.taken[id] ?? 0;
  if (k >= todo.length) {
    if (offers.choices.length) throw new Error(`the route leaves ${id} without a pick`);
    return go(tap);
  }
  p.taken[id] = k + 1;
  const action = todo[k];
  if (action === 'project') {
    const offer = offers.projection;
    if (!offer) throw new Error(`no projection to take at ${id}`);
    if (offer.short) p.now += REFILL_MS;
    log.projected.push(offer.zvId);
    return go((t) => requestProjection(t, offer.zvId));
  }
  const choice = offers.choices.find((c) => c.id === action);
  if (!choice || choice.locked) throw new Error(`choice ${action} is not open at ${id}`);
  log.choices.push(`${id}:${action}`);
  return go((t) => pick(t, action));
}
