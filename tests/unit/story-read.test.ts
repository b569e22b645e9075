// @vitest-environment node
// The writers' reader prints a route in the order a player meets it, from the story
// core itself: a line, then what it opened, then what the player did there.
import { describe, expect, it } from 'vitest';
import { SCRIPT } from '../../public/engine/core/shipped';
import { SMS } from '../../public/data/sms';
import { ENDING_PLAYS, FULL_GAMES, ROUTES_CH1 } from '../fixtures/ending-routes';
import { parseRoute, readRoute } from '../../scripts/story/read';
import { readCommand } from '../../scripts/story/read-command';
import { CAST_NOTES } from '../../public/data/cast-notes';
import { CHAR_IDS } from '../../public/data/ids';

/**
 * Returns the index of the first line from the given one on that holds the piece, and fails naming
 * the piece if there is none. Passing one result as the next start checks order as well as
 * presence; the start line itself is included, so two pieces may share a line.
 */
const at = (lines: string[], piece: string, from = 0) => {
  const i = lines.findIndex((l, k) => k >= from && l.includes(piece));
  expect(i, piece).toBeGreaterThanOrEqual(0);
  return i;
};

describe('the reader', () => {
  it('prints night 0 as it is played: card, lines, the automatic projection, a message on arrival, the choice taken, the night-end card', () => {
    const lines = readRoute(SCRIPT, [ROUTES_CH1.e4]);
    const card = at(lines, '第 0 夜');
    const booth = at(lines, '【ch0_03】', card);
    const lie = at(lines, SCRIPT.nodes.ch0_03.zv_free!.text.split('\n')[0], booth); // opens by itself once the line is typed
    const phone = at(lines, '【ch0_08】', lie);
    at(lines, SMS.sms_sz_unknown.text.split('\n')[0], phone);
    const heard = at(lines, SCRIPT.nodes.ch0_09.zv_paid!.deep!.split('\n')[0], phone); // the second band beside its fragment
    expect(lines[at(lines, '▸ b.', heard)]).toContain(SCRIPT.nodes.ch0_09.choices![1].text);
    const end = at(lines, 'NIGHT 0 · CLEAR', heard);
    // The inner search finds night 7 after the end of night 0, and the outer one starts there, so
    // an ending card printed earlier would not satisfy it.
    const ending = at(lines, '════ ENDING 4', at(lines, '第 7 夜', end)); // the chapter closes on its ending card
    expect(lines.slice(ending).join('\n')).toContain('十句关键真话');
  });

  it('reads a route written as choices, over as many chapters as it names', () => {
    const [route] = parseRoute(SCRIPT, 'ch0_05:project,a  d1_04:b');
    // Blanks part the steps and a comma parts the actions within one. Nodes of nights 0 and 1 land
    // in one route, while ch0_01 and n8_03 below give two.
    expect(route).toEqual({ ch0_05: ['project', 'a'], d1_04: ['b'] });
    expect(parseRoute(SCRIPT, 'ch0_01:a n8_03:b')).toHaveLength(2);
    // An unknown node fails in parsing already. A known one with an action that does not suit the
    // story parses, and throws only once the route is read.
    expect(() => parseRoute(SCRIPT, 'ch0_99:a')).toThrow(/not a step/);
    expect(() => readRoute(SCRIPT, parseRoute(SCRIPT, 'ch0_01:a'))).toThrow(/without a pick/);
  });

  it('has whole games that between them end in all nine endings', () => {
    const kickers = FULL_GAMES.flatMap(([, routes]) =>
      readRoute(SCRIPT, routes).filter((l) => l.startsWith('════ ENDING')),
    );
    // Compared as sets, so order and repeats do not matter, but an ending too few or too many
    // fails. The first character of each play's name is cut off to match the captured digit: e4
    // becomes 4.
    expect(new Set(kickers.map((k) => k.match(/ENDING (\d)/)![1]))).toEqual(
      new Set(ENDING_PLAYS.map(([e]) => e.slice(1))),
    );
  });

  it('prints the writers’ notes on the cast, which the shipped game leaves out, one block a character', () => {
    const { lines, faults } = readCommand(['--cast']);
    expect(faults).toBe(0);
    for (const id of CHAR_IDS) {
      const head = at(lines, `${CAST_NOTES[id].full} · ${CAST_NOTES[id].age} 岁`);
      // Each note is looked for from its own character's heading on, so text printed above that
      // heading does not count.
      for (const note of [CAST_NOTES[id].desc0, CAST_NOTES[id].desc2, CAST_NOTES[id].media])
        at(lines, note, head);
    }
  });
});
