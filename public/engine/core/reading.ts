// What the reading controls may do with the line on screen: 自动前进 moves on from
// a line that asks nothing of the player, 快进 passes lines read on an earlier visit.
import { wayOn } from './advance';
import { offersAt } from './offers';
import { pendingAuto } from './rules';
import type { View } from './types';

/** The typed line asks nothing: no choice, no projection offered or about to open, nothing covering it, a way on. */
export function passable(t: View): boolean {
  const node = t.script.nodes[t.run.id];
  if (!node || !wayOn(t)) return false;
  const offers = offersAt(node, t.record, t.run.id, t.free);
  return !offers.projection && offers.choices.length === 0 && !pendingAuto(node, t.record);
}

/** 快进 has somewhere to go: the line is passable and the one after it was read before. */
export function readAhead(t: View): boolean {
  const way = wayOn(t);
  return passable(t) && way?.kind === 'node' && t.record.seenNodes[way.id] === true;
}
