// The merged script: built once when the module loads, never parsed while playing.
import type { ScriptNode } from '../data/types';
import { CH0 } from '../data/story-ch0';
import { CH1 } from '../data/story-ch1';
import { CH2 } from '../data/story-ch2';
import { CH3 } from '../data/story-ch3';

export const NODES: Readonly<Record<string, ScriptNode>> = { ...CH0, ...CH1, ...CH2, ...CH3 };
export const ORDER: readonly string[] = Object.keys(NODES);
export const CH0_START = 'ch0_01';

const NEXT_IN_ORDER = new Map(ORDER.map((id, i) => [id, ORDER[i + 1]]));

/** The node declared after this one, the fallback way on. */
export function afterInOrder(id: string): string | undefined {
  return NEXT_IN_ORDER.get(id);
}

/** The node whose paid projection carries this fragment (fragment ids are unique). */
export function nodeOfPaid(fragmentId: string): ScriptNode | undefined {
  return PAID_OWNER.get(fragmentId);
}
const PAID_OWNER = new Map(
  Object.values(NODES).filter((n) => n.zv_paid).map((n) => [n.zv_paid!.id, n] as const),
);
