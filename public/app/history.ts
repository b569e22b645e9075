// The 回看 button. Its sheet is a later file, fetched on the first tap.
import { byId, loadThen } from '../ui';
import type { GameContext } from './context';

const historySheet = () => import('./history-sheet');

export function bindHistory(game: GameContext): void {
  byId('btn-history').addEventListener('click', () =>
    loadThen(game.story.ui, historySheet, (m) => m.openHistory(game.story)),
  );
}
