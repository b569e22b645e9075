// The script's own checks, for the tests, the dev server and the writers' command:
// every way on resolves, no loops, every path ends its night, every requirement can
// be met, every line fits the dialog box, and every id names something that exists.
import { CHAPTERS, LAST_NIGHT } from '../../public/data/chapters';
import { SMS } from '../../public/data/sms';
import {
  CHAR_IDS,
  EXPRESSIONS,
  isCast,
  MEDIA_KINDS,
  SCENES,
  type DayRow,
  type Next,
  type Projection,
  type ScriptNode,
} from '../../public/data/types';
import { findLoop, reachable, successors, targets } from '../../public/engine/core/graph';
import type { Script } from '../../public/engine/core/script';
import { BONUS_FLAG } from '../../public/engine/core/album';

/**
 * Faults are collected and returned together, never thrown, so one run shows them all; an empty
 * list means the checks passed.
 */
export interface ScriptFault {
  readonly at: string; // a node id, a night ("night 3") or a fragment id
  readonly problem: string;
}

/** What the script refers to outside itself. */
export interface ScriptWorld {
  readonly days: readonly DayRow<string>[];
  readonly messages: readonly string[];
  readonly endingNights: readonly number[];
  /** Flags the core's own rules set outside the script (the album's bonus). */
  readonly outsideFlags: readonly string[];
}

/**
 * The default for validateScript; a caller can pass another world to hold a script against other
 * nights, messages or flags.
 */
export const SHIPPED_WORLD: ScriptWorld = {
  days: CHAPTERS.flatMap((c) => c.days),
  messages: Object.keys(SMS),
  endingNights: CHAPTERS.map((c) => c.endingNight),
  outsideFlags: [BONUS_FLAG],
};

/**
 * A line longer than the dialog box holds is read as pages turned at its line breaks: a
 * page of the risen box on a 360×640 phone at the largest 字号 holds a paragraph this long.
 */
export const PARAGRAPH_MAX = 160;

const SPEAKERS: readonly string[] = [...CHAR_IDS, 'you', 'n', '?'];
const LOCS: readonly string[] = [...SCENES, 'street'];
const CHOICE_IDS = ['a', 'b', 'c', 'd'];
/**
 * Anchored at both ends: `sync` stands alone, while `affinity` and `doubt` need a dot and a roster
 * id after them. A bare `affinity` or a `sync.` with an id is refused.
 */
const STAT_KEY = new RegExp(`^(sync|(affinity|doubt)\\.(${CHAR_IDS.join('|')}))$`);

/**
 * A node can hold both projections, one or none; the paid one comes first.
 */
function projectionsOf(node: ScriptNode): Projection[] {
  return [node.zv_paid, node.zv_free].filter((p): p is Projection => p !== undefined);
}

/**
 * Gathers the flags that anything in the script can set, whatever the night or branch. A flag
 * found here is therefore known to be set somewhere, not to be set before the place that asks for
 * it. The day test is against undefined so that night 0 gives `day_started_0` too.
 */
function flagsSetBy(script: Script, world: ScriptWorld): Set<string> {
  const set = new Set(world.outsideFlags);
  for (const node of Object.values(script.nodes)) {
    for (const f of node.flags ?? []) set.add(f);
    for (const c of node.choices ?? []) for (const f of c.flags ?? []) set.add(f);
    if (node.unlockHolo) set.add('holo_box');
    if (node.day !== undefined) set.add(`day_started_${node.day}`);
  }
  return set;
}

/**
 * Works in three passes: fragments and flags are gathered first, since a condition may name one
 * from a node further down; then each node is checked by itself; then each night is walked from
 * its start, which gives the last checks the night of every reached node.
 */
