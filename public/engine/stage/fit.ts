// The figure keeps clear of what lies under it: on a short screen, or when the line and its
// buttons climb, it shrinks into the room left above the media tag and the dialog box, and
// where even its face would not fit it gives way altogether rather than stand half covered.
import type { StageDom } from './dom';

/** Below this share of its size a figure's face no longer reads: it leaves instead. */
export const MIN_FIGURE_SCALE = 0.5;

/** The figure's scale for the room it has, or null when it gives way. */
export function figureScale(room: number, natural: number): number | null {
  if (natural <= 0) return 1;
  const scale = Math.min(1, room / natural);
  return scale >= MIN_FIGURE_SCALE ? scale : null;
}

function stackTop(dom: StageDom): number {
  const tops = [dom.mediaTag, dom.hint, dom.dialog, dom.choices]
    .filter((el) => el.offsetParent !== null)
    .map((el) => el.getBoundingClientRect().top);
  return Math.min(...tops);
}

function fitFigure(dom: StageDom): void {
  const stage = dom.figures;
  const box = stage.querySelector<HTMLElement>('.char-figure');
  if (!box) return;
  const gap = 6;
  const scale = figureScale(stackTop(dom) - gap - stage.getBoundingClientRect().top, box.offsetHeight);
  stage.classList.toggle('gives-way', scale === null);
  stage.style.setProperty('--fig-scale', String(scale ?? 1));
}

/** Refits on every change of the stack's size (a line typed, buttons drawn) and of the screen's. */
export function bindFigureFit(dom: StageDom): void {
  if (typeof ResizeObserver === 'undefined') return;
  const watch = new ResizeObserver(() => fitFigure(dom));
  for (const el of [dom.mediaTag, dom.hint, dom.dialog, dom.choices, dom.figures]) watch.observe(el);
}
