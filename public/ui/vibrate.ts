import { getState, type Store } from '../state';

export function vibrate(pattern: number | number[], store: Store): void {
  if (getState(store).settings.vib !== true) return; // absent counts as off, as its row shows it
  try {
    navigator.vibrate?.(pattern);
  } catch {
    // devices without vibration, or that refuse it, simply stay still
  }
}
