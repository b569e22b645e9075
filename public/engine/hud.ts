import { getState } from '../state';
import { byId, setText } from '../ui';

const SHOWN = ['sz', 'lm', 'jc'] as const; // doubt about gu is never shown

function top(map: Record<string, number>): number {
  return Math.max(...SHOWN.map((c) => map[c] ?? 0));
}

/** The readouts, from the stored record, without settling frequency first. */
export function refreshHUD(): void {
  const s = getState();
  const freq = String(s.freq);
  setText(byId('tb-freq'), freq);
  setText(byId('story-freq'), freq);
  setText(byId('st-aff'), String(top(s.stats.affinity)));
  setText(byId('st-doubt'), String(top(s.stats.doubt)));
  setText(byId('st-sync'), String(s.stats.sync));
}
