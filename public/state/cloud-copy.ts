// A pulled cloud record as this device weighs it: checked as a stored record is, its
// progress, and whether a push would lower it. A cloud record is outside input: it is
// checked field by field first, so a malformed copy can neither crash the game nor
// spoil the local save.

import { LAST_NIGHT } from '../data/chapters';
import { ENDING_IDS } from '../data/types';
import type { SaveRecord } from './record';
import { isObj, sanitizeRecord } from './sanitize';
import { migrate } from './save';

export interface Progress {
  nights: number;
  heard: number;
  endings: number;
}

/** How many entries a record field holds; none when it is not a map. */
export const count = (m: unknown): number => (isObj(m) ? Object.keys(m).length : 0);

/** A record keeps every key it was given; only a night's number counts as a night, and only an ending's id as an ending. */
const isNight = (k: string) => /^(0|[1-9]\d?)$/.test(k) && Number(k) <= LAST_NIGHT;
const isEnding = (k: string) => (ENDING_IDS as readonly string[]).includes(k);
const countOf = (m: unknown, counts: (k: string) => boolean): number =>
  isObj(m) ? Object.keys(m).filter(counts).length : 0;

export function progressOf(rec: Partial<SaveRecord>): Progress {
  return {
    nights: countOf(rec.daysDone, isNight),
    heard: count(rec.heardZV),
    endings: countOf(rec.endings, isEnding),
  };
}

/** Positive when `a` has come further: finished nights first, then fragments, then endings. */
export function compareProgress(a: Progress, b: Progress): number {
  return a.nights - b.nights || a.heard - b.heard || a.endings - b.endings;
}

/** The cloud's own fields, each checked as a stored record's are at load. */
export function checkedCopy(pulled: unknown): Partial<SaveRecord> | null {
  const checked = sanitizeRecord(pulled);
  if (!checked || !isObj(pulled)) return null;
  migrate(checked);
  const fields = Object.keys(pulled).filter((k) => Object.hasOwn(checked, k));
  return Object.fromEntries(fields.map((k) => [k, checked[k]])) as Partial<SaveRecord>;
}

export type PushPlan =
  /** The cloud holds nothing this device would lose: push. */
  | { kind: 'push' }
  /** The cloud has come further: a push would lower it, so the player decides first. */
  | { kind: 'ask'; copy: Partial<SaveRecord>; cloud: Progress; device: Progress };

/** Before a push: whether it would replace a cloud record with more progress than the device's. */
export function planPush(device: SaveRecord, pulled: unknown): PushPlan {
  const copy = checkedCopy(pulled);
  if (!copy) return { kind: 'push' }; // nothing readable to keep
  const cloud = progressOf(copy);
  const mine = progressOf(device);
  return compareProgress(cloud, mine) > 0 ? { kind: 'ask', copy, cloud, device: mine } : { kind: 'push' };
}
