// What a night on the page should go through, worked out in Node by the story core
// from the script and the page's own record: screen after screen, with the button a
// player taps on each. Drivers (tests/browser, tests/engines, the screens, the bench)
// bring the page through these steps and fail where the page shows something else.
import {
  continueTarget,
  offersAt,
  pendingAuto,
  play,
  RUN_START,
  type Action,
} from '../../public/engine/core';
import { playFrames, type Chooser, type Move } from '../story-tools/night';
import type { ChoiceOffer, Frame, Offers, RunState } from '../../public/engine/core';
import type { Script } from '../../public/engine/core/script';
import { ECON } from '../../public/data/economy';
import { defaults, type SaveRecord } from '../../public/state/record';
import { settleFreqIn } from '../../public/state/ops';
import { sanitizeRecord } from '../../public/state/sanitize';

/** The strip as a frame offers it: the projection button and each choice's label, 🔒 for a locked one. */
export interface Strip {
  readonly zv: 'none' | 'ready' | 'short';
  readonly choices: readonly string[];
}

interface At {
  readonly nodeId: string;
  /** Nodes the previous tap entered, in order (the night's first with its title card). */
  readonly entered: readonly string[];
}

export type PlanStep = At &
  (
    | { readonly kind: 'home' } // the main screen, where 继续 opens the night
    | { readonly kind: 'title' }
    | { readonly kind: 'line'; readonly strip: Strip }
    | { readonly kind: 'project'; readonly strip: Strip; readonly zvId: string; readonly waitMs: number }
    | {
        readonly kind: 'pick';
        readonly strip: Strip;
        readonly choiceId: string;
        readonly text: string;
        readonly index: number;
      }
    | { readonly kind: 'holo'; readonly zvId: string; readonly auto: boolean }
    | { readonly kind: 'end'; readonly kicker: string }
  );

export interface Policy {
  /** The choice taken where choices are open; the first open one unless told. */
  readonly pick?: (nodeId: string, open: readonly ChoiceOffer[]) => ChoiceOffer;
  /** Projections taken: none, those paid for as the record stands, or every one (waiting for the refill). */
  readonly project?: 'none' | 'affordable' | 'every';
  /** The plan ends at the first step this holds for: the page is brought there and left as it is. */
  readonly until?: (step: PlanStep) => boolean;
}

const UNIT_MS = ECON.FREQ_REGEN_MIN * 60_000;

/** A stored record as the game loads it: mended, with what is missing from the defaults. */
export function recordOf(stored: unknown): SaveRecord {
  return sanitizeRecord(stored) ?? defaults();
}

function stripOf(offers: Offers): Strip {
  const p = offers.projection;
  return {
    zv: !p ? 'none' : p.short ? 'short' : 'ready',
    choices: offers.choices.map((c) => (c.locked ? `🔒 ${c.text}` : c.text)),
  };
}

/**
 * Where the page stands as the plan starts: the main screen (the plan taps 继续), a
 * night's title card however it was opened (its node entered, its line not yet), or a
 * line at the stored position with nothing over it (its entry done).
 */
export type From = 'home' | 'title' | 'line';

/**
 * The steps from `stored` at `now` up to the night's end card, or to the first step
 * `until` holds for. The record given is left alone.
 */
export function planNight(
  script: Script,
  stored: SaveRecord,
  { now, policy = {}, from = 'home' }: { now: number; policy?: Policy; from?: From },
): PlanStep[] {
  const record = structuredClone(stored);
  let run: RunState = RUN_START;
  let entered: string[] = [];
  const go = (action: Action): Frame | null => {
    const step = play({ script, record, run, now }, action);
    run = step.run;
    for (const e of step.events) if (e.type === 'entered') entered.push(e.nodeId);
    return step.frame;
  };
  let auto = false; // the open projection opened by itself
  /** The line as it stands: its offers, and its automatic projection if still to open. */
  function resume(id: string): Frame | null {
    const node = script.nodes[id];
    if (!node) throw new Error(`no node ${id} to resume at`);
    run = { id, card: null, holoOpen: null };
    const offers = { kind: 'offers', nodeId: id, offers: offersAt(node, record, id) } as const;
    if (!pendingAuto(node, record)) return offers;
    auto = true;
    return go({ kind: 'auto', nodeId: id }) ?? offers;
  }
  const steps: PlanStep[] = [];
  const reached = (step: DistributiveOmit<PlanStep, 'entered'>): boolean => {
    steps.push({ ...step, entered } as PlanStep);
    entered = [];
    return policy.until?.(steps[steps.length - 1]) ?? false;
  };
  const chooser: Chooser = {
    shown: (frame, at, opened) =>
      frame.kind === 'title'
        ? reached({ kind: 'title', nodeId: frame.nodeId })
        : reached({
            kind: 'holo',
            nodeId: at.holoOpen?.nodeId ?? at.id,
            zvId: frame.kind === 'holo' ? frame.zvId : '',
            auto: opened,
          }),
    choose: (id, offers) => {
      const strip = stripOf(offers);
      const offer = offers.projection;
      const open = offers.choices.filter((c) => !c.locked);
      if (offer && (policy.project === 'every' || (policy.project === 'affordable' && !offer.short))) {
        const waitMs = offer.short ? unitsShort(record, now, offer.cost) * UNIT_MS : 0;
        if (reached({ kind: 'project', nodeId: id, strip, zvId: offer.zvId, waitMs })) return STOP;
        now += waitMs; // the player waits for the refill, as the page's clock is moved on
        return { kind: 'project', zvId: offer.zvId };
      }
      if (open.length) {
        const choice = policy.pick?.(id, open) ?? open[0];
        if (!open.includes(choice))
          throw new Error(`the policy picks ${choice.id} at ${id}, which is not open`);
        if (
          reached({
            kind: 'pick',
            nodeId: id,
            strip,
            choiceId: choice.id,
            text: choice.text,
            index: offers.choices.indexOf(choice),
          })
        )
          return STOP;
        return { kind: 'pick', choiceId: choice.id };
      }
      if (offers.choices.length) throw new Error(`every choice at ${id} is locked`);
      return reached({ kind: 'line', nodeId: id, strip }) ? STOP : { kind: 'tap' };
    },
  };
  if (from === 'home') reached({ kind: 'home', nodeId: '' }); // the page is brought home whatever `until` says
  const first =
    from === 'line' ? resume(record.nodeId ?? '') : go({ kind: 'enter', nodeId: continueTarget(record) });
  const close = playFrames(go, () => run, first, chooser, auto);
  if (close)
    reached({
      kind: 'end',
      nodeId: run.id,
      kicker: close.kind === 'ending' ? close.ending.kicker : close.end.kicker,
    });
  return steps;
}

const STOP: Move = { kind: 'stop' };

type DistributiveOmit<T, K extends PropertyKey> = T extends unknown ? Omit<T, K> : never;

/** Units of frequency still missing for `cost` once the refill so far is counted. */
function unitsShort(record: SaveRecord, now: number, cost: number): number {
  const settled = structuredClone(record);
  settleFreqIn(settled, now);
  return Math.max(0, cost - settled.freq);
}

/** The nodes a plan shows in order, each once per visit. */
export function nodesOf(steps: readonly PlanStep[]): string[] {
  const out: string[] = [];
  for (const s of steps)
    if ((s.kind === 'line' || s.kind === 'project' || s.kind === 'pick') && out[out.length - 1] !== s.nodeId)
      out.push(s.nodeId);
  return out;
}
