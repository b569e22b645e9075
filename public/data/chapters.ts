// The one chapter table: each chapter's nights, its calendar rows, the night its
// ending closes, its endings and their verdict, and the key truths it counts.
import type { DayRow, EndingId, EndingName, FragmentId, VerdictInput } from './types';
import { CHAPTER1_KEYS } from './keys';
import { DAYS, ENDINGS, resolveEnding } from './story-ch1-table';
import { DAYS2, ENDINGS2, resolveEnding2 } from './story-ch2-table';
import { DAYS3, ENDINGS3, resolveEnding3 } from './story-ch3-table';

export interface ChapterRow {
  readonly label: string;
  /** The chapter's first night; the first chapter is also played after night 0, the prologue. */
  readonly firstNight: number;
  /** The night whose last node gives the chapter's ending. */
  readonly endingNight: number;
  readonly days: readonly DayRow[];
  readonly endingIds: readonly EndingId[];
  readonly endings: Readonly<Partial<Record<EndingId, EndingName>>>;
  readonly verdict: (s: VerdictInput) => EndingId;
  /** Its key truths (the first chapter's are counted on every ending card). */
  readonly keys: readonly FragmentId[];
}

export const CHAPTERS: readonly ChapterRow[] = [
  {
    label: '第一章',
    firstNight: 1,
    endingNight: 7,
    days: DAYS.filter((d) => d.day <= 7),
    endingIds: ['e1', 'e2', 'e3', 'e4'],
    endings: ENDINGS,
    verdict: resolveEnding,
    keys: CHAPTER1_KEYS,
  },
  {
    label: '第二章',
    firstNight: 8,
    endingNight: 14,
    days: DAYS2,
    endingIds: ['e5', 'e6', 'e7'],
    endings: ENDINGS2,
    verdict: resolveEnding2,
    keys: [],
  },
  {
    label: '第三章',
    firstNight: 15,
    endingNight: 17,
    days: DAYS3,
    endingIds: ['e8', 'e9'],
    endings: ENDINGS3,
    verdict: resolveEnding3,
    keys: [],
  },
];

/** The nights a chapter opens on: the record is kept as it stood the first time each is entered. */
export const CHAPTER_STARTS: readonly number[] = CHAPTERS.map((c) => c.firstNight);

export const LAST_NIGHT = CHAPTERS[CHAPTERS.length - 1].endingNight;

/** The chapter a night belongs to; the prologue belongs to the first. */
export function chapterOf(night: number): ChapterRow {
  return CHAPTERS.find((c) => night <= c.endingNight) ?? CHAPTERS[CHAPTERS.length - 1];
}
