// The record in the local store under two keys: the chapter snapshots under their own,
// written only when they change. A reload finds the record as it was stored, whatever
// replaced its snapshots and wherever the page was closed between two writes.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import fc from 'fast-check';
import {
  createStore,
  defaults,
  getState,
  keepSnapshotIn,
  liveRecord,
  load,
  parseRecord,
  replaceState,
  resetAll,
  restoreFrom,
  SAVE_KEY,
  save,
  sanitizeRecord,
  countEvent,
  write,
  type SaveRecord,
  type Store,
} from '../../public/state';
import { SNAPSHOTS_KEY, storedRecord } from '../../public/state/stored-record';
import { runs, wholeRecord } from './helpers/save-records';
import { storedWhole } from './helpers/stored';

/**
 * What a value looks like after being stored as text: fields that are undefined disappear, and
 * nothing is shared with the original.
 */
const json = (x: unknown): unknown => JSON.parse(JSON.stringify(x));
const withSnapshots = (): SaveRecord => {
  const rec = { ...defaults(), day: 1, name: '林' };
  keepSnapshotIn(rec, 1);
  rec.day = 8;
  keepSnapshotIn(rec, 8);
  return rec;
};
/** The record of a player on night 14, its three snapshots taken as the core takes them. */
const playedOn = (night: number): SaveRecord => {
  // Day, node, name and sync change after the snapshots were taken, so mixing up the record and a
  // snapshot would show.
  const rec = withSnapshots();
  Object.assign(rec, { day: night, nodeId: `d${night}_01`, name: '阿远' });
  rec.stats.sync = 30;
  return rec;
};

/** An in-memory store that notes what it holds after every change: each is where a closed page could leave it. */
function notingStore(refusing: (key: string, value: string) => boolean = () => false) {
  const items = new Map<string, string>();
  const states: Map<string, string>[] = [];
  // Held in an object so that a test can replace the rule after some writes have gone through.
  const rule = { refuse: refusing };
  const store: Storage = {
    getItem: (k) => items.get(k) ?? null,
    setItem: (k, v) => {
      // Thrown before the map changes, as with a full store: the old value stays and no state is
      // noted.
      if (rule.refuse(k, v)) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      items.set(k, v);
      // A copy, because the live map goes on changing with the next write.
      states.push(new Map(items));
    },
    removeItem: (k) => {
      items.delete(k);
      states.push(new Map(items));
    },
    clear: () => items.clear(),
    key: (i) => [...items.keys()][i] ?? null,
    get length() {
      return items.size;
    },
  };
  // Defined as configurable so that the afterEach below can put the page's own store back.
  Object.defineProperty(globalThis, 'localStorage', { configurable: true, value: store });
  return { items, states, rule };
}
/**
 * Read while the module loads, before any test has replaced the property.
 */
const real = Object.getOwnPropertyDescriptor(globalThis, 'localStorage')!;
afterEach(() => {
  Object.defineProperty(globalThis, 'localStorage', real);
});

let store: Store;
const NOW = Date.UTC(2026, 11, 23, 20);
/** A reload: a fresh store reads what the local store holds. */
function reload(): void {
  // The new store shares no memory with the old one, so whatever it knows after load came from the
  // stored texts.
  store = createStore({ clock: () => NOW });
  load(store);
}

/** What a fresh page reads from the store's texts, unchecked. */
function readFrom(items: Map<string, string>): unknown {
  // Remembers whatever is installed now, which in these tests is the noting store, so that the
  // test can go on writing to it afterwards.
  const saved = Object.getOwnPropertyDescriptor(globalThis, 'localStorage')!;
  // Offers getItem alone, so a read that tried to write would throw here instead of going
  // unnoticed.
  Object.defineProperty(globalThis, 'localStorage', {
    configurable: true,
    value: { getItem: (k: string) => items.get(k) ?? null },
  });
  try {
    // A new storedRecord for each read, without anything an earlier one may have remembered from
    // its writes.
    return json(storedRecord().read((raw) => sanitizeRecord(raw)));
  } finally {
    Object.defineProperty(globalThis, 'localStorage', saved);
  }
}

