// 导出存档 / 导入存档 on the settings page: the dialogs and the code's packing load on
// the first tap, since few players ever open them.
import { byId } from '../ui';
import type { GameContext } from './context';

export function bindSaveCode(game: GameContext): void {
  byId('btn-export-save').addEventListener('click', () => void import('./savecode').then((m) => m.openExport(game)));
  byId('btn-import-save').addEventListener('click', () => void import('./savecode').then((m) => m.openImport(game)));
}
