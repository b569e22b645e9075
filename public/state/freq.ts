// Frequency: the stamina of projections, refilled lazily from the stamp.

import { ECON } from '../data/economy';
import { save, write, type Store } from './save';
import { addFreqIn, adsWatchedOn, dailyLoginIn, grantFreqMinIn, settleFreqIn, spendFreqIn, utcDay, watchAdIn } from './ops';

export { utcDay };

export function freqCap(): number {
  return ECON.FREQ_MAX;
}

export function todayStr(store: Store): string {
  return utcDay(store.clock());
}

/**
 * Saves even when no unit was gained, since a balance at the cap still moves the stamp.
 */
export function settleFreq(store: Store): void {
  settleFreqIn(store.live, store.clock());
  save(store);
}

/**
 * A refusal is saved too, because settling first may have added units.
 */
export function spendFreq(store: Store, units: number): boolean {
  const ok = spendFreqIn(store.live, units, store.clock());
  save(store);
  return ok;
}

/**
 * Two units added at the cap land two above it; two more then add nothing.
 */
export function addFreq(store: Store, units: number): void {
  addFreqIn(store.live, units);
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

/**
 * A gift of 0 units, from a balance already that far above the cap, still counts the visit; null
 * means today was counted before.
 */
export function dailyLogin(store: Store): LoginGift | null {
  return write(
    store,
    (rec) => dailyLoginIn(rec, store.clock()),
    (gift) => gift !== null,
  );
}

/**
 * A count kept under another UTC day reads as 0, so nothing resets it at midnight.
 */
export function adsWatchedToday(store: Store): number {
  return adsWatchedOn(store.live, store.clock());
}

export function canWatchAd(store: Store): boolean {
  return adsWatchedToday(store) < ECON.AD_PER_DAY;
}

/**
 * True means the video was counted, even if the balance was too high to gain.
 */
export function watchAd(store: Store): boolean {
  return write(
    store,
    (rec) => watchAdIn(rec, store.clock()) !== null,
    (ok) => ok,
  );
}