describe('the two keys', () => {
  it('give back any record as it was, unknown fields included; the record key holds all but the snapshots', () => {
    fc.assert(
      fc.property(wholeRecord, fc.dictionary(fc.string(), fc.jsonValue()), (fields, extra) => {
        // A new store for each generated record; afterEach runs only once all of them are through,
        // so leftovers would carry over.
        const { items } = notingStore();
        // The known fields are spread last, so a random extra key with the same name cannot
        // replace one.
        const rec = { ...extra, ...fields } as SaveRecord;
        expect(storedRecord().write(rec)).toBe(true);
        expect(storedRecord().read(sanitizeRecord)).toEqual(sanitizeRecord(json(rec)));
        const { chapterSnapshots, ...rest } = rec;
        // Compared as text, so the order of the fields has to survive as well.
        expect(items.get(SAVE_KEY)).toBe(JSON.stringify(rest));
        expect(items.get(SNAPSHOTS_KEY) ?? '{}').toBe(JSON.stringify(chapterSnapshots)); // no key reads as none
      }),
      runs(200),
    );
  });

  it('store a snapshots field of another shape as none', () => {
    // The empty object belongs in this list too: without snapshots there is no second key at all.
    for (const snaps of [undefined, null, [1, 2], 'x', {}]) {
      const { items } = notingStore();
      const rec = { ...defaults(), name: '林', chapterSnapshots: snaps } as unknown as SaveRecord;
      expect(storedRecord().write(rec)).toBe(true);
      expect(items.has(SNAPSHOTS_KEY)).toBe(false);
      expect(readFrom(items)).toEqual({ ...defaults(), name: '林' });
    }
  });

  it('make a stored snapshot read-only, so a late change cannot go unsaved', () => {
    notingStore();
    const rec = withSnapshots();
    storedRecord().write(rec);
    // Writing freezes the snapshots of the record handed in, down to the nested stats. Modules run
    // in strict mode, where assigning to a frozen field throws.
    expect(() => {
      rec.chapterSnapshots['1'].day = 5;
    }).toThrow(TypeError);
    expect(() => {
      rec.chapterSnapshots['1'].stats.affinity.sz = 9;
    }).toThrow(TypeError);
  });
});

describe('a page closed between two writes', () => {
  /** From a stored record to the next: what a player does to the snapshots. */
  const changes: [string, (before: SaveRecord) => SaveRecord][] = [
    [
      'a snapshot taken',
      (b) => {
        const next = { ...b, day: 15 };
        keepSnapshotIn(next, 15);
        return next;
      },
    ],
    [
      'a snapshot taken again',
      (b) => {
        const next = { ...b };
        keepSnapshotIn(next, 1);
        return next;
      },
    ],
    ['a new game', () => defaults()],
    ['a save code imported', () => sanitizeRecord(json({ ...withSnapshots(), name: '别人', day: 9 }))!],
    [
      'a cloud restore that drops a snapshot',
      (b) => ({ ...b, chapterSnapshots: { '1': b.chapterSnapshots['1'] } }),
    ],
  ];
  // How the earlier record got into the store: by the current write, or as one text with
  // everything under the record key.
  const layouts: [string, (disk: ReturnType<typeof storedRecord>, rec: SaveRecord) => void][] = [
    ['on the two keys', (disk, rec) => disk.write(rec)],
    [
      "an older build's record, snapshots inside",
      (disk, rec) => {
        localStorage.setItem(SAVE_KEY, JSON.stringify(rec));
        // Reading lets this disk object learn what is stored before it is asked to write the next
        // record.
        disk.read((raw) => raw as SaveRecord);
      },
    ],
  ];

  describe.each(layouts)('from a record stored %s', (_, storeFirst) => {
    it.each(changes)(
      '%s: every moment of the writes reads as the record before or after, snapshots with it',
      (_, change) => {
        const { items, states } = notingStore();
        const disk = storedRecord();
        const before = playedOn(14);
        storeFirst(disk, before);
        // Turned into plain data before the change, because the changes copy the record shallowly
        // and share nested objects with it.
        const wasBefore = json(sanitizeRecord(json(before)));
        expect(readFrom(items)).toEqual(wasBefore);
        // Forgets the states of the first write, so only the change under test is examined.
        states.length = 0;

        const after = change(before);
        expect(disk.write(after)).toBe(true);
        const isAfter = json(sanitizeRecord(json(after)));
        // Without a single noted state the loop below would pass having checked nothing.
        expect(states.length).toBeGreaterThan(0);
        // A record from one side with snapshots from the other equals neither, so it fails.
        for (const state of states) expect([wasBefore, isAfter]).toContainEqual(readFrom(state));
        expect(readFrom(items)).toEqual(isAfter);
        expect(JSON.parse(items.get(SAVE_KEY)!)).not.toHaveProperty('chapterSnapshots'); // the two keys from here on
      },
    );
  });
});

