// Frequency given outside the story: the day's first visit and a rewarded video.
import { ECON } from '../../data/economy';
import { adsWatchedOn, dailyLoginIn, watchAdIn } from '../../state/ops';
import type { RecordView } from '../../state/save';
import { step, still } from './step';
import type { Step, Turn } from './types';

/** The first visit of a UTC day: a gift of frequency and the streak of days. */
export function dailyGift(t: Turn): Step {
  const gift = dailyLoginIn(t.record, t.now);
  return gift ? step(t.run, null, [{ type: 'gift', ...gift }]) : still(t);
}

/** Rewarded videos the day still allows. */
export const adsLeft = (rec: RecordView, now: number): number =>
  Math.max(0, ECON.AD_PER_DAY - adsWatchedOn(rec, now));

/** A rewarded video watched to its end: one unit of frequency while the day allows one. */
export function adReward(t: Turn): Step {
  const gained = watchAdIn(t.record, t.now);
  if (gained === null) return still(t);
  return step(t.run, null, [
    { type: 'effect', effect: 'ding' },
    { type: 'reward', gained },
  ]);
}
