// Whether a pulled cloud record replaces this device's after a sign-in, and the copy
// itself. Only a sign-in asks, so this loads with the sign-in attempt.

import type { SaveRecord } from './record';
import { checkedCopy, compareProgress, count, progressOf, type Progress } from './cloud-copy';

export type RestorePlan =
  /** Nothing to take: the device's record stands and is pushed as it is. */
  | { kind: 'keep' }
  | { kind: 'restore'; copy: Partial<SaveRecord> }
  /** Either choice would trade more progress for less: the player decides. */
  | { kind: 'ask'; copy: Partial<SaveRecord>; cloud: Progress; device: Progress };

const started = (rec: Partial<SaveRecord>) =>
  !!rec.nodeId || count(rec.daysDone) > 0 || count(rec.heardZV) > 0;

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
