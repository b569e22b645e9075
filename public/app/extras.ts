// Controls beside the core screens: the 回看 sheet.
import { bindHistory } from './history';

export function bindExtras(): void {
  bindHistory();
}
