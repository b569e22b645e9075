// The script as the core plays it: the nodes, their declaration order, and the
// lookups built once from them. The prologue ships in the first load; the whole
// story (./shipped) is its own file, fetched after the main screen shows.
import type { NodeId, ScriptNode } from '../../data/types';
import { CH0 } from '../../data/story-ch0';

export interface Script {
  readonly nodes: Readonly<Record<string, ScriptNode>>;
  readonly order: readonly string[];
  /** The node declared after this one, the fallback way on. */
  readonly afterInOrder: ReadonlyMap<string, string>;
  /** The node whose paid projection carries a fragment (fragment ids are unique). */
  readonly paidOwner: ReadonlyMap<string, ScriptNode>;
}

export function makeScript(nodes: Readonly<Record<string, ScriptNode>>): Script {
  const order = Object.keys(nodes);
  return {
    nodes,
    order,
    afterInOrder: new Map(order.slice(1).map((id, i) => [order[i], id])),
    paidOwner: new Map(
      Object.values(nodes)
        .filter((n) => n.zv_paid)
        .map((n) => [n.zv_paid!.id, n]),
    ),
  };
}

/** Night 0 alone: what the splash, the home page and the prologue play before the rest arrives. */
export const PROLOGUE: Script = makeScript(CH0);
export const CH0_START: NodeId = 'ch0_01';
