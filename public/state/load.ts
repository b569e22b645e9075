// Start-up read of the stored record, and a cloud copy laid over the live one.

import type { SaveRecord } from './record';
import { replaceState, storedState, write, type Store } from './save';
import { settleFreqIn } from './ops';

export function load(store: Store): SaveRecord {
  const stored = storedState(store);
  if (stored) replaceState(store, stored);
  write(store, (rec) => settleFreqIn(rec, store.clock())); // also writes the defaults over a text that could not be used
  return store.live;
}

/** Lay a checked cloud copy's fields over the live record; fields only this device has stay. */
export function restoreFrom(store: Store, copy: Partial<SaveRecord>): void {
  write(store, (rec) => Object.assign(rec, copy));
}
