// The first night's hints: each told once per record, by the story core, at the first
// moment it applies; the record keeps which were told, and carries them everywhere.
import { describe, expect, it } from 'vitest';
import * as core from '../../public/engine/core';
import type { RunState, Step, Turn } from '../../public/engine/core';
import type { Chapter } from '../../public/data/types';
import { defaults, type SaveRecord } from '../../public/state';
import { sanitizeRecord } from '../../public/state';
import { planRestore } from '../../public/state/restore';
import { decodeSave, encodeSave } from '../../public/state/savecode';

/** A player's action as a call on a turn. */
const on =
  (a: core.Action) =>
  (t: Turn): Step =>
    core.play(t, a);

/**
 * The nodes form one chain, h_free to h_paid to h_pick to h_plain, and the first three carry one
 * projection each. A single tap or pick therefore passes by at most one projection, and h_plain,
 * which has none, ends the day without a new offer.
 */
const NODES: Chapter = {
  h_free: {
    loc: 'phone_booth',
    media: 'face',
    speaker: 'n',
    said: '玻璃上有字。',
    zv_free: { id: 'zvf_h_1', char: 'lm', text: '别走。', sets: {} },
    next: 'h_paid',
  },
  h_paid: {
    loc: 'phone_booth',
    media: 'face',
    speaker: 'lm',
    said: '你还在。',
    zv_paid: { id: 'zv_h_2', text: '我一直在等。', sets: {} },
    next: 'h_pick',
  },
  h_pick: {
    loc: 'pier',
    media: 'face',
    speaker: 'sz',
    said: '走吗？',
    zv_paid: { id: 'zv_h_3', text: '留下吧。', sets: {} },
    choices: [{ id: 'a', text: '走', next: 'h_plain' }],
  },
  h_plain: {
    loc: 'pier',
    media: 'face',
    speaker: 'n',
    said: '风大。',
    end: { type: 'day', kicker: 'K', title: 'T', quote: 'Q' },
  },
};
const SCRIPT = core.makeScript(NODES);
/**
 * Both the turn's clock and the record's frequency stamp use this moment, so no time elapses in a
 * test and the 5 units change only by spending. Months count from 0 in Date.UTC, so 11 is
 * December.
 */
const NOW = Date.UTC(2026, 11, 23, 12);

/**
 * Plays a run against one record. The default record is built anew at each call, so two games
 * share no told hints, while a test that passes its own record decides what was told before the
 * run starts.
 */
function game(rec: SaveRecord = { ...defaults(), freq: 5, freqTs: NOW }, free = false) {
  let run: RunState = core.RUN_START;
  const hints: string[] = [];
  const go = (call: (t: Turn) => Step): Step => {
    // Each call gets a turn built from the latest run, and the run it returns replaces the old
    // one, so calls must be made in story order. The record is the same object throughout, which
    // is why the tests can read what was told from g.rec afterwards.
    const s = call({ script: SCRIPT, record: rec, run, now: NOW, free });
    run = s.run;
    for (const e of s.events) if (e.type === 'hint') hints.push(e.hint);
    return s;
  };
  // Looks up the projection offered at the current node at the moment of the call, so tests need
  // not name fragment ids. The helper it uses is declared below it, which works because nothing
  // calls project before game has returned.
  const project = () => go((t) => core.play(t, { kind: 'project', zvId: (t.run.id && offered(t)) || '' }));
  const offered = (t: Turn) => core.offersAt(SCRIPT.nodes[t.run.id], t.record, t.run.id).projection?.zvId;
  const close = () => go(on({ kind: 'close', skipped: false }));
  return { rec, go, hints, project, close };
}

