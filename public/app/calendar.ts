// The eighteen nights, their calendar rows and node prefixes. No page needed.
import type { DayRow } from '../data/types';
import { CHAPTERS } from '../data/chapters';
import type { SaveRecord } from '../state';

export const ALL_DAYS: readonly DayRow[] = CHAPTERS.flatMap((c) => c.days);

/** Node-id prefix of each night; the nights after the first chapter carry no underscore. */
export function prefixOf(day: number): string {
  if (day === 0) return 'ch0_';
  return day < CHAPTERS[1].firstNight ? `d${day}_` : `n${day}`;
}

export function nearestDay(nodeId: string): number {
  return ALL_DAYS.find((d) => nodeId.startsWith(prefixOf(d.day)))?.day ?? 0;
}

/** The first night not yet finished, or the last night once all are. */
function firstOpen(s: SaveRecord): DayRow {
  return ALL_DAYS.find((d) => s.daysDone[String(d.day)] !== true) ?? ALL_DAYS[ALL_DAYS.length - 1];
}

export function currentDayOf(s: SaveRecord): number {
  if (s.nodeId) return CHAPTERS[0].days.find((d) => d.start === s.nodeId)?.day ?? nearestDay(s.nodeId);
  return firstOpen(s).day;
}

export function rowOf(day: number): DayRow {
  return ALL_DAYS.find((d) => d.day === day) ?? ALL_DAYS[0];
}

/** Where continuing leads: the stored position, else the first open night's start. */
export function continueTarget(s: SaveRecord): string {
  return s.nodeId || (firstOpen(s).start ?? ''); // an empty position counts as none, as everywhere
}
