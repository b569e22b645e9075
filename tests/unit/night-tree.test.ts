// @vitest-environment node
// 剧情树 from the core: a small night with three branches that join again, one of them
// longer, read against a record that walked one way through it.
import { describe, expect, it } from 'vitest';
import { makeScript } from '../../public/engine/core';
import { SCRIPT } from '../../public/engine/core/shipped';
import { nightTree, type TreeRow } from '../../public/engine/core/tree';
import { ALL_NIGHTS } from '../../public/engine/core/position';
import type { ScriptNode } from '../../public/data/types';
import { defaults } from '../../public/state/record';

/**
 * Fills in the fields that do not matter to the tree. `more` is spread last, so a node can add to
 * them or replace them.
 */
const line = (speaker: ScriptNode['speaker'], said: string, more: Partial<ScriptNode> = {}): ScriptNode => ({
  loc: 'pier',
  media: 'face',
  speaker,
  said,
  ...more,
});

/**
 * t_a forks into t_b, t_c and t_d. The first two lead straight to t_e, the third goes through t_f,
 * which makes that way one node longer. t_other belongs to day 2 and nothing leads to it.
 */
const FORK = makeScript({
  t_a: line('sz', '{name}，雨下到第三个钟头的时候，你还在听吗？', {
    day: 1,
    zv_free: { id: 'zv_t_free', text: '别走。', sets: {} },
    choices: [
      { id: 'a', text: '我在听。', next: 't_b' },
      { id: 'b', text: '把收音机关了。', next: 't_c' },
      { id: 'c', text: '去码头找她。', next: 't_d' },
    ],
  }),
  t_b: line('n', '电流声里，她笑了一下。', { next: 't_e' }),
  t_c: line('n', '屋里安静得只剩下雨。', { next: 't_e' }),
  t_d: line('lm', '你来晚了。', {
    zv_paid: { id: 'zv_t_paid', text: '我一直在等。', sets: {} },
    next: 't_f',
  }),
  t_f: line('lm', '灯塔今晚不亮。', { next: 't_e' }),
  t_e: line('you', '天快亮了。', { end: { type: 'day', kicker: 'NIGHT 1', title: '雨' } }),
  t_other: line('gu', '另一夜的话。', { day: 2 }),
});

/**
 * Builds a new record on each call, nested objects included, so the replay test can change its own
 * without touching the shared rows.
 */
const walked = () => ({
  ...defaults(),
  name: '阿澜',
  seenNodes: { t_a: true, t_b: true, t_e: true } as Record<string, true>,
  choicesTaken: { t_a: ['a'] },
  heardZV: { zv_t_free: true } as Record<string, true>,
});

/**
 * Reduces each cell to one word: a node becomes its id, and a line passing through the row becomes
 * '|', or '|walked' if the player's way runs along it.
 */
const shape = (rows: TreeRow[]) =>
  rows.map((r) => r.cells.map((c) => (c.kind === 'node' ? c.node.id : c.walked ? '|walked' : '|')));

describe('剧情树', () => {
  // Laid out once and only read by the tests; the one that needs another record makes its own
  // tree.
  const rows = nightTree(FORK, walked(), 't_a');
  const node = (id: string) =>
    rows.flatMap((r) => r.cells).find((c) => c.kind === 'node' && c.node.id === id)!;

  it('lays the night out in rows: the three branches side by side, the longer one passed by, all joined at the end', () => {
    // t_e waits for the longest way and sits in the fourth row, so t_b and t_c, which have nothing
    // in the third, hold their columns there with passing lines.
    expect(shape(rows)).toEqual([['t_a'], ['t_b', 't_c', 't_d'], ['|walked', '|', 't_f'], ['t_e']]);
    // Links are written as column above > column below, with a star when walked. In the third row
    // all three columns lead to column 0, where t_e stands.
    expect(rows.map((r) => r.down.map((l) => `${l.from}>${l.to}${l.walked ? '*' : ''}`))).toEqual([
      ['0>0*', '0>1', '0>2'], // only the choice taken is the path walked
      ['0>0*', '1>1', '2>2'],
      ['0>0*', '1>0', '2>0'],
      [],
    ]);
  });

  it('a reached node shows its speaker, its first words, its choices with the one taken, and its projection heard', () => {
    // The name is filled in and the line is cut with an ellipsis, dropping '，你还在听吗？', while the
    // short line of t_e further down stays whole. Both what was taken and what was heard come from
    // the record.
    expect(node('t_a')).toEqual({
      kind: 'node',
      node: {
        id: 't_a',
        reached: true,
        speaker: 'sz',
        words: '阿澜，雨下到第三个钟头的时候…',
        end: false,
        choices: [
          { id: 'a', text: '我在听。', taken: true },
          { id: 'b', text: '把收音机关了。', taken: false },
          { id: 'c', text: '去码头找她。', taken: false },
        ],
        projections: [{ id: 'zv_t_free', heard: true }],
      },
    });
    expect(node('t_e')).toMatchObject({
      node: { reached: true, speaker: 'you', words: '天快亮了。', end: true, choices: [], projections: [] },
    });
  });

  it('a node not reached tells nothing of itself: no speaker, words, choices or projection', () => {
    // Exact equality, so a speaker or text slipping into an unreached node's cell would fail here.
    for (const id of ['t_c', 't_d', 't_f'])
      expect(node(id)).toEqual({ kind: 'node', node: { id, reached: false } });
  });

  it('a projection missed at a reached node, and a second way walked after a replay', () => {
    const rec = walked();
    // t_d now counts as seen, but its projection is not added to heardZV, which is what makes it
    // missed.
    Object.assign(rec.seenNodes, { t_d: true, t_f: true });
    // Choices taken at a node add up over replays, so both ways stay marked as walked.
    rec.choicesTaken.t_a = ['a', 'c'];
    const again = nightTree(FORK, rec, 't_a');
    const d = again[1].cells[2];
    expect(d).toMatchObject({
      node: { id: 't_d', reached: true, projections: [{ id: 'zv_t_paid', heard: false }] },
    });
    // The links to t_b and t_d are walked; the middle one, to t_c, was never chosen.
    expect(again[0].down.map((l) => l.walked)).toEqual([true, false, true]);
    // The walked mark must carry on through t_b's passing line as well as from t_f, both ending at
    // t_e.
    expect(again[2].down.map((l) => l.walked)).toEqual([true, false, true]);
  });

  it('keeps to its night, and every shipped night is at most three nodes wide', () => {
    expect(rows.flatMap((r) => r.cells).some((c) => c.kind === 'node' && c.node.id === 't_other')).toBe(
      false,
    );
    for (const d of ALL_NIGHTS) {
      const night = nightTree(SCRIPT, defaults(), d.start!);
      // Counts nodes alone; passing lines may make a row wider than three cells.
      expect(
        Math.max(...night.map((r) => r.cells.filter((c) => c.kind === 'node').length)),
      ).toBeLessThanOrEqual(3);
      // On a fresh record even the opening node is unreached, and it stands alone in its row.
      expect(night[0].cells).toEqual([{ kind: 'node', node: { id: d.start, reached: false } }]);
    }
  });
});
