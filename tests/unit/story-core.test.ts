// @vitest-environment node
// The story core on a small fixture script, in Node: no page, no timers, no store.
import { describe, expect, it } from 'vitest';
import * as core from '../../public/engine/core';
import { openProjection } from '../../public/engine/core/projection';
import type { RunState, Step, StoryEvent, Turn } from '../../public/engine/core';
import { defaults, type SaveRecord } from '../../public/state/record';
import type { EndingId } from '../../public/data/types';
import { MINI_CH0, MINI_CH1, MINI_QUOTES } from '../fixtures/mini-script';
import { chapterOf } from '../../public/data/chapters';

/** A player's action as a call on a turn. */
const on =
  (a: core.Action) =>
  (t: Turn): Step =>
    core.play(t, a);

/** Each ending's own closing words, so a card closed by the wrong one shows. */
const QUOTES = Object.fromEntries(Object.keys(MINI_QUOTES).map((id) => [id, `${id}：雨停了。`]));
/**
 * Key order counts here: a node without next leads to the one declared after it, as the step from
 * ch0_02 to ch0_03 below relies on.
 */
const SCRIPT = core.makeScript({ ...MINI_CH0, ...MINI_CH1 }, QUOTES);
/**
 * Every turn a game makes gets this same instant, so no time passes between calls and a stored
 * time stamp can be compared exactly.
 */
const NOW = Date.UTC(2026, 11, 23, 12);

/** A player past the first night's hints, which first-night-hints.test.ts follows on their own. */
const told = (): SaveRecord => ({ ...defaults(), hintsShown: { offer: true, spend: true, passed: true } });

/** A record, a run and the calls that move them on, as the stage makes them. */
function game(rec: SaveRecord = told()) {
  let run: RunState = core.RUN_START;
  const turn = (): Turn => ({ script: SCRIPT, record: rec, run, now: NOW });
  // The turn is built at the moment of the call, so each action sees the run the last one left. A
  // step whose run were not stored would leave the next action playing from the old place.
  const go = (call: (t: Turn) => Step): Step => {
    const s = call(turn());
    run = s.run;
    return s;
  };
  return {
    rec,
    // A getter is needed because the variable is reassigned on each step; a plain property would
    // stay at RUN_START.
    get run() {
      return run;
    },
    go,
  };
}

/**
 * Keeps the order and drops the payloads, but tells effects apart: an effect event carrying holo
 * becomes effect:holo, while a stats event is just stats.
 */
const kinds = (events: readonly StoryEvent[]) =>
  events.map((e) => (e.type === 'effect' ? `effect:${e.effect}` : e.type));

