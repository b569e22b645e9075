/*
 * Exercises the save record through a store: what a load makes of old, broken or odd stored data,
 * how stat changes, fragments, event counts and messages alter the live record, and when those
 * changes reach localStorage. A new store is set up at the fixed time T0 before each test, and the
 * small helpers at the top share it. Changes mostly run inside write, which passes back the
 * callback's result and saves at the end, so assertions can compare the returned value, the live
 * record and the JSON read back from localStorage.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  defaults,
  SAVE_KEY,
  LM_1_PHRASE,
  type Store,
  applySetsTo,
  collectZVIn,
  countEvent,
  getState,
  hasUnreadSMS,
  liveRecord,
  markRepliedIn,
  resetAll,
  unlockSMSIn,
  write,
} from '../../public/state';
import { movableClock } from './helpers/clock';
import { emptyStoreAt, loadStored } from './helpers/stored';

const T0 = Date.UTC(2026, 11, 23, 12);
/**
 * Parses localStorage afresh on each call, so an assertion on it sees what was really saved and
 * not what the live record holds in memory.
 */
const stored = () => JSON.parse(localStorage.getItem(SAVE_KEY)!);
const time = movableClock();
let store: Store;
const loadFrom = (rec: unknown) => loadStored(store, rec);
const track = (event: string, detail?: string | number) =>
  write(store, (rec) => countEvent(rec, event, detail));
/**
 * Returns the lines that applySetsTo reports, one for each stat that changed, handed through by
 * write.
 */
const applySets = (sets?: Record<string, unknown>) => write(store, (rec) => applySetsTo(rec, sets));

beforeEach(() => {
  store = emptyStoreAt(time, T0);
});

describe('load', () => {
  it.each([
    ['version 1', { v: 1, freq: 7 }],
    ['no version', { freq: 7 }],
    ['a list', [1, 2]],
    ['broken JSON', '{"v":2,'],
    ['a number', '42'],
  ])('replaces %s with the defaults and writes them back at once', (_, rec) => {
    const s = loadFrom(rec);
    // The stored freq of 7 must not leak through from a rejected record. The two checks on
    // stored() come before any further action, so the write they see was made by the load itself.
    expect(s.freq).toBe(3);
    expect(stored().v).toBe(2);
    expect(stored().freqTs).toBe(T0);
  });

  it('lays stored fields over the defaults whole, keeps unknown fields through later saves', () => {
    const s = loadFrom({ v: 2, freq: 6, settings: { speed: 2 }, futureField: { a: 1 } });
    expect(s.settings).toEqual({ speed: 2 }); // not merged: a stored settings without vib stays without it
    expect(s.heardZV).toEqual({});
    // Counting an event forces another save, which shows that the unknown field is carried by the
    // live record and not merely left over in the old text.
    track('x');
    expect(stored().futureField).toEqual({ a: 1 });
  });

  // A plain object inherits these names, so a lookup that followed the prototype chain would take
  // them for known fields. The values are picked out one by one to compare them with what was
  // stored.
  it("keeps unknown fields named like the prototype's own (toString, valueOf, hasOwnProperty) as stored", () => {
    const odd = { toString: { a: 1 }, valueOf: [2], hasOwnProperty: 'x', isPrototypeOf: 3 };
    const s = loadFrom({ v: 2, ...odd });
    expect({
      toString: s.toString,
      valueOf: s.valueOf,
      hasOwnProperty: s.hasOwnProperty,
      isPrototypeOf: s.isPrototypeOf,
    }).toEqual(odd);
  });

  it('files old narration entries of the gallery fragment under lm, and only those', () => {
    const s = loadFrom({
      v: 2,
      holoAlbum: {
        zvf_lm_1: { char: 'n', text: `我不是在等电话，${LM_1_PHRASE}。`, self: false, ts: 1 },
        zvf_x: { char: 'n', text: '别的旁白', self: false, ts: 2 },
      },
    });
    expect(s.holoAlbum.zvf_lm_1.char).toBe('lm');
    expect(s.holoAlbum.zvf_x.char).toBe('n');
  });

  // A stored record of the right version but with fields of the wrong shape must
  // never crash start-up: each such field takes its default, the rest stays.
  it.each([
    ['stats null', { stats: null }, (s: any) => expect(s.stats).toEqual(defaults().stats)],
    [
      'affinity null',
      { stats: { affinity: null, doubt: { gu: 4 }, sync: 9 } },
      (s: any) => {
        // Mending goes field by field inside stats: the null affinity takes its defaults, while
        // the doubt and sync stored beside it stay.
        expect(s.stats.affinity).toEqual({ sz: 0, lm: 0, jc: 0 });
        expect(s.stats.doubt).toEqual({ gu: 4 });
        expect(s.stats.sync).toBe(9);
      },
    ],
    ['settings a string', { settings: 'fast' }, (s: any) => expect(s.settings).toEqual(defaults().settings)],
    [
      'speed out of range',
      { settings: { speed: 9, vib: 'yes', scan: false } },
      (s: any) => expect(s.settings).toEqual({ speed: 1, scan: false }),
    ],
    ['heardZV a list', { heardZV: ['zv_ch0_01'] }, (s: any) => expect(s.heardZV).toEqual({})],
    ['freq a text', { freq: '5' }, (s: any) => expect(s.freq).toBe(3)],
    ['nodeId a number', { nodeId: 12 }, (s: any) => expect(s.nodeId).toBeNull()],
    ['day far away', { day: 1e9 }, (s: any) => expect(s.day).toBe(0)],
    [
      'album entry without text',
      { holoAlbum: { a: { char: 'sz' }, b: { char: 'lm', text: 't', self: 1, ts: 'x' } } },
      (s: any) => expect(s.holoAlbum).toEqual({ b: { char: 'lm', text: 't', self: false, ts: 0 } }),
    ],
    [
      'message state of wrong kinds',
      { unlockedSMS: { m: { replied: 'no', chosen: 3, unread: true }, n: 5 } },
      (s: any) => expect(s.unlockedSMS).toEqual({ m: { replied: false, chosen: null, unread: true } }),
    ],
    [
      'stat above the clamp',
      { stats: { affinity: { sz: 1e6 }, doubt: {}, sync: -4 } },
      (s: any) => {
        // Numbers outside the range are clamped here and not replaced by defaults: 1e6 becomes 100
        // and -4 becomes 0. The speed of 9 further up is treated differently and falls back to 1.
        expect(s.stats.affinity.sz).toBe(100);
        expect(s.stats.sync).toBe(0);
      },
    ],
    [
      'an album stamp no date can hold',
      { holoAlbum: { a: { char: 'sz', text: 't', self: false, ts: 1e300 } } },
      (s: any) => expect(s.holoAlbum.a.ts).toBe(0),
    ],
    [
      'daysDone with false',
      { daysDone: { 0: true, 1: false } },
      (s: any) => expect(s.daysDone).toEqual({ 0: true }),
    ],
  ])('mends %s', (_, fields, check) => {
    // Each row is laid beside two sound fields, and the checks after it prove that mending one
    // field leaves its neighbours alone. The stamp of 1e300 lies far beyond the 8.64e15
    // milliseconds a Date can hold, hence the 0.
    const s = loadFrom({ v: 2, name: '阿雨', loginStreak: 4, ...fields });
    check(s);
    expect(s.name).toBe('阿雨');
    expect(s.loginStreak).toBe(4);
  });
});

