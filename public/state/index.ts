// The game state as the rest of the game sees it: the record's shape, the store and
// its one writer, the named operations over a record, and questions that change nothing.
export {
  defaults,
  SAVE_KEY,
  type AlbumEntry,
  type SaveFields,
  type SaveRecord,
  type Settings,
  type SmsState,
} from './record';
export {
  createStore,
  getState,
  liveRecord,
  write,
  setSetting,
  replaceState,
  replaceStored,
  save,
  resetAll,
  parseRecord,
  LM_1_PHRASE,
  type RecordView,
  type Store,
} from './save';
export { load, restoreFrom } from './load';
export { holoCount, hasUnreadSMS } from './reads';
export {
  addFreqIn,
  adsWatchedOn,
  applySetsTo,
  borrowMarksIn,
  collectZVIn,
  countEvent,
  dailyLoginIn,
  grantFreqMinIn,
  keepSnapshotIn,
  markReadIn,
  markRepliedIn,
  noteEndingIn,
  settleFreqIn,
  spendFreqIn,
  unlockSMSIn,
  watchAdIn,
  type ReadingMarks,
} from './ops';
export type { StorageArea } from './store';
export { sanitizeRecord, isObj } from './sanitize';
export { planPush, progressOf, compareProgress, type Progress, type PushPlan } from './cloud-copy';
