// Frequency: the stamina of projections, refilled lazily from the stamp.

import { ECON } from '../data/economy';
import { liveRecord, save } from './save';
import { clock } from './time';
import { grantFreqMinIn, settleFreqIn, spendFreqIn } from './ops';

const DAY = 86_400_000;

export function freqCap(): number {
  return ECON.FREQ_MAX;
}

/** The UTC calendar day of a moment, as YYYY-MM-DD. */
export function utcDay(ms: number): string {
  return new Date(ms).toISOString().slice(0, 10);
}

export function todayStr(): string {
  return utcDay(clock());
}

export function settleFreq(): void {
  settleFreqIn(liveRecord(), clock());
  save();
}

export function spendFreq(units: number): boolean {
  const ok = spendFreqIn(liveRecord(), units, clock());
  save();
  return ok;
}

export function addFreq(units: number): void {
  const s = liveRecord();
  s.freq = Math.min(freqCap() + units, s.freq + units);
  save();
}

export function grantFreqMin(floor: number): void {
  grantFreqMinIn(liveRecord(), floor);
  save();
}

export interface LoginGift {
  gained: number;
  streak: number;
}

export function dailyLogin(): LoginGift | null {
  const s = liveRecord();
  const today = todayStr();
  if (s.loginDate === today) return null;
  const yesterday = utcDay(clock() - DAY);
  s.loginStreak = s.loginDate === yesterday ? s.loginStreak + 1 : 1;
  s.loginDate = today;
  addFreq(ECON.LOGIN_GIFT);
  save();
  return { gained: ECON.LOGIN_GIFT, streak: s.loginStreak };
}

export function adsWatchedToday(): number {
  const s = liveRecord();
  return s.adDate === todayStr() ? s.adCount : 0;
}

export function canWatchAd(): boolean {
  const s = liveRecord();
  return s.adDate !== todayStr() || s.adCount < ECON.AD_PER_DAY;
}

export function watchAd(): boolean {
  if (!canWatchAd()) return false;
  const s = liveRecord();
  const today = todayStr();
  if (s.adDate !== today) {
    s.adDate = today;
    s.adCount = 0;
  }
  s.adCount += 1;
  addFreq(1);
  save();
  return true;
}
