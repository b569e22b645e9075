// Moving on: a tap on the stage, a picked choice, a node with no way on.
import { applySetsTo, countEvent, noteChoiceIn, setFlagsIn } from '../../state/ops';
import type { ScriptNode } from '../../data/types';
import { enterNode } from './enter';
import { endSequence } from './ends';
import { checkRequire, nightDone, resolveNext } from './rules';
import { after, still } from './step';
import { passHint } from './hints';
import type { StoryEvent, Step, Turn, View } from './types';

const TAP: StoryEvent = { type: 'effect', effect: 'tap' };

/** Where a way on leads: the next node, or the night's end. */
export type WayOn = { readonly kind: 'node'; readonly id: string } | { readonly kind: 'end' };

/** Without `next`: the night's end, else the node declared next, else nowhere. */
function fallback(t: View, node: ScriptNode): WayOn | null {
  if (node.end) return { kind: 'end' };
  const id = t.script.afterInOrder.get(t.run.id);
  return id ? { kind: 'node', id } : null;
}

/** Where a tap on the typed line would lead; null while a card or the hologram covers it, or choices wait. */
export function wayOn(t: View): WayOn | null {
  const { run } = t;
  if (!run.id || run.holoOpen || run.card) return null;
  const node = t.script.nodes[run.id];
  if (!node || node.choices) return null; // a node with choices waits for a pick
  const to = resolveNext(node.next, t.record);
  return to ? { kind: 'node', id: to } : fallback(t, node);
}

function go(t: Turn, node: ScriptNode, way: WayOn | null): Step {
  if (!way) return still(t);
  const passed = passHint(t);
  return after(passed, way.kind === 'end' ? endSequence(t, node) : after([TAP], enterNode(t, way.id)));
}

/** A tap on the stage once the line is typed: on along `next`, else the node's end. */
export function tap(t: Turn): Step {
  const node = t.script.nodes[t.run.id];
  return node ? go(t, node, wayOn(t)) : still(t);
}

/** A choice of the current node; a locked or unknown one changes nothing. */
export function pick(t: Turn, choiceId: string): Step {
  const node = t.script.nodes[t.run.id];
  const choice = node?.choices?.find((c) => c.id === choiceId);
  if (!node || !choice || !checkRequire(choice.requires, t.record)) return still(t);
  const rec = t.record;
  const changes = choice.sets && !nightDone(rec) ? applySetsTo(rec, choice.sets) : [];
  setFlagsIn(rec, choice.flags);
  countEvent(rec, 'choice', t.run.id);
  noteChoiceIn(rec, t.run.id, choice.id);
  const events: StoryEvent[] = [...passHint(t), TAP, { type: 'vibrate', pattern: 8 }];
  if (changes.length) events.push({ type: 'stats', changes });
  const to = resolveNext(choice.next, rec);
  return after(events, to ? enterNode(t, to) : finishNode(t, node));
}

/** No way on: the night's end, else the node declared next. */
export function finishNode(t: Turn, node: ScriptNode): Step {
  return go(t, node, fallback(t, node));
}
