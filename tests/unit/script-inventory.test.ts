// The shipped script and inbox against their inventory: every night's shape, every count,
// every flag, and where each message arrives. Content may change; these numbers may not.
import { CH0 } from '../../public/data/story-ch0';
import { CH1 } from '../../public/data/story-ch1';
import { DAYS } from '../../public/data/story-ch1-table';
import { CH2 } from '../../public/data/story-ch2';
import { DAYS2 } from '../../public/data/story-ch2-table';
import { CH3 } from '../../public/data/story-ch3';
import { DAYS3 } from '../../public/data/story-ch3-table';
import { SMS as TABLE } from '../../public/data/sms';
import { KEY_ZV } from '../../public/data/keys';
import { SCENES } from '../../public/data/types';
import type { Choice, Projection, ScriptNode, SmsMessage, StatChange } from '../../public/data/types';
import { LM_1_PHRASE } from '../../public/state/save';
import * as graph from '../../public/engine/core/graph';
import { makeScript } from '../../public/engine/core/script';

/**
 * The wide key type lets any string be looked up, but an unknown id still gives undefined, which
 * is why some checks test SMS[id] first.
 */
const SMS: Readonly<Record<string, SmsMessage>> = TABLE; // looked up by the ids the script names
const TABLES = { CH0, CH1, CH2, CH3 };
/**
 * A later spread silently replaces a node with the same id, so a clash between chapters would show
 * only as a lower total.
 */
const NODES: Record<string, ScriptNode> = { ...CH0, ...CH1, ...CH2, ...CH3 };
/**
 * String keys like these keep the order they were declared in, and that order is the path for
 * nodes that name no way on.
 */
const ORDER = Object.keys(NODES);
const SCRIPT = makeScript(NODES);
const ALL = Object.entries(NODES);

// ── walking the script (through the core's own graph) ─────────────
const successors = (id: string) => graph.successors(SCRIPT, id);
const reachable = (first: string) => new Set(graph.reachable(SCRIPT, first));
const findLoop = (first: string) => graph.findLoop(SCRIPT, first);

/**
 * One entry for each projection, with the node it sits on and its kind. A node with both kinds
 * would give two entries, which a test below rules out.
 */
const projections = (): { node: string; kind: 'paid' | 'free'; p: Projection }[] =>
  ALL.flatMap(([node, n]) => [
    ...(n.zv_paid ? [{ node, kind: 'paid' as const, p: n.zv_paid }] : []),
    ...(n.zv_free ? [{ node, kind: 'free' as const, p: n.zv_free }] : []),
  ]);
const choiceNodes = () => ALL.filter(([, n]) => n.choices);
const allChoices = (): { node: string; c: Choice }[] =>
  choiceNodes().flatMap(([node, n]) => n.choices!.map((c) => ({ node, c })));
/**
 * Keys that never occur are absent from the result, so comparing it with toEqual also fails when a
 * new value turns up.
 */
const countBy = <T>(xs: T[], key: (x: T) => string) =>
  xs.reduce<Record<string, number>>((m, x) => {
    m[key(x)] = (m[key(x)] ?? 0) + 1;
    return m;
  }, {});
/**
 * Sorts a copy, so the tables and the lists shared between tests keep their order.
 */
const sorted = (xs: string[]) => [...xs].sort();

// ── the per-night inventory ──────────────────────────────────────
type NightRow = [
  night: number,
  first: string,
  nodes: number,
  ends: string[],
  type: string,
  paid: string[],
  free: string[],
];
/**
 * A star after a free id marks a projection with auto set; the comparison adds the same star. The
 * sizes add up to the chapter counts below: nights 1 to 7 give 16 + 11 + 15 + 6 + 9 + 4 + 4 = 65,
 * the size of CH1. Night 11 has two ends, one for each route.
 */
const NIGHTS: NightRow[] = [
  [0, 'ch0_01', 20, ['ch0_12'], 'chapter', ['zv_ch0_01'], ['zvf_self_1*', 'zvf_sz_1', 'zvf_lm_1']],
  [1, 'd1_01', 16, ['d1_14'], 'day', ['zv_ch1_01', 'zv_ch1_02'], ['zvf_lm_2', 'zvf_sz_2']],
  [2, 'd2_01', 11, ['d2_10'], 'day', ['zv_ch1_03'], []],
  [3, 'd3_01', 15, ['d3_18'], 'day', ['zv_ch1_04', 'zv_ch1_05'], ['zvf_sz_3', 'zvf_lm_3']],
  [4, 'd4_01', 6, ['d4_06'], 'day', ['zv_ch1_06'], ['zvf_self_2*']],
  [5, 'd5_01', 9, ['d5_09'], 'day', ['zv_ch1_07', 'zv_ch1_08'], ['zvf_jc_1']],
  [6, 'd6_01', 4, ['d6_04'], 'day', ['zv_ch1_09'], ['zvf_self_3*']],
  [7, 'd7_01', 4, ['d7_end'], 'ending', ['zv_ch1_10'], []],
  [8, 'n8_01', 5, ['n8_05'], 'day', ['zv_ch2_01'], ['zvf_sz_4']],
  [9, 'n9_01', 6, ['n9_05'], 'day', ['zv_ch2_02'], []],
  [10, 'n10_01', 6, ['n10_05'], 'day', ['zv_ch2_03', 'zv_ch2_04'], []],
  [
    11,
    'n11_01',
    7,
    ['n11A_03', 'n11B_03'],
    'day',
    ['zv_ch2_07', 'zv_ch2_08'],
    ['zvf_jc_2', 'zvf_gu_1', 'zvf_gu_2', 'zvf_self_4*'],
  ],
  [12, 'n12_01', 4, ['n12_04'], 'day', ['zv_ch2_06', 'zv_ch2_05'], []],
  [13, 'n13_01', 4, ['n13_03'], 'day', ['zv_ch2_09'], []],
  [14, 'n14_01', 2, ['n14_end'], 'ending', [], []],
  [15, 'n15_01', 4, ['n15_04'], 'day', ['zv_ch3_01'], ['zvf_jc_5']],
  [16, 'n16_01', 4, ['n16_04'], 'day', ['zv_ch3_02', 'zv_ch3_03'], []],
  [17, 'n17_01', 4, ['n17_04'], 'ending', ['zv_ch3_04'], []],
];
/**
 * Nights from 8 on leave out the underscore, because night 11 also has ids that start with n11A_
 * and n11B_. No prefix here is the start of another: single-digit nights below 8 use d, and the n
 * nights are 8, 9 and 10 to 17.
 */
