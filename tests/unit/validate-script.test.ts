// @vitest-environment node
// The script's own checks: the shipped script passes, and each kind of fault in a
// small fixture is found and named.
import { describe, expect, it } from 'vitest';
import { makeScript } from '../../public/engine/core';
import { SCRIPT } from '../../public/engine/core/shipped';
import { validateScript, type ScriptWorld } from '../../scripts/story-tools/validate';
import type { Chapter, ScriptNode } from '../../public/data/types';
import { MINI_CH0, MINI_CH1, MINI_DAYS } from '../fixtures/mini-script';

/**
 * The world the fixture is checked against, kept as small as the faults below need. Only night 1
 * may close a chapter, so an ending put on night 0 is a fault, and with no outside flags a flag
 * counts as known only if some node sets it.
 */
const WORLD: ScriptWorld = {
  days: MINI_DAYS.filter((d) => d.day <= 1),
  messages: ['sms_t_one', 'sms_t_two'],
  endingNights: [1],
  outsideFlags: [],
};
/**
 * Applies one change to a fresh copy of the fixture and returns the faults found. The change
 * mutates the nodes in place and its return value is ignored, which is why rows can be bare
 * assignments or deletes.
 */
const faultsOf = (change: (c: Record<string, ScriptNode>) => void) => {
  // The spread copies only the outer map; structuredClone copies the nodes and their choices too.
  // Without it a change to `choices![0]` would stay in the shared fixture and spoil later rows.
  const nodes: Chapter = structuredClone({ ...MINI_CH0, ...MINI_CH1 });
  change(nodes);
  return validateScript(makeScript(nodes), WORLD);
};

describe('validateScript', () => {
  // The fixture must be free of faults before any change, or a row below could pass on a fault
  // that was there all along. The shipped script is checked without a world argument, so that call
  // runs on the validator's default.
  it('finds nothing in the shipped script, nor in the fixture', () => {
    expect(validateScript(SCRIPT)).toEqual([]);
    expect(faultsOf(() => undefined)).toEqual([]);
  });

  // Each row gives a name, a change and the fault it must cause. Faults of a whole path are placed
  // at the night, the others at a node. Paragraphs are split at each newline: `雨。\n` followed by
  // 161 characters gives one of 2 and one of 161, one over the limit, while two newlines in a row
  // leave a paragraph of 0. The `as never` casts let through values the types would refuse, since
  // the validator has to catch them at run time.
  it.each([
    [
      'a way on to nowhere',
      (c) => (c.ch0_04.next = 'ch0_99'),
      { at: 'ch0_04', problem: 'unknown node ch0_99' },
    ],
    ['a loop', (c) => (c.ch0_05.next = 'ch0_03'), { at: 'night 0', problem: 'loops back to ch0_03' }],
    [
      'a path that stops before its end',
      (c) => delete c.d1_01.end,
      { at: 'd1_01', problem: 'no way on and no end' },
    ],
    [
      'an end node that falls through to the next night',
      (c) => delete c.ch0_12.end,
      { at: 'night 0', problem: 'runs into d1_01 of night 1' },
    ],
    [
      'a path that runs into the next night',
      (c) => (c.ch0_05.next = 'd1_01'),
      { at: 'night 0', problem: 'runs into d1_01 of night 1' },
    ],
    [
      'an ending on a night that closes no chapter',
      (c) => (c.ch0_12.end = { type: 'ending' }),
      { at: 'ch0_12', problem: 'an ending on night 0, which closes no chapter' },
    ],
    [
      'a requirement on a fragment that does not exist',
      (c) => (c.ch0_03.choices![0].requires = { heard: 'zv_none' }),
      { at: 'ch0_03', problem: 'unknown fragment zv_none' },
    ],
    [
      'a requirement on a flag nothing sets',
      (c) => (c.ch0_03.choices![0].requires = { flag: 'never' }),
      { at: 'ch0_03', problem: 'unknown flag never' },
    ],
    [
      'a requirement heard only later',
      (c) => (c.ch0_03.choices![0].requires = { heard: 'zvf_self_t' }),
      { at: 'ch0_03', problem: 'choice a needs zvf_self_t, which cannot be heard before it' },
    ],
    [
      'every choice locked',
      (c) => (c.ch0_03.choices![1].requires = { heard: 'zv_t_01' }),
      { at: 'ch0_03', problem: 'every choice is locked behind a requirement' },
    ],
    [
      'a paragraph too long for a page',
      (c) => (c.ch0_02.said = `雨。\n${'雨'.repeat(161)}`),
      { at: 'ch0_02', problem: 'paragraph of 161 characters (1 to 160 fit a page)' },
    ],
    [
      'an empty line',
      (c) => (c.ch0_02.said = ''),
      { at: 'ch0_02', problem: 'paragraph of 0 characters (1 to 160 fit a page)' },
    ],
    [
      'an empty paragraph between two',
      (c) => (c.ch0_02.said = '雨。\n\n风。'),
      { at: 'ch0_02', problem: 'paragraph of 0 characters (1 to 160 fit a page)' },
    ],
    [
      'an unknown speaker',
      (c) => (c.ch0_02.speaker = 'zz' as never),
      { at: 'ch0_02', problem: 'unknown speaker zz' },
    ],
    [
      'an unknown expression',
      (c) => (c.ch0_01.expression = 'grin' as never),
      { at: 'ch0_01', problem: 'unknown expression grin' },
    ],
    [
      'an expression on a line of the player',
      (c) => (c.ch0_04.expression = 'smile'),
      { at: 'ch0_04', problem: 'expression smile on a line of you, who has no face of their own' },
    ],
    [
      'an unknown scene',
      (c) => (c.ch0_02.loc = 'moon' as never),
      { at: 'ch0_02', problem: 'unknown scene moon' },
    ],
    [
      'an unknown message',
      (c) => (c.ch0_05.unlocks = ['sms_none']),
      { at: 'ch0_05', problem: 'unknown message sms_none' },
    ],
    [
      'an unknown stat',
      (c) => (c.ch0_03.sets = { 'affinity.zz': 1 } as never),
      { at: 'ch0_03', problem: 'unknown stat affinity.zz' },
    ],
    [
      'a fragment id used twice',
      (c) => (c.ch0_05.zv_paid = { ...c.ch0_03.zv_paid! }),
      { at: 'ch0_05', problem: 'fragment zv_t_01 also at ch0_03' },
    ],
    [
      'a node no night reaches',
      (c) => (c.ch0_99 = { ...c.ch0_02, end: { type: 'day', kicker: 'k', title: 't' } }),
      { at: 'ch0_99', problem: 'reached from no night' },
    ],
  ] as [string, (c: Record<string, ScriptNode>) => void, { at: string; problem: string }][])(
    'names %s',
    (_, change, fault) => {
      // Looks for the fault among those returned rather than for an exact list, since one change
      // may break more than one rule. The match is still on the full place and wording, so
      // rewording a problem in the validator means changing its row here.
      expect(faultsOf(change)).toContainEqual(fault);
    },
  );
});
