// The album's progress bar. The width is the truth; the easing between two
// widths is a scale from the old one, so only a transform animates.
import { h } from '../../ui';

export function setProgress(track: HTMLElement, ratio: number): void {
  const pct = Math.min(1, Math.max(0, ratio)) * 100;
  const old = track.querySelector<HTMLElement>('.progress-bar');
  const was = old ? parseFloat(old.style.width) || 0 : 0;
  const bar = h('span', 'progress-bar');
  bar.style.width = `${pct}%`;
  if (pct > 0 && was !== pct) {
    bar.style.setProperty('--from', String(was / pct));
    bar.classList.add('grow');
  }
  track.replaceChildren(bar);
}
