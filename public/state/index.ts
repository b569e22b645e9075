export * from './record';
export * from './save';
export * from './reads';
export * from './ops';
export * from './load';
export type { StorageArea } from './store';
export { sanitizeRecord, isObj } from './sanitize';
export { planPush, progressOf, compareProgress, type Progress, type PushPlan } from './cloud-copy';
