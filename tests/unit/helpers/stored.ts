// What the local store holds of the record, read the way a reload reads it.
import {
  createStore,
  defaults,
  load,
  replaceState,
  SAVE_KEY,
  type SaveRecord,
  type Store,
} from '../../../public/state';
import { SNAPSHOTS_KEY } from '../../../public/state/stored-record';
import type { MovableClock } from './clock';

/** A store on an empty device, on `time` held at `at`. */
export function emptyStoreAt(time: MovableClock, at: number): Store {
  localStorage.clear();
  time.set(() => at);
  return createStore({ clock: time.now });
}

/** `rec` stored as a reload finds it (a string as it stands), then loaded into `store`. */
export function loadStored(store: Store, rec: unknown): SaveRecord {
  localStorage.setItem(SAVE_KEY, typeof rec === 'string' ? rec : JSON.stringify(rec));
  replaceState(store, defaults());
  return load(store);
}

/** The stored record, with its snapshots from their own key where it holds none itself. */
export function storedWhole(): Record<string, unknown> | null {
  const main = localStorage.getItem(SAVE_KEY);
  if (main === null) return null;
  const rec = JSON.parse(main) as Record<string, unknown>;
  return 'chapterSnapshots' in rec
    ? rec
    : { ...rec, chapterSnapshots: JSON.parse(localStorage.getItem(SNAPSHOTS_KEY) ?? '{}') };
}