describe('told once per record', () => {
  // Traced: entering h_free tells offer, the tap to h_paid tells passed, and hearing h_paid's
  // projection tells spend. The later pick leaves h_pick's projection behind and the second visit
  // to h_paid projects again, yet the list stays at three.
  it('the first offer, the first spend and the first projection passed by, each once, in the order they happen', () => {
    const g = game();
    g.go(on({ kind: 'enter', nodeId: 'h_free' }));
    expect(g.hints).toEqual(['offer']);
    g.go(on({ kind: 'tap' })); // the free projection passed by
    expect(g.hints).toEqual(['offer', 'passed']);
    g.project(); // the first frequency spent
    g.close();
    g.go(on({ kind: 'tap' }));
    g.go(on({ kind: 'pick', choiceId: 'a' })); // another projection passed by, with a pick: told already
    expect(g.hints).toEqual(['offer', 'passed', 'spend']);
    expect(g.rec.hintsShown).toEqual({ offer: true, passed: true, spend: true });
    g.go(on({ kind: 'enter', nodeId: 'h_paid' }));
    g.project();
    expect(g.hints).toHaveLength(3);
  });

  it('the passed hint comes before the next node is entered, and only where a projection was still offered', () => {
    const g = game();
    g.go(on({ kind: 'enter', nodeId: 'h_free' }));
    g.project(); // heard: nothing offered any more
    g.close();
    expect(g.go(on({ kind: 'tap' })).events.some((e) => e.type === 'hint' && e.hint === 'passed')).toBe(
      false,
    );
    // The offer hint was used up at h_free, so the hint that leads these events can only be the
    // passed one, although h_pick, the node being entered, has an offer of its own.
    const s = g.go(on({ kind: 'tap' })); // h_paid's projection left unheard
    expect(s.events.map((e) => e.type).slice(0, 2)).toEqual(['hint', 'effect']);
    expect(s.events.findIndex((e) => e.type === 'hint' && e.hint === 'passed')).toBeLessThan(
      s.events.findIndex((e) => e.type === 'entered'),
    );
  });

  it('a pick past an offered projection is a projection passed by', () => {
    const g = game();
    g.go(on({ kind: 'enter', nodeId: 'h_pick' }));
    g.go(on({ kind: 'pick', choiceId: 'a' }));
    expect(g.hints).toEqual(['offer', 'passed']);
  });

  it('a free projection spends nothing and tells nothing of frequency, nor does a free replay', () => {
    const g = game();
    g.go(on({ kind: 'enter', nodeId: 'h_free' }));
    g.project();
    // Passing undefined picks the default record with its 5 units, and true marks the turn as
    // free. The projection at h_paid would otherwise cost frequency and tell spend, as in the
    // first test.
    const sandbox = game(undefined, true);
    sandbox.go(on({ kind: 'enter', nodeId: 'h_paid' }));
    sandbox.project();
    expect([g.hints, sandbox.hints]).toEqual([['offer'], ['offer']]);
  });

  it('too little frequency tells nothing of spending', () => {
    // With the stamp at NOW no unit can have come due, so the balance is still 0 when the
    // projection is asked for.
    const g = game({ ...defaults(), freq: 0, freqTs: NOW });
    g.go(on({ kind: 'enter', nodeId: 'h_paid' }));
    expect(g.project().events.map((e) => e.type)).toEqual(['short']);
    expect(g.rec.hintsShown.spend).toBeUndefined();
  });

  it('a record that was told them hears none again', () => {
    // The same three moments as in the first test follow, an offer, one passed by and one paid
    // for, but the record already holds all three marks.
    const g = game({
      ...defaults(),
      freq: 5,
      freqTs: NOW,
      hintsShown: { offer: true, spend: true, passed: true },
    });
    g.go(on({ kind: 'enter', nodeId: 'h_free' }));
    g.go(on({ kind: 'tap' }));
    g.project();
    expect(g.hints).toEqual([]);
  });
});

describe('the record keeps them', () => {
  it.each([
    ['an older record, without the field', {}, {}],
    ['a list', { hintsShown: ['offer'] }, {}],
    ['a false among them', { hintsShown: { offer: true, spend: false, passed: 1 } }, { offer: true }],
    ['as stored', { hintsShown: { offer: true, passed: true } }, { offer: true, passed: true }],
  ])('loads %s', (_, fields, kept) => {
    // The name is checked along with the hints to show that the stored record itself was loaded: a
    // blank record put in its place would not carry it.
    expect(sanitizeRecord({ v: 2, name: '阿雨', ...fields })).toMatchObject({
      name: '阿雨',
      hintsShown: kept,
    });
  });

  it('the save code and the cloud copy carry them', async () => {
    const told: SaveRecord = { ...defaults(), hintsShown: { offer: true, spend: true } };
    expect(await decodeSave(await encodeSave(told))).toEqual({ ok: true, record: told });
    // The JSON round trip hands over a parsed copy that shares no objects with told. Day 0 done
    // gives that copy progress which the blank local record lacks.
    expect(
      planRestore(defaults(), JSON.parse(JSON.stringify({ ...told, daysDone: { 0: true } }))),
    ).toMatchObject({ kind: 'restore', copy: { hintsShown: told.hintsShown } });
  });
});
