// The fragment album page.
import { KEY_ZV } from '../data/keys';
import { getState, holoCount } from '../state';
import { byId } from '../ui';
import { PROLOGUE } from '../engine';
import type { GameContext } from './context';
import { wholeStory } from './story-parts';
import { refreshBonus } from './holo/bonus';
import { fillGrid } from './holo/grid';
import { setProgress } from './holo/progress';
import { openReplay } from './holo/replay';
import type { AlbumItem } from './holo/text';

/** What the count is measured against: the key fragments and seven more. */
export const HOLO_TOTAL = KEY_ZV.length + 7;

export function refreshHolo(): void {
  const got = holoCount();
  byId('holo-count').textContent = `${got} / ${HOLO_TOTAL}`;
  setProgress(byId('holo-progress'), got / HOLO_TOTAL);
  const items = Object.entries(getState().holoAlbum).map(([id, entry]) => ({ id, ...entry }));
  fillGrid(byId('holo-grid'), items);
  refreshBonus(byId('holo-bonus'));
}

/** A tap on a fragment replays it; its second band is looked up in the story's script, whose later part a later fragment waits for. */
export function bindHolo(game: GameContext): void {
  const { story } = game;
  byId('holo-grid').addEventListener('click', (e) => {
    const id = (e.target as Element).closest<HTMLElement>('.holo-item[data-id]')?.dataset.id;
    const entry = id === undefined ? undefined : getState().holoAlbum[id];
    if (id === undefined || !entry) return;
    const it: AlbumItem = { id, ...entry };
    if (story.script !== PROLOGUE || PROLOGUE.paidOwner.has(id)) openReplay(game, it, refreshHolo, story.script);
    else void wholeStory().then((script) => openReplay(game, it, refreshHolo, script), () => openReplay(game, it, refreshHolo, PROLOGUE)); // without the rest, no second band
  });
}
