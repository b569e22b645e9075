// Plays a night by taps, the way a player would: whatever the screen asks for next.
import type { Phone } from './phone';

/** No player taps faster; quicker, a whole night ends before the timers a node starts (WebDriver clicks take ~20 ms). */
const PACE_MS = 100;

type Look = { at: 'end' | 'day' | 'holo' | 'modal' } | { at: 'node'; node: string; zv: boolean; open: number };

/** Marks what a player would tap next (`data-zv-next`) and says what the screen shows. */
function look(pickAt: Record<string, number>, project: boolean): Look {
  document.querySelectorAll('[data-zv-next]').forEach((el) => el.removeAttribute('data-zv-next'));
  const mark = (el: Element | null | undefined) => el?.setAttribute('data-zv-next', '');
  const q = (s: string) => document.querySelector(s);
  if (q('#ending-card')) return { at: 'end' };
  if (q('#day-go')) return (mark(q('#day-go')), { at: 'day' });
  if (q('#holo-overlay')) return (mark(q('#holo-close')), { at: 'holo' });
  if (q('#modal-mask:not(.hidden)')) return (mark([...document.querySelectorAll('#modal-mask button')].at(-1)), { at: 'modal' });
  const node = JSON.parse(localStorage.getItem('zv_save_v1') ?? '{}').nodeId ?? '';
  const zv = q('#choice-wrap .zv-btn:not(.nokey)');
  const open = [...document.querySelectorAll('#choice-wrap .choice-btn:not(.locked)')];
  if (project && zv) mark(zv);
  else if (open.length) mark(open[Math.min(pickAt[node] ?? 0, open.length - 1)]);
  else mark(q('#dialog-box'));
  return { at: 'node', node, zv: !!zv, open: open.length };
}

export interface Played {
  nodes: string[];
  /** Nodes where the hologram showed. */
  holo: string[];
}

/**
 * From the story screen to the end card, or to `stopAt` offering its projection;
 * `pickAt` names the choice taken at a node (else the first).
 */
export async function playNight(p: Phone, pickAt: Record<string, number> = {}, project = false, stopAt = ''): Promise<Played> {
  const played: Played = { nodes: [], holo: [] };
  for (let step = 0; step < 400; step++) {
    const seen = await p.tab.run(look, pickAt, project);
    if (seen.at === 'end' || (seen.at === 'node' && seen.node === stopAt && seen.zv)) return played;
    if (seen.at === 'holo') played.holo.push(played.nodes.at(-1) ?? '');
    if (seen.at === 'node' && played.nodes.at(-1) !== seen.node) played.nodes.push(seen.node);
    await p.tab.click('[data-zv-next]'); // an overlay opening meanwhile takes the tap: look again
    await new Promise((r) => setTimeout(r, PACE_MS));
  }
  throw new Error(`night did not end in ${p.tab.engine}: ${played.nodes.join(' ')}`);
}