const prefixOf = (night: number) => (night === 0 ? 'ch0_' : night <= 7 ? `d${night}_` : `n${night}`);
/**
 * Gives undefined for an id that fits no night, which then counts as foreign to whichever night is
 * being tested.
 */
const nightOf = (id: string) => NIGHTS.find(([n]) => id.startsWith(prefixOf(n)))?.[0];

/**
 * The const assertion keeps the table names as literals, so they can index TABLES with their types
 * checked.
 */
const CHAPTER_ROWS = [
  ['CH0', 20, 'ch0_01'],
  ['CH1', 65, 'd1_01'],
  ['CH2', 34, 'n8_01'],
  ['CH3', 12, 'n15_01'],
] as const;

describe('chapter tables', () => {
  it.each(CHAPTER_ROWS)('%s holds %i nodes and starts at %s', (table, size, first) => {
    const ids = Object.keys(TABLES[table]);
    expect(ids).toHaveLength(size);
    // The first key matters as well as the count, since it is where the chapter begins.
    expect(ids[0]).toBe(first);
  });

  it('merge into one table without losing a node: ids are unique across the four', () => {
    // The sum is 20 + 65 + 34 + 12 = 131. A duplicate id would leave the merged table shorter than
    // that.
    expect(ORDER).toHaveLength(CHAPTER_ROWS.reduce((sum, [, size]) => sum + size, 0));
  });

  it('names every node by the form of its night', () => {
    // Accepts, for example, ch0_10zv, d2_03b, d7_end, n8_05 and n11A_03. The route letters are
    // allowed for night 11 alone.
    const form = /^(ch0_\d{2}(b|a|n|zv)?|d[1-7]_(\d{2}[bc]?|end)|n(8|9|1[0-7])_(\d{2}b?|end)|n11[AB]_\d{2})$/;
    expect(ORDER.filter((id) => !form.test(id))).toEqual([]);
  });
});

// Each row is spread into the parameters, so their order must follow the NightRow tuple.
describe.each(NIGHTS)('night %i', (night, first, size, ends, type, paid, free) => {
  // Worked out once while the tests are being collected, then shared by the checks of this night.
  const nodes = [...reachable(first)];

  it(`reaches ${size} nodes from ${first}, all of its own night, and every node of that night`, () => {
    expect(nodes).toHaveLength(size);
    expect(nodes.filter((id) => nightOf(id) !== night)).toEqual([]);
    // The reverse check: a node that carries this night's prefix but that no path reaches would be
    // missing from the walk and fail here.
    expect(sorted(ORDER.filter((id) => nightOf(id) === night))).toEqual(sorted(nodes));
  });

  it('ends every path at its end node, without loops', () => {
    // Checked first because a path that circles has no end node to find.
    expect(findLoop(first)).toBeNull();
    // A node without successors is where a path stops, so these must be exactly the listed ends;
    // any other would strand the player.
    const dead = nodes.filter((id) => successors(id).length === 0);
    expect(sorted(dead)).toEqual(sorted(ends));
    for (const id of ends) expect(NODES[id].end?.type).toBe(type);
    // Catches an end placed in the middle of a path, which the check on dead ends cannot see.
    expect(nodes.filter((id) => NODES[id].end && !ends.includes(id))).toEqual([]);
  });

  it('opens with its day card', () => {
    expect(NODES[first].day).toBe(night);
    expect(NODES[first].dayTitle?.big).toBe(`第 ${night} 夜`);
    expect(NODES[first].dayTitle?.title).toBeTruthy();
  });

  it('offers exactly its listed projections', () => {
    const inNight = projections().filter(({ node }) => nodes.includes(node));
    expect(sorted(inNight.filter((x) => x.kind === 'paid').map((x) => x.p.id))).toEqual(sorted(paid));
    // The star makes the comparison cover the auto mark along with the id, as in zvf_self_1*.
    expect(
      sorted(inNight.filter((x) => x.kind === 'free').map((x) => x.p.id + (x.p.auto ? '*' : ''))),
    ).toEqual(sorted(free));
  });
});

