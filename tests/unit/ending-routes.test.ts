// Chapter 1's verdict, and proof that its four endings are reachable by real play:
// each route is walked over the shipped script from a new game, with no stat set by hand.
import { CH0 } from '../../public/data/story-ch0';
import { CH1, DAYS, resolveEnding } from '../../public/data/story-ch1';
import type { Next, Projection, ScriptNode, StatChange } from '../../public/data/types';
import { defaults, type SaveRecord } from '../../public/state/record';
import { ROUTES_CH1 } from '../fixtures/ending-routes';

/**
 * Chapter 0 is spread first, so its nodes come before chapter 1's in key order, which ORDER below
 * turns into the fallback path from node to node.
 */
const NODES: Record<string, ScriptNode> = { ...CH0, ...CH1 };
const ORDER = Object.keys(NODES);

/**
 * Builds on defaults, so affinities, fragments and flags that a case leaves out keep their
 * starting values; sync is the exception and is set to 0 outright.
 */
function record(over: { sync?: number; aff?: Record<string, number>; heard?: string[]; flags?: string[] } = {}): SaveRecord {
  const s = defaults();
  s.stats.sync = over.sync ?? 0;
  Object.assign(s.stats.affinity, over.aff ?? {});
  for (const id of over.heard ?? []) s.heardZV[id] = true;
  for (const f of over.flags ?? []) s.flags[f] = true;
  return s;
}

describe('resolveEnding', () => {
  it.each([
    ['the 00:03 truth at sync 50 wins over everything', { sync: 50, heard: ['zv_ch1_09'], flags: ['choose_leave'] }, 'e4'],
    ['the 00:03 truth comes before a bond', { sync: 80, aff: { sz: 70 }, heard: ['zv_ch1_09'] }, 'e4'],
    ['the 00:03 truth at sync 49 falls through', { sync: 49, aff: { lm: 90 }, heard: ['zv_ch1_09'] }, 'e1'],
    ['sync 60 and a bond of 50, staying', { sync: 60, aff: { jc: 50 } }, 'e2'],
    ['the same, but leaving', { sync: 60, aff: { jc: 50 }, flags: ['choose_leave'] }, 'e3'],
    ['sync 60 with no bond deep enough', { sync: 60, aff: { sz: 49, lm: 49, jc: 49 } }, 'e3'],
    ['sync 59', { sync: 59, aff: { sz: 90 } }, 'e1'],
    ['a new game', {}, 'e1'],
  ] as const)('%s → %s', (_case, over, id) => {
    expect(resolveEnding(record(over as Parameters<typeof record>[0]))).toBe(id);
  });

  it('reads missing stats as zero', () => {
    const s = record();
    s.stats = {} as SaveRecord['stats'];
    expect(resolveEnding(s)).toBe('e1');
  });
});

// ── a walker that plays the script as the engine would, minus the page ──
function applySets(s: SaveRecord, sets: StatChange | undefined): void {
  for (const [key, delta] of Object.entries(sets ?? {})) {
    // Clamps after each change rather than at the end, so the order of changes matters: 98 plus 5
    // stops at 100, and a later minus 5 leaves 95, not 98.
    const clamp = (v: number) => Math.max(0, Math.min(100, v + (delta ?? 0)));
    if (key === 'sync') s.stats.sync = clamp(s.stats.sync);
    else {
      // A key such as affinity.lm splits into the stat group and the character; a character
      // without a value yet starts from 0.
      const [kind, who] = key.split('.') as ['affinity' | 'doubt', string];
      s.stats[kind][who] = clamp(s.stats[kind][who] ?? 0);
    }
  }
}

/**
 * Applies the stat changes without asking whether the fragment was heard before, so callers test
 * heardZV first; otherwise the gain would count twice.
 */
function hear(s: SaveRecord, p: Projection): void {
  s.heardZV[p.id] = true;
  applySets(s, p.sets);
}

/**
 * A condition without heard is taken to be about a flag. It reads the record as it stands, so the
 * node's and choice's effects must be applied before this runs.
 */
function resolve(s: SaveRecord, next: Next): string | undefined {
  if (typeof next === 'string') return next;
  if (next.heard !== undefined) return s.heardZV[next.heard] ? next.then : next.else;
  return s.flags[next.flag!] ? next.then : next.else;
}

/** Plays nights 0–7 by the route; returns the record and the node ids where the route acted. */
function play(route: Record<string, string[]>): { s: SaveRecord; acted: string[] } {
  // One record lives through all the nights, so what is heard or chosen early can open or close a
  // branch in a later night.
  const s = defaults();
  const acted: string[] = [];
  for (const row of DAYS.filter((r) => r.start)) {
    let id: string | undefined = row.start!;
    while (id) {
      const node: ScriptNode = NODES[id];
      applySets(s, node.sets);
      for (const f of node.flags ?? []) s.flags[f] = true;
      // Automatic projections need no action from the route: they are heard on arrival, before its
      // first action, and so can already unlock a choice on the same node.
      if (node.zv_free?.auto && !s.heardZV[node.zv_free.id]) hear(s, node.zv_free);
      let picked: string | undefined;
      let leaves = false;
      for (const action of route[id] ?? []) {
        if (!acted.includes(id)) acted.push(id);
        if (action === 'project') {
          // Paid comes before free, and automatic or already heard ones drop out, so two project
          // actions on one node take the paid projection and then the free one.
          const offer = [node.zv_paid, node.zv_free].find((p) => p && !p.auto && !s.heardZV[p.id]);
          if (!offer) throw new Error(`nothing to project at ${id}`);
          hear(s, offer);
          continue;
        }
        const choice = node.choices?.find((c) => c.id === action);
        if (!choice) throw new Error(`no choice ${action} at ${id}`);
        if (choice.requires?.heard && !s.heardZV[choice.requires.heard]) throw new Error(`choice ${action} at ${id} is locked`);
        applySets(s, choice.sets);
        for (const f of choice.flags ?? []) s.flags[f] = true;
        // Resolved after the choice's own flags are set, since its next may branch on one of them.
        picked = resolve(s, choice.next);
        leaves = true;
      }
      // The leaves flag is kept apart from picked because a choice can resolve to undefined, which
      // ends the night instead of falling through to the node's next.
      if (leaves) id = picked;
      else if (node.choices) throw new Error(`the route makes no choice at ${id}`);
      else if (node.next !== undefined) id = resolve(s, node.next);
      else if (node.end) id = undefined;
      else id = ORDER[ORDER.indexOf(id) + 1];
    }
  }
  return { s, acted };
}

describe.each(Object.entries(ROUTES_CH1))('route to %s', (ending, route) => {
  it('acts on every node it names, in the order it names them', () => {
    // The route's key order is the expected order of play, so a named node that is never reached,
    // or is reached too early, fails here.
    expect(play(route).acted).toEqual(Object.keys(route));
  });

  it(`ends chapter 1 with ${ending}`, () => {
    expect(resolveEnding(play(route).s)).toBe(ending);
  });
});
