// The game's store: the live record, its one writer and the clock, made once at start-up.

import { SaveRecord, SAVE_KEY } from './record';
import { createRecordStore, parseRecord, type RecordStore, type StoreSeams } from './save';
import { freqOps, type FreqOps } from './freq';
import { progressOps, type ProgressOps } from './progress';
import { readKey } from './store';

export interface Store extends RecordStore, ProgressOps, FreqOps {
  /** Start-up read of the stored record. */
  load(): SaveRecord;
  /** Lay a checked cloud copy's fields over the live record; fields only this device has stay. */
  restoreFrom(copy: Partial<SaveRecord>): void;
}

export function createStore(seams: StoreSeams = {}): Store {
  const core = createRecordStore(seams);
  const freq = freqOps(core);
  return {
    ...core,
    ...progressOps(core),
    ...freq,
    load() {
      const stored = parseRecord(readKey(SAVE_KEY, core.storage));
      if (stored) core.replaceState(stored);
      freq.settleFreq(); // it saves, which also writes the defaults over a text that could not be used
      return core.liveRecord();
    },
    restoreFrom(copy) {
      Object.assign(core.liveRecord(), copy);
      core.save();
    },
  };
}
