// 重玩本章: one game played to its end, then every other ending collected by playing
// chapters again in sandboxes, each from the snapshot the record kept at the
// chapter's first night. The live record ends as it was, but for its endings.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mountPage } from './helpers/page';
import { offersAt, play, reachable, readAhead, RUN_START, type Step } from '../../public/engine/core';
import { act, startNode, turnFor } from '../../public/engine';
import { SCRIPT } from '../../public/engine/core/shipped';
import { newPlayer, playNight, type Route } from '../../scripts/story-tools/autoplay';
import { playThrough } from '../../scripts/story-tools/playthrough';
import { CHAPTERS, type ChapterRow } from '../../public/data/chapters';
import {
  borrowMarksIn,
  type ReadingMarks,
  defaults,
  parseRecord,
  type SaveRecord,
  createStore,
  type Store,
  getState,
  replaceState,
} from '../../public/state';
import { movableClock } from './helpers/clock';
import { storedWhole } from './helpers/stored';
import { createGame, type GameContext } from '../../public/app/context';
import {
  askLeave,
  beginSandbox,
  endSandbox,
  replayableChapter,
  snapshotCopy,
  startReplay,
} from '../../public/app/replay';
import { later } from '../../public/engine/stage/schedule';
import { galleryItems } from '../../public/app/gallery';
import { rowOf } from '../../public/app/calendar';
import { ROUTES_CH1, ROUTES_CH2, ROUTES_CH3 } from '../fixtures/ending-routes';

/**
 * Date.UTC counts months from 0, so 11 is December. The store's clock and the engine calls below
 * share this one instant, so no time passes between them.
 */
const NOW = Date.UTC(2026, 11, 23, 12);
/**
 * The JSON round trip gives a detached copy and drops keys whose value is undefined, so two cloned
 * records compare equal even if one merely lists such a key.
 */
const clone = <T>(x: T): T => JSON.parse(JSON.stringify(x)) as T;
/**
 * The omission is shallow: the rest still shares its nested objects with the record passed in, so
 * callers clone first when the record may change later.
 */
const withoutEndings = ({ endings: _, ...rest }: SaveRecord) => rest;

/** Plays the chapter on a sandbox copy through the story's own writer, night after night, to its ending. */
function replay(game: GameContext, chapter: ChapterRow, route: Route): string {
  // Null means the record keeps no snapshot for this chapter. Throwing here names the chapter,
  // where going on would fail somewhere inside the play.
  const copy = snapshotCopy(getState(store), chapter);
  if (!copy) throw new Error(`no snapshot for ${chapter.label}`);
  // The sandbox opens before the player is built and closes after the last night, so each writer
  // call made by playNight falls while the copy is in play.
  beginSandbox(game, copy, chapter);
  const p = newPlayer({
    script: SCRIPT,
    record: copy,
    now: NOW,
    sandbox: { through: (call) => game.story.writer<Step>(call) },
  });
  // Overwritten every night, so the result speaks for the ending night alone. If that night closes
  // without an ending, the empty string comes back and fails the caller's pattern.
  let kicker = '';
  for (let night = chapter.firstNight; night <= chapter.endingNight; night++) {
    const { close } = playNight(p, rowOf(night).start!, route);
    kicker = close.kind === 'ending' ? close.ending.kicker : '';
  }
  endSandbox(game.sandbox, game.story);
  return kicker;
}

const time = movableClock();
let store: Store;

// Everything the tests share is rebuilt here: a new store, a new page, empty storage, and the
// movable clock put back to NOW in case a test has moved it.
beforeEach(() => {
  store = createStore({ clock: time.now });
  mountPage();
  localStorage.clear();
  time.set(() => NOW);
  replaceState(store, defaults());
});

