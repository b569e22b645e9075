// Field checks for a record that comes from outside the running game: the local
// store, a cloud copy or a pasted save code. A field of the wrong shape takes its
// default; well-formed fields and fields this build does not know stay as given.

import { CHAPTER_STARTS, LAST_NIGHT } from '../data/chapters';
import { hasRow } from '../data/ids';
import {
  type AlbumEntry,
  defaults,
  type SaveFields,
  type SaveRecord,
  SAVE_VERSION,
  type Settings,
  type SmsState,
  type Stats,
} from './record';

type Obj = Record<string, unknown>;

const MAX_STAT = 100;
const MAX_COUNT = 1e9; // counters beyond this are corrupt, not played
// Far deeper than any record of ours. Some engines' JSON writers give out near ten
// thousand levels, and a value the writer cannot write back would fail every save.
const MAX_DEPTH = 64;
const MAX_ID = 64; // node, choice and fragment ids are short

export function isObj(x: unknown): x is Obj {
  return typeof x === 'object' && x !== null && !Array.isArray(x);
}

const isCount = (x: unknown): x is number =>
  typeof x === 'number' && Number.isInteger(x) && x >= 0 && x <= MAX_COUNT;
const isDay = (x: unknown): x is number =>
  typeof x === 'number' && Number.isInteger(x) && x >= 0 && x <= LAST_NIGHT;
const MAX_STAMP = 8.64e15; // the last moment a Date can hold
const isStamp = (x: unknown): x is number =>
  typeof x === 'number' && Number.isFinite(x) && x >= 0 && x <= MAX_STAMP;
const isTextSize = (x: unknown) => x === 0 || x === 1 || x === 2;
const isUtcDay = (x: unknown): x is string =>
  typeof x === 'string' && (x === '' || /^\d{4}-\d{2}-\d{2}$/.test(x));

function trueSet(x: unknown): Record<string, true> | undefined {
  if (!isObj(x)) return undefined;
  const out: Record<string, true> = {};
  for (const [k, v] of Object.entries(x)) if (v === true) out[k] = true;
  return out;
}

function statMap(x: unknown, fallback: Record<string, number>): Record<string, number> {
  if (!isObj(x)) return fallback;
  const out: Record<string, number> = {};
  for (const [k, v] of Object.entries(x)) {
    if (typeof v === 'number' && Number.isFinite(v)) out[k] = Math.max(0, Math.min(MAX_STAT, Math.round(v)));
  }
  return out;
}

function stats(x: unknown): Stats | undefined {
  if (!isObj(x)) return undefined;
  const d = defaults().stats;
  return {
    ...x,
    affinity: statMap(x.affinity, d.affinity),
    doubt: statMap(x.doubt, d.doubt),
    sync:
      typeof x.sync === 'number' && Number.isFinite(x.sync)
        ? Math.max(0, Math.min(MAX_STAT, Math.round(x.sync)))
        : 0,
  };
}

function album(x: unknown): Record<string, AlbumEntry> | undefined {
  if (!isObj(x)) return undefined;
  const out: Record<string, AlbumEntry> = {};
  for (const [id, e] of Object.entries(x)) {
    if (!isObj(e) || typeof e.char !== 'string' || typeof e.text !== 'string') continue;
    const entry: AlbumEntry = {
      char: e.char,
      text: e.text,
      self: e.self === true,
      ts: isStamp(e.ts) ? e.ts : 0,
    };
    if (typeof e.tag === 'string') entry.tag = e.tag;
    out[id] = entry;
  }
  return out;
}

function inbox(x: unknown): Record<string, SmsState> | undefined {
  if (!isObj(x)) return undefined;
  const out: Record<string, SmsState> = {};
  for (const [id, s] of Object.entries(x)) {
    if (!isObj(s)) continue;
    out[id] = {
      replied: s.replied === true,
      chosen: typeof s.chosen === 'string' ? s.chosen : null,
      unread: s.unread === true,
    };
  }
  return out;
}

