// The stored text is JSON.stringify of the live record, whatever replaced its snapshots.
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { defaults, keepSnapshotIn, parseRecord, SAVE_KEY, sanitizeRecord, type SaveRecord, createStore, type Store } from '../../public/state';
import { recordText, snapshotTexts } from '../../public/state/record-text';
import { runs, wholeRecord } from './helpers/save-records';

const stored = (): string | null => localStorage.getItem(SAVE_KEY);
const store: Store = createStore();
const getState = () => store.getState();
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
        const rec = (extraFirst ? { ...extra, ...fields } : { ...fields, ...extra }) as SaveRecord;
        const texts = snapshotTexts();
        expect(recordText(rec, texts)).toBe(JSON.stringify(rec));
        expect(recordText(rec, texts)).toBe(JSON.stringify(rec)); // the second time from the made texts
      }),
      runs(200),
    );
  });

  it('takes a record without snapshots, or with a field of another shape, as it is', () => {
    const cases: unknown[] = [undefined, null, [1, 2], 'x', {}];
    for (const snaps of cases) {
      const rec = { ...defaults(), chapterSnapshots: snaps } as unknown as SaveRecord;
      expect(recordText(rec, snapshotTexts())).toBe(JSON.stringify(rec));
    }
  });

  it('makes a taken snapshot read-only, so its text cannot go stale', () => {
    const rec = withSnapshots();
    recordText(rec, snapshotTexts());
    expect(() => {
      rec.chapterSnapshots['1'].day = 5;
    }).toThrow(TypeError);
    expect(() => {
      rec.chapterSnapshots['1'].stats.affinity.sz = 9;
    }).toThrow(TypeError);
  });
});

describe('the stored record after its snapshots change', () => {
  const changes: [string, () => void][] = [
    ['a snapshot taken again', () => store.write((rec) => keepSnapshotIn(rec, 1))],
    ['a snapshot dropped by the load checks', () => {
      const text = JSON.stringify({ ...getState(), chapterSnapshots: { ...getState().chapterSnapshots, '8': { v: 1 } } });
      store.replaceState(parseRecord(text)!);
      store.save();
    }],
    ['a save code imported', () => {
      const other = withSnapshots();
      other.chapterSnapshots['1'] = { ...defaults(), name: '别人' };
      store.replaceState(sanitizeRecord(JSON.parse(JSON.stringify(other)))!);
      store.save();
    }],
    ['a cloud restore', () => store.restoreFrom({ chapterSnapshots: { '15': { ...defaults(), day: 15 } } })],
    ['a new game', () => {
      store.replaceState(defaults());
      store.save();
    }],
  ];

  it.each(changes)('%s leaves no old text behind', (_, change) => {
    store.replaceState(withSnapshots());
    store.save();
    expect(stored()).toBe(JSON.stringify(store.getState()));
    change();
    expect(stored()).toBe(JSON.stringify(store.liveRecord()));
    expect(parseRecord(stored())).toEqual(sanitizeRecord(JSON.parse(JSON.stringify(store.liveRecord()))));
  });
});
