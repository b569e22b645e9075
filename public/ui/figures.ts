// Who stands for a speaker, the gradients every figure paints from (in the page from the
// start), and the way the drawings themselves arrive: in a file of their own, fetched while
// the splash shows, so the first load carries none of their outlines.
import { CHARS, gradOf } from '../data/characters';
import { isCast, type CharId } from '../data/types';

/** Whose figure stands for a speaker: the cast their own, the player the one they project through (they have none of their own). */
export function figureOf(speaker: string): CharId | null {
  if (isCast(speaker)) return speaker;
  return speaker === 'you' ? 'sz' : null;
}

/** The figures' drawings: the shipped art or the vector busts, with every face and the clothes for each place. */
export const figureLooks = () => import('./figure-looks');
export type FigureLooks = Awaited<ReturnType<typeof figureLooks>>;

/** Runs `draw` with the drawings: at once when they have come, else when they do; a failed fetch draws nothing. */
export function withLooks(holder: { looks: FigureLooks | null }, draw: (looks: FigureLooks) => void): void {
  if (holder.looks) {
    draw(holder.looks);
    return;
  }
  figureLooks().then(
    (looks) => {
      holder.looks = looks;
      draw(looks);
    },
    () => undefined, // offline before the file was kept: the stage plays on without figures
  );
}

// Paint servers of one character, both looks. They live once on the page, in an always-rendered
// block: a copy inside a hidden list would win the id lookup and paint nothing.
function defs(id: string, g: readonly [string, string, string]): string {
  const [g1, g2, g3] = g;
  const card = (look: string) =>
    `<linearGradient id="bg-${id}-${look}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${g1}"/><stop offset="1" stop-color="${g2}"/></linearGradient>`;
  return (
    card('n') +
    card('h') +
    `<radialGradient id="gl-${id}" cx="0.5" cy="0.26" r="0.75"><stop offset="0" stop-color="${g3}" stop-opacity="0.55"/><stop offset="1" stop-color="${g3}" stop-opacity="0"/></radialGradient>` +
    `<radialGradient id="face-${id}" cx="0.5" cy="0.4" r="0.75"><stop offset="0" stop-color="#f2e6d6"/><stop offset="0.6" stop-color="#e6d2bd"/><stop offset="1" stop-color="#c9ab90"/></radialGradient>` +
    `<radialGradient id="aura-${id}" cx="0.5" cy="0.5" r="0.5"><stop offset="0" stop-color="${g3}" stop-opacity="0.28"/><stop offset="1" stop-color="${g3}" stop-opacity="0"/></radialGradient>`
  );
}

const FIGURE_DEFS_ID = 'figure-defs';

/** The gradients every vector figure refers to, for the whole roster, as one zero-size SVG. */
export function figureDefs(): string {
  const all = Object.values(CHARS)
    .map((c) => defs(c.id, gradOf(c)))
    .join('');
  return `<svg id="${FIGURE_DEFS_ID}" width="0" height="0" aria-hidden="true" focusable="false" class="fig-defs"><defs>${all}</defs></svg>`;
}

/** Puts the figures' gradients first in the page once, ahead of any figure that might be hidden. */
export function mountFigureDefs(doc: Document = document): void {
  if (doc.getElementById(FIGURE_DEFS_ID)) return;
  const tpl = doc.createElement('template');
  tpl.innerHTML = figureDefs(); // built from roster data
  doc.body.prepend(tpl.content);
}
