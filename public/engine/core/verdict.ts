// Which ending a chapter close gives, and the figures its card shows. No page needed.
import type { Ending, EndingId } from '../../data/types';
import { ENDINGS, resolveEnding } from '../../data/story-ch1';
import { ENDINGS2, resolveEnding2 } from '../../data/story-ch2';
import { ENDINGS3, resolveEnding3 } from '../../data/story-ch3';
import type { SaveRecord } from '../../state/record';

export function endingFor(s: SaveRecord): { id: EndingId; ending: Ending } {
  const [rule, table] =
    s.day >= 15
      ? [resolveEnding3, ENDINGS3 as Record<string, Ending>]
      : s.day >= 8
        ? [resolveEnding2, ENDINGS2 as Record<string, Ending>]
        : [resolveEnding, ENDINGS as Record<string, Ending>];
  const id = rule(s);
  return { id, ending: table[id] };
}

const RANKED = ['sz', 'lm', 'jc'] as const; // earlier wins a tie; gu is not considered

export function topCharacter(s: SaveRecord): (typeof RANKED)[number] {
  let best: (typeof RANKED)[number] = RANKED[0];
  for (const c of RANKED) if ((s.stats.affinity[c] ?? 0) > (s.stats.affinity[best] ?? 0)) best = c;
  return best;
}

export const CHAPTER1_KEYS = Array.from({ length: 10 }, (_, i) => `zv_ch1_${String(i + 1).padStart(2, '0')}`);

/** The ten chapter-1 truths are counted at every ending, also in later chapters. */
export function keyCount(s: SaveRecord): number {
  return CHAPTER1_KEYS.filter((id) => s.heardZV[id] === true).length;
}
