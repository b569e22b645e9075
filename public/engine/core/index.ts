// The story core: plain functions over the record, the script and the run state.
// One entry plays the player's actions (`play`: a Turn and an Action give a Step);
// questions read a View and change nothing. None touches a page, a timer, the store
// or any state of its own, so it runs in Node.

// The story: one action at a time.
export { play, type Action } from './play';
// The rules of the pages around the story: the album, the inbox, the day's gift.
export {
  projectSecondBand,
  completeKeys,
  secondBandOf,
  keysHeld,
  deepId,
  DEEP_SYNC,
  BONUS_FLAG,
} from './album';
export { replyToMessage } from './messages';
export { dailyGift, adsLeft } from './frequency';
// Questions that change nothing.
export { passable, readAhead } from './reading';
export { autoProjectionState } from './projection';
export { offersAt, hudOf } from './offers';
export { pendingAuto, zvOwner, CAST } from './rules';
export { keyCount, topCharacter } from './verdict';
export { continueTarget } from './position';
export { reachable } from './graph';
// The script, and what goes in and out of a call.
export { endingIn, makeScript, PROLOGUE, CH0_START, type Script } from './script';
export { RUN_START } from './types';
export type {
  ChoiceOffer,
  Frame,
  HoloFrame,
  Hud,
  LineFrame,
  Offers,
  ProjectionOffer,
  RunState,
  Step,
  StoryEvent,
  Turn,
  View,
} from './types';
