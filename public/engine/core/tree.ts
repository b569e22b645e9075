// 剧情树: one night of the script laid out in rows, from its first node to its ends,
// with what the record says of each node. A node not reached tells nothing of itself.
import type { SpeakerId } from '../../data/types';
import { reachable, successors, targets } from './graph';
import { fmt } from './rules';
import type { Script } from './script';

const WORDS = 14; // characters of a reached node's line

export interface TreeChoice {
  readonly id: string;
  readonly text: string;
  readonly taken: boolean;
}

export interface TreeProjection {
  readonly id: string;
  readonly heard: boolean;
}

export type TreeNode =
  | { readonly id: string; readonly reached: false }
  | {
      readonly id: string;
      readonly reached: true;
      readonly speaker: SpeakerId;
      readonly words: string; // the first words of the line
      readonly choices: readonly TreeChoice[];
      readonly projections: readonly TreeProjection[];
      readonly end: boolean;
    };

/** A row's cell: a node, or a branch passing by on its way to a node further down. */
export type TreeCell =
  { readonly kind: 'node'; readonly node: TreeNode } | { readonly kind: 'pass'; readonly walked: boolean };

/** A line from a cell of this row to a cell of the next; walked: the player has gone that way. */
export interface TreeLink {
  readonly from: number;
  readonly to: number;
  readonly walked: boolean;
}

export interface TreeRow {
  readonly cells: readonly TreeCell[];
  readonly down: readonly TreeLink[];
}

/** What the tree reads of the record: a read-only view will do. */
export interface TreeRecord {
  readonly name: string;
  readonly seenNodes: Readonly<Record<string, true>>;
  readonly choicesTaken: Readonly<Record<string, readonly string[]>>;
  readonly heardZV: Readonly<Record<string, true>>;
}

interface Item {
  readonly key: string; // a node id, or `from>to` for a branch passing by
  readonly node?: string;
  readonly edge?: readonly [string, string];
}

/** The night that starts at `start`, row by row: a node sits below every node that leads to it. */
export function nightTree(script: Script, rec: TreeRecord, start: string): TreeRow[] {
  const ids = reachable(script, start);
  const inNight = new Set(ids);
  const next = new Map(
    ids.map((id) => [id, [...new Set(successors(script, id))].filter((s) => inNight.has(s))]),
  );
  const depth = depths(ids, next);
  const walked = (from: string, to: string) => walkedEdge(script, rec, from, to);
  const rows = layRows(ids, next, depth);
  return rows.map((items, r) => ({
    cells: items.map((it): TreeCell =>
      it.node
        ? { kind: 'node', node: nodeOf(script, rec, it.node) }
        : { kind: 'pass', walked: walked(...it.edge!) },
    ),
    down: linksBelow(items, rows[r + 1] ?? [], next, walked),
  }));
}

/** Longest way from the start: every node lies below all that lead to it. */
function depths(ids: readonly string[], next: ReadonlyMap<string, string[]>): Map<string, number> {
  const into = new Map(ids.map((id) => [id, 0]));
  for (const id of ids) for (const s of next.get(id)!) into.set(s, into.get(s)! + 1);
  const depth = new Map(ids.map((id) => [id, 0]));
  const ready = ids.filter((id) => into.get(id) === 0);
  while (ready.length) {
    const id = ready.shift()!;
    for (const s of next.get(id)!) {
      depth.set(s, Math.max(depth.get(s)!, depth.get(id)! + 1));
      into.set(s, into.get(s)! - 1);
      if (into.get(s) === 0) ready.push(s);
    }
  }
  return depth; // a script with a loop (which validateScript refuses) keeps what was laid so far
}

const passKey = (from: string, to: string) => `${from}>${to}`;

/** Each row's nodes and passing branches, ordered under the cells they come from. */
function layRows(
  ids: readonly string[],
  next: ReadonlyMap<string, string[]>,
  depth: ReadonlyMap<string, number>,
): Item[][] {
  const last = Math.max(...depth.values());
  const rows: Item[][] = Array.from({ length: last + 1 }, () => []);
  for (const id of ids) rows[depth.get(id)!].push({ key: id, node: id });
  for (const from of ids) {
    for (const to of next.get(from)!) {
      for (let d = depth.get(from)! + 1; d < depth.get(to)!; d++)
        rows[d].push({ key: passKey(from, to), edge: [from, to] });
    }
  }
  for (let d = 1; d <= last; d++) {
    const above = rows[d - 1];
    const rank = (it: Item): number => {
      let best = Infinity;
      above.forEach((a, i) => {
        const k = childIndex(a, it, next);
        if (k >= 0) best = Math.min(best, i * 8 + k);
      });
      return best;
    };
    const ranked = rows[d].map((it) => [rank(it), it] as const);
    rows[d] = ranked.sort((x, y) => x[0] - y[0]).map(([, it]) => it);
  }
  return rows;
}

/** Where `below` stands among the ways on of `above`; -1 when it does not come from it. */
function childIndex(above: Item, below: Item, next: ReadonlyMap<string, string[]>): number {
  if (above.edge) return below.key === above.key || below.node === above.edge[1] ? 0 : -1;
  const from = above.node!;
  const to = below.node ?? (below.edge![0] === from ? below.edge![1] : undefined);
  return to === undefined ? -1 : next.get(from)!.indexOf(to);
}

function linksBelow(
  items: readonly Item[],
  below: readonly Item[],
  next: ReadonlyMap<string, string[]>,
  walked: (from: string, to: string) => boolean,
): TreeLink[] {
  const at = new Map(below.map((it, i) => [it.key, i]));
  return items.flatMap((it, from) => {
    const edges: (readonly [string, string])[] = it.edge
      ? [it.edge]
      : next.get(it.node!)!.map((to) => [it.node!, to] as const);
    return edges.flatMap(([u, v]) => {
      const to = at.get(v) ?? at.get(passKey(u, v)); // the node itself one row down, else its branch passing by
      return to === undefined ? [] : [{ from, to, walked: walked(u, v) }];
    });
  });
}

/** Both ends reached, and at a node with choices, a choice taken there leads that way. */
function walkedEdge(script: Script, rec: TreeRecord, from: string, to: string): boolean {
  if (rec.seenNodes[from] !== true || rec.seenNodes[to] !== true) return false;
  const choices = script.nodes[from]?.choices;
  if (!choices) return true;
  const taken = rec.choicesTaken[from] ?? [];
  return choices.some((c) => taken.includes(c.id) && targets(c.next).includes(to));
}

function nodeOf(script: Script, rec: TreeRecord, id: string): TreeNode {
  const n = script.nodes[id];
  if (rec.seenNodes[id] !== true) return { id, reached: false };
  const line = fmt(n.said, rec);
  const taken = rec.choicesTaken[id] ?? [];
  return {
    id,
    reached: true,
    speaker: n.speaker,
    words: line.length > WORDS ? `${line.slice(0, WORDS)}…` : line,
    choices: (n.choices ?? []).map((c) => ({
      id: c.id,
      text: fmt(c.text, rec),
      taken: taken.includes(c.id),
    })),
    projections: [n.zv_free, n.zv_paid].flatMap((zv) =>
      zv ? [{ id: zv.id, heard: rec.heardZV[zv.id] === true }] : [],
    ),
    end: n.end !== undefined,
  };
}
