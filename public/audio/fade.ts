// Volume fades in 24 ms steps. A fade never cancels another on the same player:
// overlapping fades each write on their own ticks and the latest write stands.
import type { AudioPlayer } from './platform';

export const FADE_STEP_MS = 24;

export function fadeSteps(ms: number): number {
  return Math.max(1, Math.round(ms / FADE_STEP_MS));
}

export function fadeTo(p: AudioPlayer | null, target: number, ms: number): void {
  if (!p) return;
  const n = fadeSteps(ms);
  const from = p.volume;
  let i = 0;
  const timer = setInterval(() => {
    i += 1;
    p.volume = Math.min(1, Math.max(0, from + ((target - from) * i) / n));
    if (i >= n) clearInterval(timer);
  }, FADE_STEP_MS);
}
