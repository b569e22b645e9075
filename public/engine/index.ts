// The story engine as the game sees it: the core decides (no page needed), the
// stage draws. Named one by one: what the app uses; tools and tests that play the
// core without a page import it from './core'.
export { PROLOGUE, CH0_START, endingIn, hudOf, type Script, type Step, type Turn } from './core';
export {
  projectSecondBand,
  completeKeys,
  secondBandOf,
  keysHeld,
  deepId,
  DEEP_SYNC,
  replyToMessage,
  dailyGift,
} from './core';
export {
  createStory,
  turnFor,
  type StoryContext,
  type StoryLayers,
  type StoryOptions,
  type Writer,
  act,
  answer,
  startNode,
  tapAdvance,
  pickChoice,
  tryProject,
  leaveStory,
  switchAdvance,
  react,
  bindStage,
  domOf,
  type StageDom,
  refreshHUD,
  clearOverlays,
  warmStage,
  clearLog,
  emptyLog,
  logLine,
  logZV,
  type HistoryEntry,
  type LineLog,
} from './stage';
