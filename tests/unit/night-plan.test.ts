// @vitest-environment node
// The night plan the browser loops follow: what the story core says each screen offers,
// and a driver that taps through it and says which screen it expected where a page differs.
import { describe, expect, it } from 'vitest';
import { makeScript } from '../../public/engine/core';
import { defaults, type SaveRecord } from '../../public/state/record';
import { drive, target, type DriveIO, type Look } from '../../scripts/night/drive';
import { planNight, type PlanStep, type Policy } from '../../scripts/night/plan';
import { MINI_CH0 } from '../fixtures/mini-script';

/**
 * The small fixture script keeps the expected plans below short enough to write out whole.
 */
const SCRIPT = makeScript(MINI_CH0);
/**
 * Serves both as the planner's clock and as the frequency timestamp in the cases, so that no time
 * has passed between the two.
 */
const NOW = Date.UTC(2026, 11, 23, 12);
/**
 * Overrides replace whole top-level fields, since the spread is shallow.
 */
const record = (over: Partial<SaveRecord> = {}): SaveRecord => ({ ...defaults(), ...over });

/** A step as one short word: kind, node, and what it takes. */
function brief(s: PlanStep): string {
  if (s.kind === 'pick') return `pick ${s.nodeId}:${s.choiceId}`;
  // The wait is told in minutes: a waitMs of 1,500,000 gives 'after 25 min', and no wait adds
  // nothing.
  if (s.kind === 'project') return `project ${s.zvId}${s.waitMs ? ` after ${s.waitMs / 60_000} min` : ''}`;
  if (s.kind === 'holo') return `holo ${s.zvId}${s.auto ? ' by itself' : ''}`;
  if (s.kind === 'end') return `end ${s.kicker}`;
  // The home step has an empty node id, and trim removes the space that would be left after its
  // kind.
  return `${s.kind} ${s.nodeId}`.trim();
}

describe('the plan of a night', () => {
  // the night with the locked choice left closed
  const OTHER_WAY = [
    'home',
    'title ch0_01',
    'line ch0_01',
    'line ch0_02',
    'pick ch0_03:b',
    'line ch0_05',
    'holo zvf_self_t by itself',
    'line ch0_12',
    'end NIGHT 0 · CLEAR',
  ];
  // Each case holds a title, a policy, changes to a default record and the expected plan. Where
  // freq is 0 and freqTs equals NOW, nothing has had time to refill: 'affordable' then skips the
  // projection and has to take choice b, while 'every' waits 25 minutes and opens choice a. The
  // step that satisfies `until` is still part of the plan, so the last case ends with the hologram
  // itself.
  const cases: Array<[string, Policy, Partial<SaveRecord>, string[]]> = [
    ['no projection asked for: the lock holds, the other way', { project: 'none' }, {}, OTHER_WAY],
    [
      'the paid projection heard opens the locked choice',
      { project: 'affordable' },
      {},
      [
        'home',
        'title ch0_01',
        'line ch0_01',
        'line ch0_02',
        'project zv_t_01',
        'holo zv_t_01',
        'pick ch0_03:a',
        'line ch0_04',
        'holo zvf_self_t by itself',
        'line ch0_12',
        'end NIGHT 0 · CLEAR',
      ],
    ],
    [
      'with no frequency, only what it pays for',
      { project: 'affordable' },
      { freq: 0, freqTs: NOW },
      OTHER_WAY,
    ],
    [
      'with no frequency, every projection after waiting for a unit',
      { project: 'every' },
      { freq: 0, freqTs: NOW },
      [
        'home',
        'title ch0_01',
        'line ch0_01',
        'line ch0_02',
        'project zv_t_01 after 25 min',
        'holo zv_t_01',
        'pick ch0_03:a',
        'line ch0_04',
        'holo zvf_self_t by itself',
        'line ch0_12',
        'end NIGHT 0 · CLEAR',
      ],
    ],
    [
      'up to the first hologram',
      { project: 'affordable', until: (s) => s.kind === 'holo' },
      {},
      ['home', 'title ch0_01', 'line ch0_01', 'line ch0_02', 'project zv_t_01', 'holo zv_t_01'],
    ],
  ];
  it.each(cases)('%s', (_, policy, over, expected) => {
    expect(planNight(SCRIPT, record(over), { now: NOW, policy }).map(brief)).toEqual(expected);
  });

  it('shows each strip as the core offers it, and leaves the record it was given alone', () => {
    const given = record();
    // A deep copy, because comparing the record with itself would pass even if the planner had
    // changed it.
    const before = structuredClone(given);
    const steps = planNight(SCRIPT, given, { now: NOW, policy: { project: 'none' } });
    const at03 = steps.find((s) => s.nodeId === 'ch0_03');
    // The index counts from zero over the choices as shown, so the open second one is 1. The
    // locked choice stays in the strip with its lock mark, and the projection is reported ready
    // although this policy never asks for it.
    expect(at03).toMatchObject({
      kind: 'pick',
      index: 1,
      text: '直接走',
      strip: { zv: 'ready', choices: ['🔒 听过才开', '直接走'] },
    });
    expect(steps.find((s) => s.kind === 'title')?.entered).toEqual(['ch0_01']);
    expect(given).toEqual(before);
  });

  it('starts from a line already shown, its automatic projection still to open', () => {
    // The saved line is already on screen, so the plan has no home or title step, but the line's
    // automatic projection still comes before the tap that leaves it.
    const atEnd = record({ nodeId: 'ch0_12', seenNodes: { ch0_12: true } });
    expect(planNight(SCRIPT, atEnd, { now: NOW, from: 'line' }).map(brief)).toEqual([
      'holo zvf_self_t by itself',
      'line ch0_12',
      'end NIGHT 0 · CLEAR',
    ]);
  });
});

