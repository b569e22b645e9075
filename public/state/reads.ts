// Questions about a record that change nothing.
import type { RecordView } from './save';

export const holoCount = (rec: RecordView): number => Object.keys(rec.holoAlbum).length;

export const hasUnreadSMS = (rec: RecordView): boolean =>
  Object.values(rec.unlockedSMS).some((s) => s.unread === true);
