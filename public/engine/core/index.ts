// The story core: plain functions over the record, the script and the run state.
// Each takes a Turn and returns a Step (the next run state, a frame, events); none
// touches a page, a timer, the store or any state of its own, so it runs in Node.
// Named one by one: what the stage, the app, the tools and the tests use.

// The story's calls, the player's actions.
export { enterNode, beginNight } from './enter';
export { tap, pick } from './advance';
export { requestProjection, retryProjection, autoProjection, autoProjectionState, openProjection, closeProjection, leave } from './projection';
export { endSequence } from './ends';
// The rules of the pages around the story: the album, the inbox, frequency given.
export { projectSecondBand, completeKeys, secondBandOf, keysHeld, deepId, DEEP_SYNC, BONUS_FLAG } from './album';
export { replyToMessage } from './messages';
export { dailyGift, adReward, adsLeft } from './frequency';
// Questions that change nothing.
export { passable, readAhead } from './reading';
export { offersAt, hudOf } from './offers';
export { pendingAuto, zvOwner, CAST } from './rules';
export { keyCount, topCharacter } from './verdict';
export { continueTarget } from './position';
export { reachable } from './graph';
// The script, and what goes in and out of a call.
export { makeScript, PROLOGUE, CH0_START, type Script } from './script';
export { RUN_START } from './types';
export type { ChoiceOffer, Frame, HoloFrame, Hud, LineFrame, Offers, ProjectionOffer, RunState, Step, StoryEvent, Turn } from './types';
