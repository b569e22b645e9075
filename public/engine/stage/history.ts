// The night's lines so far, for the player who tapped too fast. A value of the
// story context, kept for the page's life and never saved: a reload starts empty.
import type { RosterId } from '../../data/types';

export interface LineEntry {
  kind: 'line';
  nodeId: string;
  speaker: string;
  text: string;
}

export interface ZvEntry {
  kind: 'zv';
  id: string;
  owner: RosterId;
  self: boolean;
  text: string;
  tag?: string;
}

export type HistoryEntry = LineEntry | ZvEntry;

export interface LineLog {
  night: number | null;
  entries: HistoryEntry[];
  /** The one reader that redraws while it is open (the history sheet). */
  onChange: (() => void) | null;
}

export function emptyLog(): LineLog {
  return { night: null, entries: [], onChange: null };
}

export function lastLine(log: LineLog): LineEntry | undefined {
  for (let i = log.entries.length - 1; i >= 0; i--) {
    const e = log.entries[i];
    if (e.kind === 'line') return e;
  }
  return undefined;
}

/**
 * A node's line as it is typed. A night's first node, or a line of another
 * night than the log's, starts a new log. Entering the same node again (a
 * continue after leaving the story) adds nothing.
 */
export function logLine(
  log: LineLog,
  entry: Omit<LineEntry, 'kind'>,
  night: number,
  opensNight: boolean,
): void {
  if (opensNight || night !== log.night) {
    log.night = night;
    log.entries = [];
  }
  if (lastLine(log)?.nodeId === entry.nodeId) return;
  log.entries.push({ kind: 'line', ...entry });
  log.onChange?.();
}

/** A projection opened on the way; a fragment is noted once a night. */
export function logZV(log: LineLog, entry: Omit<ZvEntry, 'kind'>): void {
  if (log.entries.some((e) => e.kind === 'zv' && e.id === entry.id)) return;
  log.entries.push({ kind: 'zv', ...entry });
  log.onChange?.();
}

/** Emptied and unwatched, when a record from outside (a save code) replaces the live one. */
export function clearLog(log: LineLog): void {
  Object.assign(log, emptyLog());
}