describe('entering a node', () => {
  it('a night opens on its title card, counted once; 入夜 shows the line', () => {
    const g = game();
    const card = g.go(on({ kind: 'enter', nodeId: 'ch0_01' }));
    expect(card.frame).toEqual({ kind: 'title', nodeId: 'ch0_01', card: MINI_CH0.ch0_01.dayTitle });
    expect(g.run).toEqual({ id: 'ch0_01', card: 'title', holoOpen: null });
    // Played directly instead of through go, so the returned run is dropped and the game is still
    // on its title card for the begin that follows.
    expect(
      core.play({ script: SCRIPT, record: g.rec, run: g.run, now: NOW }, { kind: 'tap' }).frame,
    ).toBeNull(); // the card covers the stage
    const line = g.go(on({ kind: 'begin' }));
    expect(kinds(line.events)).toEqual(['effect:holo']);
    expect(line.frame).toMatchObject({
      kind: 'line',
      nodeId: 'ch0_01',
      speaker: 'sz',
      line: '第一句。',
      night: 0,
      opensNight: true,
    });
    // Entering the same first node again must leave the counter at 1, although the title card
    // comes up a second time.
    g.go(on({ kind: 'enter', nodeId: 'ch0_01' }));
    expect(g.rec.track.day_n_start).toBe(1);
    expect(g.rec.flags.day_started_0).toBe(true);
  });

  it("a line carries its speaker's expression, neutral where the node names none", () => {
    // Builds a script of its own so that the shared one stays as it is. The later ch0_03 wins over
    // the spread one yet keeps its place among the keys, so the node order is unchanged.
    const script = core.makeScript({
      ...MINI_CH0,
      ...MINI_CH1,
      ch0_03: { ...MINI_CH0.ch0_03, expression: 'averted' },
    });
    const at = (id: string) =>
      core.play({ script, record: told(), run: core.RUN_START, now: NOW }, { kind: 'enter', nodeId: id })
        .frame;
    expect(at('ch0_03')).toMatchObject({ kind: 'line', speaker: 'lm', expression: 'averted' });
    expect(at('ch0_04')).toMatchObject({ kind: 'line', expression: 'neutral' });
  });

  it('a missing node says so and changes nothing', () => {
    const g = game();
    g.go(on({ kind: 'enter', nodeId: 'ch0_02' }));
    // Has to be a deep copy: the record is changed in place, and a mere reference would compare it
    // with itself and always pass.
    const before = structuredClone(g.rec);
    const s = g.go(on({ kind: 'enter', nodeId: 'nowhere' }));
    expect(s.events).toEqual([{ type: 'missing', nodeId: 'nowhere' }]);
    expect([s.frame, g.run.id, g.rec]).toEqual([null, 'ch0_02', before]);
  });

  it('shows the node as entered; its own changes land after the frame', () => {
    const g = game();
    // Starting from 0 tells the two moments apart: the frame's hud still says 0 after the call,
    // while the record already reads 2. A frame that read the record late would show 2.
    g.rec.freq = 0;
    const s = g.go(on({ kind: 'enter', nodeId: 'ch0_12' }));
    expect(s.frame).toMatchObject({ kind: 'line', autoProjection: 'zvf_self_t', hud: { freq: 0 } });
    expect(g.rec.freq).toBe(2); // the floor
    expect(g.rec.flags.holo_box).toBe(true);
  });

  it.each([
    ['a first play applies the stats', false, { affinity: 2, events: ['entered', 'stats'] }],
    ['a done night replayed does not', true, { affinity: 0, events: ['entered'] }],
  ])('%s', (_, replay, want) => {
    const g = game();
    // The mark is keyed by the night's number as text. With it set, the node is still entered, but
    // the affinity stays at 0 instead of rising to 2 and no stats event is sent.
    if (replay) g.rec.daysDone['0'] = true;
    const s = g.go(on({ kind: 'enter', nodeId: 'ch0_03' }));
    expect([g.rec.stats.affinity.lm, kinds(s.events)]).toEqual([want.affinity, want.events]);
  });
});

describe('what a node offers', () => {
  it.each([
    [
      'nothing heard',
      {},
      3,
      {
        projection: { zvId: 'zv_t_01', free: false, cost: 1, short: false, self: false, tag: '等' },
        locked: [true, false],
      },
    ],
    ['its fragment heard', { zv_t_01: true }, 3, { projection: null, locked: [false, false] }],
    [
      'no frequency left',
      {},
      0,
      {
        projection: { zvId: 'zv_t_01', free: false, cost: 1, short: true, self: false, tag: '等' },
        locked: [true, false],
      },
    ],
    [
      'exactly the cost left',
      {},
      1,
      {
        projection: { zvId: 'zv_t_01', free: false, cost: 1, short: false, self: false, tag: '等' },
        locked: [true, false],
      },
    ],
  ] as const)('%s', (_, heard, freq, want) => {
    // The rows pin down when an offer is short: with a cost of 1, a frequency of 0 is short, while
    // exactly 1 is enough. The lock on the first choice does not depend on frequency, only on
    // whether the fragment was heard.
    const rec = { ...defaults(), heardZV: { ...heard }, freq };
    const offers = core.offersAt(SCRIPT.nodes.ch0_03, rec, 'ch0_03');
    expect(offers.projection).toEqual(want.projection);
    expect(offers.choices.map((c) => c.locked)).toEqual(want.locked);
    // The hint belongs to the lock: once the fragment is heard the choice carries none at all, not
    // an empty one.
    expect(offers.choices[0].hint).toBe(want.locked[0] ? '缺少必要的残片' : undefined);
  });
});

