// Which ending a chapter close gives, and the figures its card shows. No page needed.
import { CHAPTERS, chapterOf } from '../../data/chapters';
import type { CharId, Ending, EndingId } from '../../data/types';
import type { SaveRecord } from '../../state/record';
import { endingIn, type Script } from './script';

/** The chapter's verdict, named by its table and closed by the words the script carries. */
export function endingFor(s: SaveRecord, script: Script): { id: EndingId; ending: Ending } {
  const chapter = chapterOf(s.day);
  const id = chapter.verdict(s);
  return { id, ending: endingIn(script, id, chapter.endings[id]!) };
}

const RANKED = ['sz', 'lm', 'jc'] as const satisfies readonly CharId[]; // earlier wins a tie; gu is not considered

export function topCharacter(s: SaveRecord): (typeof RANKED)[number] {
  let best: (typeof RANKED)[number] = RANKED[0];
  for (const c of RANKED) if ((s.stats.affinity[c] ?? 0) > (s.stats.affinity[best] ?? 0)) best = c;
  return best;
}

/** The first chapter's truths are counted at every ending, also in later chapters. */
export function keyCount(s: SaveRecord): number {
  return CHAPTERS[0].keys.filter((id) => s.heardZV[id] === true).length;
}

/** A night of the first chapter (the album promises its hidden note on those endings). */
export function inFirstChapter(night: number): boolean {
  return chapterOf(night) === CHAPTERS[0];
}
