// The live save record and its one writer. Each change is written through at
// once, so closing the page at any moment loses nothing.

import { defaults, type SaveRecord, type Settings } from './record';
import { sanitizeRecord } from './sanitize';
import { localArea, type StorageArea } from './store';
import { parsed, storedRecord, type StoredRecord } from './stored-record';

/** Read-only all the way down: how every reader outside the record's writer sees it. */
export type Frozen<T> = T extends (...args: never[]) => unknown ? T : T extends object ? { readonly [K in keyof T]: Frozen<T[K]> } : T;
export type RecordView = Frozen<SaveRecord>;

/** The platform under the record: the wall clock and the key-value store. */
export interface StoreSeams {
  clock?: () => number;
  storage?: StorageArea;
}

/** The game's store, made once at start-up: the live record, its pending save and the clock. Changed only by the functions here. */
export interface Store {
  /** The game's only reader of the wall clock, so tests can move time. */
  readonly clock: () => number;
  readonly storage: StorageArea;
  live: SaveRecord;
  /** Player actions under way (`inOneSave`), and whether one of them saved. */
  holding: number;
  unsaved: boolean;
  /** The record's two keys in `storage`. */
  readonly disk: StoredRecord;
}

export function createStore({ clock = () => Date.now(), storage = localArea }: StoreSeams = {}): Store {
  return { clock, storage, live: defaults(), holding: 0, unsaved: false, disk: storedRecord(storage) };
}

/** The live record, to read. Changes go through the named operations. */
export function getState(store: Store): RecordView {
  return store.live;
}

/** The live record itself, writable: for this writer's own operations, tests and their fixtures. */
export function liveRecord(store: Store): SaveRecord {
  return store.live;
}

/**
 * Runs a change made of the named operations (state/ops) on the live record as one
 * player action; it is stored at the end when `stored` says it changed anything.
 */
export function write<T>(store: Store, change: (rec: SaveRecord) => T, stored: (out: T) => boolean = () => true): T {
  return inOneSave(store, () => {
    const out = change(store.live);
    if (stored(out)) save(store);
    return out;
  });
}

export function setSetting<K extends keyof Settings>(store: Store, key: K, value: Settings[K]): void {
  store.live.settings[key] = value;
  save(store);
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

export function save(store: Store): void {
  if (store.holding > 0) {
    store.unsaved = true;
    return;
  }
  store.disk.write(store.live); // a failing store is dropped; the next save tries again
}

/**
 * Runs one player action with its many small saves written once, at its end.
 * Nothing can read the store in between (one thread), and a throw still writes.
 */
export function inOneSave<T>(store: Store, action: () => T): T {
  store.holding += 1;
  try {
    return action();
  } finally {
    store.holding -= 1;
    if (store.holding === 0 && store.unsaved) {
      store.unsaved = false;
      save(store);
    }
  }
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
