// @vitest-environment node
// The rules of the pages around the story, as core calls in Node: the album's second
// band and key bonus, an inbox reply, the day's gift and a rewarded video. The same
// fixtures the album and inbox page tests use.
import { describe, expect, it } from 'vitest';
import * as core from '../../public/engine/core';
import type { Step, Turn } from '../../public/engine/core';
import { ECON } from '../../public/data/economy';
import { KEY_ZV } from '../../public/data/keys';
import { defaults, type SaveRecord } from '../../public/state/record';
import { ALBUM_CH0, DEEP_03, DEEP_05 } from '../fixtures/album-script';

const SCRIPT = core.makeScript(ALBUM_CH0);
const NOW = Date.UTC(2026, 11, 23, 21, 5);
const DAY = 86_400_000;

/**
 * The record is passed on by reference, and the tests read the outcome from their own `rec` after
 * the call. `now` is a parameter so that a test can move to another day without a fake clock.
 */
const turnOn = (record: SaveRecord, now = NOW): Turn => ({
  script: SCRIPT,
  record,
  run: core.RUN_START,
  now,
});
/**
 * Effects share one type, so their name is joined on to tell them apart; other events keep the
 * bare type, as in `effect:holo`, `stats`, `fragment`.
 */
const kinds = (s: Step) => s.events.map((e) => (e.type === 'effect' ? `effect:${e.effect}` : e.type));
/**
 * Collecting shows in two places, the album entry and the heard mark, and both are set here. The
 * `ts` of 1 cannot be mistaken for `NOW`, so entries added by a rule can be told from these.
 */
const heard = (rec: SaveRecord, id: string, self = false) => {
  rec.holoAlbum[id] = { char: 'sz', text: '……', self, ts: 1 };
  rec.heardZV[id] = true;
};

describe('the second band', () => {
  it('adds sync +5 (clamped), the deep fragment after its own, once; the record says it changed', () => {
    const rec = defaults();
    // 97 + 5 would be 102, so the 100 below shows the clamp at work; a start of 95 or less would
    // not reach it.
    rec.stats.sync = 97;
    heard(rec, 'zv_ch1_03');
    const first = core.projectSecondBand(turnOn(rec), 'zv_ch1_03');
    expect(kinds(first)).toEqual(['effect:holo', 'stats', 'fragment']);
    expect(rec.stats.sync).toBe(100);
    // Object keys like these keep the order they were added in, so this also checks that the deep
    // entry comes after its own fragment.
    expect(Object.keys(rec.holoAlbum)).toEqual(['zv_ch1_03', 'zv_ch1_03:deep']);
    expect(rec.holoAlbum['zv_ch1_03:deep']).toEqual({
      char: 'sz',
      text: DEEP_03,
      tag: '深ZV',
      self: false,
      ts: NOW,
    });
    // A deep copy is needed: with a plain reference both sides would be the same object and the
    // comparison could not fail.
    const before = structuredClone(rec);
    const again = core.projectSecondBand(turnOn(rec), 'zv_ch1_03');
    expect([again.events, rec]).toEqual([[], before]);
  });

  it("keeps the player's own fragment their own", () => {
    const rec = defaults();
    heard(rec, 'zv_ch1_05', true);
    core.projectSecondBand(turnOn(rec), 'zv_ch1_05');
    expect(rec.holoAlbum['zv_ch1_05:deep']).toMatchObject({ text: DEEP_05, self: true });
    expect(rec.lieSelfCount).toBe(1);
  });

  it.each([
    ['a fragment without a second band', 'zv_ch2_01', true],
    ['a fragment not yet collected', 'zv_ch1_03', false],
    ['a free fragment', 'zvf_lm_1', true],
  ])('changes nothing for %s', (_, id, collected) => {
    const rec = defaults();
    if (collected) heard(rec, id);
    const before = structuredClone(rec);
    expect(core.projectSecondBand(turnOn(rec), id).events).toEqual([]);
    expect(rec).toEqual(before);
  });
});

describe('the key-fragment bonus', () => {
  it('is set by the look that finds every key fragment, once, and never before', () => {
    const rec = defaults();
    // Leaves out the first key fragment, so the record is exactly one short. Until the bonus is
    // earned its flag is absent, not false.
    KEY_ZV.slice(1).forEach((id) => heard(rec, id));
    expect(core.completeKeys(turnOn(rec)).events).toEqual([]);
    expect([core.keysHeld(rec), rec.flags.holo_bonus]).toEqual([KEY_ZV.length - 1, undefined]);
    heard(rec, KEY_ZV[0]);
    expect(core.completeKeys(turnOn(rec)).events).toEqual([{ type: 'flags', flags: ['holo_bonus'] }]);
    expect(rec.flags.holo_bonus).toBe(true);
    // The fragments are all still held, so only the flag set by the previous look can keep this
    // one silent.
    expect(core.completeKeys(turnOn(rec)).events).toEqual([]);
  });
});

