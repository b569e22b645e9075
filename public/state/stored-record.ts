// The record in the local store under two keys. The chapter snapshots, about three
// times the rest, have a key of their own, written only when they change; the record's
// key takes everything else at every save. A stored record that holds its own
// snapshots (an older build's, or one written when the store had no room for the
// key) is read as it is, so the order of the writes below leaves the two keys
// agreeing whenever the page is closed between them.
import { SAVE_KEY, type SaveRecord } from './record';
import { isObj } from './sanitize';
import { localArea, readKey, writeKey, type StorageArea } from './store';

export const SNAPSHOTS_KEY = 'zv_snapshots_v1';
const FIELD = 'chapterSnapshots';

type Snapshots = SaveRecord['chapterSnapshots'];
const setOf = (rec: SaveRecord): Snapshots => (isObj(rec[FIELD]) ? rec[FIELD] : {}); // a field of another shape keeps none

const size = (snaps: Snapshots): number => Object.keys(snaps).length;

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

/** The text's JSON value; undefined for none or unreadable text. */
export function parsed(text: string | null): unknown {
  if (text === null) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined; // unreadable text counts as nothing stored
  }
}

export interface StoredRecord {
  /** The stored record through `check`, or null; what it read becomes what later writes build on. */
  read(check: (raw: unknown) => SaveRecord | null): SaveRecord | null;
  /** Stores the record where it differs from what was last stored; true only when all of it, snapshots included, is in the store. */
  write(rec: SaveRecord): boolean;
}

/** The record's keys in `area`; the store makes one for its life. */
export function storedRecord(area: StorageArea = localArea): StoredRecord {
  let held: Snapshots | null = null; // the set the stored record finds under the snapshots key; null: it counts on none
  let lean: string | null = null; // the record's key as this page last wrote it; null: not known
  const get = (key: string): string | null => readKey(key, area);
  const put = (key: string, text: string): boolean => writeKey(key, text, area);

  /** The key holds the set's text (no key reads as none), read back: a store may drop a write without a word. */
  function putSet(snaps: Snapshots): boolean {
    const text = JSON.stringify(snaps);
    return (get(SNAPSHOTS_KEY) ?? '{}') === text || (put(SNAPSHOTS_KEY, text) && get(SNAPSHOTS_KEY) === text);
  }

  /** The record with its snapshots in it, a map even where the record's field was not: it counts on no key. */
  function putWhole(rec: SaveRecord, snaps: Snapshots): boolean {
    lean = null;
    if (!put(SAVE_KEY, JSON.stringify({ ...rec, [FIELD]: snaps }))) return false;
    held = null;
    return true;
  }

  /** No room for the record whole: it goes in without its snapshots, which matter less. */
  function withoutRoom(rec: SaveRecord): false {
    lean = null;
    if (!put(SNAPSHOTS_KEY, '{}')) return false; // none is better than another record's; it also makes room
    held = null;
    put(SAVE_KEY, leanText(rec));
    return false;
  }

  return {
    read(check) {
      const raw = parsed(get(SAVE_KEY));
      const keyed = isObj(raw) && !Object.hasOwn(raw, FIELD); // a record with its own snapshots is read as it is
      const rec = check(keyed ? { ...raw, [FIELD]: parsed(get(SNAPSHOTS_KEY)) } : raw); // none there: the check's default
      held = rec && keyed ? setOf(rec) : null; // an older build's record moves to the two keys at its next write
      lean = null;
      freezeDeep(held);
      return rec;
    },
    write(rec) {
      const snaps = setOf(rec);
      const same = held !== null && (snaps === held || (!size(snaps) && !size(held))); // a new game's none needs no key written
      // A stored record that counts on the key is made whole first, so that it never reads with another set.
      if (!same && ((held && !putWhole(rec, snaps)) || !putSet(snaps)))
        return putWhole(rec, snaps) || withoutRoom(rec);
      held = snaps;
      freezeDeep(held);
      const text = leanText(rec);
      if (text === lean) return true; // nothing changed since it was stored
      lean = put(SAVE_KEY, text) ? text : null;
      return lean !== null;
    },
  };
}
