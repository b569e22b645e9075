// Decisions of the story that need no page: where a tap or a pick leads,
// what a node offers. Every function reads the save record and the script only.
import {
  CHAR_IDS,
  isCast,
  type CharId,
  type MessageId,
  type Next,
  type Projection,
  type Requirement,
  type RosterId,
  type ScriptNode,
} from '../../data/types';
import type { RecordView } from '../../state/save';

export function resolveNext(next: Next | undefined, s: RecordView): string | undefined {
  if (next === undefined || next === null) return undefined;
  if (typeof next === 'string') return next || undefined;
  if (typeof next !== 'object') return undefined;
  if (typeof next.heard === 'string') return s.heardZV[next.heard] === true ? next.then : next.else;
  if (typeof next.flag === 'string') return s.flags[next.flag] === true ? next.then : next.else;
  return undefined;
}

export function checkRequire(req: Requirement | undefined, s: RecordView): boolean {
  if (!req) return true;
  if (req.heard) return s.heardZV[req.heard] === true;
  if (req.flag) return s.flags[req.flag] === true;
  return true;
}

export function fmt(text: string | undefined, s: { readonly name: string }): string {
  return (text ?? '').split('{name}').join(s.name);
}

export interface Offer {
  zv: Projection;
  free: boolean;
}

/** The projection a node's button offers, if any. */
export function offeredProjection(node: ScriptNode, s: RecordView, costless = false): Offer | null {
  const paid = node.zv_paid;
  if (paid && s.heardZV[paid.id] !== true) return { zv: paid, free: costless };
  const free = node.zv_free;
  if (free && !free.auto && s.heardZV[free.id] !== true) return { zv: free, free: true };
  return null;
}

/** The free projection that will open by itself once the line is typed, if it has not been heard. */
export function pendingAuto(node: ScriptNode, s: RecordView): string | null {
  const free = node.zv_free;
  return free?.auto && s.heardZV[free.id] !== true ? free.id : null;
}

export function costOf(zv: Projection): number {
  return zv.cost && zv.cost > 0 ? zv.cost : 1;
}

/** The night being played was finished before: its nodes and choices change no stats again. */
export function nightDone(s: RecordView): boolean {
  return s.daysDone[String(s.day)] === true;
}

/** The four characters who have figures and ZVs of their own. */
export const CAST: ReadonlySet<CharId> = new Set(CHAR_IDS);

/** Whose ZV a projection is. */
export function zvOwner(node: ScriptNode, zv: Projection): RosterId {
  if (zv.char) return zv.char;
  if (isCast(node.speaker)) return node.speaker;
  if (zv.self) return 'you';
  return 'sz';
}

export const SOUR_SMS = { lm: 'sms_lm_sour', sz: 'sms_sz_sour' } as const satisfies Readonly<
  Record<'lm' | 'sz', MessageId>
>;
