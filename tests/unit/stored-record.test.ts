// The stored text is JSON.stringify of the live record, whatever replaced its snapshots.
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { defaults, getState, keepSnapshotIn, liveRecord, parseRecord, replaceState, restoreFrom, SAVE_KEY, save, sanitizeRecord, write, type SaveRecord } from '../../public/state';
import { recordText } from '../../public/state/record-text';
import { runs, wholeRecord } from './helpers/save-records';

const stored = (): string | null => localStorage.getItem(SAVE_KEY);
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
        expect(recordText(rec)).toBe(JSON.stringify(rec));
        expect(recordText(rec)).toBe(JSON.stringify(rec)); // the second time from the made texts
      }),
      runs(200),
    );
  });

  it('takes a record without snapshots, or with a field of another shape, as it is', () => {
    const cases: unknown[] = [undefined, null, [1, 2], 'x', {}];
    for (const snaps of cases) {
      const rec = { ...defaults(), chapterSnapshots: snaps } as unknown as SaveRecord;
      expect(recordText(rec)).toBe(JSON.stringify(rec));
    }
  });

  it('makes a taken snapshot read-only, so its text cannot go stale', () => {
    const rec = withSnapshots();
    recordText(rec);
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
    ['a snapshot taken again', () => write((rec) => keepSnapshotIn(rec, 1))],
    ['a snapshot dropped by the load checks', () => {
      const text = JSON.stringify({ ...getState(), chapterSnapshots: { ...getState().chapterSnapshots, '8': { v: 1 } } });
      replaceState(parseRecord(text)!);
      save();
    }],
    ['a save code imported', () => {
      const other = withSnapshots();
      other.chapterSnapshots['1'] = { ...defaults(), name: '别人' };
      replaceState(sanitizeRecord(JSON.parse(JSON.stringify(other)))!);
      save();
    }],
    ['a cloud restore', () => restoreFrom({ chapterSnapshots: { '15': { ...defaults(), day: 15 } } })],
    ['a new game', () => {
      replaceState(defaults());
      save();
    }],
  ];

  it.each(changes)('%s leaves no old text behind', (_, change) => {
    replaceState(withSnapshots());
    save();
    expect(stored()).toBe(JSON.stringify(getState()));
    change();
    expect(stored()).toBe(JSON.stringify(liveRecord()));
    expect(parseRecord(stored())).toEqual(sanitizeRecord(JSON.parse(JSON.stringify(liveRecord()))));
  });
});
