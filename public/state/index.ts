export * from './record';
export * from './save';
export * from './freq';
export * from './ops';
export * from './load';
export { clock, setClock } from './time';
export { sanitizeRecord, isObj } from './sanitize';
export { planRestore, planPush, restoreFrom, progressOf, compareProgress, type Progress, type PushPlan, type RestorePlan } from './restore';
