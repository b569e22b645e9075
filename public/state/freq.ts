// Frequency: the stamina of projections, refilled lazily from the stamp.

import { ECON } from '../data/economy';
import type { RecordStore } from './save';
import { grantFreqMinIn, settleFreqIn, spendFreqIn } from './ops';

const DAY = 86_400_000;

export function freqCap(): number {
  return ECON.FREQ_MAX;
}

/** The UTC calendar day of a moment, as YYYY-MM-DD. */
export function utcDay(ms: number): string {
  return new Date(ms).toISOString().slice(0, 10);
}

export interface LoginGift {
  gained: number;
  streak: number;
}

export interface FreqOps {
  todayStr(): string;
  settleFreq(): void;
  spendFreq(units: number): boolean;
  addFreq(units: number): void;
  grantFreqMin(floor: number): void;
  dailyLogin(): LoginGift | null;
  adsWatchedToday(): number;
  canWatchAd(): boolean;
  watchAd(): boolean;
}

export function freqOps(store: RecordStore): FreqOps {
  const { clock } = store;
  const live = () => store.liveRecord();
  const ops: FreqOps = {
    todayStr: () => utcDay(clock()),
    settleFreq() {
      settleFreqIn(live(), clock());
      store.save();
    },
    spendFreq(units) {
      const ok = spendFreqIn(live(), units, clock());
      store.save();
      return ok;
    },
    addFreq(units) {
      const s = live();
      s.freq = Math.min(freqCap() + units, s.freq + units);
      store.save();
    },
    grantFreqMin(floor) {
      grantFreqMinIn(live(), floor);
      store.save();
    },
    dailyLogin() {
      const s = live();
      const today = ops.todayStr();
      if (s.loginDate === today) return null;
      const yesterday = utcDay(clock() - DAY);
      s.loginStreak = s.loginDate === yesterday ? s.loginStreak + 1 : 1;
      s.loginDate = today;
      ops.addFreq(ECON.LOGIN_GIFT);
      store.save();
      return { gained: ECON.LOGIN_GIFT, streak: s.loginStreak };
    },
    adsWatchedToday() {
      const s = live();
      return s.adDate === ops.todayStr() ? s.adCount : 0;
    },
    canWatchAd() {
      const s = live();
      return s.adDate !== ops.todayStr() || s.adCount < ECON.AD_PER_DAY;
    },
    watchAd() {
      if (!ops.canWatchAd()) return false;
      const s = live();
      const today = ops.todayStr();
      if (s.adDate !== today) {
        s.adDate = today;
        s.adCount = 0;
      }
      s.adCount += 1;
      ops.addFreq(1);
      store.save();
      return true;
    },
  };
  return ops;
}
