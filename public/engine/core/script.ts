// The script as the core plays it: the nodes, their declaration order, the lookups
// built once from them, and the endings' closing words. The prologue ships in the first
// load and reaches no ending; the whole story (./shipped) is its own file, fetched after
// the main screen shows.
import type { Ending, EndingId, EndingName, NodeId, ScriptNode } from '../../data/types';
import { CH0 } from '../../data/story-ch0';

export interface Script {
  readonly nodes: Readonly<Record<string, ScriptNode>>;
  readonly order: readonly string[];
  /** The node declared after this one, the fallback way on. */
  readonly afterInOrder: ReadonlyMap<string, string>;
  /** The node whose paid projection carries a fragment (fragment ids are unique). */
  readonly paidOwner: ReadonlyMap<string, ScriptNode>;
  /** What each ending's card says under its name. */
  readonly endingQuotes: Readonly<Partial<Record<EndingId, string>>>;
}

export function makeScript(
  nodes: Readonly<Record<string, ScriptNode>>,
  endingQuotes: Readonly<Partial<Record<EndingId, string>>> = {},
): Script {
  const order = Object.keys(nodes);
  return {
    nodes,
    order,
    endingQuotes,
    afterInOrder: new Map(order.slice(1).map((id, i) => [order[i], id])),
    paidOwner: new Map(
      Object.values(nodes)
        .filter((n) => n.zv_paid)
        .map((n) => [n.zv_paid!.id, n]),
    ),
  };
}

/** An ending as its card shows it: the name its chapter's table gives, closed by the words this script carries. */
export const endingIn = (script: Script, id: EndingId, name: EndingName): Ending => ({
  ...name,
  quote: script.endingQuotes[id] ?? '',
});

/** Night 0 alone: what the splash, the home page and the prologue play before the rest arrives. */
export const PROLOGUE: Script = makeScript(CH0);
export const CH0_START: NodeId = 'ch0_01';
