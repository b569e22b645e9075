// The stage: draws the core's frames and turns the player's taps into core calls.
export {
  createStory,
  turnFor,
  type StoryContext,
  type StoryLayers,
  type StoryOptions,
  type Writer,
} from './context';
export {
  act,
  answer,
  decide,
  startNode,
  tapAdvance,
  pickChoice,
  tryProject,
  leaveStory,
  switchAdvance,
} from './play';
export { react } from './react';
export { bindStage } from './controls';
export { domOf, type StageDom } from './dom';
export { refreshHUD } from './hud';
export { clearOverlays } from './cards';
export { warmStage } from './warm';
export { clearLog, emptyLog, logLine, logZV, type HistoryEntry, type LineLog } from './history';
