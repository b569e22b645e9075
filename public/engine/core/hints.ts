// The first night's hints: each is told once per record, at the first moment it applies.
import { takeHintIn } from '../../state/ops';
import type { HintId } from '../../data/hints';
import type { SaveRecord } from '../../state/record';
import { offersAt } from './offers';
import type { Offers, StoryEvent, Turn } from './types';

function once(rec: SaveRecord, hint: HintId): StoryEvent[] {
  return takeHintIn(rec, hint) ? [{ type: 'hint', hint }] : [];
}

/** The first projection button a record is offered says what a projection is. */
export function offerHint(rec: SaveRecord, offers: Offers): StoryEvent[] {
  return offers.projection ? once(rec, 'offer') : [];
}

/** The first unit of frequency spent says what frequency is and how it comes back. */
export function spendHint(rec: SaveRecord): StoryEvent[] {
  return once(rec, 'spend');
}

/** Leaving the current node with its projection still offered: said once, before the node is left. */
export function passHint(t: Turn): StoryEvent[] {
  const id = t.run.id;
  if (!id || t.run.holoOpen || t.run.card) return [];
  return offersAt(t.script.nodes[id], t.record, id, t.free).projection ? once(t.record, 'passed') : [];
}
