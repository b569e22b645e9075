// The 回看 button. Its sheet is a later file, fetched on the first tap.
import { loadThen } from '../ui';
import type { GameContext } from './context';
import { domOf } from '../engine';

const historySheet = () => import('./history-sheet');

export function bindHistory(game: GameContext): void {
  domOf(game.story).history.addEventListener('click', () =>
    loadThen(game.story.ui, historySheet, (m) => m.openHistory(game.story)),
  );
}