describe('day cards and night ends', () => {
  it('puts a day and a day card on the 18 first nodes only', () => {
    // Compares with undefined because night 0 has the falsy day 0. Either field is enough to list
    // a node, so a stray day without a card is caught as well.
    const withDay = ALL.filter(([, n]) => n.day !== undefined || n.dayTitle !== undefined).map(([id]) => id);
    expect(sorted(withDay)).toEqual(sorted(NIGHTS.map(([, first]) => first)));
  });

  // Gives one case per end node, not per night: 18 nights less the 3 with endings leave 15, and
  // the second route of night 11 makes 16.
  it.each(
    NIGHTS.filter(([, , , , type]) => type !== 'ending').flatMap(([night, , , ends]) =>
      ends.map((id) => [id, night] as const),
    ),
  )('%s carries the kicker, a title and a quote of night %i', (id, night) => {
    const end = NODES[id].end;
    // Narrows the type to a night end, so the fields read below exist; a wrong node fails with its
    // id.
    if (!end || end.type === 'ending') throw new Error(`${id} is no night end`);
    const route = id.startsWith('n11A_') ? ' · ROUTE A' : id.startsWith('n11B_') ? ' · ROUTE B' : '';
    // For n11A_03 this reads NIGHT 11 · CLEAR · ROUTE A; other nights have nothing after CLEAR.
    expect(end.kicker).toBe(`NIGHT ${night} · CLEAR${route}`);
    expect(end.title).toBeTruthy();
    expect(end.quote).toBeTruthy();
    // Only the end of night 0 carries a nextNote, and the check works in both directions.
    expect(end.nextNote !== undefined).toBe(night === 0);
  });

  it('closes the three chapters with endings', () => {
    const endings = ALL.filter(([, n]) => n.end?.type === 'ending').map(([id]) => id);
    expect(sorted(endings)).toEqual(['d7_end', 'n14_end', 'n17_04']);
  });

  it('lists all eighteen nights in the calendars, each starting at its first node', () => {
    expect(DAYS).toHaveLength(9);
    // The ninth row is a locked entry for day 8 without a start, not a night that can be played
    // from this table.
    expect(DAYS[8]).toMatchObject({ day: 8, start: null, locked: true });
    // Leaves out that locked row, or night 8 would appear twice. Eight rows remain, and the other
    // two calendars bring the total to eighteen.
    const rows = [...DAYS.filter((r) => r.day < 8), ...DAYS2, ...DAYS3];
    expect(rows.map((r) => [r.day, r.start])).toEqual(NIGHTS.map(([night, first]) => [night, first]));
    // The && yields a falsy value if either text is empty, so one check covers both.
    for (const r of rows) expect(r.title && r.sub).toBeTruthy();
  });
});

