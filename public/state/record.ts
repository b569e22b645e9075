// The one persistent record of the game and its defaults.

export interface AlbumEntry {
  char: string;
  text: string;
  tag?: string;
  self: boolean;
  ts: number;
}

export interface SmsState {
  replied: boolean;
  chosen: string | null;
  unread: boolean;
}

export interface Settings {
  speed: number;
  auto?: boolean;
  scan?: boolean;
  vib?: boolean;
  amb?: boolean;
  voice?: boolean;
  advance?: boolean; // the story moves on by itself; absent is off
  textSize?: number; // 0, 1 or 2 for 小, 中, 大; absent is 中
}

// The maps below keep string keys: loading keeps every key a stored record holds
// (another build's ids included), so only the readers' views are keyed by id unions.
export interface Stats {
  affinity: Record<string, number>; // by character id, as stored
  doubt: Record<string, number>; // by character id, as stored
  sync: number;
}

export interface SaveFields {
  v: number;
  name: string;
  nodeId: string | null;
  day: number;
  stats: Stats;
  freq: number;
  freqTs: number;
  heardZV: Record<string, true>; // by fragment id (and `id:deep`), as stored
  holoAlbum: Record<string, AlbumEntry>; // by fragment id (and `id:deep`), as stored
  unlockedSMS: Record<string, SmsState>; // by message id, as stored
  flags: Record<string, true>;
  daysDone: Record<string, true>;
  endings: Record<string, true>;
  adDate: string;
  adCount: number;
  loginDate: string;
  loginStreak: number;
  lieSelfCount: number;
  listenCount: number;
  skipCount: number;
  settings: Settings;
  track: Record<string, number>;
  /** Every node ever entered, replays included: what 快进 may pass over. */
  seenNodes: Record<string, true>;
  /** Per node, the choices picked there, in the order first picked. */
  choicesTaken: Record<string, readonly string[]>;
  /** The first night's hints already shown, by hint id: each shows once per record. */
  hintsShown: Record<string, true>;
  /** By a chapter's first night: the record as it stood when that night was first entered, for 重玩本章; stored under a key of their own (stored-record.ts). */
  chapterSnapshots: Record<string, SaveRecord>;
}

/** Fields of other builds stay on the record and survive every save. */
export type SaveRecord = SaveFields & { [unknown: string]: unknown };

export const SAVE_KEY = 'zv_save_v1';
export const SAVE_VERSION = 2;
export const DEFAULT_NAME = '无名接收者';

/** A fresh default record; every call builds new nested objects. */
export function defaults(): SaveRecord {
  return {
    v: SAVE_VERSION,
    name: DEFAULT_NAME,
    nodeId: null,
    day: 0,
    stats: { affinity: { sz: 0, lm: 0, jc: 0 }, doubt: { sz: 0, lm: 0, jc: 0 }, sync: 0 },
    freq: 3,
    freqTs: 0,
    heardZV: {},
    holoAlbum: {},
    unlockedSMS: {},
    flags: {},
    daysDone: {},
    endings: {},
    adDate: '',
    adCount: 0,
    loginDate: '',
    loginStreak: 0,
    lieSelfCount: 0,
    listenCount: 0,
    skipCount: 0,
    settings: { speed: 1, auto: false, scan: true, vib: true },
    track: {},
    seenNodes: {},
    choicesTaken: {},
    hintsShown: {},
    chapterSnapshots: {},
  };
}