describe('重玩本章', () => {
  it('one game to its end, then the other six endings by replays: the gallery at 9 / 9, the live record as it was but for its endings', () => {
    const game = createGame(() => undefined, { store });
    game.story.script = SCRIPT; // the rest of the story, arrived
    // One route per chapter, which together play the whole game and collect three of the nine
    // endings.
    const played = playThrough(SCRIPT, [ROUTES_CH1.e3, ROUTES_CH2.e5, ROUTES_CH3.e9], NOW);
    replaceState(store, played.record);
    expect(Object.keys(getState(store).endings)).toEqual(['e3', 'e5', 'e9']);
    // Snapshots are keyed by the number of the chapter's first night, as a string. Integer-like
    // keys are listed in ascending order, whatever order they were added in.
    expect(Object.keys(getState(store).chapterSnapshots)).toEqual(['1', '8', '15']);
    // The expected map has the keys '0' to '7': every night before night 8 is done, and night 8
    // itself is not.
    expect(getState(store).chapterSnapshots['8'].daysDone).toEqual(
      Object.fromEntries(Array.from({ length: 8 }, (_, i) => [String(i), true])),
    );
    // A detached copy is needed, since the live record gains endings during the replays and a mere
    // reference would change along with it.
    const before = clone(getState(store));

    const replays: [ChapterRow, Route, string][] = [
      [CHAPTERS[0], ROUTES_CH1.e1, 'e1'],
      [CHAPTERS[0], ROUTES_CH1.e2, 'e2'],
      [CHAPTERS[0], ROUTES_CH1.e4, 'e4'],
      [CHAPTERS[1], ROUTES_CH2.e6, 'e6'],
      [CHAPTERS[1], ROUTES_CH2.e7, 'e7'],
      [CHAPTERS[2], ROUTES_CH3.e8, 'e8'],
    ];
    for (const [chapter, route, ending] of replays) {
      // For 'e1' the pattern is "^ENDING 1 ". The trailing space keeps a longer number that starts
      // with the same digit from matching.
      expect(replay(game, chapter, route)).toMatch(new RegExp(`^ENDING ${ending.slice(1)} `));
      // The chapter was played on the copy, yet its ending has to show up in the live record. It
      // is looked up after each replay, so a failure points at the route that lost it.
      expect(getState(store).endings[ending]).toBe(true);
    }

    const items = galleryItems(getState(store));
    expect(items.filter((i) => i.ending).length).toBe(9);
    expect(withoutEndings(clone(getState(store)))).toEqual(withoutEndings(before)); // field by field: toEqual names the field that differs
    expect(withoutEndings(parseRecord(JSON.stringify(storedWhole()))!)).toEqual(withoutEndings(before)); // and so does the stored copy
    expect(game.sandbox.record).toBeNull();
  });

  it('a replay’s start closes the sitting it interrupts, and leaving it closes its own', () => {
    vi.useFakeTimers();
    try {
      const game = createGame(() => undefined, { store });
      game.story.script = SCRIPT;
      replaceState(store, playThrough(SCRIPT, [ROUTES_CH1.e3], NOW).record);
      const before = vi.fn();
      // Due at 100 ms, while the clock is then moved on by 1000 ms. If the callback stays silent,
      // its timer was cancelled and not merely still waiting.
      later(game.story.timers, 100, before);
      expect(startReplay(game, CHAPTERS[0])).toBe(true);
      vi.advanceTimersByTime(1000);
      expect(before).not.toHaveBeenCalled();
      const during = vi.fn();
      later(game.story.timers, 100, during);
      // Asking only opens the question; the click on m-ok is what leaves the replay, clears its
      // timers and sets the sandbox record to null.
      askLeave(game);
      document.getElementById('m-ok')!.click();
      vi.advanceTimersByTime(1000);
      expect([during.mock.calls.length, game.sandbox.record]).toEqual([0, null]);
    } finally {
      // Runs even when an expectation fails, so that fake timers don't leak into the tests that
      // follow.
      vi.useRealTimers();
    }
  });

  it('a projection in a sandbox costs nothing, even with no frequency left', () => {
    const rec = { ...defaults(), freq: 0, freqTs: NOW };
    // Takes the first node in the shipped script with a paid projection, so the test isn't tied to
    // a node id.
    const paid = Object.entries(SCRIPT.nodes).find(([, n]) => n.zv_paid)!;
    const at = play(
      { script: SCRIPT, record: rec, run: RUN_START, now: NOW, free: true },
      { kind: 'enter', nodeId: paid[0] },
    );
    // If the frame is not a line, the offer becomes null and the next expectation fails, so the
    // check can't be passed over.
    const offer = at.frame?.kind === 'line' ? at.frame.offers.projection : null;
    expect(offer).toMatchObject({ zvId: paid[1].zv_paid!.id, free: true, short: false });
    const open = play(
      { script: SCRIPT, record: rec, run: at.run, now: NOW, free: true },
      { kind: 'project', zvId: paid[1].zv_paid!.id },
    );
    expect(open.frame?.kind).toBe('holo');
    expect(rec.freq).toBe(0);
    // The same run and the same empty frequency, but without the free flag: the projection is
    // refused with a 'short' event. The flag alone makes the difference.
    const live = play(
      { script: SCRIPT, record: { ...defaults(), freq: 0, freqTs: NOW }, run: at.run, now: NOW },
      { kind: 'project', zvId: paid[1].zv_paid!.id },
    );
    expect(live.events).toEqual([{ type: 'short', zvId: paid[1].zv_paid!.id, cost: expect.any(Number) }]);
  });

  it("the snapshot is the record as it stood before the chapter's first night was first entered, taken once", () => {
    const rec = {
      ...defaults(),
      daysDone: { '0': true as const },
      day: 0,
      stats: { ...defaults().stats, sync: 12 },
    };
    // play writes into the record it is given, which is why the snapshot can be read from rec
    // afterwards.
    play(
      { script: SCRIPT, record: rec, run: RUN_START, now: NOW },
      { kind: 'enter', nodeId: rowOf(1).start! },
    );
    const kept = rec.chapterSnapshots['1'];
    expect(kept).toMatchObject({ day: 0, nodeId: null, seenNodes: {}, chapterSnapshots: {} });
    expect(kept.stats.sync).toBe(12);
    // The flag for night 1 having started is absent, which shows that the copy was taken before
    // entering the night left its marks.
    expect(kept.flags.day_started_1).toBeUndefined();
    // Changing the live stat from 12 to 40 tests two things at once: the snapshot shares no stats
    // object with the record, and entering again doesn't replace it.
    rec.stats.sync = 40;
    play(
      { script: SCRIPT, record: rec, run: RUN_START, now: NOW },
      { kind: 'enter', nodeId: rowOf(1).start! },
    ); // entered again: the first one stays
    expect(rec.chapterSnapshots['1'].stats.sync).toBe(12);
    play(
      { script: SCRIPT, record: rec, run: RUN_START, now: NOW },
      { kind: 'enter', nodeId: rowOf(2).start! },
    ); // not a chapter's first night
    expect(Object.keys(rec.chapterSnapshots)).toEqual(['1']);
  });

  it("load checks: each snapshot is checked as a record, keeps none of its own, and only chapters' first nights keep one", () => {
    // Four cases. '1' is kept with its bad stats and negative frequency set to defaults and its
    // nested snapshot removed; '8' is a string and is dropped; '15' has only two fields and is
    // dropped; '3' is a sound record but no chapter starts on that night.
    const stored = {
      ...defaults(),
      chapterSnapshots: {
        '1': { ...defaults(), day: 0, stats: 'bad', freq: -4, chapterSnapshots: { '8': defaults() } },
        '8': 'not a record',
        '15': { v: 1, day: 14 },
        '3': defaults(),
      },
    };
    const rec = parseRecord(JSON.stringify(stored))!;
    expect(Object.keys(rec.chapterSnapshots)).toEqual(['1']);
    expect(rec.chapterSnapshots['1']).toMatchObject({
      day: 0,
      stats: defaults().stats,
      freq: defaults().freq,
      chapterSnapshots: {},
    });
    // A list where a map belongs gives an empty map, and the rest of the record still loads.
    expect(parseRecord(JSON.stringify({ ...defaults(), chapterSnapshots: [1] }))!.chapterSnapshots).toEqual(
      {},
    );
  });

  // Each chapter offers its replay on two nights, for example 1 and 7. Nights in between, such as
  // 3 and 16, offer none, and neither does night 0.
  it.each([
    [1, '第一章'],
    [7, '第一章'],
    [8, '第二章'],
    [14, '第二章'],
    [15, '第三章'],
    [17, '第三章'],
    [0, null],
    [3, null],
    [16, null],
  ])('night %i offers 重玩本章 of %s', (night, label) => {
    expect(replayableChapter(night)?.label ?? null).toBe(label);
  });

  it('reading marks come from the live record: 快进 passes what the live game read, 已选 marks its picks, and nothing is written back', () => {
    const game = createGame(() => undefined, { store });
    game.story.script = SCRIPT;
    const played = playThrough(SCRIPT, [ROUTES_CH1.e3, ROUTES_CH2.e5, ROUTES_CH3.e9], NOW);
    replaceState(store, played.record);
    const before = clone(getState(store));
    const copy = snapshotCopy(getState(store), CHAPTERS[0])!;
    expect(copy.seenNodes[rowOf(1).start!]).toBeUndefined(); // the snapshot was taken before night 1 was read
    beginSandbox(game, copy, CHAPTERS[0]);
    const start = rowOf(1).start!;
    startNode(game.story, start);
    act(game.story, { kind: 'begin' });
    // The copy has never seen this node, as checked above, so a true answer can only come from
    // marks lent by the live record.
    expect(readAhead(turnFor(game.story, game.sandbox.record!))).toBe(true);
    // Looks for a node where the live game made a choice, which is not itself a night's start and
    // can be reached from night 1, so that it belongs to the replayed stretch.
    const picked = Object.keys(before.choicesTaken).find(
      (id) => SCRIPT.nodes[id]?.day === undefined && reachable(SCRIPT, start).includes(id),
    )!;
    startNode(game.story, picked);
    // If starting the node moved the run on to another one, offers is null and the comparison with
    // the live picks fails.
    const offers =
      game.story.run.id === picked ? offersAt(SCRIPT.nodes[picked], game.sandbox.record!, picked) : null;
    expect(offers?.choices.filter((c) => c.taken).map((c) => c.id)).toEqual(before.choicesTaken[picked]);
    endSandbox(game.sandbox, game.story);
    // No ending is reached in this sandbox, so here the endings are compared along with everything
    // else.
    expect(clone(getState(store))).toEqual(before);
  });

  // In the first row the live picks ['a'] come before the copy's own ['b'], giving ['a', 'b'].
  // Node m, known only to the live record, is carried over whole.
  it.each([
    [
      "the live marks join the copy's own",
      { seenNodes: { a: true }, choicesTaken: { n: ['b'] }, hintsShown: {} },
      { seenNodes: { b: true }, choicesTaken: { n: ['a'], m: ['c'] }, hintsShown: { offer: true } },
      {
        seenNodes: { a: true, b: true },
        choicesTaken: { n: ['a', 'b'], m: ['c'] },
        hintsShown: { offer: true },
      },
    ],
    [
      'a pick in both is listed once, in the live order first',
      { seenNodes: {}, choicesTaken: { n: ['b', 'a'] }, hintsShown: {} },
      { seenNodes: {}, choicesTaken: { n: ['a', 'b'] }, hintsShown: {} },
      { seenNodes: {}, choicesTaken: { n: ['a', 'b'] }, hintsShown: {} },
    ],
  ])('borrowing marks: %s', (_, own, live, got) => {
    // borrowMarksIn writes into the copy, so the table row's own marks are cloned first and stay
    // as written.
    const copy = { ...defaults(), ...clone(own) } as SaveRecord;
    const frozen = clone(live);
    borrowMarksIn(copy, live as ReadingMarks);
    expect({
      seenNodes: copy.seenNodes,
      choicesTaken: copy.choicesTaken,
      hintsShown: copy.hintsShown,
    }).toEqual(got);
    expect(live).toEqual(frozen);
  });

  it('a record from before snapshots were kept has none to play from', () => {
    // Finished nights alone are not enough: snapshotCopy gives null and doesn't rebuild a starting
    // point from daysDone.
    const old = { ...defaults(), daysDone: { '0': true as const, '1': true as const } };
    replaceState(store, old);
    expect(snapshotCopy(getState(store), CHAPTERS[0])).toBeNull();
  });
});