// ---- the driver, on a pretend page ----------------------------------------------------

/** What a page following the plan shows at a step. */
function lookOf(s: PlanStep): Look {
  // The blank state of a page at the step's node; each kind below switches on just what sets it
  // apart.
  const none: Look = {
    home: false,
    node: s.nodeId,
    title: false,
    holo: false,
    end: null,
    modal: false,
    zv: 'none',
    choices: [],
    pageAhead: false,
  };
  if (s.kind === 'home') return { ...none, home: true };
  if (s.kind === 'title') return { ...none, title: true };
  if (s.kind === 'holo') return { ...none, holo: true };
  if (s.kind === 'end') return { ...none, end: s.kicker };
  // Lines, choices and projections are told by their strip, that is, the projection state and the
  // button texts the plan carries.
  return { ...none, ...s.strip };
}

/**
 * A page that follows the plan, a line taking two taps (the first completes its typing), with `odd` shown instead at one step;
 * at step `paged.at` the line comes as pages, its buttons only with the last (each tap on the box turns one).
 */
function pretendPage(
  steps: readonly PlanStep[],
  odd?: { at: number; look: Partial<Look> },
  paged?: { at: number; pages: number },
) {
  // Position in the plan, moved on only by taps; looking at the page never changes it.
  let at = 0;
  let typed = false;
  // Turns left before the last page: three pages need two, and an unpaged line none.
  let turns = (paged?.pages ?? 1) - 1;
  const taps: string[] = [];
  const io: DriveIO = {
    // Until the last page is reached the buttons are hidden and pageAhead is set. The odd look is
    // laid over its one step and stays there however often the page is polled.
    look: async () =>
      paged?.at === at && turns > 0
        ? { ...lookOf(steps[at]), zv: 'none', choices: [], pageAhead: true }
        : { ...lookOf(steps[at]), ...(odd?.at === at ? odd.look : {}) },
    tap: async (sel) => {
      // Recorded before anything is decided, so a tap that has no effect still appears in the list
      // and would fail the exact comparisons.
      taps.push(sel);
      if (paged?.at === at && turns > 0) {
        // While pages remain, a tap anywhere but the box is swallowed without moving the plan on.
        if (sel === '#dialog-box') turns -= 1;
        return true;
      }
      if (sel !== target(steps[at])) return true; // a tap that does nothing here
      // The first tap on a line only finishes its typing; the second moves to the next step and
      // clears the flag, so that the next line needs its own two taps.
      if (steps[at].kind === 'line' && !typed) typed = true;
      else ((at += 1), (typed = false));
      return true;
    },
    pollMs: 1,
    retapMs: 1,
    timeoutMs: 40,
  };
  return { io, taps };
}

