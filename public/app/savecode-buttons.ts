// 导出存档 / 导入存档 on the settings page: the dialogs and the code's packing load on
// the first tap, since few players ever open them.
import { loadThen } from '../ui';
import type { GameContext } from './context';
import { screensOf } from './dom';

const dialogs = () => import('./savecode');

/** The save code shown to copy: the one way to carry progress over without an account. */
const exportSave = (game: GameContext) => loadThen(game.story.ui, dialogs, (m) => m.openExport(game));

/** No account service here: what still carries progress to another device is the save code. */
export const offerSaveCode = (game: GameContext) =>
  loadThen(game.story.ui, dialogs, (m) => m.offerSaveCode(game));

export function bindSaveCode(game: GameContext): void {
  const { exportSave: exporting, importSave: importing } = screensOf(game).settings;
  exporting.addEventListener('click', () => exportSave(game));
  importing.addEventListener('click', () => loadThen(game.story.ui, dialogs, (m) => m.openImport(game)));
}
