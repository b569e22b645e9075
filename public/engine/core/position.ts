// Where the story stands: the eighteen nights in order and where continuing leads.
import { CHAPTERS } from '../../data/chapters';
import type { DayRow } from '../../data/types';
import type { SaveRecord } from '../../state/record';

export const ALL_NIGHTS: readonly DayRow[] = CHAPTERS.flatMap((c) => c.days);

/** The first night not yet finished, or the last night once all are. */
export function firstOpen(s: Readonly<SaveRecord>): DayRow {
  return ALL_NIGHTS.find((d) => s.daysDone[String(d.day)] !== true) ?? ALL_NIGHTS[ALL_NIGHTS.length - 1];
}

/** Where continuing leads: the stored position, else the first open night's start. */
export function continueTarget(s: Readonly<SaveRecord>): string {
  return s.nodeId || (firstOpen(s).start ?? ''); // an empty position counts as none, as everywhere
}
