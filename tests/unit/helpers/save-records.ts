// Save records for the reliability tests: generators of every shape a stored or
// cloud record may take, and what one start-up from such a record must give.
import fc from 'fast-check';
import { afterAll, afterEach, beforeEach, expect, vi } from 'vitest';
import { SMS } from '../../../public/data/sms';
import { NODES, ORDER } from '../../../scripts/story-tools/nodes';
import {
  createStore,
  defaults,
  getState,
  SAVE_KEY,
  type RecordView,
  type SaveFields,
  type SaveRecord,
} from '../../../public/state';
import { SNAPSHOTS_KEY } from '../../../public/state/stored-record';
import type { GameContext } from '../../../public/app/context';
import { $, expectMainScreen, expectStoreHoldsLive, startGame } from './start-up';

export const NOW = Date.UTC(2026, 11, 23, 20);
export const TODAY = '2026-12-23';
/** Start-up itself moves these: the frequency settlement and the day's login gift. */
export const MOVED_BY_START = new Set(['freq', 'freqTs', 'loginDate', 'loginStreak']);
const KNOWN = Object.keys(defaults());
/** A fresh game as start-up leaves it on this clock. */
export const freshGame = (): SaveRecord => ({
  ...defaults(),
  freq: 6,
  freqTs: NOW,
  loginDate: TODAY,
  loginStreak: 1,
});

/** How many records each property tries; the README's figures come from these. */
export const RUNS = { shapes: 700, truncated: 250, fields: 400, mutated: 400, cloud: 250, foreignCloud: 50 };

// ---- what a record may hold ---------------------------------------------------

const FRAGMENTS = [
  ...new Set(
    Object.values(NODES)
      .flatMap((n) => [n.zv_paid?.id, n.zv_free?.id])
      .filter((x): x is string => !!x),
  ),
];
export const HOSTILE = [
  '<img src=x onerror="globalThis.__pwned=1">',
  '<script>globalThis.__pwned=2</script>',
  '{name}',
  '&lt;b&gt;',
  '\u0000',
  '\ud800',
];
const text = (max = 40) =>
  fc.oneof(
    fc.string({ maxLength: max }),
    fc.string({ unit: 'grapheme', maxLength: max }),
    fc.constantFrom(...HOSTILE),
  );
const key = (known: readonly string[]) =>
  fc.oneof(fc.constantFrom(...known), fc.string({ maxLength: 12 })).filter((k) => k !== '__proto__');
const count = fc.oneof(fc.nat(20), fc.integer({ min: 0, max: 1e9 }));
/** A stamp a Date can hold: anything later is not a moment of play. */
const isDate = (x: unknown) => typeof x === 'number' && Number.isFinite(x) && x >= 0 && x <= 8.64e15;
const stamp = fc.oneof(
  fc.constant(0),
  fc.integer({ min: NOW - 1e11, max: NOW + 1e9 }),
  fc.double({ min: 0, max: 8.64e15, noNaN: true }).map((x) => x + 0),
); // JSON has no -0
const utcDay = fc.oneof(
  fc.constant(''),
  fc
    .date({ min: new Date(0), max: new Date(4e12), noInvalidDate: true })
    .map((d) => d.toISOString().slice(0, 10)),
);
const trueSet = (known: readonly string[]) =>
  fc.dictionary(key(known), fc.constant(true as const), { maxKeys: 12 });
const statMap = fc.dictionary(fc.constantFrom('sz', 'lm', 'jc', 'gu'), fc.integer({ min: 0, max: 100 }));

/** One arbitrary per field, giving only values the record's own types allow. */
const WELL: { [K in keyof SaveFields]: fc.Arbitrary<SaveFields[K]> } = {
  v: fc.constant(2),
  name: text(200).filter((s) => s.length <= 200),
  nodeId: fc.oneof(fc.constant(null), fc.constantFrom(...ORDER), fc.string({ maxLength: 64 })),
  day: fc.integer({ min: 0, max: 17 }),
  stats: fc.record({ affinity: statMap, doubt: statMap, sync: fc.integer({ min: 0, max: 100 }) }),
  freq: count,
  freqTs: stamp,
  heardZV: trueSet(FRAGMENTS),
  holoAlbum: fc.dictionary(
    key(FRAGMENTS),
    fc.record(
      {
        char: fc.oneof(fc.constantFrom('sz', 'lm', 'jc', 'gu', 'you'), text(8)),
        text: text(),
        tag: text(8),
        self: fc.boolean(),
        ts: stamp,
      },
      { requiredKeys: ['char', 'text', 'self', 'ts'] },
    ),
    { maxKeys: 8 },
  ),
  unlockedSMS: fc.dictionary(
    key(Object.keys(SMS)),
    fc.record({ replied: fc.boolean(), chosen: fc.oneof(fc.constant(null), text()), unread: fc.boolean() }),
    { maxKeys: 8 },
  ),
  flags: trueSet(['holo_box', 'holo_bonus', 'day_started_0', 'day_started_3']),
  daysDone: trueSet(Array.from({ length: 18 }, (_, i) => String(i))),
  endings: trueSet(['e1', 'e2', 'e3', 'e4', 'e5', 'e6', 'e7', 'e8', 'e9']),
  adDate: utcDay,
  adCount: count,
  loginDate: utcDay,
  loginStreak: count,
  lieSelfCount: count,
  listenCount: count,
  skipCount: count,
  settings: fc.record(
    {
      speed: fc.integer({ min: 0, max: 3 }),
      auto: fc.boolean(),
      scan: fc.boolean(),
      vib: fc.boolean(),
      amb: fc.boolean(),
      voice: fc.boolean(),
      advance: fc.boolean(),
      textSize: fc.integer({ min: 0, max: 2 }),
    },
    { requiredKeys: ['speed'] },
  ),
  track: fc.dictionary(
    fc.string({ maxLength: 16 }).filter((k) => k !== '__proto__'),
    count,
    { maxKeys: 8 },
  ),
  seenNodes: trueSet(ORDER),
  hintsShown: trueSet(['offer', 'spend', 'passed']),
  choicesTaken: fc.dictionary(
    key(ORDER),
    fc.uniqueArray(fc.oneof(fc.constantFrom('a', 'b', 'c', 'd'), fc.string({ maxLength: 8 })), {
      maxLength: 4,
    }),
    { maxKeys: 8 },
  ),
  chapterSnapshots: fc.dictionary(
    fc.constantFrom('1', '8', '15'),
    fc.record({ day: fc.integer({ min: 0, max: 14 }), freq: count }).map((f) => ({ ...defaults(), ...f })),
    { maxKeys: 3 },
  ),
};