describe('projections', () => {
  const paid = () => projections().filter((x) => x.kind === 'paid');
  const free = () => projections().filter((x) => x.kind === 'free');

  it('has 24 paid ones, each costing 1 with a tag; 22 unlock a message; only zv_ch3_04 is the player’s own', () => {
    expect(paid()).toHaveLength(24);
    // A missing cost counts as 1, so only a different number or a missing tag is reported.
    expect(paid().filter(({ p }) => !(p.cost === undefined || p.cost === 1) || !p.tag)).toEqual([]);
    // The same 22 as the messages of kind 'zv' in the inbox; zv_ch3_03 and zv_ch3_04 bring no
    // message back.
    expect(paid().filter(({ p }) => p.unlocks?.length)).toHaveLength(22);
    expect(
      paid()
        .filter(({ p }) => p.self)
        .map(({ p }) => p.id),
    ).toEqual(['zv_ch3_04']);
    expect(paid().filter(({ p }) => !/^zv_ch[0-3]_\d{2}$/.test(p.id))).toEqual([]);
  });

  it('gives the second band to exactly the key fragments', () => {
    // Tests for undefined rather than truthiness, so an empty second band is still picked up and
    // then fails the length check.
    const deep = projections().filter(({ p }) => p.deep !== undefined);
    expect(deep.every(({ kind, p }) => kind === 'paid' && p.deep!.length > 0)).toBe(true);
    expect(sorted(deep.map(({ p }) => p.id))).toEqual(sorted([...KEY_ZV]));
    // Spells the list out as zv_ch0_01 plus zv_ch1_01 to zv_ch1_10, eleven in all, so KEY_ZV and
    // the script cannot drift together unnoticed.
    expect(KEY_ZV).toEqual([
      'zv_ch0_01',
      ...Array.from({ length: 10 }, (_, i) => `zv_ch1_${String(i + 1).padStart(2, '0')}`),
    ]);
  });

  it('has 16 free ones, each with a note; the four automatic ones are the player’s own', () => {
    expect(free()).toHaveLength(16);
    expect(free().filter(({ p }) => !p.note)).toEqual([]);
    expect(
      sorted(
        free()
          .filter(({ p }) => p.auto)
          .map(({ p }) => p.id),
      ),
    ).toEqual(['zvf_self_1', 'zvf_self_2', 'zvf_self_3', 'zvf_self_4']);
    // Auto and self are checked separately, yet must give the same four ids: no automatic fragment
    // belongs to someone else, and none of the player's own waits to be picked.
    expect(
      sorted(
        free()
          .filter(({ p }) => p.self)
          .map(({ p }) => p.id),
      ),
    ).toEqual(['zvf_self_1', 'zvf_self_2', 'zvf_self_3', 'zvf_self_4']);
    expect(free().filter(({ p }) => !/^zvf_(sz|lm|jc|gu|self)_\d+$/.test(p.id))).toEqual([]);
  });

  it('gives a character only to zvf_lm_1, whose line closes with the phrase old saves look for', () => {
    expect(
      projections()
        .filter(({ p }) => p.char)
        .map(({ p }) => [p.id, p.char]),
    ).toEqual([['zvf_lm_1', 'lm']]);
    const text = projections().find(({ p }) => p.id === 'zvf_lm_1')!.p.text;
    // Strips the closing punctuation, then splits at the full-width comma, so the second clause
    // can be compared with the phrase exactly.
    const clauses = text.replace(/[。！？…]+$/, '').split('，');
    expect(clauses).toHaveLength(2);
    expect(clauses[1]).toBe(LM_1_PHRASE);
    // Pins the phrase itself. Without this, changing the line and the constant together would
    // pass, and entries in old saves would no longer be recognised.
    expect(LM_1_PHRASE).toBe('连我自己都没敢承认');
  });

  it('files every free fragment under the character its id names', () => {
    // Self comes first, then an explicit char, then the speaker of the node. So zvf_lm_1 is filed
    // by its char, while zvf_sz_3 depends on who speaks at its node.
    const whose = (node: string, p: Projection) => (p.self ? 'self' : (p.char ?? NODES[node].speaker));
    expect(
      free()
        .filter(({ node, p }) => p.id.split('_')[1] !== whose(node, p))
        .map(({ p }) => p.id),
    ).toEqual([]);
  });

  it('files every paid fragment under the sender of the message it brings back', () => {
    // An id without a message is passed over here; the last inbox test reports it.
    const wrong = paid().filter(({ node, p }) =>
      (p.unlocks ?? []).some((id) => SMS[id] && SMS[id].char !== (p.char ?? NODES[node].speaker)),
    );
    expect(wrong.map(({ p }) => p.id)).toEqual([]);
  });

  it('keeps ids unique, never both kinds on one node, and raises sync with every one', () => {
    const ids = projections().map(({ p }) => p.id);
    expect(new Set(ids).size).toBe(ids.length);
    expect(ALL.filter(([, n]) => n.zv_paid && n.zv_free).map(([id]) => id)).toEqual([]);
    // A missing sync counts as zero and is reported, just like a negative one.
    expect(
      projections()
        .filter(({ p }) => !((p.sets?.sync ?? 0) > 0))
        .map(({ p }) => p.id),
    ).toEqual([]);
  });

  it('sits on four end nodes', () => {
    // Lists a node once for each projection on it, so a second one on the same end would show up
    // as a repeat.
    const onEnds = projections()
      .filter(({ node }) => NODES[node].end)
      .map(({ node }) => node);
    expect(sorted(onEnds)).toEqual(sorted(['d5_09', 'n11A_03', 'n11B_03', 'n12_04']));
  });

  it.each([
    ['zv_ch2_07', 'n11A_'],
    ['zvf_jc_2', 'n11A_'],
    ['zvf_gu_1', 'n11A_'],
    ['zv_ch2_08', 'n11B_'],
    ['zvf_gu_2', 'n11B_'],
    ['zvf_self_4', 'n11B_'],
  ])('puts %s on night 11’s route %s', (id, route) => {
    // If the projection is missing, the chain gives undefined, which fails against true instead of
    // throwing.
    expect(
      projections()
        .find(({ p }) => p.id === id)
        ?.node.startsWith(route),
    ).toBe(true);
  });
});

