// The engine's decisions that need no page.
import { describe, expect, it } from 'vitest';
import { checkRequire, fmt, nightDone, offeredProjection, resolveNext } from '../../public/engine/core/rules';
import { defaults } from '../../public/state/record';
import type { Next, Requirement, ScriptNode } from '../../public/data/types';

/**
 * Starts from a fresh default record each time, so rows cannot affect each other; ids not listed
 * are simply absent.
 */
const rec = (heard: string[] = [], flags: string[] = []) => {
  const s = defaults();
  for (const h of heard) s.heardZV[h] = true;
  for (const f of flags) s.flags[f] = true;
  return s;
};

describe('resolveNext', () => {
  // When both conditions are given, heard alone decides: z is unheard and f is set, yet the result
  // is b. A branch that is not there gives undefined and does not fall back to the other one.
  it.each<[string, Next | undefined, string[], string[], string | undefined]>([
    ['nothing', undefined, [], [], undefined],
    ['a plain id', 'd2_04', [], [], 'd2_04'],
    ['heard → then', { heard: 'z', then: 'a', else: 'b' }, ['z'], [], 'a'],
    ['unheard → else', { heard: 'z', then: 'a', else: 'b' }, [], [], 'b'],
    ['flag set → then', { flag: 'f', then: 'a', else: 'b' }, [], ['f'], 'a'],
    ['flag absent → else', { flag: 'f', then: 'a', else: 'b' }, [], [], 'b'],
    ['heard decides over flag', { heard: 'z', flag: 'f', then: 'a', else: 'b' }, [], ['f'], 'b'],
    ['a missing branch', { heard: 'z', else: 'b' }, ['z'], [], undefined],
    ['any other record', { other: 1 } as unknown as Next, [], [], undefined],
  ])('%s', (_, next, heard, flags, to) => {
    expect(resolveNext(next, rec(heard, flags))).toBe(to);
  });
});

describe('checkRequire', () => {
  // Here both conditions must hold, unlike in resolveNext: with f set but z unheard the answer is
  // false. A hint alone is no condition, so it passes.
  it.each<[Requirement | undefined, string[], string[], boolean]>([
    [undefined, [], [], true],
    [{ hint: '只有提示' }, [], [], true],
    [{ heard: 'z' }, ['z'], [], true],
    [{ heard: 'z' }, [], [], false],
    [{ flag: 'f' }, [], ['f'], true],
    [{ heard: 'z', flag: 'f' }, [], ['f'], false],
  ])('%j with heard %j and flags %j → %s', (req, heard, flags, ok) => {
    expect(checkRequire(req, rec(heard, flags))).toBe(ok);
  });
});

describe('what a node offers', () => {
  const node = (extra: Partial<ScriptNode>): ScriptNode => ({
    loc: 'pier',
    media: 'face',
    speaker: 'sz',
    said: '',
    ...extra,
  });
  const paid = { id: 'zv_p', text: '', sets: { sync: 1 } };
  const free = { id: 'zvf_f', text: '', sets: { sync: 1 } };

  it.each([
    ['an unheard paid one', node({ zv_paid: paid }), [], 'zv_p', false],
    ['a heard paid one offers nothing', node({ zv_paid: paid }), ['zv_p'], null, false],
    ['a free one', node({ zv_free: free }), [], 'zvf_f', true],
    ['an automatic free one has no button', node({ zv_free: { ...free, auto: true } }), [], null, false],
  ])('%s', (_, n, heard, id, isFree) => {
    const offer = offeredProjection(n, rec(heard));
    expect(offer?.zv.id ?? null).toBe(id);
    // Checked only when something is offered; in the rows expecting null the last column has no
    // effect.
    if (offer) expect(offer.free).toBe(isFree);
  });

  it("replays a done night by the record's night, and fills in the name", () => {
    const s = rec();
    s.day = 3;
    // Only night 3 is marked, so the same record counts as done with day 3 and as not done with
    // day 4.
    s.daysDone['3'] = true;
    expect(nightDone(s)).toBe(true);
    s.day = 4;
    expect(nightDone(s)).toBe(false);
    s.name = '阿雨';
    // Both places of the name are filled, not just the first, and a missing text gives an empty
    // string, so callers need no check of their own.
    expect([fmt('{name}，{name}', s), fmt(undefined, s)]).toEqual(['阿雨，阿雨', '']);
  });
});
