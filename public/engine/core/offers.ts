// What a node offers as it stands: its projection button and its choices, and the readouts.
import type { RecordView } from '../../state/save';
import type { CharId, ScriptNode } from '../../data/types';
import { checkRequire, costOf, offeredProjection } from './rules';
import type { Hud, Offers } from './types';

const NO_OFFERS: Offers = Object.freeze({ projection: null, choices: Object.freeze([]) });
const SHOWN = ['sz', 'lm', 'jc'] as const satisfies readonly CharId[]; // doubt about gu is never shown

export function offersAt(
  node: ScriptNode | undefined,
  rec: RecordView,
  nodeId: string,
  free = false,
): Offers {
  if (!node) return NO_OFFERS;
  const offer = offeredProjection(node, rec, free);
  const projection = offer && {
    zvId: offer.zv.id,
    self: offer.zv.self === true,
    tag: offer.zv.tag,
    free: offer.free,
    cost: costOf(offer.zv),
    short: !offer.free && rec.freq < costOf(offer.zv),
  };
  const taken = rec.choicesTaken[nodeId] ?? [];
  const choices = (node.choices ?? []).map((c) => {
    const locked = !checkRequire(c.requires, rec);
    return {
      id: c.id,
      text: c.text,
      intel: c.intel,
      locked,
      hint: locked ? (c.requires?.hint ?? '缺少必要的残片') : undefined,
      taken: taken.includes(c.id),
    };
  });
  return { projection, choices };
}

function top(map: Readonly<Partial<Record<CharId, number>>>): number {
  return Math.max(...SHOWN.map((c) => map[c] ?? 0));
}

/** The readouts from the record as stored, without settling frequency first. */
export function hudOf(rec: RecordView): Hud {
  return {
    freq: rec.freq,
    affinity: top(rec.stats.affinity),
    doubt: top(rec.stats.doubt),
    sync: rec.stats.sync,
  };
}
