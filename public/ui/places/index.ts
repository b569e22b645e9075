// The place behind the figure on the story screen. Loaded on its own after start-up
// (with its style), so the first load carries none of the drawings.
import '../../style/places.css'; // loads with this chunk
import { parsedMarkup } from '../dom';
import type { UiState } from '../state';
import { FALL, FRAME, isPlace, placeParts, type Place } from './svg';

export { placeSVG, isPlace, type Place } from './svg';

function stageMarkup(scene: Place): string {
  const p = placeParts(scene, 'stage');
  const rain = p.rain && `<div class="pl-rain"><svg class="pl-fall" ${FALL}>${p.rain}</svg></div>`;
  return (
    `<div class="pl-scene"><svg class="pl-still" ${FRAME}>${p.still}</svg>` +
    `<div class="pl-light pl-${p.motion}"><svg ${FRAME}>${p.light}</svg></div>${rain}</div>`
  );
}

// The light and the rain move on the compositor; a page out of sight stops them outright.
function stillWhenHidden(el: HTMLElement): void {
  if (el.dataset.watched) return;
  el.dataset.watched = '1';
  const doc = el.ownerDocument;
  const sync = () => el.classList.toggle('pl-hidden', doc.hidden);
  doc.addEventListener('visibilitychange', sync);
  sync();
}

/** Draws `scene` in `el` (the stage's `#scene-art`), once per change of scene; a scene without a drawing leaves it empty. */
export function showPlace(ui: UiState, el: HTMLElement, scene: string): void {
  stillWhenHidden(el);
  if (el.dataset.scene === scene) return;
  el.dataset.scene = scene;
  if (isPlace(scene)) el.replaceChildren(parsedMarkup(ui, stageMarkup(scene)));
  else el.replaceChildren();
}