describe('moving on', () => {
  it.each([
    ['along next', 'ch0_01', 'ch0_02'],
    ['in declaration order without next', 'ch0_02', 'ch0_03'],
  ])('a tap goes %s', (_, from, to) => {
    const g = game();
    g.go(on({ kind: 'enter', nodeId: from }));
    // ch0_01 opens its night, so a title card lies over it and a tap would do nothing until begin.
    // ch0_02 shows its line at once and skips this.
    if (g.run.card) g.go(on({ kind: 'begin' }));
    const s = g.go(on({ kind: 'tap' }));
    // Only the first two events are compared, because the node arrived at may add its own:
    // entering ch0_03 also sends stats.
    expect(kinds(s.events).slice(0, 2)).toEqual(['effect:tap', 'entered']);
    expect(g.run.id).toBe(to);
  });

  it('a tap waits on a node with choices and while a projection is open', () => {
    const g = game();
    g.go(on({ kind: 'enter', nodeId: 'ch0_03' }));
    expect(g.go(on({ kind: 'tap' })).frame).toBeNull();
    g.go(on({ kind: 'enter', nodeId: 'ch0_12' }));
    // The open projection is what holds the next tap back. ch0_12 has no choices in its way: a tap
    // there with nothing open ends the night, as a later test shows.
    g.go(on({ kind: 'auto', nodeId: 'ch0_12' }));
    const held = g.go(on({ kind: 'tap' }));
    expect([held.frame, held.events, g.run.id]).toEqual([null, [], 'ch0_12']);
    g.go(on({ kind: 'enter', nodeId: 'ch0_02' }));
    expect(g.run.holoOpen).toBeNull(); // entering closes it
  });

  it.each([
    ['unheard', false, 'ch0_05'],
    ['heard', true, 'ch0_04'],
  ])('a conditional choice follows its branch when the fragment is %s', (_, heard, to) => {
    const g = game();
    if (heard) g.rec.heardZV.zv_t_01 = true;
    g.go(on({ kind: 'enter', nodeId: 'ch0_03' }));
    const s = g.go(on({ kind: 'pick', choiceId: 'b' }));
    // Cut to three for the same reason as with a tap: the events of entering the next node follow
    // those of the pick.
    expect(kinds(s.events).slice(0, 3)).toEqual(['effect:tap', 'vibrate', 'stats']);
    expect([g.run.id, g.rec.flags.went_b, g.rec.track['choice:ch0_03']]).toEqual([to, true, 1]);
  });

  it('a locked or unknown choice changes nothing', () => {
    const g = game();
    g.go(on({ kind: 'enter', nodeId: 'ch0_03' }));
    // Copied after entering, since entering ch0_03 changes the stats by itself; only what the two
    // picks do is measured.
    const before = structuredClone(g.rec);
    // Two different refusals: a exists but needs a fragment not yet heard, z is no choice of this
    // node. Both must end without events, so no tap effect is sent either.
    for (const id of ['a', 'z']) expect(g.go(on({ kind: 'pick', choiceId: id })).events).toEqual([]);
    expect(g.rec).toEqual(before);
  });
});

