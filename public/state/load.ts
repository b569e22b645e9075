// Start-up read of the stored record, and a cloud copy laid over the live one.

import { SaveRecord, SAVE_KEY } from './record';
import { parseRecord, replaceState, save, type Store } from './save';
import { settleFreq } from './freq';
import { readKey } from './store';

export function load(store: Store): SaveRecord {
  const stored = parseRecord(readKey(SAVE_KEY, store.storage));
  if (stored) replaceState(store, stored);
  settleFreq(store); // it saves, which also writes the defaults over a text that could not be used
  return store.live;
}

/** Lay a checked cloud copy's fields over the live record; fields only this device has stay. */
export function restoreFrom(store: Store, copy: Partial<SaveRecord>): void {
  Object.assign(store.live, copy);
  save(store);
}
