// The record's stored text, the same as JSON.stringify(record). A snapshot never
// changes once taken, so its text is made once and spliced in: a snapshot replaced
// or dropped is another object or none, and the text of an old one is never reached.
import type { SaveRecord } from './record';

const FIELD = 'chapterSnapshots';
/** By snapshot object: a memo of a pure function, frozen keys only; the store keeps one. */
export type SnapshotTexts = WeakMap<object, string>;
export const snapshotTexts = (): SnapshotTexts => new WeakMap();

/** Freezes the snapshot all the way down, so its text cannot go stale: a late write throws. */
function freezeDeep(x: unknown): void {
  if (typeof x !== 'object' || x === null || Object.isFrozen(x)) return;
  Object.freeze(x);
  for (const v of Object.values(x)) freezeDeep(v);
}

function snapshotText(made: SnapshotTexts, snap: SaveRecord): string {
  const kept = made.get(snap);
  if (kept !== undefined) return kept;
  freezeDeep(snap);
  const text = JSON.stringify(snap);
  made.set(snap, text);
  return text;
}

/** An object's members as JSON text, without its braces. */
const members = (obj: object): string => JSON.stringify(obj).slice(1, -1);

function snapshotsText(made: SnapshotTexts, snaps: Record<string, SaveRecord | undefined>): string {
  const parts = Object.entries(snaps).flatMap(([night, snap]) => (snap === undefined ? [] : [`${JSON.stringify(night)}:${snapshotText(made, snap)}`]));
  return `{${parts.join(',')}}`;
}

export function recordText(rec: SaveRecord, made: SnapshotTexts): string {
  const snaps: unknown = rec[FIELD];
  if (typeof snaps !== 'object' || snaps === null || Array.isArray(snaps)) return JSON.stringify(rec);
  const before: Record<string, unknown> = {};
  const after: Record<string, unknown> = {};
  let side = before;
  for (const [k, v] of Object.entries(rec)) {
    if (k === FIELD) side = after;
    else side[k] = v;
  }
  const parts = [members(before), `"${FIELD}":${snapshotsText(made, snaps as Record<string, SaveRecord>)}`, members(after)];
  return `{${parts.filter((p) => p !== '').join(',')}}`;
}
