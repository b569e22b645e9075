// Moving on: a tap on the stage, a picked choice, a node with no way on.
import { applySetsTo, countEvent, noteChoiceIn, setFlagsIn } from '../../state/ops';
import type { ScriptNode } from '../../data/types';
import { enterNode } from './enter';
import { endNight } from './ends';
import { checkRequire, isReplay, resolveNext } from './rules';
import { after, still } from './step';
import type { StoryEvent, Step, Turn } from './types';

const TAP: StoryEvent = { type: 'effect', effect: 'tap' };

/** A tap on the stage once the line is typed: on along `next`, else the node's end. */
export function tap(t: Turn): Step {
  const { run } = t;
  if (!run.nodeId || run.holo || run.card) return still(t);
  const node = t.script.nodes[run.nodeId];
  if (!node || node.choices) return still(t); // a node with choices waits for a pick
  const to = resolveNext(node.next, t.record);
  if (to) return after([TAP], enterNode(t, to));
  return finishNode(t, node);
}

/** A choice of the current node; a locked or unknown one changes nothing. */
export function pick(t: Turn, choiceId: string): Step {
  const node = t.script.nodes[t.run.nodeId];
  const choice = node?.choices?.find((c) => c.id === choiceId);
  if (!node || !choice || !checkRequire(choice.requires, t.record)) return still(t);
  const rec = t.record;
  const changes = choice.sets && !isReplay(rec) ? applySetsTo(rec, choice.sets) : [];
  setFlagsIn(rec, choice.flags);
  countEvent(rec, 'choice', t.run.nodeId);
  noteChoiceIn(rec, t.run.nodeId, choice.id);
  const events: StoryEvent[] = [TAP, { type: 'vibrate', pattern: 8 }];
  if (changes.length) events.push({ type: 'stats', changes });
  const to = resolveNext(choice.next, rec);
  return after(events, to ? enterNode(t, to) : finishNode(t, node));
}

/** No way on: the night's end, else the node declared next. */
export function finishNode(t: Turn, node: ScriptNode): Step {
  if (node.end) return endNight(t, node);
  const next = t.script.afterInOrder.get(t.run.nodeId);
  if (!next) return still(t);
  return after([TAP], enterNode(t, next));
}
