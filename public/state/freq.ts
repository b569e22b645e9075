// Frequency: the stamina of projections, refilled lazily from the stamp.

import { ECON } from '../data/economy';
import { save, type Store } from './save';
import { grantFreqMinIn, settleFreqIn, spendFreqIn } from './ops';

const DAY = 86_400_000;

export function freqCap(): number {
  return ECON.FREQ_MAX;
}

/** The UTC calendar day of a moment, as YYYY-MM-DD. */
export function utcDay(ms: number): string {
  return new Date(ms).toISOString().slice(0, 10);
}

export function todayStr(store: Store): string {
  return utcDay(store.clock());
}

/**
 * Saves even when no unit was gained, because settling can still move the refill stamp.
 */
export function settleFreq(store: Store): void {
  settleFreqIn(store.live, store.clock());
  save(store);
}

/**
 * A refused spend is saved too: settling runs before the check, so the refill and its stamp may
 * have changed although false comes back.
 */
export function spendFreq(store: Store, units: number): boolean {
  const ok = spendFreqIn(store.live, units, store.clock());
  save(store);
  return ok;
}

/**
 * The ceiling rises by the units given, so a full player still gets the whole gift: at the cap, 2
 * units end at cap + 2, and the same gift again adds nothing.
 */
export function addFreq(store: Store, units: number): void {
  const s = store.live;
  s.freq = Math.min(freqCap() + units, s.freq + units);
  save(store);
}

export function grantFreqMin(store: Store, floor: number): void {
  grantFreqMinIn(store.live, floor);
  save(store);
}

export interface LoginGift {
  gained: number;
  streak: number;
}

export function dailyLogin(store: Store): LoginGift | null {
  const s = store.live;
  const today = todayStr(store);
  if (s.loginDate === today) return null;
  const yesterday = utcDay(store.clock() - DAY);
  // Compares the old date before the next line overwrites it: a streak of 4 becomes 5 if the last
  // claim was on the previous UTC day, and 1 after a longer gap.
  s.loginStreak = s.loginDate === yesterday ? s.loginStreak + 1 : 1;
  s.loginDate = today;
  addFreq(store, ECON.LOGIN_GIFT);
  save(store);
  return { gained: ECON.LOGIN_GIFT, streak: s.loginStreak };
}

/**
 * The count belongs to adDate, so a count left from another day reads as 0 without being reset
 * here.
 */
export function adsWatchedToday(store: Store): number {
  const s = store.live;
  return s.adDate === todayStr(store) ? s.adCount : 0;
}

export function canWatchAd(store: Store): boolean {
  const s = store.live;
  return s.adDate !== todayStr(store) || s.adCount < ECON.AD_PER_DAY;
}

export function watchAd(store: Store): boolean {
  if (!canWatchAd(store)) return false;
  const s = store.live;
  const today = todayStr(store);
  if (s.adDate !== today) {
    s.adDate = today;
    s.adCount = 0;
  }
  s.adCount += 1;
  addFreq(store, 1);
  save(store);
  return true;
}
