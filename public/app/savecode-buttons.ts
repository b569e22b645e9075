// 导出存档 / 导入存档 on the settings page: the dialogs and the code's packing load on
// the first tap, since few players ever open them.
import { byId, loadThen } from '../ui';
import type { GameContext } from './context';

const dialogs = () => import('./savecode');

/** The save code shown to copy: the one way to carry progress over without an account. */
const exportSave = (game: GameContext) => loadThen(game.story.ui, dialogs, (m) => m.openExport(game));

/** No account service here: what still carries progress to another device is the save code. */
export const offerSaveCode = (game: GameContext) =>
  loadThen(game.story.ui, dialogs, (m) => m.offerSaveCode(game));

export function bindSaveCode(game: GameContext): void {
  byId('btn-export-save').addEventListener('click', () => exportSave(game));
  byId('btn-import-save').addEventListener('click', () =>
    loadThen(game.story.ui, dialogs, (m) => m.openImport(game)),
  );
}
