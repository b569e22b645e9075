// The script as a graph: where a node can lead, whatever the record holds.
import type { Next } from '../../data/types';
import type { Script } from './script';

/** Both branches of a condition. */
export function targets(next: Next | undefined): string[] {
  if (next === undefined || next === null) return [];
  if (typeof next === 'string') return next ? [next] : [];
  return [next.then, next.else].filter((t): t is string => typeof t === 'string' && t !== '');
}

/** Every node a player can reach in one step; a night's end node has none. */
export function successors(script: Script, id: string): string[] {
  const node = script.nodes[id];
  if (!node) return [];
  if (node.choices) return node.choices.flatMap((c) => targets(c.next));
  if (node.next !== undefined) return targets(node.next);
  if (node.end) return [];
  const after = script.afterInOrder.get(id);
  return after === undefined ? [] : [after];
}

/** Every node reachable from `first`, `first` included, in the order found. */
export function reachable(script: Script, first: string): string[] {
  const seen = new Set<string>();
  const stack = [first];
  while (stack.length) {
    const id = stack.pop()!;
    if (seen.has(id) || !script.nodes[id]) continue;
    seen.add(id);
    stack.push(...successors(script, id).reverse());
  }
  return [...seen];
}

/** A node on a loop reachable from `first`, or null. Walked without recursion. */
export function findLoop(script: Script, first: string): string | null {
  const state = new Map<string, 'open' | 'done'>();
  const stack: { id: string; next: string[] }[] = [];
  const open = (id: string) => {
    state.set(id, 'open');
    stack.push({ id, next: successors(script, id).filter((s) => script.nodes[s]) });
  };
  open(first);
  while (stack.length) {
    const top = stack[stack.length - 1];
    const s = top.next.shift();
    if (s === undefined) {
      state.set(top.id, 'done');
      stack.pop();
    } else if (state.get(s) === 'open') return s;
    else if (!state.has(s)) open(s);
  }
  return null;
}