describe('a store without room', () => {
  // JSON leaves out undefined fields, so this is the length of the record's text without its
  // snapshots.
  const lean = (rec: SaveRecord) => JSON.stringify({ ...rec, chapterSnapshots: undefined }).length;

  // A name, the rule for refusing a write, and what write should return: true only if the
  // snapshots were kept as well.
  const cases: [string, (k: string, v: string, room: number) => boolean, boolean][] = [
    ['refusing the snapshots key keeps all of it', (k) => k === SNAPSHOTS_KEY, true],
    [
      'too full for the snapshots anywhere keeps the record without them',
      (_, v, room) => v.length > room,
      false,
    ],
  ];
  it.each(cases)('%s, and says so', (_, refuses, whole) => {
    const before = playedOn(8);
    const after = { ...before, day: 15, nodeId: 'd15_01' };
    keepSnapshotIn(after, 15);
    // The spare 100 characters let the later save through, whose name is one character longer,
    // while a text that holds the snapshots is refused.
    const room = lean(after) + 100;
    const { items } = notingStore((k, v) => refuses(k, v, room));
    const disk = storedRecord();
    disk.write(before);

    expect(disk.write(after)).toBe(whole);
    const read = readFrom(items) as SaveRecord;
    const { chapterSnapshots, ...rest } = json(sanitizeRecord(json(after))) as SaveRecord;
    expect(read).toMatchObject(rest); // the record itself always
    // With only the snapshots key refused, they can still be found because they stay inside the
    // record's own text.
    expect(read.chapterSnapshots).toEqual(whole ? json(chapterSnapshots) : {});
    expect(disk.write({ ...after, name: '又一次' })).toBe(whole); // later saves try again, and say the same
    expect((readFrom(items) as SaveRecord).name).toBe('又一次');
  });

  it('refusing every write leaves the stored record as it was, and says so', () => {
    const before = playedOn(8);
    const { items, rule } = notingStore();
    const disk = storedRecord();
    disk.write(before);
    const was = readFrom(items);
    // The first write went through; from here on each one is refused, which leaves the earlier
    // texts as the only thing to read.
    rule.refuse = () => true;
    const after = { ...before, day: 15 };
    keepSnapshotIn(after, 15);
    expect(disk.write(after)).toBe(false);
    expect(readFrom(items)).toEqual(was);
  });
});

