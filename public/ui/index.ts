export * from './dom';
export { createUi, type UiState } from './state';
export { showScreen } from './screens';
export { toast } from './toast';
export { loadThen, NOT_LOADED, warmThen } from './lazy';
export { modal, closeModal, confirmModal, dialogOpen } from './modal';
export { paragraphBlock, typeText, SPEEDS, type TypingState } from './typewriter';
export { vibrate } from './vibrate';
