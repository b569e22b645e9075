// Controls beside the core screens: the 回看 sheet and the save code rows.
import { bindHistory } from './history';
import { bindSaveCode } from './savecode-buttons';
import type { GameContext } from './context';

export function bindExtras(game: GameContext): void {
  bindHistory(game);
  bindSaveCode(game);
}
