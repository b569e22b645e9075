// The live save record and every operation that changes progress. Each change
// is written through at once, so closing the page at any moment loses nothing.

import { clock } from './time';
import { AlbumEntry, defaults, SaveRecord, type Settings } from './record';
import { sanitizeRecord } from './sanitize';
import { parsed, storedRecord } from './stored-record';
import { applySetsTo, collectZVIn, countEvent, markSkipIn, setFlagsIn, unlockSMSIn } from './ops';

let live: SaveRecord = defaults();
const disk = storedRecord(); // the record's two keys in the local store

/** Read-only all the way down: how every reader outside the record's writer sees it. */
export type Frozen<T> = T extends (...args: never[]) => unknown ? T : T extends object ? { readonly [K in keyof T]: Frozen<T[K]> } : T;
export type RecordView = Frozen<SaveRecord>;

/** The live record, to read. Changes go through the named operations below. */
export function getState(): RecordView {
  return live;
}

/** The live record itself, writable: for this writer's own tests and their fixtures. */
export function liveRecord(): SaveRecord {
  return live;
}

/**
 * Runs a change made of the named operations (state/ops) on the live record as one
 * player action; it is stored at the end when `stored` says it changed anything.
 */
export function write<T>(change: (rec: SaveRecord) => T, stored: (out: T) => boolean = () => true): T {
  return inOneSave(() => {
    const out = change(live);
    if (stored(out)) save();
    return out;
  });
}

export function setSetting<K extends keyof Settings>(key: K, value: Settings[K]): void {
  live.settings[key] = value;
  save();
}

/** Replace the live record wholesale (cloud restore, save code import, tests). */
export function replaceState(next: SaveRecord): void {
  live = next;
}

let holding = 0;
let unsaved = false;

export function save(): void {
  if (holding > 0) {
    unsaved = true;
    return;
  }
  disk.write(live); // a failing store is dropped; the next save tries again
}

/**
 * Runs one player action with its many small saves written once, at its end.
 * Nothing can read the store in between (one thread), and a throw still writes.
 */
export function inOneSave<T>(action: () => T): T {
  holding += 1;
  try {
    return action();
  } finally {
    holding -= 1;
    if (holding === 0 && unsaved) {
      unsaved = false;
      save();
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
export const storedState = (): SaveRecord | null => disk.read(checked);

/** A new game: the settings stay, and with `keepFrequency` the frequency and its stamp too. */
export function resetAll(keepFrequency = false): void {
  const { settings, freq, freqTs } = live;
  live = defaults();
  live.settings = settings;
  if (keepFrequency) Object.assign(live, { freq, freqTs });
  save();
}

export function track(event: string, detail?: string | number): void {
  countEvent(live, event, detail);
  save();
}

export function applySets(sets?: Record<string, unknown>): string[] {
  if (!sets) return [];
  const out = applySetsTo(live, sets);
  save();
  return out;
}

export function heardZV(id: string): boolean {
  return live.heardZV[id] === true;
}

export function collectZV(id: string, entry: Omit<AlbumEntry, 'ts'>): boolean {
  const fresh = collectZVIn(live, id, entry, clock());
  if (fresh) save();
  return fresh;
}

export function holoCount(): number {
  return Object.keys(live.holoAlbum).length;
}

export function markSkip(): void {
  markSkipIn(live);
  save();
}

export function unlockSMS(id: string): boolean {
  const fresh = unlockSMSIn(live, id);
  if (fresh) save();
  return fresh;
}

export function hasUnreadSMS(): boolean {
  return Object.values(live.unlockedSMS).some((s) => s.unread === true);
}

export function markRead(id: string): void {
  const s = live.unlockedSMS[id];
  if (!s) return;
  s.unread = false;
  save();
}

export function markReplied(id: string, text: string): void {
  const s = live.unlockedSMS[id];
  if (!s) return;
  s.replied = true;
  s.chosen = text;
  s.unread = false;
  save();
}

export function setFlags(flags?: readonly string[]): void {
  setFlagsIn(live, flags);
  save();
}
