export { NODES, ORDER, CH0_START } from './nodes';
export { run, resetRun } from './run';
export { startNode, tapAdvance, renderChoices, pickChoice, finishNode } from './play';
export { refreshHUD } from './hud';
export { tryProject, showHolo } from './project';
export { endSequence, renderEnding, renderDayCard } from './ends';
export { resolveNext, checkRequire, fmt } from './rules';
export { clearOverlays } from './home-link';
export { bindStage } from './controls';
