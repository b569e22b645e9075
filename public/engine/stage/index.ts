// The stage: draws the core's frames and turns the player's taps into core calls.
export { createStory, type StoryContext, type StoryLayers, type Writer } from './context';
export { act, startNode, tapAdvance, pickChoice, tryProject, leaveStory } from './play';
export { bindStage } from './controls';
export { refreshHUD } from './hud';
export { clearOverlays } from './cards';
export { warmFigures } from './scene';
export { warmStage } from './warm';
export { clearLog, emptyLog, logLine, logZV, type HistoryEntry, type LineLog } from './history';
