import { getState } from '../state';
import { byId } from '../ui';

const SHOWN = ['sz', 'lm', 'jc'] as const; // doubt about gu is never shown

function top(map: Record<string, number>): number {
  return Math.max(...SHOWN.map((c) => map[c] ?? 0));
}

/** The readouts, from the stored record, without settling frequency first. */
export function refreshHUD(): void {
  const s = getState();
  const freq = String(s.freq);
  byId('tb-freq').textContent = freq;
  byId('story-freq').textContent = freq;
  byId('st-aff').textContent = String(top(s.stats.affinity));
  byId('st-doubt').textContent = String(top(s.stats.doubt));
  byId('st-sync').textContent = String(s.stats.sync);
}