describe('choices', () => {
  it('has 33 nodes with choices: 28 of two, 4 of three, 1 of four; 72 in all', () => {
    expect(choiceNodes()).toHaveLength(33);
    // 28 × 2 + 4 × 3 + 1 × 4 = 72, the total checked on the next line.
    expect(countBy(choiceNodes(), ([, n]) => String(n.choices!.length))).toEqual({ 2: 28, 3: 4, 4: 1 });
    expect(allChoices()).toHaveLength(72);
  });

  // Counts the choices that have the field at all, so an empty object or list counts too.
  it.each([
    ['sets', 37, (c: Choice) => c.sets !== undefined],
    ['flags', 14, (c: Choice) => c.flags !== undefined],
    ['requires', 4, (c: Choice) => c.requires !== undefined],
    ['intel', 2, (c: Choice) => c.intel !== undefined],
  ] as const)('has %s on %i choices', (_field, count, has) => {
    expect(allChoices().filter(({ c }) => has(c))).toHaveLength(count);
  });

  it('labels choices a, b, c, d in order, each with a way on and a text', () => {
    for (const [, n] of choiceNodes()) {
      // The slice fits the letters to the number of choices: a node with three must have exactly
      // a, b and c, in that order.
      expect(n.choices!.map((c) => c.id)).toEqual(['a', 'b', 'c', 'd'].slice(0, n.choices!.length));
      expect(n.choices!.every((c) => c.next !== undefined && c.text.length > 0)).toBe(true);
    }
  });

  it('never puts choices together with next or end, and always leaves one choice open', () => {
    expect(
      choiceNodes()
        .filter(([, n]) => n.next !== undefined || n.end)
        .map(([id]) => id),
    ).toEqual([]);
    // If every choice on a node had a requirement, a player who met none of them could not go on.
    expect(
      choiceNodes()
        .filter(([, n]) => n.choices!.every((c) => c.requires))
        .map(([id]) => id),
    ).toEqual([]);
  });

  it('asks for exactly these fragments', () => {
    // Hint and intel are reduced to whether they exist, so their wording may change. The flag is
    // listed although it is undefined throughout, so a requirement that starts to use one will
    // fail here.
    const req = allChoices()
      .filter(({ c }) => c.requires)
      .map(({ node, c }) => [node, c.id, c.requires!.heard, c.requires!.flag, !!c.requires!.hint, !!c.intel]);
    expect(req).toEqual([
      ['d2_05', 'a', 'zv_ch0_01', undefined, false, true],
      ['d5_04', 'a', 'zv_ch1_01', undefined, false, true],
      ['n17_03', 'a', 'zv_ch3_01', undefined, true, false],
      ['n17_03', 'd', 'zv_ch3_02', undefined, true, false],
    ]);
  });

  it('branches on a condition only at ch0_09', () => {
    // A way on that is not a plain string is a condition. Both of these lead to ch0_10zv once
    // zv_ch0_01 has been heard, and otherwise to a node of their own.
    const conditional = allChoices().filter(({ c }) => typeof c.next !== 'string');
    expect(conditional.map(({ node, c }) => [node, c.id, c.next])).toEqual([
      ['ch0_09', 'a', { heard: 'zv_ch0_01', then: 'ch0_10zv', else: 'ch0_10a' }],
      ['ch0_09', 'b', { heard: 'zv_ch0_01', then: 'ch0_10zv', else: 'ch0_10b' }],
    ]);
  });
});

describe('ways on', () => {
  it('gives 56 nodes a plain next id, and every target resolves', () => {
    const withNext = ALL.filter(([, n]) => n.next !== undefined);
    expect(withNext).toHaveLength(56);
    expect(withNext.filter(([, n]) => typeof n.next !== 'string')).toEqual([]);
    // Takes the targets from the graph, so the branches of choices and conditions are covered
    // along with plain next ids.
    const missing = ORDER.flatMap((id) => successors(id)).filter((t) => !NODES[t]);
    expect(missing).toEqual([]);
  });

  it('lets 23 nodes continue in declaration order', () => {
    // These have no choices, next or end, so moving a node in its table can change where they
    // lead. The groups account for the whole script: 56 with next, 33 with choices, 23 here and 19
    // ends make 131.
    const fallthrough = ALL.filter(([, n]) => !n.choices && n.next === undefined && !n.end).map(([id]) => id);
    expect(fallthrough).toHaveLength(23);
    for (const [from, to] of [
      ['d1_02', 'd1_03'],
      ['d2_03b', 'd2_04'],
      ['d3_10', 'd3_11'],
      ['n9_01', 'n9_02'],
    ]) {
      expect(fallthrough).toContain(from);
      // Exactly one successor, the node declared right after it; in d2_03b's case that is d2_04.
      expect(successors(from)).toEqual([to]);
    }
  });
});

describe('flags', () => {
  it('sets these flags on entering these nodes', () => {
    // The list is not sorted, so it follows declaration order; moving one of these nodes past
    // another means reordering the rows.
    const onNodes = ALL.filter(([, n]) => n.flags).map(([id, n]) => [id, n.flags]);
    expect(onNodes).toEqual([
      ['ch0_10a', ['believed_surface']],
      ['ch0_10b', ['pushed_too_soon']],
      ['ch0_10zv', ['heard_ch0_zv1']],
      ['d2_06', ['jc_told_003']],
      ['d2_09', ['tape_played']],
      ['d5_05', ['lm_exposed']],
    ]);
  });

  it('sets these flags on picking these choices, each as a list', () => {
    const onChoices = allChoices()
      .filter(({ c }) => c.flags)
      .map(({ node, c }) => [node, c.id, c.flags]);
    // Fourteen choices but thirteen different flags, since a and d on n17_03 both set
    // final_consent.
    expect(onChoices).toEqual([
      ['d1_11', 'b', ['stay_roof']],
      ['d5_07', 'b', ['wait_sz']],
      ['d7_03', 'a', ['choose_stay']],
      ['d7_03', 'b', ['choose_leave']],
      ['d7_03', 'c', ['choose_mirror']],
      ['n11_01', 'a', ['route_stop']],
      ['n11_01', 'b', ['route_join']],
      ['n14_01', 'a', ['final_stop']],
      ['n14_01', 'b', ['final_join']],
      ['n14_01', 'c', ['final_third']],
      ['n17_03', 'a', ['final_consent']],
      ['n17_03', 'b', ['final_seal']],
      ['n17_03', 'c', ['final_delete']],
      ['n17_03', 'd', ['final_consent']],
    ]);
  });
});

