/*
 * Covers the decision between a cloud record and the device record, and the copying that follows
 * from it. `planRestore` answers keep, restore or ask, and the last two carry a checked copy that
 * `restoreFrom` lays over the live record. The decision rests on whether each side is inside a
 * night and on the progress counts that `progressOf` draws from a record and `compareProgress`
 * puts in order. The tables use small records in which only the deciding fields differ from the
 * defaults.
 */
import { planRestore } from '../../public/state/restore';
import {
  compareProgress,
  progressOf,
  createStore,
  type Store,
  getState,
  replaceState,
  restoreFrom,
} from '../../public/state';
import { defaults, type SaveRecord } from '../../public/state';
import { storedWhole } from './helpers/stored';

const nights = (...n: number[]) => Object.fromEntries(n.map((d) => [d, true as const]));
const ends = (...ids: string[]) => Object.fromEntries(ids.map((id) => [id, true as const]));
/**
 * heard(2) gives the keys zv_ch1_0 and zv_ch1_1; only their number matters in these tests.
 */
const heard = (count: number) =>
  Object.fromEntries(Array.from({ length: count }, (_, i) => [`zv_ch1_${i}`, true as const]));
const rec = (over: Partial<SaveRecord> = {}): SaveRecord => ({ ...defaults(), ...over });

const FRESH = rec();
/**
 * Inside a night yet with no finished one: a position that counts as zero progress but still keeps
 * the cloud from being taken silently.
 */
const MID_NIGHT_0 = rec({ nodeId: 'ch0_03' });
const BETWEEN_AFTER_3 = rec({ daysDone: nights(0, 1, 2), heardZV: heard(9) });
const MID_NIGHT_4 = rec({ nodeId: 'd4_02', daysDone: nights(0, 1, 2, 3), heardZV: heard(12) });

describe('planRestore', () => {
  // A device between nights takes a cloud record that is further, or one inside a night that is at
  // least level. It is asked when that night lies behind, as with three nights against one, and
  // keeps its own when the cloud is behind and also between nights. A device inside a night never
  // restores silently: more in the cloud leads to a question, the same or less to keep.
  it.each([
    [
      'a fresh device takes a cloud record in a night',
      FRESH,
      { nodeId: 'd2_01', daysDone: nights(0, 1) },
      'restore',
    ],
    [
      'a fresh device takes a cloud record between nights',
      FRESH,
      { nodeId: null, daysDone: nights(0, 1) },
      'restore',
    ],
    ['a fresh device takes cloud fragments alone', FRESH, { nodeId: null, heardZV: heard(1) }, 'restore'],
    ['a fresh device ignores an empty cloud record', FRESH, {}, 'keep'],
    [
      'a device between nights takes a cloud record in a later night',
      BETWEEN_AFTER_3,
      { nodeId: 'd4_01', daysDone: nights(0, 1, 2, 3) },
      'restore',
    ],
    [
      'a device between nights takes a cloud record as far as its own',
      BETWEEN_AFTER_3,
      { nodeId: 'd3_01', daysDone: nights(0, 1, 2), heardZV: heard(9) },
      'restore',
    ],
    [
      'a device between nights is asked before taking less',
      BETWEEN_AFTER_3,
      { nodeId: 'd1_02', daysDone: nights(0) },
      'ask',
    ],
    [
      'a device in a night is asked before pushing over more',
      MID_NIGHT_0,
      { nodeId: null, daysDone: nights(0, 1, 2) },
      'ask',
    ],
    [
      'a device in a night keeps its record over less',
      MID_NIGHT_4,
      { nodeId: 'd2_03', daysDone: nights(0, 1) },
      'keep',
    ],
    [
      'a device in a night keeps its record over the same progress',
      MID_NIGHT_4,
      { nodeId: 'd4_05', daysDone: nights(0, 1, 2, 3), heardZV: heard(12) },
      'keep',
    ],
    [
      'a device between nights keeps its record over less between nights',
      BETWEEN_AFTER_3,
      { nodeId: null, daysDone: nights(0) },
      'keep',
    ],
  ] as const)('%s', (_what, device, cloud, kind) => {
    expect(planRestore(device, { ...defaults(), ...cloud }).kind).toBe(kind);
  });

  // The record with version 1 has five finished nights against none on the device, so the version
  // alone rules it out. A missing version is not taken for the current one. A keep plan has no
  // copy.
  it.each([
    ['not a record', 'x'],
    ['none', null],
    ['of another version', { ...defaults(), v: 1, nodeId: 'd5_01', daysDone: nights(0, 1, 2, 3, 4) }],
    ['without a version', { nodeId: 'd5_01' }],
  ])('keeps the device record when the cloud record is %s', (_what, cloud) => {
    expect(planRestore(FRESH, cloud)).toEqual({ kind: 'keep' });
  });

  // The device is inside a night, yet all its counts are zero: `nodeId` adds nothing to the
  // numbers the player is shown.
  it('tells both sides when it asks', () => {
    const plan = planRestore(MID_NIGHT_0, {
      ...defaults(),
      daysDone: nights(0, 1),
      heardZV: heard(5),
      endings: ends('e1'),
    });
    expect(plan).toMatchObject({
      kind: 'ask',
      cloud: { nights: 2, heard: 5, endings: 1 },
      device: { nights: 0, heard: 0, endings: 0 },
    });
  });
});