describe('applySets', () => {
  it.each([
    [
      'in map order, clamped, with signs',
      { 'doubt.lm': 6, sync: 6, 'affinity.lm': 2 },
      ['疑云·lm +6', '同步 +6', '好感·lm +2'],
    ],
    ['a text number counts, a word is skipped', { sync: '2', 'affinity.sz': 'many' }, ['同步 +2']],
    ['zero and unknown keys change nothing', { sync: 0, luck: 5, 'mood.sz': 3 }, []],
    ['a negative delta carries its own minus', { sync: -3 }, ['同步 -3']],
  ])('%s', (_, sets, lines) => {
    // The lines follow the order of the keys in the map, not a fixed order of stats. Comparing the
    // whole list also proves that skipped entries, such as a word, a zero or an unknown key, leave
    // no line behind.
    expect(applySets(sets)).toEqual(lines);
  });

  it('clamps at 100 but reports the whole delta, and adds a new character on first change', () => {
    // Starting from 99, a delta of 3 stops at 100 yet is still reported as +3. At the other end, 1
    // with a delta of -3 stops at 0. The doubt entry for gu does not exist beforehand and begins
    // from 0.
    liveRecord(store).stats.affinity.sz = 99;
    expect(applySets({ 'affinity.sz': 3, 'doubt.gu': 2 })).toEqual(['好感·sz +3', '疑云·gu +2']);
    expect(liveRecord(store).stats.affinity.sz).toBe(100);
    expect(liveRecord(store).stats.doubt.gu).toBe(2);
    liveRecord(store).stats.sync = 1;
    applySets({ sync: -3 });
    expect(liveRecord(store).stats.sync).toBe(0);
  });

  it('stores nothing when nothing changed, and the change when one did', () => {
    applySets({ sync: 1 });
    expect(stored().stats.sync).toBe(1);
    // The spy is installed after the first change has been saved, so it sees just the two calls
    // that change nothing.
    const writes = vi.spyOn(Storage.prototype, 'setItem');
    expect(applySets(undefined)).toEqual([]);
    expect(applySets({ sync: 0 })).toEqual([]);
    expect(writes).not.toHaveBeenCalled();
  });
});

