// The eighteen nights' calendar rows and node prefixes. No page needed.
import type { DayRow } from '../data/types';
import { CHAPTERS } from '../data/chapters';
import type { SaveRecord } from '../state';
import { ALL_NIGHTS, firstOpen } from '../engine/core/position';

export { ALL_NIGHTS, continueTarget } from '../engine/core/position';

/** Node-id prefix of each night; the nights after the first chapter carry no underscore. */
export function prefixOf(day: number): string {
  if (day === 0) return 'ch0_';
  return day < CHAPTERS[1].firstNight ? `d${day}_` : `n${day}`;
}

export function nearestDay(nodeId: string): number {
  return ALL_NIGHTS.find((d) => nodeId.startsWith(prefixOf(d.day)))?.day ?? 0;
}

export function currentNightOf(s: SaveRecord): number {
  if (s.nodeId) return CHAPTERS[0].days.find((d) => d.start === s.nodeId)?.day ?? nearestDay(s.nodeId);
  return firstOpen(s).day;
}

export function rowOf(day: number): DayRow {
  return ALL_NIGHTS.find((d) => d.day === day) ?? ALL_NIGHTS[0];
}