describe('projection', () => {
  it('paid: spends, opens, applies, collects and unlocks, then closes back to the offers', () => {
    const g = game();
    g.go(on({ kind: 'enter', nodeId: 'ch0_03' }));
    // The order of events is part of the check: the opening effects come first, then speech, then
    // what the projection changed. The hud in this frame is read after the spend, unlike the frame
    // of an entered node.
    const s = g.go(on({ kind: 'project', zvId: 'zv_t_01' }));
    expect(kinds(s.events)).toEqual([
      'effect:holo',
      'vibrate',
      'effect:heartbeat',
      'hush',
      'speak',
      'stats',
      'fragment',
      'messages',
      'effect:sms',
    ]);
    expect(s.frame).toMatchObject({
      kind: 'holo',
      owner: 'lm',
      text: '她在等无名接收者。',
      changes: ['同步 +2', '疑云·lm +1'],
      hud: { freq: 2 },
    });
    expect(g.rec.holoAlbum.zv_t_01).toEqual({
      char: 'lm',
      text: '她在等无名接收者。',
      tag: '等',
      self: false,
      ts: NOW,
    });
    // heardBefore tells how things stood at the moment of opening. It stays false here although
    // the fragment counts as heard by now, which is why closing offers no projection.
    expect(g.run.holoOpen).toEqual({ nodeId: 'ch0_03', zvId: 'zv_t_01', heardBefore: false });
    // Taken while the projection is open: everything it changes is written on opening, so a plain
    // close must leave the record alone. Only a skipped close writes, as the automatic one below
    // shows.
    const before = structuredClone(g.rec);
    const closed = g.go(on({ kind: 'close', skipped: false }));
    expect(closed.frame).toMatchObject({ kind: 'offers', offers: { projection: null } });
    expect(g.rec).toEqual(before);
  });

  it('too little frequency: a short event, the offer counted, nothing opened; after the video a retry opens uncounted', () => {
    // The frequency's time stamp equals the turn's clock, so no time lies between them and the
    // frequency is still 0 when the projection is asked for.
    const g = game({ ...defaults(), freq: 0, freqTs: NOW });
    g.go(on({ kind: 'enter', nodeId: 'ch0_03' }));
    const s = g.go(on({ kind: 'project', zvId: 'zv_t_01' }));
    expect([s.frame, s.events]).toEqual([null, [{ type: 'short', zvId: 'zv_t_01', cost: 1 }]]);
    expect([g.rec.track.paywall_show, g.rec.freq]).toEqual([1, 0]);
    // Written straight into the record in place of the video's reward. The retry then spends it, 1
    // - 1 = 0, and leaves the listen counter unset.
    g.rec.freq = 1;
    expect(g.go(on({ kind: 'retry', zvId: 'zv_t_01' })).frame).toMatchObject({
      kind: 'holo',
      hud: { freq: 0 },
    });
    expect(g.rec.track.holo_listen).toBeUndefined();
  });

  it('the automatic one opens once at its own node, and a skip is counted', () => {
    const g = game();
    g.go(on({ kind: 'enter', nodeId: 'ch0_12' }));
    expect(g.go(on({ kind: 'auto', nodeId: 'ch0_12' })).frame).toMatchObject({
      kind: 'holo',
      owner: 'sz',
      self: true,
      note: '你对自己说的',
    });
    expect(kinds(g.go(on({ kind: 'close', skipped: true })).events)).toEqual(['skipped']);
    expect([g.rec.skipCount, g.rec.track.holo_skip, g.rec.lieSelfCount]).toEqual([1, 1, 1]);
    // Its fragment was heard on the first opening, so a second call opens nothing. The state is
    // then gone, which differs from wait: moving on or closing something will not bring it back.
    expect(g.go(on({ kind: 'auto', nodeId: 'ch0_12' })).frame).toBeNull();
    expect(core.autoProjectionState({ script: SCRIPT, record: g.rec, run: g.run, now: NOW }, 'ch0_12')).toBe(
      'gone',
    );
  });
});

