// The live save record and its one writer. Each change is written through at
// once, so closing the page at any moment loses nothing.

import { defaults, SaveRecord, SAVE_KEY, type Settings } from './record';
import { sanitizeRecord } from './sanitize';
import { localArea, writeKey, type StorageArea } from './store';
import { recordText, snapshotTexts } from './record-text';

/** Read-only all the way down: how every reader outside the record's writer sees it. */
export type Frozen<T> = T extends (...args: never[]) => unknown ? T : T extends object ? { readonly [K in keyof T]: Frozen<T[K]> } : T;
export type RecordView = Frozen<SaveRecord>;

/** What a reader of the record is handed: the view, never the record. */
export interface RecordReader {
  getState(): RecordView;
}

/** A settings row's reader and writer (sound, voice). */
export interface SettingsAccess extends RecordReader {
  setSetting<K extends keyof Settings>(key: K, value: Settings[K]): void;
}

/** The platform under the record: the wall clock and the key-value store. */
export interface StoreSeams {
  clock?: () => number;
  storage?: StorageArea;
}

export interface RecordStore extends SettingsAccess {
  /** The game's only reader of the wall clock, so tests can move time. */
  readonly clock: () => number;
  readonly storage: StorageArea;
  /** The live record itself, writable: for this writer's own operations, tests and their fixtures. */
  liveRecord(): SaveRecord;
  /**
   * Runs a change made of the named operations (state/ops) on the live record as one
   * player action; it is stored at the end when `stored` says it changed anything.
   */
  write<T>(change: (rec: SaveRecord) => T, stored?: (out: T) => boolean): T;
  /** Replace the live record wholesale (cloud restore, save code import, tests). */
  replaceState(next: SaveRecord): void;
  save(): void;
  /**
   * Runs one player action with its many small saves written once, at its end.
   * Nothing can read the store in between (one thread), and a throw still writes.
   */
  inOneSave<T>(action: () => T): T;
  /** A new game: the settings stay, and with `keepFrequency` the frequency and its stamp too. */
  resetAll(keepFrequency?: boolean): void;
}

export function createRecordStore({ clock = () => Date.now(), storage = localArea }: StoreSeams = {}): RecordStore {
  let live: SaveRecord = defaults();
  let holding = 0;
  let unsaved = false;
  const texts = snapshotTexts();
  const store: RecordStore = {
    clock,
    storage,
    getState: () => live,
    liveRecord: () => live,
    write(change, stored = () => true) {
      return store.inOneSave(() => {
        const out = change(live);
        if (stored(out)) store.save();
        return out;
      });
    },
    setSetting(key, value) {
      live.settings[key] = value;
      store.save();
    },
    replaceState(next) {
      live = next;
    },
    save() {
      if (holding > 0) {
        unsaved = true;
        return;
      }
      writeKey(SAVE_KEY, recordText(live, texts), storage); // a failing store is dropped; the next save tries again
    },
    inOneSave(action) {
      holding += 1;
      try {
        return action();
      } finally {
        holding -= 1;
        if (holding === 0 && unsaved) {
          unsaved = false;
          store.save();
        }
      }
    },
    resetAll(keepFrequency = false) {
      const { settings, freq, freqTs } = live;
      live = defaults();
      live.settings = settings;
      if (keepFrequency) Object.assign(live, { freq, freqTs });
      store.save();
    },
  };
  return store;
}

/** The phrase that closes `zvf_lm_1`: old builds filed that fragment under narration. */
export const LM_1_PHRASE = '连我自己都没敢承认';

export function migrate(rec: SaveRecord): SaveRecord {
  for (const entry of Object.values(rec.holoAlbum)) {
    if (entry.char === 'n' && entry.text.includes(LM_1_PHRASE)) entry.char = 'lm';
  }
  return rec;
}

/** Parse stored text into a checked record, or null when it is not a version-2 record. */
export function parseRecord(text: string | null): SaveRecord | null {
  if (!text) return null;
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    return null; // unreadable text counts as nothing stored
  }
  const rec = sanitizeRecord(raw);
  return rec && migrate(rec);
}