describe('entry effects', () => {
  it('has node sets on 7 nodes, 4 of them empty', () => {
    const withSets = ALL.filter(([, n]) => n.sets !== undefined);
    expect(withSets).toHaveLength(7);
    // An empty sets changes nothing but still counts as present, so 3 of the 7 nodes actually move
    // a stat.
    expect(withSets.filter(([, n]) => Object.keys(n.sets!).length === 0)).toHaveLength(4);
  });

  it('unlocks messages on 13 nodes, sour messages on d3_02 and d3_10, and grants and the album only on ch0_12', () => {
    // An empty unlocks list does not count here, unlike the sets above.
    expect(ALL.filter(([, n]) => n.unlocks?.length)).toHaveLength(13);
    expect(ALL.filter(([, n]) => n.unlockSour).map(([id, n]) => [id, n.unlockSour])).toEqual([
      ['d3_02', 'lm'],
      ['d3_10', 'sz'],
    ]);
    expect(ALL.filter(([, n]) => n.grants).map(([id, n]) => [id, n.grants])).toEqual([
      ['ch0_12', { freqMin: 2 }],
    ]);
    // Compares with undefined, so a node that set the field to false would be listed too.
    expect(ALL.filter(([, n]) => n.unlockHolo !== undefined).map(([id, n]) => [id, n.unlockHolo])).toEqual([
      ['ch0_12', true],
    ]);
  });

  it('uses exactly the eight stat keys of the story', () => {
    // Gathers the changes from nodes, choices and projections. Those of message replies are left
    // to the inbox table, which checks them row by row.
    const changes: StatChange[] = [
      ...ALL.flatMap(([, n]) => (n.sets ? [n.sets] : [])),
      ...allChoices().flatMap(({ c }) => (c.sets ? [c.sets] : [])),
      ...projections().map(({ p }) => p.sets),
    ];
    const keys = new Set(changes.flatMap((s) => Object.keys(s)));
    expect(sorted([...keys])).toEqual(
      sorted([
        'affinity.sz',
        'affinity.lm',
        'affinity.jc',
        'doubt.sz',
        'doubt.lm',
        'doubt.jc',
        'doubt.gu',
        'sync',
      ]),
    );
    // Stat changes must be whole numbers; any fraction or non-number is listed.
    expect(changes.flatMap((s) => Object.values(s)).filter((v) => !Number.isInteger(v))).toEqual([]);
  });
});

describe('staging', () => {
  it('uses every scene, and the unlisted street only on d4_03 and d4_04', () => {
    const locs = new Set(ALL.map(([, n]) => n.loc));
    // Works in both directions: a scene that no node uses fails, and so does a location outside
    // SCENES other than street.
    expect(sorted([...locs])).toEqual(sorted([...SCENES, 'street']));
    expect(ALL.filter(([, n]) => n.loc === 'street').map(([id]) => id)).toEqual(['d4_03', 'd4_04']);
  });

  it('comes through these channels', () => {
    // The six counts add up to 131, so a node moved from one channel to another changes two of
    // them.
    expect(countBy(ALL, ([, n]) => n.media)).toEqual({
      face: 43,
      radio: 29,
      holo: 22,
      sms: 15,
      item: 14,
      tape: 8,
    });
  });

  it('is spoken by these speakers', () => {
    // These add up to the same 131, because each node has one speaker.
    expect(countBy(ALL, ([, n]) => n.speaker)).toEqual({ n: 56, sz: 27, lm: 22, jc: 16, gu: 7, you: 3 });
  });
});

describe('lines', () => {
  // Pairs each text with the id it belongs to, so a failure names its place. Optional texts fall
  // back to an empty string, which lets the search run without a null check.
  const texts = (): [string, string][] => [
    ...ALL.map(([id, n]) => [id, n.said] as [string, string]),
    ...projections().flatMap(
      ({ p }) =>
        [
          [p.id, p.text],
          [p.id, p.note ?? ''],
          [p.id, p.deep ?? ''],
          [p.id, p.tag ?? ''],
        ] as [string, string][],
    ),
    ...allChoices().flatMap(
      ({ node, c }) =>
        [
          [node, c.text],
          [node, c.intel ?? ''],
          [node, c.requires?.hint ?? ''],
        ] as [string, string][],
    ),
    ...Object.entries(SMS).flatMap(
      ([id, m]) =>
        [
          [id, m.text],
          ...(m.replies ?? []).flatMap((r) => [
            [id, r.t],
            [id, r.res ?? ''],
          ]),
        ] as [string, string][],
    ),
  ];

  it('never asks for the player’s name', () => {
    // The placeholder is searched for literally, in spoken lines, projections, choices, messages
    // and replies alike.
    expect(texts().filter(([, t]) => t.includes('{name}'))).toEqual([]);
  });
});

// ── the inbox ────────────────────────────────────────────────────
type Kind = 'plain' | 'zv' | 'mms';
/** A reply: its stat changes, and whether the sender answers it. */
type ReplyRow = [StatChange, boolean];
/**
 * Either the nodes whose entry delivers the message, or the projection that brings it back and the
 * node that projection sits on. The presence of the nodes key tells the two apart.
 */
type Arrival = { nodes: string[] } | { zv: string; on: string };
type SmsRow = [
  id: string,
  char: string,
  night: number,
  time: string,
  kind: Kind,
  replies: ReplyRow[],
  arrival: Arrival,
];
/**
 * For example, zvAt('zv_ch1_01', 'd1_03') says that hearing this fragment on d1_03 brings the
 * message.
 */
