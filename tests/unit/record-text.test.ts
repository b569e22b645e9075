// The stored text is JSON.stringify of the live record, whatever replaced its snapshots.
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { defaults, keepSnapshotIn, parseRecord, SAVE_KEY, sanitizeRecord, type SaveRecord, createStore, type Store, getState, liveRecord, replaceState, restoreFrom, save, write } from '../../public/state';
import { recordText, snapshotTexts } from '../../public/state/record-text';
import { runs, wholeRecord } from './helpers/save-records';

const stored = (): string | null => localStorage.getItem(SAVE_KEY);
const store: Store = createStore();
/**
 * Two snapshots under the keys '1' and '8', the day moved on before the second, so that their
 * texts are not the same.
 */
const withSnapshots = (): SaveRecord => {
  const rec = { ...defaults(), day: 1, name: '林' };
  keepSnapshotIn(rec, 1);
  rec.day = 8;
  keepSnapshotIn(rec, 8);
  return rec;
};

describe('recordText', () => {
  it('is JSON.stringify of any record, unknown fields and their order included', () => {
    fc.assert(
      fc.property(wholeRecord, fc.dictionary(fc.string(), fc.jsonValue()), fc.boolean(), (fields, extra, extraFirst) => {
        // Which spread comes first sets the key order, and JSON.stringify follows it; the later
        // spread wins where a key is in both.
        const rec = (extraFirst ? { ...extra, ...fields } : { ...fields, ...extra }) as SaveRecord;
        const texts = snapshotTexts();
        expect(recordText(rec, texts)).toBe(JSON.stringify(rec));
        expect(recordText(rec, texts)).toBe(JSON.stringify(rec)); // the second time from the made texts
      }),
      runs(200),
    );
  });

  it('takes a record without snapshots, or with a field of another shape, as it is', () => {
    // With undefined the field is left out of the JSON text altogether, while null stays in it as
    // null.
    const cases: unknown[] = [undefined, null, [1, 2], 'x', {}];
    for (const snaps of cases) {
      const rec = { ...defaults(), chapterSnapshots: snaps } as unknown as SaveRecord;
      expect(recordText(rec, snapshotTexts())).toBe(JSON.stringify(rec));
    }
  });

  it('makes a taken snapshot read-only, so its text cannot go stale', () => {
    const rec = withSnapshots();
    recordText(rec, snapshotTexts());
    // Modules run in strict mode, where writing to a frozen object throws instead of being
    // ignored. The second case writes two objects further down, so the freeze has to be deep.
    expect(() => {
      rec.chapterSnapshots['1'].day = 5;
    }).toThrow(TypeError);
    expect(() => {
      rec.chapterSnapshots['1'].stats.affinity.sz = 9;
    }).toThrow(TypeError);
  });
});

describe('the stored record after its snapshots change', () => {
  // Each change is a function because it must run after the first save, when the old snapshots
  // have already been turned into text. The rows that use write or restoreFrom call no save: those
  // two store the record themselves.
  const changes: [string, () => void][] = [
    ['a snapshot taken again', () => write(store, (rec) => keepSnapshotIn(rec, 1))],
    ['a snapshot dropped by the load checks', () => {
      const text = JSON.stringify({ ...getState(store), chapterSnapshots: { ...getState(store).chapterSnapshots, '8': { v: 1 } } });
      replaceState(store, parseRecord(text)!);
      save(store);
    }],
    ['a save code imported', () => {
      const other = withSnapshots();
      // Same key '1', other contents: a text looked up by key alone would be the old one.
      other.chapterSnapshots['1'] = { ...defaults(), name: '别人' };
      replaceState(store, sanitizeRecord(JSON.parse(JSON.stringify(other)))!);
      save(store);
    }],
    ['a cloud restore', () => restoreFrom(store, { chapterSnapshots: { '15': { ...defaults(), day: 15 } } })],
    ['a new game', () => {
      replaceState(store, defaults());
      save(store);
    }],
  ];

  it.each(changes)('%s leaves no old text behind', (_, change) => {
    replaceState(store, withSnapshots());
    save(store);
    expect(stored()).toBe(JSON.stringify(getState(store)));
    change();
    // Compared as text, so the order of the fields counts as well as their values.
    expect(stored()).toBe(JSON.stringify(liveRecord(store)));
    expect(parseRecord(stored())).toEqual(sanitizeRecord(JSON.parse(JSON.stringify(liveRecord(store)))));
  });
});
