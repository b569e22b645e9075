// The three chapter verdicts as tables. That every ending is reachable by real
// play is shown through the engine in endings-reachable.test.ts.
import { resolveEnding } from '../../public/data/story-ch1-table';
import { resolveEnding2 } from '../../public/data/story-ch2-table';
import { resolveEnding3 } from '../../public/data/story-ch3-table';
import { defaults, type SaveRecord } from '../../public/state/record';

/**
 * Starts from a new save and lays the named differences over it, so a table row lists just what
 * sets it apart from a new game. Affinities left out keep their default value.
 */
function record(
  over: { sync?: number; aff?: Record<string, number>; heard?: string[]; flags?: string[] } = {},
): SaveRecord {
  const s = defaults();
  s.stats.sync = over.sync ?? 0;
  Object.assign(s.stats.affinity, over.aff ?? {});
  for (const id of over.heard ?? []) s.heardZV[id] = true;
  for (const f of over.flags ?? []) s.flags[f] = true;
  return s;
}

describe('resolveEnding', () => {
  // Rows stand on both sides of each threshold. With the truth heard, sync 50 gives e4 and 49 does
  // not; at sync 60 a bond of 50 gives e2 and 49 gives e3; at sync 59 even a bond of 90 gives e1.
  it.each([
    [
      'the 00:03 truth at sync 50 wins over everything',
      { sync: 50, heard: ['zv_ch1_09'], flags: ['choose_leave'] },
      'e4',
    ],
    ['the 00:03 truth comes before a bond', { sync: 80, aff: { sz: 70 }, heard: ['zv_ch1_09'] }, 'e4'],
    ['the 00:03 truth at sync 49 falls through', { sync: 49, aff: { lm: 90 }, heard: ['zv_ch1_09'] }, 'e1'],
    ['sync 60 and a bond of 50, staying', { sync: 60, aff: { jc: 50 } }, 'e2'],
    ['the same, but leaving', { sync: 60, aff: { jc: 50 }, flags: ['choose_leave'] }, 'e3'],
    ['sync 60 with no bond deep enough', { sync: 60, aff: { sz: 49, lm: 49, jc: 49 } }, 'e3'],
    ['sync 59', { sync: 59, aff: { sz: 90 } }, 'e1'],
    ['a new game', {}, 'e1'],
  ] as const)('%s → %s', (_case, over, id) => {
    // The rows are readonly through "as const", while record takes mutable arrays, hence the cast.
    expect(resolveEnding(record(over as Parameters<typeof record>[0]))).toBe(id);
  });

  it('reads missing stats as zero', () => {
    const s = record();
    // Affinity goes with the rest of stats, so the rule must cope with the missing inner object
    // too.
    s.stats = {} as SaveRecord['stats'];
    expect(resolveEnding(s)).toBe('e1');
  });
});

type Rule = (s: SaveRecord) => string;
/**
 * Both final_join and final_third set gives e7, so the third outweighs the join; with no flag at
 * all the second chapter ends in e5.
 */
const LATER: [string, Rule, [string[], string][]][] = [
  [
    'resolveEnding2',
    resolveEnding2,
    [
      [['final_join', 'final_third'], 'e7'],
      [['final_join'], 'e6'],
      [['final_stop'], 'e5'],
      [[], 'e5'],
    ],
  ],
  [
    'resolveEnding3',
    resolveEnding3,
    [
      [['final_consent'], 'e8'],
      [['final_seal'], 'e9'],
      [['final_delete'], 'e9'],
    ],
  ],
];

describe.each(LATER)('%s', (_name, rule, rows) => {
  it.each(rows)('flags %j → %s', (flags, id) => {
    expect(rule(record({ flags }))).toBe(id);
  });
});
