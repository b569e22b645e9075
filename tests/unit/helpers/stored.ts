// What the local store holds of the record, read the way a reload reads it.
import { SAVE_KEY } from '../../../public/state';
import { SNAPSHOTS_KEY } from '../../../public/state/stored-record';

/** The stored record, with its snapshots from their own key where it holds none itself. */
export function storedWhole(): Record<string, unknown> | null {
  const main = localStorage.getItem(SAVE_KEY);
  if (main === null) return null;
  const rec = JSON.parse(main) as Record<string, unknown>;
  return 'chapterSnapshots' in rec ? rec : { ...rec, chapterSnapshots: JSON.parse(localStorage.getItem(SNAPSHOTS_KEY) ?? '{}') };
}
