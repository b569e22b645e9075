// The script as the core plays it: the nodes, their declaration order, and the
// lookups built once from them. The shipped script is merged once when the module
// loads, never parsed while playing; tests and tools make their own from fixtures.
import type { ScriptNode } from '../../data/types';
import { CH0 } from '../../data/story-ch0';
import { CH1 } from '../../data/story-ch1';
import { CH2 } from '../../data/story-ch2';
import { CH3 } from '../../data/story-ch3';

export interface Script {
  readonly nodes: Readonly<Record<string, ScriptNode>>;
  readonly order: readonly string[];
  /** The node declared after this one, the fallback way on. */
  readonly afterInOrder: ReadonlyMap<string, string>;
}

export function makeScript(nodes: Readonly<Record<string, ScriptNode>>): Script {
  const order = Object.keys(nodes);
  return { nodes, order, afterInOrder: new Map(order.slice(1).map((id, i) => [order[i], id])) };
}

export const SCRIPT: Script = makeScript({ ...CH0, ...CH1, ...CH2, ...CH3 });
export const NODES = SCRIPT.nodes;
export const ORDER = SCRIPT.order;
export const CH0_START = 'ch0_01';

/** The node whose paid projection carries this fragment (fragment ids are unique). */
export function nodeOfPaid(fragmentId: string): ScriptNode | undefined {
  return PAID_OWNER.get(fragmentId);
}
const PAID_OWNER = new Map(
  Object.values(NODES).filter((n) => n.zv_paid).map((n) => [n.zv_paid!.id, n] as const),
);
