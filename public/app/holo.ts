// The fragment album page.
import { KEY_ZV } from '../data/keys';
import { loadThen } from '../ui';
import { PROLOGUE, type Script } from '../engine';
import type { GameContext } from './context';
import { screensOf } from './dom';
import { wholeStory } from './story-parts';
import { refreshBonus } from './holo/bonus';
import { fillGrid } from './holo/grid';
import { setProgress } from './holo/progress';
import type { AlbumItem } from './holo/text';
import { getState, holoCount } from '../state';

/** What the count is measured against: the key fragments and seven more. */
export const HOLO_TOTAL = KEY_ZV.length + 7;

export function refreshHolo(game: GameContext): void {
  const got = holoCount(getState(game.store));
  const dom = screensOf(game).holo;
  dom.count.textContent = `${got} / ${HOLO_TOTAL}`;
  setProgress(dom.progress, got / HOLO_TOTAL);
  const items = Object.entries(getState(game.store).holoAlbum).map(([id, entry]) => ({ id, ...entry }));
  fillGrid(dom.grid, items);
  refreshBonus(game, dom.bonus);
}

/** A tap on a fragment replays it; its second band is looked up in the story's script, whose later part a later fragment waits for. */
export function bindHolo(game: GameContext): void {
  const { story } = game;
  screensOf(game).holo.grid.addEventListener('click', (e) => {
    const id = (e.target as Element).closest<HTMLElement>('.holo-item[data-id]')?.dataset.id;
    const entry = id === undefined ? undefined : getState(game.store).holoAlbum[id];
    if (id === undefined || !entry) return;
    const it: AlbumItem = { id, ...entry };
    const again = () => refreshHolo(game);
    const play = (script: Script) =>
      loadThen(
        game.story.ui,
        () => import('./holo/playback'),
        (m) => m.openPlayback(game, it, again, script),
      );
    if (story.script !== PROLOGUE || PROLOGUE.paidOwner.has(id)) play(story.script);
    else void wholeStory().then(play, () => play(PROLOGUE)); // without the rest, no second band
  });
}
