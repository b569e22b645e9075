// Controls beside the core screens: the 回看 sheet and the save code rows.
import { bindHistory } from './history';
import { bindSaveCode } from './savecode';

export function bindExtras(): void {
  bindHistory();
  bindSaveCode();
}