const zvAt = (zv: string, on: string): Arrival => ({ zv, on });
const at = (...nodes: string[]): Arrival => ({ nodes });
/**
 * The night is the message's own day, not always the night it arrives: sms_gu_terms is dated 15
 * but comes on entering n16_01. A reply marked false gets no answer, as with the second reply to
 * sms_lm_sour.
 */
const INBOX: SmsRow[] = [
  [
    'sms_sz_unknown',
    'sz',
    0,
    '23:11',
    'plain',
    [
      [{ 'affinity.sz': 2 }, true],
      [{ 'doubt.sz': 2 }, true],
    ],
    at('ch0_08', 'ch0_08b'),
  ],
  ['sms_sz_draft_1', 'sz', 0, '23:59', 'zv', [], zvAt('zv_ch0_01', 'ch0_09')],
  [
    'sms_lm_invite',
    'lm',
    0,
    '23:47',
    'mms',
    [
      [{ 'affinity.lm': 2 }, true],
      [{ 'doubt.lm': 1 }, true],
    ],
    at('ch0_11', 'ch0_11zv'),
  ],
  ['sms_lm_day1', 'lm', 1, '18:58', 'plain', [[{ 'affinity.lm': 1 }, true]], at('d1_01')],
  ['sms_lm_night', 'lm', 1, '23:40', 'zv', [], zvAt('zv_ch1_01', 'd1_03')],
  ['sms_sz_why', 'sz', 1, '23:58', 'zv', [], zvAt('zv_ch1_02', 'd1_05')],
  [
    'sms_jc_hello',
    'jc',
    1,
    '23:52',
    'plain',
    [
      [{ 'doubt.jc': 1, 'affinity.jc': 1 }, true],
      [{}, true],
    ],
    at('d1_13'),
  ],
  ['sms_jc_order', 'jc', 2, '22:31', 'zv', [], zvAt('zv_ch1_03', 'd2_04')],
  ['sms_sz_pier', 'sz', 3, '21:44', 'zv', [], zvAt('zv_ch1_04', 'd3_03')],
  ['sms_lm_host', 'lm', 3, '22:09', 'zv', [], zvAt('zv_ch1_05', 'd3_11')],
  [
    'sms_lm_sour',
    'lm',
    3,
    '23:31',
    'plain',
    [
      [{ 'affinity.lm': 2 }, true],
      [{ 'doubt.lm': 2 }, false],
    ],
    at('d3_02', 'd3_09'),
  ],
  [
    'sms_sz_sour',
    'sz',
    3,
    '23:50',
    'plain',
    [
      [{ 'affinity.sz': 3 }, true],
      [{ 'doubt.sz': 2 }, false],
    ],
    at('d3_10', 'd3_16'),
  ],
  ['sms_jc_record', 'jc', 4, '21:15', 'zv', [], zvAt('zv_ch1_06', 'd4_05')],
  ['sms_lm_true', 'lm', 5, '23:59', 'zv', [], zvAt('zv_ch1_07', 'd5_03')],
  ['sms_sz_list', 'sz', 5, '23:59', 'zv', [], zvAt('zv_ch1_08', 'd5_06')],
  ['sms_jc_place', 'jc', 6, '00:03', 'zv', [], zvAt('zv_ch1_09', 'd6_03')],
  ['sms_all_eve', 'jc', 6, '23:00', 'plain', [], at('d6_04')],
  ['sms_final', 'sz', 7, '夜', 'zv', [], zvAt('zv_ch1_10', 'd7_02')],
  [
    'sms_gu_invite',
    'gu',
    8,
    '夜',
    'plain',
    [
      [{ 'doubt.gu': 1 }, true],
      [{ 'doubt.gu': 2 }, true],
    ],
    at('n8_01'),
  ],
  ['sms_gu_switch', 'gu', 8, '夜', 'zv', [], zvAt('zv_ch2_01', 'n8_04')],
  ['sms_sz_letter', 'sz', 9, '夜', 'zv', [], zvAt('zv_ch2_02', 'n9_03')],
  ['sms_lm_key', 'lm', 10, '夜', 'zv', [], zvAt('zv_ch2_03', 'n10_02')],
  ['sms_jc_002', 'jc', 10, '夜', 'zv', [], zvAt('zv_ch2_04', 'n10_04')],
  ['sms_gu_fear', 'gu', 11, '夜', 'zv', [], zvAt('zv_ch2_07', 'n11A_02')],
  ['sms_lm_page3', 'lm', 11, '夜', 'zv', [], zvAt('zv_ch2_08', 'n11B_02')],
  ['sms_gu_student', 'gu', 12, '夜', 'zv', [], zvAt('zv_ch2_06', 'n12_02')],
  ['sms_gu_peace', 'gu', 12, '夜', 'zv', [], zvAt('zv_ch2_05', 'n12_04')],
  ['sms_sz_pier2', 'sz', 13, '夜', 'zv', [], zvAt('zv_ch2_09', 'n13_01')],
  ['sms_all_eve2', 'jc', 13, '23:00', 'plain', [], at('n13_03')],
  [
    'sms_jc_queue',
    'jc',
    15,
    '19:42',
    'plain',
    [
      [{ 'affinity.jc': 2 }, true],
      [{ sync: 2 }, true],
    ],
    at('n15_01'),
  ],
  ['sms_sz_show', 'sz', 15, '23:58', 'zv', [], zvAt('zv_ch3_01', 'n15_03')],
  ['sms_gu_terms', 'gu', 15, '夜', 'plain', [], at('n16_01')],
  ['sms_lm_iou', 'lm', 16, '22:30', 'zv', [], zvAt('zv_ch3_02', 'n16_02')],
];

