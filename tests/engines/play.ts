// Plays a night by taps, the way a player would, on what the story core plans from the page's record.
import { lookAtPage } from '../../scripts/night/drive';
import { nodesOf, type PlanStep, type Policy } from '../../scripts/night/plan';
import { playNightOn, type PageIO } from '../../scripts/night/play';
import type { Phone } from './phone';

/** No player taps faster; quicker, a whole night ends before the timers a node starts (WebDriver clicks take ~20 ms). */
const PACE_MS = 100;

/** The engine's way: looks through a script, taps as real clicks at the element's centre, at a player's pace. */
function phoneIO(p: Phone): PageIO {
  return {
    look: () => p.tab.run(lookAtPage),
    async tap(selector) {
      const done = await p.tab.click(selector); // an overlay opening meanwhile takes the tap: look again
      if (done) await new Promise((r) => setTimeout(r, PACE_MS));
      return done;
    },
    stored: p.stored,
    now: () => p.tab.run(() => Date.now()),
    pollMs: 50,
  };
}

export interface Played {
  nodes: string[];
  /** Nodes where the hologram showed. */
  holo: string[];
}

/**
 * From the night's title card (or a line with nothing over it) to the end card, or to
 * `stopAt` offering its projection; `pickAt` names the choice taken at a node (an index
 * among the open ones, else the first), and `project` takes every projection paid for.
 */
export async function playNight(
  p: Phone,
  pickAt: Record<string, number> = {},
  project = false,
  stopAt = '',
): Promise<Played> {
  const until = stopAt
    ? (s: PlanStep) => s.nodeId === stopAt && 'strip' in s && s.strip.zv === 'ready'
    : undefined;
  const policy: Policy = {
    pick: (id, open) => open[Math.min(pickAt[id] ?? 0, open.length - 1)],
    project: project ? 'affordable' : 'none',
    until,
  };
  const steps = await playNightOn(phoneIO(p), policy).catch((e: Error) => {
    throw new Error(`in ${p.tab.engine}: ${e.message}`);
  });
  if (stopAt && !until!(steps[steps.length - 1]))
    throw new Error(`in ${p.tab.engine}: the night ended without ${stopAt} offering its projection`);
  return { nodes: nodesOf(steps), holo: steps.filter((s) => s.kind === 'holo').map((s) => s.nodeId) };
}