describe('driving a page through the plan', () => {
  // Planned while the tests are being collected, not in a hook, because the table of wrong pages
  // below needs the step indexes at that time.
  const steps = planNight(SCRIPT, record(), { now: NOW, policy: { project: 'affordable' } });

  it('taps each step’s own button in order, a typing line twice, and leaves the end card alone', async () => {
    const { io, taps } = pretendPage(steps);
    await drive(steps, io);
    // Fourteen taps: four lines at two each, and one each for home, the title, the projection, the
    // choice and the two holograms. The end card adds none.
    expect(taps).toEqual([
      '#btn-continue',
      '#day-go',
      '#dialog-box',
      '#dialog-box',
      '#dialog-box',
      '#dialog-box',
      '#choice-wrap .zv-btn',
      '#holo-close',
      '#choice-wrap > :nth-child(1)',
      '#dialog-box',
      '#dialog-box',
      '#holo-close',
      '#dialog-box',
      '#dialog-box',
    ]);
  });

  // Gives the first step of that kind, at that node if one is named. If nothing matches the result
  // is -1, no step is then altered, and the case fails because the drive succeeds.
  const at = (kind: PlanStep['kind'], node?: string) =>
    steps.findIndex((s) => s.kind === kind && (!node || s.nodeId === node));

  it('reads a line’s pages through before tapping the buttons that come with its last', async () => {
    const pick = at('pick');
    const { io, taps } = pretendPage(steps, undefined, { at: pick, pages: 3 });
    await drive(steps, io);
    const i = taps.indexOf('#choice-wrap > :nth-child(1)');
    // The two page turns must come directly before the choice; together with the total below this
    // rules out an early tap on a button that is not there yet.
    expect(taps.slice(i - 2, i + 1)).toEqual(['#dialog-box', '#dialog-box', '#choice-wrap > :nth-child(1)']);
    expect(taps.length).toBe(16); // the plain run's fourteen and the two page turns
  });
  // Each row changes one step's look and gives the message expected: first what the plan wanted,
  // then what the page shows. The index picks the step, and the fields not named keep the values
  // the plan predicts.
  const wrong: Array<[string, number, Partial<Look>, RegExp]> = [
    [
      'another node',
      at('line', 'ch0_04'),
      { node: 'ch0_05' },
      /expected the line of ch0_04 .*; the page shows ch0_05,/,
    ],
    [
      'a dialog over the line',
      at('line', 'ch0_02'),
      { modal: true },
      /expected the line of ch0_02 .*; the page shows ch0_02 under a dialog/,
    ],
    [
      'a choice the core does not offer',
      at('pick'),
      { choices: ['听过才开', '回头'] },
      /expected ch0_03 offering «听过才开».*; the page shows ch0_03, projection none, choices \[听过才开 \| 回头\]/,
    ],
    [
      'the projection short of frequency',
      at('project'),
      { zv: 'short' },
      /expected ch0_03 offering zv_t_01.*projection ready.*; the page shows ch0_03, projection short/,
    ],
    [
      'another end card',
      at('end'),
      { end: 'NIGHT 1 · CLEAR' },
      /expected the end card «NIGHT 0 · CLEAR»; the page shows .*the end card «NIGHT 1 · CLEAR»/,
    ],
  ];
  it.each(wrong)(
    'stops at %s, naming the step expected and what the page shows',
    async (_, index, look, message) => {
      // The altered look never goes away, so the driver cannot get past that step and has to give
      // up with a message.
      const { io } = pretendPage(steps, { at: index, look });
      await expect(drive(steps, io)).rejects.toThrow(message);
    },
  );
});
