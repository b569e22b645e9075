// The strip takes a projected thought's changes: each changed readout counts up from
// what it showed and pulses as it lands. Loaded once the thought has been typed.
import { prefersStill } from '../../ui';
import type { Hud } from '../core';
import type { StoryContext } from './context';
import { domOf } from './dom';
import { refreshHUD } from './hud';
import '../../style/landing.css'; // loads with this chunk

/** How long a readout takes to count up to what the projection made it. */
const COUNT_MS = 700;

const READOUTS = ['aff', 'doubt', 'sync'] as const;
const KEYS = { aff: 'affinity', doubt: 'doubt', sync: 'sync' } as const;

/**
 * The strip's readouts count from what they show to `to`, each changed one pulsing as it
 * lands; the strip is then refreshed. Returns the way to land at once (the overlay left early).
 */
export function countUp(story: StoryContext, to: Hud): () => void {
  const dom = domOf(story);
  for (const r of dom.statMini.querySelectorAll('.landed')) r.classList.remove('landed'); // a pulse plays once per landing
  const moving = READOUTS.map((id) => ({
    el: dom[id],
    from: Number(dom[id].textContent) || 0,
    to: to[KEYS[id]],
  })).filter((r) => r.from !== r.to);
  let frame = 0;
  const land = () => {
    cancelAnimationFrame(frame);
    refreshHUD(story, to);
  };
  if (!moving.length || prefersStill()) {
    land();
    return land;
  }
  const start = performance.now();
  const step = (now: number) => {
    const k = Math.min(1, (now - start) / COUNT_MS);
    for (const r of moving) r.el.textContent = String(Math.round(r.from + (r.to - r.from) * k));
    if (k < 1) frame = requestAnimationFrame(step);
    else {
      for (const r of moving) r.el.parentElement?.classList.add('landed');
      land();
    }
  };
  frame = requestAnimationFrame(step);
  return land;
}
