// Hostile saves, field by field: version-2 records whose fields are each absent,
// well-formed or wrong, and whole records mutated at any depth. Every well-formed
// field, and every field of another build, comes through start-up as stored.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  eachStartUp,
  MOVED_BY_START,
  mixedRecord,
  mutatedRecord,
  runs,
  RUNS,
  recordFrom,
  startFrom,
  startUpHooks,
  type Json,
} from './helpers/save-records';
import { expectContinuePlays } from './helpers/start-up';
import { getState } from '../../public/state';

startUpHooks();

/** `flags` may gain the album bonus's flag at start-up; every other field stays exactly as stored. */
function expectKept(s: Json, stored: string, keys: Iterable<string>): void {
  const rec = JSON.parse(stored) as Json; // as the store holds it: JSON has no -0, for one
  for (const k of keys) {
    if (MOVED_BY_START.has(k)) continue;
    if (k === 'flags') expect(s.flags).toMatchObject(rec.flags as Json);
    else expect(s[k], k).toEqual(rec[k]);
  }
}

describe('stored records, field by field', () => {
  it('every well-formed field survives start-up whatever its neighbours hold, and so does every unknown field', async () => {
    await fc.assert(
      eachStartUp(mixedRecord, ({ rec, well, extra }) => {
        const stored = JSON.stringify(rec);
        const game = startFrom(stored);
        expectKept(getState(game.store), stored, [...well, ...Object.keys(extra)]);
        expectContinuePlays(game);
      }),
      runs(RUNS.fields),
    );
  }, 240_000);

  it('a whole record with values replaced, removed or added at any depth keeps every field left alone', async () => {
    await fc.assert(
      eachStartUp(mutatedRecord, ({ rec, touched }) => {
        const stored = JSON.stringify(rec);
        expectKept(
          recordFrom(stored),
          stored,
          Object.keys(rec).filter((k) => !touched.has(k)),
        );
      }),
      runs(RUNS.mutated),
    );
  }, 240_000);
});