describe('an inbox reply', () => {
  // The key in `sets` is a dotted path into the stats: `affinity.lm` ends up in
  // `rec.stats.affinity.lm`.
  const sour = { t: '明天去画廊', res: '那我等着。', sets: { 'affinity.lm': 2 } };

  it('applies its stats and marks the message answered with its text, once', () => {
    const rec = defaults();
    rec.unlockedSMS.sms_lm_sour = { replied: false, chosen: null, unread: true };
    const sent = core.replyToMessage(turnOn(rec), 'sms_lm_sour', sour);
    expect(sent.events).toEqual([
      { type: 'replied', messageId: 'sms_lm_sour' },
      { type: 'stats', changes: ['好感·lm +2'] },
    ]);
    expect(rec.unlockedSMS.sms_lm_sour).toEqual({ replied: true, chosen: '明天去画廊', unread: false });
    expect(core.replyToMessage(turnOn(rec), 'sms_lm_sour', sour).events).toEqual([]);
    // Checked after the second reply, so a repeat that sent no events but still added its 2 would
    // show here.
    expect(rec.stats.affinity.lm).toBe(2);
  });

  it('with empty sets is still recorded', () => {
    const rec = defaults();
    rec.unlockedSMS.sms_jc_hello = { replied: false, chosen: null, unread: false };
    core.replyToMessage(turnOn(rec), 'sms_jc_hello', { t: '好', res: null, sets: {} });
    expect(rec.unlockedSMS.sms_jc_hello.chosen).toBe('好');
  });
});

describe('frequency given', () => {
  it('the day’s gift: once a UTC day, the streak going on from yesterday and starting again after a gap', () => {
    const rec = defaults();
    const freq0 = rec.freq;
    // The four calls share one record and must run in time order, as each builds on what the last
    // one left. `NOW` is 21:05 UTC, so a second later is the same day; one day on makes the streak
    // 2, and the jump from day 1 to day 3 skips a day and starts it again at 1.
    const gifts = [NOW, NOW + 1000, NOW + DAY, NOW + 3 * DAY].map(
      (now) => core.dailyGift(turnOn(rec, now)).events,
    );
    expect(gifts).toEqual([
      [{ type: 'gift', gained: ECON.LOGIN_GIFT, streak: 1 }],
      [],
      [{ type: 'gift', gained: ECON.LOGIN_GIFT, streak: 2 }],
      [{ type: 'gift', gained: ECON.FREQ_MAX + ECON.LOGIN_GIFT - (freq0 + 2 * ECON.LOGIN_GIFT), streak: 1 }], // 9 + 3 stops at 11
    ]);
    expect(rec.freq).toBe(ECON.FREQ_MAX + ECON.LOGIN_GIFT);
  });

  it.each([
    ['at the cap, in full', 8, 11, 3],
    ['above the cap, up to the cap plus the gift', 9, 11, 2],
    ['at the cap plus the gift, nothing', 11, 11, 0],
    ['higher still, never lowered', 14, 14, 0],
  ])('the day’s gift %s: it says what it added', (_, freq, after, gained) => {
    const rec = { ...defaults(), freq };
    // With a gift of 3 and a ceiling of 11, 8 gains 3, 9 gains 2 and 11 gains 0, while 14 stays as
    // it is. The event is sent even for a gain of 0, and the day still counts in the streak.
    expect(core.dailyGift(turnOn(rec)).events).toEqual([{ type: 'gift', gained, streak: 1 }]);
    expect(rec.freq).toBe(after);
  });

  it('a rewarded video above the cap lowers nothing and says it added nothing', () => {
    const rec = { ...defaults(), freq: 10 };
    expect(core.play(turnOn(rec), { kind: 'reward' }).events).toContainEqual({ type: 'reward', gained: 0 });
    // The video counts towards the day's allowance even though it added nothing.
    expect([rec.freq, rec.adCount]).toEqual([10, 1]);
  });

  it('a rewarded video pays one unit up to the day’s allowance, then nothing until the next UTC day', () => {
    const rec = defaults();
    // Starting from 0 leaves room under the cap, so each paid video shows as one unit and the
    // total equals the allowance.
    rec.freq = 0;
    const paid = Array.from({ length: ECON.AD_PER_DAY + 1 }, () =>
      kinds(core.play(turnOn(rec), { kind: 'reward' })),
    );
    expect(paid.slice(0, ECON.AD_PER_DAY).every((k) => k.join() === 'effect:ding,reward')).toBe(true);
    expect(paid[ECON.AD_PER_DAY]).toEqual([]);
    expect([rec.freq, core.adsLeft(rec, NOW)]).toEqual([ECON.AD_PER_DAY, 0]);
    // The full allowance is back as soon as the date changes, before a video has been played on
    // the new day.
    expect(core.adsLeft(rec, NOW + DAY)).toBe(ECON.AD_PER_DAY);
    expect(kinds(core.play(turnOn(rec, NOW + DAY), { kind: 'reward' }))).toEqual(['effect:ding', 'reward']);
    // The count starts over with the new day: 1, not one more than yesterday's total.
    expect(rec.adCount).toBe(1);
  });
});