describe('progress', () => {
  // The counts are compared in turn, not added up: two nights beat one night with thirty
  // fragments, and two fragments beat one fragment with two endings. Each pair is also compared
  // the other way round, so the sign has to flip.
  it.each([
    [
      'finished nights before fragments',
      { daysDone: nights(0, 1) },
      { daysDone: nights(0), heardZV: heard(30) },
    ],
    ['fragments before endings', { heardZV: heard(2) }, { heardZV: heard(1), endings: ends('e1', 'e2') }],
    ['endings last', { endings: ends('e1') }, {}],
  ])('counts %s', (_what, further, behind) => {
    expect(compareProgress(progressOf(further), progressOf(behind))).toBeGreaterThan(0);
    expect(compareProgress(progressOf(behind), progressOf(further))).toBeLessThan(0);
  });

  // Only the exact keys count: 17 is accepted while '18', '-1' and '01' are not, nor is 'e10' as
  // an ending. Nights 0, 4 and 17 make three, and e3 makes one ending.
  it('counts only nights and endings by their own keys: junk a record carries is no progress', () => {
    const junk = {
      constructor: true,
      toString: true,
      __proto__x: true,
      '-1': true,
      '18': true,
      '01': true,
      'e10': true,
    } as never;
    expect(
      progressOf({
        daysDone: { ...(junk as object), 0: true, 4: true, 17: true } as never,
        endings: { ...(junk as object), e3: true } as never,
      }),
    ).toEqual({
      nights: 3,
      heard: 0,
      endings: 1,
    });
  });

  // Neither the four characters of the string nor the two list items may be counted.
  it('counts maps that are not maps as nothing', () => {
    expect(progressOf({ daysDone: 'lots' as never, heardZV: [1, 2] as never })).toEqual({
      nights: 0,
      heard: 0,
      endings: 0,
    });
  });
});

describe('restoreFrom', () => {
  let store: Store;
  beforeEach(() => {
    localStorage.clear();
    store = createStore();
    replaceState(store, rec({ name: '本机', track: { choice: 3 }, localOnly: 'stays' }));
  });

  // Applies the copy for ask as well as for restore, as if the player had said OK. The throw also
  // narrows the type, since a keep plan has no `copy`.
  const restore = (cloud: unknown) => {
    const plan = planRestore(getState(store), cloud);
    if (plan.kind === 'keep') throw new Error('expected a copy');
    restoreFrom(store, plan.copy);
    return getState(store);
  };

  // The live object itself is changed, not swapped, so code that holds a reference to it sees the
  // restored values. Fields missing from the cloud copy, such as `track`, keep the device's value.
  it("lays the cloud's fields over the live record, keeps fields only the device has, and saves", () => {
    const live = getState(store);
    const cloud = {
      v: 2,
      nodeId: 'd2_01',
      daysDone: nights(0, 1),
      stats: { affinity: { sz: 40 }, doubt: {}, sync: 12 },
      futureField: [1],
    };
    const after = restore(JSON.parse(JSON.stringify(cloud)));
    expect(after).toBe(live);
    expect(after).toMatchObject({
      nodeId: 'd2_01',
      daysDone: nights(0, 1),
      stats: { affinity: { sz: 40 }, doubt: {}, sync: 12 },
      futureField: [1],
    });
    expect(after).toMatchObject({ name: '本机', track: { choice: 3 }, localOnly: 'stays' });
    expect(storedWhole()).toEqual(JSON.parse(JSON.stringify(after)));
  });

  it('checks every field of a malformed cloud copy as a stored record is checked at load', () => {
    // The copy is written as JSON text because `JSON.parse` makes `__proto__` an ordinary own key,
    // while an object literal would set the prototype instead.
    const after = restore(
      JSON.parse(
        '{"v":2,"nodeId":"d3_01","daysDone":{"0":true,"1":"yes"},"stats":"broken","freq":-4,"name":{"x":1},' +
          '"holoAlbum":{"zv_a":{"char":"sz","text":"t","self":1},"zv_b":7},"settings":{"speed":99,"vib":"no"},' +
          '"__proto__":{"polluted":true}}',
      ),
    );
    expect(after.daysDone).toEqual({ 0: true });
    expect(after.stats).toEqual(defaults().stats);
    expect(after.freq).toBe(defaults().freq);
    expect(after.name).toBe(defaults().name);
    // In `zv_a` the 1 in `self` is no boolean and becomes false, and the missing `ts` becomes 0.
    // `zv_b` is a number, not an entry, and is dropped.
    expect(after.holoAlbum).toEqual({ zv_a: { char: 'sz', text: 't', self: false, ts: 0 } });
    // Speed 99 falls back to 1, and `vib` is left out because 'no' is not a valid value for it.
    expect(after.settings).toEqual({ speed: 1 });
    // Two separate effects are ruled out: a property added to every object, and a changed
    // prototype on the live record itself.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(Object.getPrototypeOf(after)).toBe(Object.prototype);
  });

  // The entry comes in with `n` as its speaker and must leave with `lm`, so old cloud copies get
  // the same correction as old local saves.
  it('files an old narration entry of the first fragment under its speaker, as at load', () => {
    const after = restore({
      v: 2,
      nodeId: 'd1_01',
      holoAlbum: { zvf_lm_1: { char: 'n', text: '……连我自己都没敢承认。', self: false, ts: 1 } },
    });
    expect(after.holoAlbum.zvf_lm_1.char).toBe('lm');
  });
});
