// The night's lines so far, for the player who tapped too fast. Kept in memory
// for the page's life and never saved: a reload starts an empty log.

export interface LineEntry {
  kind: 'line';
  nodeId: string;
  speaker: string;
  text: string;
}

export interface ZvEntry {
  kind: 'zv';
  id: string;
  owner: string;
  self: boolean;
  text: string;
  tag?: string;
}

export type HistoryEntry = LineEntry | ZvEntry;

interface Log {
  night: number | null;
  entries: HistoryEntry[];
  onChange: (() => void) | null;
}

const log: Log = { night: null, entries: [], onChange: null };

function changed(): void {
  log.onChange?.();
}

function lastLine(): LineEntry | undefined {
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
export function logLine(entry: Omit<LineEntry, 'kind'>, night: number, opensNight: boolean): void {
  if (opensNight || night !== log.night) {
    log.night = night;
    log.entries = [];
  }
  if (lastLine()?.nodeId === entry.nodeId) return;
  log.entries.push({ kind: 'line', ...entry });
  changed();
}

/** A projection opened on the way; a fragment is noted once a night. */
export function logZV(entry: Omit<ZvEntry, 'kind'>): void {
  if (log.entries.some((e) => e.kind === 'zv' && e.id === entry.id)) return;
  log.entries.push({ kind: 'zv', ...entry });
  changed();
}

export function historyEntries(): readonly HistoryEntry[] {
  return log.entries;
}

export function historyNight(): number | null {
  return log.night;
}

/** The one reader that redraws while it is open (the history sheet). */
export function watchHistory(fn: (() => void) | null): void {
  log.onChange = fn;
}

/** Empty and unwatched: for tests, and when a record from outside (a save code) replaces the live one. */
export function resetHistory(): void {
  log.night = null;
  log.entries = [];
  log.onChange = null;
}
