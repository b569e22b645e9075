import type { RecordReader } from '../state';

export function vibrate(pattern: number | number[], record: RecordReader): void {
  if (record.getState().settings.vib !== true) return; // absent counts as off, as its row shows it
  try {
    navigator.vibrate?.(pattern);
  } catch {
    // devices without vibration, or that refuse it, simply stay still
  }
}
