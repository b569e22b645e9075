// What the reading controls keep in the save record: the nodes read, the choices
// taken, and two settings. Old records load without them; a wrong shape is mended
// like any other field; the cloud copy and the save code carry them.
import { beforeEach, describe, expect, it } from 'vitest';
import * as core from '../../public/engine/core';
import type { RunState, Step, Turn } from '../../public/engine/core';
import { planRestore } from '../../public/state/restore';
import { defaults, type SaveRecord, type Store } from '../../public/state';
import { movableClock } from './helpers/clock';
import { emptyStoreAt, loadStored } from './helpers/stored';
import { decodeSave, encodeSave } from '../../public/state/savecode';
import { MINI_CH0, MINI_CH1 } from '../fixtures/mini-script';

/** A player's action as a call on a turn. */
const on =
  (a: core.Action) =>
  (t: Turn): Step =>
    core.play(t, a);

/**
 * The later spread wins, so a node id present in both fixtures would come from MINI_CH1.
 */
const SCRIPT = core.makeScript({ ...MINI_CH0, ...MINI_CH1 });
const NOW = Date.UTC(2026, 11, 23, 12);

/**
 * Plays a night without the page. `go` hands the call a turn made of the shared record and the
 * latest run, then keeps only the run that comes back. The record is never replaced here, so the
 * tests below see marks only because play writes them into `rec` itself; a play that returned a
 * new record would leave `g.rec` empty.
 */
function game(rec: SaveRecord = defaults()) {
  let run: RunState = core.RUN_START;
  const go = (call: (t: Turn) => Step): Step => {
    const s = call({ script: SCRIPT, record: rec, run, now: NOW });
    run = s.run;
    return s;
  };
  return { rec, go };
}

const time = movableClock();
let store: Store;
/**
 * Reads `store` at the moment of the call, so it works only inside a test, after `beforeEach` has
 * made the store.
 */
const loadFrom = (rec: unknown) => loadStored(store, rec);

beforeEach(() => {
  store = emptyStoreAt(time, NOW);
});

describe('the record', () => {
  it('an older record loads with no node read, no choice taken, and the two settings absent', () => {
    const s = loadFrom({ v: 2, nodeId: 'd2_04', day: 2, settings: { speed: 2, auto: true } });
    expect([s.seenNodes, s.choicesTaken]).toEqual([{}, {}]);
    // toEqual compares the whole object, so a default filled in for `advance` or `textSize` would
    // fail here.
    expect(s.settings).toEqual({ speed: 2, auto: true }); // absent: off, and the middle size
  });

  it.each([
    ['seenNodes a list', { seenNodes: ['ch0_01'] }, { seenNodes: {} }],
    [
      'seenNodes with a false',
      { seenNodes: { ch0_01: true, ch0_02: false, ch0_03: 1 } },
      { seenNodes: { ch0_01: true } },
    ],
    ['choicesTaken a text', { choicesTaken: 'ab' }, { choicesTaken: {} }],
    [
      'a node of choicesTaken not a list',
      { choicesTaken: { ch0_03: 'b', ch0_09: ['a'] } },
      { choicesTaken: { ch0_09: ['a'] } },
    ],
    [
      'a list of choicesTaken with a repeat',
      { choicesTaken: { ch0_03: ['b', 'b'], ch0_09: ['b', 'a'] } },
      { choicesTaken: { ch0_09: ['b', 'a'] } },
    ],
    ['a list of choicesTaken with a number', { choicesTaken: { ch0_03: ['a', 2] } }, { choicesTaken: {} }],
    [
      'a list of choicesTaken with a huge id',
      { choicesTaken: { ch0_03: ['x'.repeat(20_000)] } },
      { choicesTaken: {} },
    ],
  ])('mends %s, keeping the rest', (_, fields, mended) => {
    // The name and the streak are good values beside each wrong field: a loader that answered one
    // bad field by dropping the whole record would lose them and fail.
    const s = loadFrom({ v: 2, name: '阿雨', loginStreak: 4, ...fields });
    expect(s).toMatchObject({ name: '阿雨', loginStreak: 4, ...mended });
  });

  it.each([
    ['advance a text', { advance: 'on' }],
    ['textSize out of range', { textSize: 3 }],
    ['textSize a text', { textSize: '2' }],
    ['textSize a fraction', { textSize: 1.5 }],
    ['textSize negative', { textSize: -1 }],
  ])('drops %s from the settings, as absent', (_, wrong) => {
    // Nothing is converted or clamped: '2' does not become 2, 1.5 is not rounded, and 3 and -1 are
    // not pulled back into 0 to 2. `vib: false` must stay, since a stored false is a value and not
    // an absence.
    const s = loadFrom({ v: 2, settings: { speed: 3, vib: false, ...wrong } });
    expect(s.settings).toEqual({ speed: 3, vib: false });
  });

  // Size 0 is the case to watch: a check by truthiness would drop it as if it were absent.
  it.each([[0], [1], [2]])('keeps textSize %i and advance as stored', (size) => {
    expect(loadFrom({ v: 2, settings: { speed: 1, advance: true, textSize: size } }).settings).toEqual({
      speed: 1,
      advance: true,
      textSize: size,
    });
  });
});