function settings(x: unknown): Settings | undefined {
  if (!isObj(x)) return undefined;
  const out: Obj = { ...x };
  out.speed =
    typeof x.speed === 'number' && Number.isInteger(x.speed) && x.speed >= 0 && x.speed <= 3 ? x.speed : 1;
  for (const k of ['auto', 'scan', 'vib', 'amb', 'voice', 'advance']) {
    if (k in x && typeof x[k] !== 'boolean') delete out[k]; // absent reads as the row's own default
  }
  if ('textSize' in x && !isTextSize(x.textSize)) delete out.textSize;
  return out as unknown as Settings;
}

/** A node's picks: choice ids, each once. A list of anything else is dropped whole. */
function picks(x: unknown): Record<string, string[]> | undefined {
  if (!isObj(x)) return undefined;
  const out: Record<string, string[]> = {};
  for (const [node, ids] of Object.entries(x)) {
    if (!Array.isArray(ids) || !ids.every((id) => typeof id === 'string' && id.length <= MAX_ID)) continue;
    if (new Set(ids).size !== ids.length) continue;
    out[node] = ids;
  }
  return out;
}

/** A chapter's first night to the record kept there, each checked as a whole record; a snapshot keeps none of its own. */
function snapshots(x: unknown): Record<string, SaveRecord> | undefined {
  if (!isObj(x)) return undefined;
  const out: Record<string, SaveRecord> = {};
  for (const night of CHAPTER_STARTS) {
    const rec = sanitizeRecord(x[String(night)]);
    if (!rec) continue;
    rec.chapterSnapshots = {};
    out[String(night)] = rec;
  }
  return out;
}

function counters(x: unknown): Record<string, number> | undefined {
  if (!isObj(x)) return undefined;
  const out: Record<string, number> = {};
  for (const [k, v] of Object.entries(x)) if (isCount(v)) out[k] = v;
  return out;
}

/** Walked without recursion: the input may nest deeper than the call stack. */
function shallow(x: unknown): boolean {
  const todo: [unknown, number][] = [[x, 0]];
  for (let next = todo.pop(); next; next = todo.pop()) {
    const [v, depth] = next;
    if (typeof v !== 'object' || v === null) continue;
    if (depth >= MAX_DEPTH) return false;
    for (const c of Object.values(v)) todo.push([c, depth + 1]);
  }
  return true;
}

type Check = (x: unknown) => unknown;
const keep =
  (ok: (x: unknown) => boolean): Check =>
  (x) =>
    ok(x) ? x : undefined;

/** One check per known field: the checked value, or undefined for "take the default". */
const CHECKS: Record<keyof SaveFields, Check> = {
  v: keep((x) => x === SAVE_VERSION),
  name: keep((x) => typeof x === 'string' && x.length <= 200),
  nodeId: keep((x) => x === null || (typeof x === 'string' && x.length <= 64)),
  day: keep(isDay),
  stats,
  freq: keep(isCount),
  freqTs: keep(isStamp),
  heardZV: trueSet,
  holoAlbum: album,
  unlockedSMS: inbox,
  flags: trueSet,
  daysDone: trueSet,
  endings: trueSet,
  adDate: keep(isUtcDay),
  adCount: keep(isCount),
  loginDate: keep(isUtcDay),
  loginStreak: keep(isCount),
  lieSelfCount: keep(isCount),
  listenCount: keep(isCount),
  skipCount: keep(isCount),
  settings,
  track: counters,
  seenNodes: trueSet,
  choicesTaken: picks,
  hintsShown: trueSet,
  chapterSnapshots: snapshots,
};

/**
 * A stored record of version 2 laid over the defaults, each known field checked.
 * Returns null when the input is not a version-2 record at all.
 */
export function sanitizeRecord(input: unknown): SaveRecord | null {
  if (!isObj(input) || input.v !== SAVE_VERSION) return null;
  const out = defaults() as unknown as Obj;
  for (const [key, value] of Object.entries(input)) {
    if (key === '__proto__' || key === 'constructor' || key === 'prototype') continue;
    const check = hasRow(CHECKS, key) ? CHECKS[key] : undefined; // not `toString` of the table's prototype
    if (!check) {
      if (shallow(value)) out[key] = value; // unknown to this build: kept as stored
      continue;
    }
    const checked = check(value);
    if (checked !== undefined && shallow(checked)) out[key] = checked;
  }
  return out as unknown as SaveRecord;
}