describe('the automatic projection opens for the node that typed it, once nothing covers the story', () => {
  it.each([
    ['at its own node', (g: ReturnType<typeof game>) => g.go(on({ kind: 'enter', nodeId: 'ch0_12' })), true],
    [
      'once the player has moved on',
      (g: ReturnType<typeof game>) => {
        g.go(on({ kind: 'enter', nodeId: 'ch0_12' }));
        g.go(on({ kind: 'enter', nodeId: 'ch0_02' }));
      },
      true,
    ],
    [
      "behind its night's title card",
      (g: ReturnType<typeof game>) => g.go(on({ kind: 'enter', nodeId: 'ch0_01' })),
      false,
    ],
    [
      'under another hologram',
      (g: ReturnType<typeof game>) => {
        g.go(on({ kind: 'enter', nodeId: 'ch0_12' }));
        // Opens a different fragment at the same node through the lower-level call. The node's own
        // projection is still unheard, so its state is wait and not gone.
        g.go((t) => openProjection(t, 'ch0_12', MINI_CH0.ch0_03.zv_paid!, true));
      },
      false,
    ],
  ])('%s', (_, reach, due) => {
    const g = game();
    reach(g);
    const before = structuredClone(g.rec);
    // Opening must not move the player. In the second row the run stands at ch0_02 while the
    // projection belongs to ch0_12, so the two ids differ and both are checked.
    const at = g.run.id;
    expect(core.autoProjectionState({ script: SCRIPT, record: g.rec, run: g.run, now: NOW }, 'ch0_12')).toBe(
      due ? 'open' : 'wait',
    );
    const s = g.go(on({ kind: 'auto', nodeId: 'ch0_12' }));
    expect(s.frame?.kind ?? null).toBe(due ? 'holo' : null);
    // A call made too early has to leave no trace in the record, or the projection would count as
    // heard before anyone saw it.
    if (!due) expect(g.rec).toEqual(before);
    else expect([g.run.id, g.run.holoOpen?.nodeId, g.rec.heardZV.zvf_self_t]).toEqual([at, 'ch0_12', true]); // the line stays where it is
  });
});

describe('the end of a night', () => {
  it('a night end closes the night and covers the stage', () => {
    const g = game();
    g.go(on({ kind: 'enter', nodeId: 'ch0_12' }));
    // The automatic projection was never opened here, and the tap still ends the night: only an
    // open one holds a tap back.
    const s = g.go(on({ kind: 'tap' }));
    expect(s.frame).toMatchObject({ kind: 'night-end', end: MINI_CH0.ch0_12.end, fragments: 0 });
    expect(kinds(s.events)).toEqual(['night-closed', 'effect:ding']);
    // The record's node goes back to null as the night closes, while the run keeps the end card.
    // That card is why the next tap gives no frame.
    expect([g.rec.daysDone, g.rec.nodeId, g.rec.track.tutorial_complete, g.run.card]).toEqual([
      { 0: true },
      null,
      1,
      'end',
    ]);
    expect(g.go(on({ kind: 'tap' })).frame).toBeNull();
  });

  it('an ending node records its ending with the card figures', () => {
    const g = game();
    // The test jumps straight to a node of night 1, so the record's night has to be set by hand
    // first.
    g.rec.day = 1;
    g.go(on({ kind: 'enter', nodeId: 'd1_01' }));
    g.go(on({ kind: 'begin' }));
    const s = g.go(on({ kind: 'tap' }));
    expect(s.frame).toMatchObject({
      kind: 'ending',
      keys: 0,
      top: 'sz',
      sync: 0,
      lies: 0,
      hiddenNote: false,
    });
    expect(kinds(s.events)).toEqual(['night-closed', 'ending', 'effect:ding', 'vibrate']);
    // The id is read from the frame, not fixed here. What follows checks that the chapter's table,
    // the quote, the record and the counter all agree on that one id.
    const id = (s.frame as { id: EndingId }).id;
    // Named by the chapter's table, closed by the words the script carries (the first load has none).
    expect((s.frame as { ending: object }).ending).toEqual({
      ...chapterOf(1).endings[id],
      quote: `${id}：雨停了。`,
    });
    expect(g.rec.endings).toEqual({ [id]: true });
    expect(g.rec.track[`ending_x:${id}`]).toBe(1);
  });
});

describe('the run state', () => {
  it('is a plain value: a copy of the record and the run plays on alike', () => {
    const a = game();
    a.go(on({ kind: 'enter', nodeId: 'ch0_03' }));
    const b = game(structuredClone(a.rec));
    const run = structuredClone(a.run);
    const pickA = a.go(on({ kind: 'pick', choiceId: 'b' }));
    // The second game's own run is still RUN_START, so the copied run is put in its place for this
    // call. Equal steps and equal records then show that nothing else is remembered between calls.
    const pickB = b.go((t) => core.play({ ...t, run }, { kind: 'pick', choiceId: 'b' }));
    expect(pickB).toEqual(pickA);
    expect(b.rec).toEqual(a.rec);
  });
});