describe('the live record in the store', () => {
  beforeEach(() => {
    // No noting store in this group: these tests use the page's own localStorage, which keeps its
    // content from one test to the next unless cleared.
    localStorage.clear();
    store = createStore({ clock: () => NOW });
  });

  it('an ordinary save leaves the snapshots key alone; a snapshot taken writes it once, between the record whole and the record alone', () => {
    replaceState(store, withSnapshots());
    save(store);
    // The spy sits on the prototype, where localStorage finds its methods. It starts after the
    // first save, so that save is not counted.
    const writes = vi.spyOn(Storage.prototype, 'setItem');
    write(store, (rec) => countEvent(rec, 'x'));
    write(store, (rec) => (rec.stats.affinity.sz += 3));
    expect(writes.mock.calls.map(([k]) => k)).toEqual([SAVE_KEY, SAVE_KEY]);
    writes.mockClear();
    write(store, (rec) => keepSnapshotIn(rec, 15));
    // The first write holds the record with its snapshots inside, so a page closed before the
    // second key is written loses nothing; the last write drops them from the record once they are
    // stored apart.
    expect(writes.mock.calls.map(([k]) => k)).toEqual([SAVE_KEY, SNAPSHOTS_KEY, SAVE_KEY]);
  });

  it.each([
    [
      'on the two keys',
      () => {
        replaceState(store, withSnapshots());
        save(store);
      },
    ],
    ["in an older build's record", () => localStorage.setItem(SAVE_KEY, JSON.stringify(withSnapshots()))],
  ])('snapshots stored %s come back on a reload, and stay through the next saves', (_, stored) => {
    stored();
    // Replaces the store that the first row saved from, so the snapshots can only come from
    // localStorage.
    reload();
    expect(json(getState(store).chapterSnapshots)).toEqual(json(withSnapshots().chapterSnapshots));
    // A change that has nothing to do with snapshots. It must still move them out of an older
    // record, and the second reload shows that none were lost.
    write(store, (rec) => countEvent(rec, 'x'));
    expect(JSON.parse(localStorage.getItem(SAVE_KEY)!)).not.toHaveProperty('chapterSnapshots');
    reload();
    expect(json(getState(store).chapterSnapshots)).toEqual(json(withSnapshots().chapterSnapshots));
  });

  it('a new game clears them from the store', () => {
    replaceState(store, withSnapshots());
    save(store);
    resetAll(store, true);
    // A missing key and an empty object both count as cleared.
    expect(localStorage.getItem(SNAPSHOTS_KEY) ?? '{}').toBe('{}');
    reload();
    expect(getState(store).chapterSnapshots).toEqual({});
  });
});

describe('the stored record after its snapshots change', () => {
  // The functions look up store when they run, after the test below has made and filled a new one.
  const changes: [string, () => void][] = [
    ['a snapshot taken again', () => write(store, (rec) => keepSnapshotIn(rec, 1))],
    [
      'a snapshot dropped by the load checks',
      () => {
        // The snapshot under 8 is cut down to a version number, which the checks in parseRecord do
        // not accept.
        const text = JSON.stringify({
          ...getState(store),
          chapterSnapshots: { ...getState(store).chapterSnapshots, '8': { v: 1 } },
        });
        replaceState(store, parseRecord(text)!);
        save(store);
      },
    ],
    [
      'a save code imported',
      () => {
        const other = withSnapshots();
        other.chapterSnapshots['1'] = { ...defaults(), name: '别人' };
        // The round trip through text cuts each tie to the object built above, as a real import
        // would.
        replaceState(store, sanitizeRecord(JSON.parse(JSON.stringify(other)))!);
        save(store);
      },
    ],
    ['a cloud restore', () => restoreFrom(store, { chapterSnapshots: { '15': { ...defaults(), day: 15 } } })],
    [
      'a new game',
      () => {
        replaceState(store, defaults());
        save(store);
      },
    ],
  ];

  it.each(changes)('%s leaves no old text behind', (_, change) => {
    localStorage.clear();
    store = createStore({ clock: () => NOW });
    replaceState(store, withSnapshots());
    save(store);
    // Confirms that store and memory agree before the change, so a difference afterwards comes
    // from the change.
    expect(storedWhole()).toEqual(json(getState(store)));
    change();
    expect(storedWhole()).toEqual(json(liveRecord(store)));
    // The stored text also has to pass the load checks and come out equal to the live record put
    // through the same checks.
    expect(parseRecord(JSON.stringify(storedWhole()))).toEqual(
      sanitizeRecord(JSON.parse(JSON.stringify(liveRecord(store)))),
    );
  });
});