describe('progress operations', () => {
  it('collects a fragment once, counting lies told to oneself', () => {
    const collect = () =>
      write(store, (rec) => collectZVIn(rec, 'zvf_self_1', { char: 'sz', text: '我没事', self: true }, T0));
    expect(collect()).toBe(true);
    // The second collect of the same id returns false and must leave both counters at 1, otherwise
    // replaying a scene would inflate them. The self flag is what adds to lieSelfCount.
    expect(collect()).toBe(false);
    const s = liveRecord(store);
    expect(s.holoAlbum.zvf_self_1).toEqual({ char: 'sz', text: '我没事', self: true, ts: T0 });
    expect([s.lieSelfCount, s.listenCount]).toEqual([1, 1]);
    expect(stored().heardZV).toEqual({ zvf_self_1: true });
  });

  it.each([
    [undefined, ['holo_skip']],
    [0, ['day_n_start']],
    ['', ['day_n_start']],
    [3, ['day_n_start', 'day_n_start:3']],
  ])('track with detail %j', (detail, keys) => {
    // The first expected key doubles as the event name. A detail adds a second counter,
    // event:detail, beside the plain one, but 0 and the empty string add none, so day_n_start:0
    // never appears.
    const event = keys[0].split(':')[0];
    track(event, detail as never);
    expect(Object.keys(liveRecord(store).track)).toEqual(keys);
  });

  it('messages: unlock once, unread counts every state, replies only for known ids', () => {
    // These operations run straight on the live record without write, and getState sees their
    // effect at once.
    const rec = liveRecord(store);
    expect(unlockSMSIn(rec, 'sms_a')).toBe(true);
    expect(unlockSMSIn(rec, 'sms_a')).toBe(false);
    expect(hasUnreadSMS(getState(store))).toBe(true);
    // A reply to an id that was never unlocked must not create an entry, which the key list below
    // confirms.
    markRepliedIn(rec, 'sms_never', '好');
    expect(Object.keys(rec.unlockedSMS)).toEqual(['sms_a']);
    markRepliedIn(rec, 'sms_a', '好');
    expect(rec.unlockedSMS.sms_a).toEqual({ replied: true, chosen: '好', unread: false });
    expect(hasUnreadSMS(getState(store))).toBe(false);
  });

  it('resetAll keeps only the settings', () => {
    const s = liveRecord(store);
    s.settings.speed = 3;
    s.freq = 5;
    s.flags.x = true;
    resetAll(store);
    // The record is fetched again after the reset instead of reusing s, so the checks hold whether
    // the reset refills the old object or puts a new one in its place.
    expect(liveRecord(store).settings.speed).toBe(3);
    expect(liveRecord(store).freq).toBe(3);
    expect(liveRecord(store).flags).toEqual({});
  });

  it('one action writes its many changes once, at its end, and a throw still writes', () => {
    const writes = vi.spyOn(Storage.prototype, 'setItem');
    write(store, (rec) => {
      unlockSMSIn(rec, 'sms_a');
      countEvent(rec, 'x');
      applySetsTo(rec, { sync: 2 });
      // Checked inside the callback, before write returns: three changes have been made by now and
      // none has been saved.
      expect(writes).not.toHaveBeenCalled();
    });
    expect(writes).toHaveBeenCalledTimes(1);
    expect(stored()).toMatchObject({ track: { x: 1 }, unlockedSMS: { sms_a: {} } });
    write(store, () => undefined);
    expect(writes).toHaveBeenCalledTimes(1); // nothing changed, nothing written
    // The error still reaches the caller, but the count made before it is saved first, so a
    // failing action does not lose the progress it had already made.
    expect(() =>
      write(store, (rec) => {
        countEvent(rec, 'z');
        throw new Error('mid-action');
      }),
    ).toThrow('mid-action');
    expect(stored().track.z).toBe(1);
  });

  it('a failing store is swallowed and the next save writes the whole live record', () => {
    const real = Storage.prototype.setItem;
    Storage.prototype.setItem = () => {
      throw new DOMException('full', 'QuotaExceededError');
    };
    try {
      expect(() => track('a')).not.toThrow();
    } finally {
      // Put back in a finally block, so that a failed expectation cannot leave the broken setItem
      // in place for later tests.
      Storage.prototype.setItem = real;
    }
    // The count for a exists just in memory after the failed save. Saving b writes the full
    // record, which brings a along without any retry.
    track('b');
    expect(stored().track).toEqual({ a: 1, b: 1 });
  });
});