/** Values no field should hold: huge, wide, or of another type (too deep to write is tried by hand). */
const wrong: fc.Arbitrary<unknown> = fc.oneof(
  fc.jsonValue({ maxDepth: 3 }),
  fc.constantFrom(
    1e308,
    -1e308,
    Number.MAX_SAFE_INTEGER,
    -1,
    0.5,
    2 ** 31,
    '3',
    '',
    'x'.repeat(20_000),
    true,
    null,
    [],
    {},
  ),
  fc.constant(Object.fromEntries(Array.from({ length: 500 }, (_, i) => [`k${i}`, i]))),
);

export const wholeRecord = fc.record(WELL) as fc.Arbitrary<SaveFields>;
const unknownFields = fc.dictionary(
  fc.string({ minLength: 1, maxLength: 10 }).filter((k) => !KNOWN.includes(k) && k !== '__proto__'),
  fc.jsonValue({ maxDepth: 3 }),
  { maxKeys: 3 },
);

/** A version-2 record whose every field is absent, well-formed, or wrong; `well` names the well-formed ones. */
export const mixedRecord = fc
  .record({
    picks: fc.record(
      Object.fromEntries(
        KNOWN.filter((k) => k !== 'v').map((k) => [
          k,
          fc.oneof(
            fc.constant({ kind: 'absent' as const }),
            WELL[k as keyof SaveFields].map((value) => ({ kind: 'well' as const, value })),
            wrong.map((value) => ({ kind: 'wrong' as const, value })),
          ),
        ]),
      ),
    ),
    extra: unknownFields,
  })
  .map(({ picks, extra }) => {
    const rec: Record<string, unknown> = { v: 2 };
    const well: string[] = [];
    for (const [k, p] of Object.entries(picks)) {
      if (p.kind === 'absent') continue;
      rec[k] = p.value;
      if (p.kind === 'well') well.push(k);
    }
    return { rec: { ...rec, ...extra }, well, extra };
  });

export type Json = Record<string, unknown>;
/** Every place in a record a mutation can reach: its parent, its key, and the top-level field it lies in. */
function places(x: unknown, top?: string, out: [Json, string, string][] = []): [Json, string, string][] {
  if (typeof x !== 'object' || x === null) return out;
  for (const [k, v] of Object.entries(x)) {
    out.push([x as Json, k, top ?? k]);
    places(v, top ?? k, out);
  }
  return out;
}

/** A whole record with some of its values, at any depth, replaced, removed or added to. */
export const mutatedRecord = fc
  .record({
    base: wholeRecord,
    ops: fc.array(
      fc.record({ at: fc.nat(), how: fc.constantFrom('replace', 'remove', 'add'), value: wrong }),
      { minLength: 1, maxLength: 4 },
    ),
  })
  .map(({ base, ops }) => {
    const rec = structuredClone(base) as unknown as Json;
    const touched = new Set<string>();
    for (const op of ops) {
      const all = places(rec).filter(([, , top]) => top !== 'v');
      if (!all.length) break;
      const [parent, k, top] = all[op.at % all.length];
      touched.add(top);
      if (op.how === 'remove') delete parent[k];
      else if (op.how === 'replace') parent[k] = structuredClone(op.value);
      else parent[`${k}_extra`] = structuredClone(op.value);
    }
    return { rec, touched };
  });

// ---- what start-up must give ----------------------------------------------------

const isInt = (x: unknown, lo = 0, hi = Infinity) =>
  Number.isInteger(x) && (x as number) >= lo && (x as number) <= hi;
const isMap = (x: unknown, each: (v: unknown) => boolean) =>
  typeof x === 'object' && x !== null && !Array.isArray(x) && Object.values(x).every(each);

