// Whether a pulled cloud record replaces this device's, and the copy itself.
// A cloud record is outside input: it is checked field by field first, so a
// malformed copy can neither crash the game nor spoil the local save.

import type { SaveRecord } from './record';
import { isObj, sanitizeRecord } from './sanitize';
import { migrate } from './save';

export interface Progress {
  nights: number;
  heard: number;
  endings: number;
}

export type RestorePlan =
  /** Nothing to take: the device's record stands and is pushed as it is. */
  | { kind: 'keep' }
  | { kind: 'restore'; copy: Partial<SaveRecord> }
  /** Either choice would trade more progress for less: the player decides. */
  | { kind: 'ask'; copy: Partial<SaveRecord>; cloud: Progress; device: Progress };

const count = (m: unknown) => (isObj(m) ? Object.keys(m).length : 0);

export function progressOf(rec: Partial<SaveRecord>): Progress {
  return { nights: count(rec.daysDone), heard: count(rec.heardZV), endings: count(rec.endings) };
}

/** Positive when `a` has come further: finished nights first, then fragments, then endings. */
export function compareProgress(a: Progress, b: Progress): number {
  return a.nights - b.nights || a.heard - b.heard || a.endings - b.endings;
}

const started = (rec: Partial<SaveRecord>) => !!rec.nodeId || count(rec.daysDone) > 0 || count(rec.heardZV) > 0;

/** The cloud's own fields, each checked as a stored record's are at load. */
function checkedCopy(pulled: unknown): Partial<SaveRecord> | null {
  const checked = sanitizeRecord(pulled);
  if (!checked || !isObj(pulled)) return null;
  migrate(checked);
  const fields = Object.keys(pulled).filter((k) => Object.hasOwn(checked, k));
  return Object.fromEntries(fields.map((k) => [k, checked[k]])) as Partial<SaveRecord>;
}

export function planRestore(device: SaveRecord, pulled: unknown): RestorePlan {
  const copy = checkedCopy(pulled);
  if (!copy) return { kind: 'keep' };
  const cloud = progressOf(copy);
  const mine = progressOf(device);
  const further = compareProgress(cloud, mine);
  const ask: RestorePlan = { kind: 'ask', copy, cloud, device: mine };
  // The device has not started a night: the cloud's position is the one to continue.
  if (copy.nodeId && !device.nodeId) return further >= 0 ? { kind: 'restore', copy } : ask;
  if (!started(device) && started(copy)) return { kind: 'restore', copy };
  return further > 0 ? ask : { kind: 'keep' };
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
