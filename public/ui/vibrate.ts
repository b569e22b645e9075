import { getState } from '../state';

export function vibrate(pattern: number | number[]): void {
  if (getState().settings.vib !== true) return; // absent counts as off, as its row shows it
  try {
    navigator.vibrate?.(pattern);
  } catch {
    // devices without vibration, or that refuse it, simply stay still
  }
}