export function validateScript(script: Script, world: ScriptWorld = SHIPPED_WORLD): ScriptFault[] {
  const faults: ScriptFault[] = [];
  const fault = (at: string, problem: string) => faults.push({ at, problem });
  // Fragment id to the node that holds it. On a duplicate the later node replaces the earlier, so
  // a third holder is reported against the second.
  const fragments = new Map<string, string>();
  for (const [id, node] of Object.entries(script.nodes)) {
    for (const p of projectionsOf(node)) {
      if (fragments.has(p.id)) fault(id, `fragment ${p.id} also at ${fragments.get(p.id)}`);
      fragments.set(p.id, id);
    }
  }
  const flags = flagsSetBy(script, world);
  const messages = new Set(world.messages);
  const known = (what: string, ok: boolean, at: string, id: unknown) =>
    ok || fault(at, `unknown ${what} ${String(id)}`);
  const statKeys = (at: string, sets: object | undefined) => {
    for (const k of Object.keys(sets ?? {})) known('stat', STAT_KEY.test(k), at, k);
  };
  // A plain way on carries no condition and is passed over; null needs its own test because its
  // typeof is also 'object'. The flag is looked at only when `heard` is not a string.
  const condition = (at: string, next: Next | undefined) => {
    if (typeof next !== 'object' || next === null) return;
    if (typeof next.heard === 'string') known('fragment', fragments.has(next.heard), at, next.heard);
    else if (typeof next.flag === 'string') known('flag', flags.has(next.flag), at, next.flag);
  };
  const way = (at: string, next: Next | undefined) => {
    for (const t of targets(next)) known('node', t in script.nodes, at, t);
    condition(at, next);
  };

  for (const [id, node] of Object.entries(script.nodes)) {
    known('speaker', SPEAKERS.includes(node.speaker), id, node.speaker);
    known('scene', LOCS.includes(node.loc), id, node.loc);
    known('media', (MEDIA_KINDS as readonly string[]).includes(node.media), id, node.media);
    if (node.expression !== undefined) {
      known('expression', (EXPRESSIONS as readonly string[]).includes(node.expression), id, node.expression);
      if (!isCast(node.speaker))
        fault(id, `expression ${node.expression} on a line of ${node.speaker}, who has no face of their own`);
    }
    // Night 0, the prologue, is valid, so the range runs from 0 to LAST_NIGHT with both ends
    // included.
    if (node.day !== undefined)
      known('night', Number.isInteger(node.day) && node.day >= 0 && node.day <= LAST_NIGHT, id, node.day);
    for (const m of node.unlocks ?? []) known('message', messages.has(m), id, m);
    statKeys(id, node.sets);
    for (const p of projectionsOf(node)) {
      if (p.char !== undefined)
        known('character', (CHAR_IDS as readonly string[]).includes(p.char), p.id, p.char);
      // Faults inside a projection are filed under the fragment's id, not the node's.
      for (const m of p.unlocks ?? []) known('message', messages.has(m), p.id, m);
      statKeys(p.id, p.sets);
    }
    // An empty text still splits into one paragraph of length 0, and so does a doubled line break,
    // so both are faults. A paragraph of 160 passes, 161 does not.
    for (const para of node.said.split('\n')) {
      if (para.length === 0 || para.length > PARAGRAPH_MAX)
        fault(id, `paragraph of ${para.length} characters (1 to ${PARAGRAPH_MAX} fit a page)`);
    }
    if (node.choices) {
      if (node.next !== undefined || node.end) fault(id, 'choices beside a way on or an end');
      const ids = node.choices.map((c) => c.id);
      // Labels must run from a without a gap: a,b,c passes, while a,c fails because "ac" is
      // compared with "ab". A fifth choice fails too, as only four letters exist.
      if (ids.join('') !== CHOICE_IDS.slice(0, ids.length).join(''))
        fault(id, `choices labelled ${ids.join(',')}`);
      // One choice must stay open to everybody, or a player who lacks the fragments or flags would
      // be stuck at this line. An empty list is caught here as well, since `every` holds for no
      // items.
      if (node.choices.every((c) => c.requires)) fault(id, 'every choice is locked behind a requirement');
      for (const c of node.choices) {
        way(id, c.next);
        // `way` reports only targets that are unknown, so a choice with no target at all needs
        // this test.
        if (targets(c.next).length === 0) fault(id, `choice ${c.id} leads nowhere`);
        statKeys(id, c.sets);
        if (c.requires?.heard) known('fragment', fragments.has(c.requires.heard), id, c.requires.heard);
        if (c.requires?.flag) known('flag', flags.has(c.requires.flag), id, c.requires.flag);
      }
    } else way(id, node.next);
    if (!node.choices && !node.end && successors(script, id).length === 0) fault(id, 'no way on and no end');
  }

  const reached = new Set<string>();
  // A node reached from two nights keeps the night of the later row.
  const nightOf = new Map<string, number>();
  for (const row of world.days) {
    if (row.start === null) continue;
    const at = `night ${row.day}`;
    if (!(row.start in script.nodes)) {
      fault(at, `starts at unknown node ${row.start}`);
      continue;
    }
    const nodes = reachable(script, row.start);
    for (const n of nodes) {
      reached.add(n);
      nightOf.set(n, row.day);
    }
    // A loop would let a night go on without closing; the headless player gives up on one only at
    // its step limit.
    const loop = findLoop(script, row.start);
    if (loop) fault(at, `loops back to ${loop}`);
    for (const n of nodes) {
      const node = script.nodes[n];
      if (node.day !== undefined && node.day !== row.day) fault(at, `runs into ${n} of night ${node.day}`);
      // This test and the next hold both directions: an ending may stand only on a night that
      // closes a chapter, and such a night may close only with an ending.
      if (node.end?.type === 'ending' && !world.endingNights.includes(row.day))
        fault(n, `an ending on night ${row.day}, which closes no chapter`);
      if (node.end && node.end.type !== 'ending' && world.endingNights.includes(row.day))
        fault(n, `night ${row.day} closes a chapter without its ending`);
    }
    // Asks for just one end in the whole night; single paths are covered by the dead-end check on
    // each node and the loop check above.
    if (!nodes.some((n) => script.nodes[n].end)) fault(at, 'never ends');
  }
  for (const id of script.order) if (!reached.has(id)) fault(id, 'reached from no night');
  for (const [id, node] of Object.entries(script.nodes)) {
    for (const c of node.choices ?? []) {
      const heard = c.requires?.heard;
      const from = heard && fragments.get(heard);
      // A fragment from an earlier night passes at once: held on night 2 and needed on night 4, 2
      // >= 4 is false. From the same or a later night, its node must have a path to the choice.
      // Where either node was reached from no night, the comparison with undefined is false and
      // nothing is added here.
      if (from && nightOf.get(from)! >= nightOf.get(id)! && !reachable(script, from).includes(id))
        fault(id, `choice ${c.id} needs ${heard}, which cannot be heard before it`);
    }
  }
  return faults;
}
