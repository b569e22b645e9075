// The live save record and its one writer. Each change is written through at
// once, so closing the page at any moment loses nothing.

import { defaults, type SaveRecord, type Settings } from './record';
import { sanitizeRecord } from './sanitize';
import { localArea, type StorageArea } from './store';
import { parsed, storedRecord, type StoredRecord } from './stored-record';

/** Read-only all the way down: how every reader outside the record's writer sees it. */
export type Frozen<T> = T extends (...args: never[]) => unknown
  ? T
  : T extends object
    ? { readonly [K in keyof T]: Frozen<T[K]> }
    : T;
export type RecordView = Frozen<SaveRecord>;

/** The platform under the record: the wall clock and the key-value store. */
export interface StoreSeams {
  clock?: () => number;
  storage?: StorageArea;
}

/** The game's store, made once at start-up: the live record and the clock. Changed only through `write` and the wholesale replacements here. */
export interface Store {
  /** The game's only reader of the wall clock, so tests can move time. */
  readonly clock: () => number;
  readonly storage: StorageArea;
  live: SaveRecord;
  /** The record's two keys in `storage`; they know what they last stored. */
  readonly disk: StoredRecord;
}

export function createStore({ clock = () => Date.now(), storage = localArea }: StoreSeams = {}): Store {
  return { clock, storage, live: defaults(), disk: storedRecord(storage) };
}

/** The live record, to read. Changes go through `write`. */
export function getState(store: Store): RecordView {
  return store.live;
}

/** The live record itself, writable: for tests and their fixtures. */
export function liveRecord(store: Store): SaveRecord {
  return store.live;
}

/**
 * The one way to change the live record: a change made of the named operations
 * (state/ops) as one player action, stored once at its end when the record differs
 * from what the store holds. A change that throws is stored as far as it got.
 */
export function write<T>(store: Store, change: (rec: SaveRecord) => T): T {
  try {
    return change(store.live);
  } finally {
    save(store);
  }
}

export function setSetting<K extends keyof Settings>(store: Store, key: K, value: Settings[K]): void {
  write(store, (rec) => {
    rec.settings[key] = value;
  });
}

/** Replace the live record wholesale (cloud restore, save code import, tests). */
export function replaceState(store: Store, next: SaveRecord): void {
  store.live = next;
}

/**
 * Replaces the live record only where the store takes all of it (a save code's record):
 * otherwise the record before stays, in memory and in the store, and this says false.
 */
export function replaceStored(store: Store, next: SaveRecord): boolean {
  const before = store.live;
  store.live = next;
  if (store.disk.write(next)) return true;
  store.live = before;
  store.disk.write(before); // puts back what the refused write may have made room by
  return false;
}

/** Stores the live record as it stands, when it differs from what the store holds; a failing store is dropped and the next write tries again. */
export function save(store: Store): void {
  store.disk.write(store.live);
}

/** The phrase that closes `zvf_lm_1`: old builds filed that fragment under narration. */
export const LM_1_PHRASE = '连我自己都没敢承认';

export function migrate(rec: SaveRecord): SaveRecord {
  for (const entry of Object.values(rec.holoAlbum)) {
    if (entry.char === 'n' && entry.text.includes(LM_1_PHRASE)) entry.char = 'lm';
  }
  return rec;
}

const checked = (raw: unknown): SaveRecord | null => {
  const rec = sanitizeRecord(raw);
  return rec && migrate(rec);
};

/** Parse stored text into a checked record, or null when it is not a version-2 record. */
export const parseRecord = (text: string | null): SaveRecord | null => checked(parsed(text));

/** The record the store holds, checked, or null when it holds none of version 2. */
export const storedState = (store: Store): SaveRecord | null => store.disk.read(checked);

/** A new game: the settings stay, and with `keepFrequency` the frequency and its stamp too. */
export function resetAll(store: Store, keepFrequency = false): void {
  const { settings, freq, freqTs } = store.live;
  store.live = defaults();
  store.live.settings = settings;
  if (keepFrequency) Object.assign(store.live, { freq, freqTs });
  save(store);
}