/**
 * The order matters: a message with both marks counts as mms.
 */
const kindOf = (m: SmsMessage): Kind => (m.mms ? 'mms' : m.zv ? 'zv' : 'plain');
/** Nodes whose entry delivers the message: their own list, or the sour field the engine names. */
const enteredAt = (id: string) =>
  ALL.filter(
    ([, n]) =>
      n.unlocks?.includes(id) ||
      (n.unlockSour && (n.unlockSour === 'lm' ? 'sms_lm_sour' : 'sms_sz_sour') === id),
  ).map(([nid]) => nid);
/**
 * Looks at both kinds of projection, so a free one that unlocked a message would be found and then
 * fail the check for 'paid'.
 */
const projectedBy = (id: string) => projections().filter(({ p }) => p.unlocks?.includes(id));

describe('inbox', () => {
  it('holds exactly the 33 messages of the table', () => {
    expect(sorted(Object.keys(SMS))).toEqual(sorted(INBOX.map(([id]) => id)));
  });

  it.each(INBOX)('%s: from %s on night %i at %s, %s', (id, char, night, time, kind, replies, arrival) => {
    const m = SMS[id];
    // Stops here with a clear failure when the id is gone, before its fields are read.
    expect(m).toBeDefined();
    expect([m.char, m.day, m.time, kindOf(m)]).toEqual([char, night, time, kind]);
    expect(m.text.length).toBeGreaterThan(0);
    // A null answer and an empty one both count as no answer. The stat changes are compared whole,
    // so an empty object in the table means the reply changes nothing.
    expect((m.replies ?? []).map((r) => [r.sets, r.res !== null && r.res.length > 0])).toEqual(replies);
    expect((m.replies ?? []).every((r) => r.t.length > 0)).toBe(true);
    if ('nodes' in arrival) {
      // The sour messages have two nodes each, reached by different fields: for sms_lm_sour, d3_02
      // names it through unlockSour and d3_09 through its unlocks list.
      expect(sorted(enteredAt(id))).toEqual(sorted(arrival.nodes));
      // A message arrives in one way only, so one delivered on entry must not also hang on a
      // projection; the other branch checks the reverse.
      expect(projectedBy(id)).toEqual([]);
    } else {
      expect(enteredAt(id)).toEqual([]);
      // Compares the whole list, so a second projection that unlocks the same message fails too.
      expect(projectedBy(id).map(({ node, kind: k, p }) => [node, k, p.id])).toEqual([
        [arrival.on, 'paid', arrival.zv],
      ]);
    }
  });

  it('counts senders, kinds and nights as the table does', () => {
    const msgs = Object.values(SMS);
    // 10 + 9 + 8 + 6 = 33, the size of the inbox; the kinds and the nights below give the same
    // sum.
    expect(countBy(msgs, (m) => m.char)).toEqual({ sz: 10, lm: 9, jc: 8, gu: 6 });
    expect(countBy(msgs, kindOf)).toEqual({ zv: 22, plain: 10, mms: 1 });
    // Nights 14 and 17 are absent because no message is dated to them.
    expect(countBy(msgs, (m) => String(m.day))).toEqual({
      0: 3,
      1: 4,
      2: 1,
      3: 4,
      4: 1,
      5: 2,
      6: 2,
      7: 1,
      8: 2,
      9: 1,
      10: 2,
      11: 2,
      12: 2,
      13: 2,
      15: 3,
      16: 1,
    });
    expect(msgs.filter((m) => m.time === '夜')).toHaveLength(12);
    // Any time other than 夜 must be a 24-hour clock time with two digits on each side, from 00:00
    // to 23:59.
    expect(msgs.filter((m) => m.time !== '夜' && !/^([01]\d|2[0-3]):[0-5]\d$/.test(m.time))).toEqual([]);
  });

  it('marks four messages unread', () => {
    const unread = Object.entries(SMS)
      .filter(([, m]) => m.unread)
      .map(([id]) => id);
    expect(sorted(unread)).toEqual(
      sorted(['sms_sz_unknown', 'sms_gu_invite', 'sms_jc_queue', 'sms_gu_terms']),
    );
  });

  it('delivers every message the script names, and the script names every message', () => {
    // The two sour ids are added by hand, because nodes point to them by character through
    // unlockSour and never have to spell the id out.
    const named = new Set([
      ...ALL.flatMap(([, n]) => n.unlocks ?? []),
      ...projections().flatMap(({ p }) => p.unlocks ?? []),
      'sms_lm_sour',
      'sms_sz_sour',
    ]);
    expect([...named].filter((id) => !SMS[id])).toEqual([]);
    // Catches a message that nothing delivers, which a player could never receive.
    expect(sorted([...named])).toEqual(sorted(Object.keys(SMS)));
  });
});
