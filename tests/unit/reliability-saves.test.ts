// Hostile saves: thousands of stored records of every shape, each started on the
// real page through the real start-up. Whatever the store holds, the game reaches a
// playable main screen and never throws into the fatal overlay. Well-formed fields
// surviving is reliability-saves-fields; records from the cloud, -cloud.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { defaults, getState } from '../../public/state';
import {
  eachStartUp,
  freshGame,
  HOSTILE,
  runs,
  RUNS,
  recordFrom,
  startFrom,
  startUpHooks,
  wholeRecord,
  type Json,
} from './helpers/save-records';
import { $, expectContinuePlays, expectNoFault } from './helpers/start-up';

startUpHooks();

describe('stored records', () => {
  // Plain JSON of any kind is stringified and started from. A value whose v happens to be 2 gets
  // no equality check here, because such a record may legitimately carry fields of its own.
  it('start-up reaches the main screen from valid JSON of every shape; anything but a version-2 record starts a fresh game', async () => {
    await fc.assert(
      eachStartUp(fc.jsonValue(), (value) => {
        const s = recordFrom(JSON.stringify(value));
        if ((value as Json | null)?.v !== 2) expect(s).toEqual(freshGame());
      }),
      runs(RUNS.shapes),
    );
  }, 240_000);

  it('truncated text starts a fresh game and writes it over the unreadable text', async () => {
    await fc.assert(
      eachStartUp(
        fc.tuple(wholeRecord, fc.double({ min: 0, max: 1, maxExcluded: true, noNaN: true })),
        ([rec, cut]) => {
          // The cut fraction stays below 1, so the floored length is less than the whole and at
          // least the closing brace is lost: 200 characters cut at 0.995 leave 199. A cut of 0
          // leaves the empty string. No such prefix of an object's text parses.
          const whole = JSON.stringify(rec);
          expect(recordFrom(whole.slice(0, Math.floor(whole.length * cut)))).toEqual(freshGame());
        },
      ),
      runs(RUNS.truncated),
    );
  }, 240_000);
});

describe('one start-up, by hand', () => {
  // Builds the JSON text directly, so that nothing has to stringify a value this deep; nested(2)
  // gives [[]].
  const nested = (levels: number) => '['.repeat(levels) + ']'.repeat(levels);
  it.each([
    ['an unknown field', `{"v":2,"name":"阿远","later":${nested(20_000)}}`, {}],
    [
      'an extra key of the stats',
      `{"v":2,"name":"阿远","stats":{"affinity":{"sz":4},"doubt":{},"sync":3,"later":${nested(20_000)}}}`,
      { stats: defaults().stats },
    ],
    [
      'an extra key of the settings',
      `{"v":2,"name":"阿远","settings":{"speed":3,"later":${nested(20_000)}}}`,
      { settings: defaults().settings },
    ],
  ])('drops a value nested too deep to be written back, in %s, and keeps the rest', (_, stored, taken) => {
    const game = startFrom(stored);
    // What is dropped depends on where the deep value sits. As an unknown field it goes alone.
    // Inside stats or settings the whole field falls back to its defaults, so the stored sync of 3
    // and speed of 3 are lost too, while the name stays.
    expect(getState(game.store)).toEqual({ ...freshGame(), name: '阿远', ...taken });
    expectContinuePlays(game);
  });

  it('keeps values nested as deep as a record of another build might', () => {
    const later = { a: { b: { c: { d: [[[{ e: 1 }]]] } } } };
    expect((recordFrom(JSON.stringify({ v: 2, later })) as Json).later).toEqual(later);
  });

  it('shows a stored name that holds markup as text', () => {
    recordFrom(JSON.stringify({ v: 2, name: HOSTILE[0] }));
    // Had the name been parsed as markup, its tags would be missing from textContent, so equality
    // with the raw string shows that it was inserted as text.
    expect($('#me-nick')!.textContent).toBe(HOSTILE[0]);
    expect($('#me-nick img')).toBeNull();
    expectNoFault();
  });
});
