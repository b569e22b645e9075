// The store's named operations on the story's progress: each changes the live
// record through state/ops and stores it.

import type { AlbumEntry } from './record';
import type { RecordStore } from './save';
import { applySetsTo, collectZVIn, countEvent, markSkipIn, setFlagsIn, unlockSMSIn } from './ops';

export interface ProgressOps {
  track(event: string, detail?: string | number): void;
  applySets(sets?: Record<string, unknown>): string[];
  heardZV(id: string): boolean;
  collectZV(id: string, entry: Omit<AlbumEntry, 'ts'>): boolean;
  holoCount(): number;
  markSkip(): void;
  unlockSMS(id: string): boolean;
  hasUnreadSMS(): boolean;
  markRead(id: string): void;
  markReplied(id: string, text: string): void;
  setFlags(flags?: readonly string[]): void;
}

export function progressOps(store: RecordStore): ProgressOps {
  const live = () => store.liveRecord();
  return {
    track(event, detail) {
      countEvent(live(), event, detail);
      store.save();
    },
    applySets(sets) {
      if (!sets) return [];
      const out = applySetsTo(live(), sets);
      store.save();
      return out;
    },
    heardZV: (id) => live().heardZV[id] === true,
    collectZV(id, entry) {
      const fresh = collectZVIn(live(), id, entry, store.clock());
      if (fresh) store.save();
      return fresh;
    },
    holoCount: () => Object.keys(live().holoAlbum).length,
    markSkip() {
      markSkipIn(live());
      store.save();
    },
    unlockSMS(id) {
      const fresh = unlockSMSIn(live(), id);
      if (fresh) store.save();
      return fresh;
    },
    hasUnreadSMS: () => Object.values(live().unlockedSMS).some((s) => s.unread === true),
    markRead(id) {
      const s = live().unlockedSMS[id];
      if (!s) return;
      s.unread = false;
      store.save();
    },
    markReplied(id, text) {
      const s = live().unlockedSMS[id];
      if (!s) return;
      s.replied = true;
      s.chosen = text;
      s.unread = false;
      store.save();
    },
    setFlags(flags) {
      setFlagsIn(live(), flags);
      store.save();
    },
  };
}
