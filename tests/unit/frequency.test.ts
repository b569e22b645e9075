// @vitest-environment node
// The frequency rules as the record's named operations, on a record and a moment given to them.
import { beforeEach, describe, expect, it } from 'vitest';
import { ECON } from '../../public/data/economy';
import {
  addFreqIn,
  adsWatchedOn,
  dailyLoginIn,
  defaults,
  grantFreqMinIn,
  settleFreqIn,
  spendFreqIn,
  watchAdIn,
  type SaveRecord,
} from '../../public/state';

const MIN = 60_000;
const T0 = Date.UTC(2026, 11, 23, 12);
/**
 * Tests move this clock by assignment; the hook below puts it back to T0 with a fresh record, so
 * no test inherits another's time or balance.
 */
let now = T0;
let s: SaveRecord;

beforeEach(() => {
  s = defaults();
  now = T0;
});

type Op = ['settle'] | ['spend', number] | ['add', number] | ['floor', number];
/**
 * Only a spend reports a result, so only spend rows in the table have a seventh column. Adding and
 * the floor take no moment at all, in line with their rows expecting the stamp to be kept.
 */
const run = (op: Op) => {
  if (op[0] === 'settle') settleFreqIn(s, now);
  else if (op[0] === 'spend') return spendFreqIn(s, op[1], now);
  else if (op[0] === 'add') addFreqIn(s, op[1]);
  else grantFreqMinIn(s, op[1]);
  return undefined;
};

describe('frequency: (start, elapsed, operation) → (freq, stamp)', () => {
  // The stamp lies `ago` ms before now: negative when the clock was set back.
  it.each<[string, number, number | 'zero', Op, number, 'now' | 'kept', boolean?]>([
    ['first start stamps now and gains nothing', 3, 'zero', ['settle'], 3, 'now'],
    ['24:59 below the cap gains nothing and keeps the stamp', 5, 24 * MIN + 59_000, ['settle'], 5, 'kept'],
    ['60 minutes give two units; the partial third is dropped', 5, 60 * MIN, ['settle'], 7, 'now'],
    ['80 minutes from 7 stop at the cap', 7, 80 * MIN, ['settle'], 8, 'now'],
    ['three hours at the cap stay at 8 and restamp', 8, 180 * MIN, ['settle'], 8, 'now'],
    ['above the cap after gifts stays and restamps', 11, 5 * MIN, ['settle'], 11, 'now'],
    ['a clock set back below the cap waits for the stamp', 4, -30 * MIN, ['settle'], 4, 'kept'],
    ['a clock set back at the cap restamps', 8, -30 * MIN, ['settle'], 8, 'now'],
    ['adding 3 at 8 gives 11, stamp untouched', 8, 0, ['add', 3], 11, 'kept'],
    ['adding 1 at 10 leaves 10: a gift never lowers', 10, 0, ['add', 1], 10, 'kept'],
    ['adding 3 at 9 stops at 11', 9, 0, ['add', 3], 11, 'kept'],
    ['adding 3 at 11 gives 11', 11, 0, ['add', 3], 11, 'kept'],
    ['a floor of 2 at 0 gives 2', 0, 0, ['floor', 2], 2, 'kept'],
    ['a floor of 2 at 5 leaves 5', 5, 0, ['floor', 2], 5, 'kept'],
    ['spending 1 at 0 fails after settling', 0, 10 * MIN, ['spend', 1], 0, 'kept', false],
    ['a due unit makes a spend at 0 succeed', 0, 25 * MIN, ['spend', 1], 0, 'now', true],
    ['spending from the cap restarts the count at the spend', 8, 180 * MIN, ['spend', 1], 7, 'now', true],
  ])('%s', (_, freq, ago, op, wantFreq, wantStamp, result) => {
    s.freq = freq;
    // The word zero means a stamp of 0, a record never started, while the number 0 means a stamp
    // at T0. An ago of -30 minutes puts the stamp half an hour after now.
    s.freqTs = ago === 'zero' ? 0 : T0 - ago;
    // Read before the operation, since a kept stamp is judged against this value. In the 24:59 row
    // it is T0 minus 1,499,000 ms and must still be so afterwards.
    const before = s.freqTs;
    const out = run(op);
    expect(s.freq).toBe(wantFreq);
    expect(s.freqTs).toBe(wantStamp === 'now' ? T0 : before);
    if (result !== undefined) expect(out).toBe(result);
  });

  // The settlement at 24 minutes gains nothing and must leave the stamp at T0. If it restamped,
  // the one at 25 minutes would see a single minute elapsed and the unit would never arrive for a
  // player who looks often.
  it('the next unit after a spend from the cap comes 25 minutes later', () => {
    s.freq = 8;
    s.freqTs = T0;
    spendFreqIn(s, 1, now);
    now = T0 + 24 * MIN;
    settleFreqIn(s, now);
    expect(s.freq).toBe(7);
    now = T0 + 25 * MIN;
    settleFreqIn(s, now);
    expect(s.freq).toBe(8);
  });
});

describe('daily login', () => {
  const DAY = 86_400_000;
  // The balance runs 3, 6, 9, 11 over December 23, 24 and 26. The skipped 25th breaks the streak,
  // and gained reports what was really added, 2 instead of 3, because the upper limit cuts the
  // last gift.
  it('grants 3 once per UTC day, counts consecutive days, and resets after a gap', () => {
    const dailyLogin = () => dailyLoginIn(s, now);
    expect(dailyLogin()).toEqual({ gained: 3, streak: 1 });
    expect(s.freq).toBe(6);
    expect(dailyLogin()).toBeNull();
    now += DAY;
    expect(dailyLogin()).toEqual({ gained: 3, streak: 2 });
    now += 2 * DAY;
    expect(dailyLogin()).toEqual({ gained: 2, streak: 1 }); // 9 + 3 stops at 11
    expect(s.freq).toBe(11);
  });

  it('days change at midnight UTC, not local midnight', () => {
    // The two logins are two minutes apart but lie on either side of midnight UTC, so the second
    // counts as the next day and extends the streak.
    dailyLoginIn(s, Date.UTC(2026, 11, 23, 23, 59));
    expect(dailyLoginIn(s, Date.UTC(2026, 11, 24, 0, 1))?.streak).toBe(2);
  });
});

describe('rewarded videos', () => {
  it('five per UTC day, the sixth refused, the next day counts from 1', () => {
    // Starting from 0 makes the final balance equal the number of paid videos, so the 5 below also
    // shows that the refused sixth added nothing.
    s.freq = 0;
    for (let i = 0; i < 5; i++) expect(watchAdIn(s, now)).toBe(1);
    // The loop's five is written out while the limit comes from the economy table, so a change to
    // AD_PER_DAY needs a change here too.
    expect(adsWatchedOn(s, now)).toBe(ECON.AD_PER_DAY);
    expect(watchAdIn(s, now)).toBeNull();
    expect(s.freq).toBe(5);
    now += 86_400_000;
    expect(watchAdIn(s, now)).toBe(1);
    expect(s.adCount).toBe(1);
  });
});
