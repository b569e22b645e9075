// The store's named operations on the story's progress: each changes the live
// record through state/ops and stores it.

import type { AlbumEntry } from './record';
import { save, type Store } from './save';
import { applySetsTo, collectZVIn, countEvent, markRepliedIn, setFlagsIn, unlockSMSIn } from './ops';

/**
 * Event `a` with detail `b` raises both `a` and `a:b`; an empty or 0 detail raises `a` alone.
 */
export function track(store: Store, event: string, detail?: string | number): void {
  countEvent(store.live, event, detail);
  save(store);
}

/**
 * The strings give the delta asked for, not the clamped change: +5 on 98 stores 100 and still
 * reads +5.
 */
export function applySets(store: Store, sets?: Record<string, unknown>): string[] {
  if (!sets) return [];
  const out = applySetsTo(store.live, sets);
  save(store);
  return out;
}

export function heardZV(store: Store, id: string): boolean {
  return store.live.heardZV[id] === true;
}

/**
 * A repeat keeps the first entry, its time and the counts, so there is nothing to save.
 */
export function collectZV(store: Store, id: string, entry: Omit<AlbumEntry, 'ts'>): boolean {
  const fresh = collectZVIn(store.live, id, entry, store.clock());
  if (fresh) save(store);
  return fresh;
}

export function holoCount(store: Store): number {
  return Object.keys(store.live.holoAlbum).length;
}

/**
 * A message already there keeps its replied and unread state.
 */
export function unlockSMS(store: Store, id: string): boolean {
  const fresh = unlockSMSIn(store.live, id);
  if (fresh) save(store);
  return fresh;
}

export function hasUnreadSMS(store: Store): boolean {
  return Object.values(store.live.unlockedSMS).some((s) => s.unread === true);
}

/**
 * An unknown id returns before the save and creates no message.
 */
export function markRead(store: Store, id: string): void {
  const s = store.live.unlockedSMS[id];
  if (!s) return;
  s.unread = false;
  save(store);
}

/**
 * Replying also marks the message read; an unknown id changes nothing.
 */
export function markReplied(store: Store, id: string, text: string): void {
  markRepliedIn(store.live, id, text);
  save(store);
}

export function setFlags(store: Store, flags?: readonly string[]): void {
  setFlagsIn(store.live, flags);
  save(store);
}
