// The record in the local store under two keys. The chapter snapshots, about three
// times the rest, have a key of their own, written only when they change; the record's
// key takes everything else at every save. A stored record that holds its own
// snapshots (an older build's, or one written when the store had no room for the
// key) is read as it is, so the order of the writes below leaves the two keys
// agreeing whenever the page is closed between them.
import { SAVE_KEY, type SaveRecord } from './record';
import { isObj } from './sanitize';
import { readKey, removeKey, writeKey } from './store';

export const SNAPSHOTS_KEY = 'zv_snapshots_v1';
const FIELD = 'chapterSnapshots';

type Snapshots = SaveRecord['chapterSnapshots'];
const NONE: Snapshots = Object.freeze({}); // a record whose snapshots are not a map keeps none

const setOf = (rec: SaveRecord): Snapshots => (isObj(rec[FIELD]) ? rec[FIELD] : NONE);

/** Whether `next` keeps every snapshot of `old`, the same objects: a record short of room may go on counting on `old`. */
const extendsSet = (next: Snapshots, old: Snapshots): boolean => Object.entries(old).every(([night, snap]) => next[night] === snap);

const sameSet = (a: Snapshots, b: Snapshots): boolean => Object.keys(a).length === Object.keys(b).length && extendsSet(a, b);

/** Freezes the set all the way down once it is stored: a late write would throw, not go unsaved. */
function freezeDeep(x: unknown): void {
  if (typeof x !== 'object' || x === null || Object.isFrozen(x)) return;
  Object.freeze(x);
  for (const v of Object.values(x)) freezeDeep(v);
}

/** The record's text without its snapshots. */
function leanText(rec: SaveRecord): string {
  const { [FIELD]: snaps, ...rest } = rec;
  void snaps; // kept under their own key
  return JSON.stringify(rest);
}

/** The record's text with its snapshots in it, a map even where the record's field was not. */
const wholeText = (rec: SaveRecord, snaps: Snapshots): string => JSON.stringify({ ...rec, [FIELD]: snaps });

function parsed(text: string | null): unknown {
  if (text === null) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined; // unreadable text counts as nothing stored
  }
}

/** A record stored without its own snapshots takes the snapshots key's; one with its own is read as it is. */
const needsKey = (raw: unknown): raw is Record<string, unknown> => isObj(raw) && !Object.hasOwn(raw, FIELD);

function withKeyed(raw: Record<string, unknown>): Record<string, unknown> {
  const snaps = parsed(readKey(SNAPSHOTS_KEY));
  return snaps === undefined ? raw : { ...raw, [FIELD]: snaps };
}

/** The key as the set needs it: its text, read back (a store may drop a write without a word), or no key for none. */
function putSet(snaps: Snapshots): boolean {
  if (Object.keys(snaps).length === 0) return removeKey(SNAPSHOTS_KEY) && readKey(SNAPSHOTS_KEY) === null;
  const text = JSON.stringify(snaps);
  return writeKey(SNAPSHOTS_KEY, text) && readKey(SNAPSHOTS_KEY) === text;
}

export interface StoredRecord {
  /** The stored record through `check`, or null; what it read becomes what later writes build on. */
  read(check: (raw: unknown) => SaveRecord | null): SaveRecord | null;
  /** Stores the record; true only when all of it, snapshots included, reached the store. */
  write(rec: SaveRecord): boolean;
}

export function storedRecord(): StoredRecord {
  let held: Snapshots | null = null; // the set the stored record finds under the snapshots key; null: it counts on none

  /** The snapshots key takes the record's set; false when the store refused it. */
  function keepSnapshots(rec: SaveRecord, snaps: Snapshots): boolean {
    if (held) {
      // The stored record counts on the key: it is made whole first, so that it never reads with the other set.
      if (!writeKey(SAVE_KEY, wholeText(rec, snaps))) return false;
      held = null;
    }
    if (!putSet(snaps)) return false;
    freezeDeep(snaps);
    held = snaps;
    return true;
  }

  /** No room for the snapshots key: the record goes in whole if it fits, else without its snapshots. */
  function withoutKey(rec: SaveRecord, snaps: Snapshots): boolean {
    if (writeKey(SAVE_KEY, wholeText(rec, snaps))) {
      held = null;
      return true;
    }
    if (!held || !extendsSet(snaps, held)) {
      if (!removeKey(SNAPSHOTS_KEY)) return false; // none is better than another record's; it also makes room
      held = null;
    }
    writeKey(SAVE_KEY, leanText(rec)); // the record matters more than its snapshots
    return false;
  }

  return {
    read(check) {
      const raw = parsed(readKey(SAVE_KEY));
      const keyed = needsKey(raw);
      const rec = check(keyed ? withKeyed(raw) : raw);
      held = rec && keyed ? setOf(rec) : null; // an older build's record moves to the two keys at its next write
      freezeDeep(held);
      return rec;
    },
    write(rec) {
      const snaps = setOf(rec);
      if (held && sameSet(snaps, held)) {
        held = snaps; // a new map of the same snapshots (a new game's none) needs no key written
        freezeDeep(held);
      } else if (!keepSnapshots(rec, snaps)) return withoutKey(rec, snaps);
      return writeKey(SAVE_KEY, leanText(rec));
    },
  };
}