describe('what the story marks', () => {
  it('every entry marks its node read, the title card first, replays of a done night too', () => {
    const g = game();
    g.go(on({ kind: 'enter', nodeId: 'ch0_01' }));
    expect(g.rec.seenNodes).toEqual({ ch0_01: true }); // on its card, before 入夜
    g.go(on({ kind: 'begin' }));
    g.go(on({ kind: 'tap' }));
    g.go(on({ kind: 'tap' }));
    // Object.keys gives such names in the order they were added, so this checks the order of
    // reading as well as the set.
    expect(Object.keys(g.rec.seenNodes)).toEqual(['ch0_01', 'ch0_02', 'ch0_03']);
    // Emptied on the same record that `go` passes on, so what is marked next stands alone.
    g.rec.seenNodes = {};
    g.rec.daysDone = { 0: true };
    g.go(on({ kind: 'enter', nodeId: 'ch0_05' }));
    expect(g.rec.seenNodes).toEqual({ ch0_05: true });
  });

  it('a missing node marks nothing', () => {
    const g = game();
    g.go(on({ kind: 'enter', nodeId: 'nowhere' }));
    expect(g.rec.seenNodes).toEqual({});
  });

  it('the choices taken at a node keep the order of first picks, each once; a locked one is not taken', () => {
    const g = game();
    const at3 = () => g.go(on({ kind: 'enter', nodeId: 'ch0_03' }));
    at3();
    g.go(on({ kind: 'pick', choiceId: 'a' })); // locked until zv_t_01 is heard
    // A refused pick leaves no trace at all; an empty list under ch0_03 would fail too.
    expect(g.rec.choicesTaken).toEqual({});
    g.go(on({ kind: 'pick', choiceId: 'b' }));
    // Unlocks 'a' only after 'b' has been taken, which is what makes the order of first picks
    // differ from the alphabetical one.
    g.rec.heardZV.zv_t_01 = true;
    g.rec.daysDone = { 0: true }; // a replay of the done night
    // The list starts as ['b']. Picking 'a' makes it ['b', 'a'], and the next 'b' and 'a' add
    // nothing; plain appending would end at ['b', 'a', 'b', 'a']. A repeat matters beyond
    // tidiness, because the mending cases above expect a list with one to be dropped whole.
    for (const id of ['a', 'b', 'a']) {
      at3();
      g.go(on({ kind: 'pick', choiceId: id }));
    }
    expect(g.rec.choicesTaken).toEqual({ ch0_03: ['b', 'a'] });
  });
});

describe('carried outside the device', () => {
  // A function, so that a call gives a fresh record and no comparison shares objects with what was
  // encoded. The values are picked to show losses: textSize 0 is falsy, and ['b', 'a'] would
  // change if sorted.
  const carried = (): SaveRecord => ({
    ...defaults(),
    nodeId: 'ch0_05',
    daysDone: { 0: true },
    seenNodes: { ch0_01: true, ch0_03: true, ch0_05: true },
    choicesTaken: { ch0_03: ['b', 'a'] },
    settings: { speed: 1, advance: true, textSize: 0 },
  });

  it('the save code gives them back, and mends a wrong shape in it', async () => {
    expect(await decodeSave(await encodeSave(carried()))).toEqual({ ok: true, record: carried() });
    // The cast gets shapes past the type checker that SaveRecord forbids. Decoding still answers
    // ok: a wrong field is mended and does not make the code invalid.
    const bent = {
      ...carried(),
      seenNodes: 'all',
      choicesTaken: { ch0_03: ['b', 'b'] },
    } as unknown as SaveRecord;
    const got = await decodeSave(await encodeSave(bent));
    expect(got).toMatchObject({ ok: true, record: { seenNodes: {}, choicesTaken: {} } });
  });

  it('a cloud copy restores them, checked like the rest', () => {
    // The trip through JSON makes the copy plain parsed data, as a server's answer would be.
    const plan = planRestore(defaults(), JSON.parse(JSON.stringify(carried())));
    expect(plan).toMatchObject({
      kind: 'restore',
      copy: {
        seenNodes: carried().seenNodes,
        choicesTaken: carried().choicesTaken,
        settings: carried().settings,
      },
    });
    // Two bad fields do not turn the plan away from restoring, since the rest of the copy still
    // holds progress.
    const bent = planRestore(defaults(), { ...carried(), seenNodes: [1], choicesTaken: { ch0_03: 'b' } });
    expect(bent).toMatchObject({ kind: 'restore', copy: { seenNodes: {}, choicesTaken: {} } });
  });
});
