// The story core: plain functions over the record, the script and the run state.
// Each takes a Turn and returns a Step (the next run state, a frame, events); none
// touches a page, a timer, the store or any state of its own, so it runs in Node.
export { enterNode, beginNight } from './enter';
export { tap, pick, finishNode, wayOn, type WayOn } from './advance';
export { passable, readAhead } from './reading';
export { requestProjection, retryProjection, autoProjection, openProjection, closeProjection, leave } from './projection';
export { endSequence } from './ends';
export { offersAt, hudOf } from './offers';
export { makeScript, PROLOGUE, CH0_START, type Script } from './script';
export * from './rules';
export * from './verdict';
export * from './types';
export { ALL_DAYS, continueTarget, firstOpen } from './position';
export { successors, reachable, findLoop, targets } from './graph';