/** The record's own types, field by field, written out here apart from the game's checks. */
export function expectRecordTypes(s: SaveRecord): void {
  const bad = Object.entries({
    v: s.v === 2,
    name: typeof s.name === 'string',
    nodeId: s.nodeId === null || typeof s.nodeId === 'string',
    day: isInt(s.day, 0, 17),
    stats:
      isMap(s.stats.affinity, (v) => isInt(v, 0, 100)) &&
      isMap(s.stats.doubt, (v) => isInt(v, 0, 100)) &&
      isInt(s.stats.sync, 0, 100),
    freq: isInt(s.freq),
    freqTs: isDate(s.freqTs),
    heardZV: isMap(s.heardZV, (v) => v === true),
    holoAlbum: isMap(
      s.holoAlbum,
      (e) =>
        isMap(e, () => true) &&
        typeof (e as Json).char === 'string' &&
        typeof (e as Json).text === 'string' &&
        typeof (e as Json).self === 'boolean' &&
        isDate((e as Json).ts) &&
        ['string', 'undefined'].includes(typeof (e as Json).tag),
    ),
    unlockedSMS: isMap(
      s.unlockedSMS,
      (m) =>
        isMap(m, () => true) &&
        typeof (m as Json).replied === 'boolean' &&
        typeof (m as Json).unread === 'boolean' &&
        ((m as Json).chosen === null || typeof (m as Json).chosen === 'string'),
    ),
    flags: isMap(s.flags, (v) => v === true),
    daysDone: isMap(s.daysDone, (v) => v === true),
    endings: isMap(s.endings, (v) => v === true),
    adDate: /^(|\d{4}-\d{2}-\d{2})$/.test(s.adDate),
    loginDate: /^(|\d{4}-\d{2}-\d{2})$/.test(s.loginDate),
    counts: [s.adCount, s.loginStreak, s.lieSelfCount, s.listenCount, s.skipCount].every((n) => isInt(n)),
    settings:
      isMap(s.settings, () => true) &&
      isInt(s.settings.speed, 0, 3) &&
      ['auto', 'scan', 'vib', 'amb', 'voice', 'advance'].every((k) =>
        ['boolean', 'undefined'].includes(typeof s.settings[k as 'auto']),
      ) &&
      (s.settings.textSize === undefined || isInt(s.settings.textSize, 0, 2)),
    track: isMap(s.track, (v) => isInt(v)),
    seenNodes: isMap(s.seenNodes, (v) => v === true),
    choicesTaken: isMap(
      s.choicesTaken,
      (ids) =>
        Array.isArray(ids) && ids.every((id) => typeof id === 'string') && new Set(ids).size === ids.length,
    ),
    chapterSnapshots: isMap(
      s.chapterSnapshots,
      (r) => isMap(r, () => true) && (r as Json).v === 2 && isMap((r as Json).chapterSnapshots, () => false),
    ),
  })
    .filter(([, ok]) => !ok)
    .map(([k]) => k);
  expect(bad).toEqual([]);
}

/** One start-up from stored text (and snapshots under their own key), and everything a player would see of it; the game it started. */
export function startFrom(stored: string, snapshots: string | null = null): GameContext {
  localStorage.clear();
  localStorage.setItem(SAVE_KEY, stored);
  if (snapshots !== null) localStorage.setItem(SNAPSHOTS_KEY, snapshots);
  const game = startGame({ store: createStore({ clock: () => NOW }) });
  expectMainScreen();
  const s = getState(game.store);
  expectRecordTypes(s);
  expectStoreHoldsLive(game);
  expect(s.loginDate).toBe(TODAY);
  expect($('#me-nick')!.textContent).toBe(s.name);
  return game;
}

/** The record one start-up from stored text leaves. */
export const recordFrom = (stored: string, snapshots: string | null = null): RecordView =>
  getState(startFrom(stored, snapshots).store);

/** A fixed seed keeps CI repeatable; ZV_SEED tries others. */
export const runs = (numRuns: number) => ({ numRuns, seed: Number(process.env.ZV_SEED ?? 20261223) });

/**
 * A property over start-ups, one at a time: each run's start-up ends what it began (the
 * story's later parts arriving) before the next one, as on a page. Run back to back in one
 * synchronous loop, every run's game waited for the loop's end in the queue of promise
 * jobs, and 700 start-ups held 3.3 GB.
 */
export function eachStartUp<T>(
  values: fc.Arbitrary<T>,
  check: (value: T) => void,
): fc.IAsyncPropertyWithHooks<[T]> {
  return fc.asyncProperty(values, async (value) => {
    check(value);
    await vi.dynamicImportSettled();
  });
}

/** Fake timers and no account service, for every file that starts the game (on `NOW`, see `startFrom`). */
export function startUpHooks(): void {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined); // "missing node" for positions no build knows
    globalThis.ZV_CONFIG = undefined;
  });
  afterEach(() => {
    vi.clearAllTimers();
    vi.useRealTimers();
  });
  afterAll(() => expect((globalThis as { __pwned?: number }).__pwned).toBeUndefined());
}
