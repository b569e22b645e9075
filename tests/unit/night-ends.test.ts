// Night end cards and ending cards over the shipped script.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { text } from './helpers/page';
import { type Store, liveRecord } from '../../public/state';
import { movableClock } from './helpers/clock';
import { answer, createStory, startNode, turnFor, type StoryContext } from '../../public/engine';
import { keyCount, topCharacter } from '../../public/engine/core';
import { endSequence as endAt } from '../../public/engine/core/ends';
import { SCRIPT } from '../../public/engine/core/shipped';
import { NODES } from '../../scripts/story-tools/nodes';
import type { ScriptNode } from '../../public/data/types';
import { stageAt } from './helpers/story';
import type { NightEnd } from '../../public/data/types';
import { createSlots } from '../../public/ui/slots';
import type { Loaders } from '../../public/ui/loaders';

/**
 * Looked up on every call, so a test reads the card as it stands after its latest step.
 */
const card = () => document.getElementById('ending-card')!;
/**
 * Marks the ids as heard straight in the live record, without playing any projection. It reads
 * `store` when called, so it works only once beforeEach has run.
 */
const heard = (...ids: string[]) => ids.forEach((id) => (liveRecord(store).heardZV[id] = true));
/**
 * Builds the first n chapter-1 ids with two-digit numbers: ch1Keys(2) gives zv_ch1_01 and
 * zv_ch1_02, and the tenth is zv_ch1_10.
 */
const ch1Keys = (n: number) =>
  Array.from({ length: n }, (_, i) => `zv_ch1_${String(i + 1).padStart(2, '0')}`);

/**
 * Set afresh before each test and replaced by withLoaders in some; endSequence reads it at call
 * time and so follows the replacement.
 */
let story: StoryContext;
/**
 * Ends a night as a turn: the story's writer hands over the record, the core's end sequence works
 * on a turn made from it, and answer takes the result back to the story, after which the card can
 * be read from the page.
 */
const endSequence = (node: ScriptNode) =>
  answer(
    story,
    story.writer((rec) => endAt(turnFor(story, rec), node)),
  );

const time = movableClock();
let store: Store;

beforeEach(() => {
  // The parentheses are needed because a statement that starts with a brace would be read as a
  // block. Months count from zero in Date.UTC, so 11 is December.
  ({ store, story } = stageAt(time, Date.UTC(2026, 11, 23, 12)));
});
afterEach(() => {
  // The cases below advance vitest's fake timers, so real ones are put back before the next test.
  vi.useRealTimers();
  time.set();
});

describe('night end cards', () => {
  it('night 0 closes: marked done, position cleared, the tutorial counted once, the next-night note in gold', () => {
    const s = liveRecord(store);
    // A position is set first; otherwise the null expected below could simply be the starting
    // value.
    s.nodeId = 'ch0_12';
    s.freq = 11;
    endSequence(NODES.ch0_12);
    expect(s.daysDone).toEqual({ 0: true });
    expect(s.nodeId).toBeNull();
    expect(s.track.tutorial_complete).toBe(1);
    expect(card().querySelector('.end-kicker')!.textContent).toBe('NIGHT 0 · CLEAR');
    const end = NODES.ch0_12.end as NightEnd;
    // The script must really carry a note: an empty one would equal the text of an empty element
    // and the next check would prove nothing.
    expect(end.nextNote).toBeTruthy();
    expect(card().querySelector('.end-next')!.textContent).toBe(end.nextNote);
    expect(text('ending-card')).toContain('频率 ⏻11');
  });

  it.each([
    ['d1_14', 1, 'retention_d1'],
    ['d2_10', 2, null],
  ])('%s closes night %i and counts %s', (id, night, counter) => {
    liveRecord(store).day = night;
    endSequence(NODES[id]);
    expect(liveRecord(store).daysDone[String(night)]).toBe(true);
    // A counter that was never raised is absent from the record and reads as 0 here. The third
    // column works as a yes or no: a name expects 1, null expects 0.
    expect(liveRecord(store).track.retention_d1 ?? 0).toBe(counter ? 1 : 0);
    expect(card().querySelector('.end-next')).toBeNull();
  });
});

describe('ending cards', () => {
  /** The story asks its slots through these loaders from now on, as a fresh game would. */
  const withLoaders = (loaders: Loaders) => {
    // The new story shares the store of the old one, so record changes made earlier in the test
    // remain. It must be in place before the night ends, since the card asks for its image through
    // the story's slots.
    story = createStory({ home: () => undefined, script: SCRIPT, store, slots: createSlots(loaders) });
  };
  const endNight7 = () => {
    liveRecord(store).day = 7;
    endSequence(NODES.d7_end);
  };

  it('night 7 records its ending, the figures and the share line', () => {
    const s = liveRecord(store);
    s.stats.sync = 62;
    // sz and lm tie at 40, and the card is expected to name 苏栈; the figures test further down
    // fixes the same tie on sz.
    s.stats.affinity = { sz: 40, lm: 40, jc: 10 };
    s.lieSelfCount = 2;
    // Five truths are heard but one belongs to chapter 2, so the card must say 4 / 10.
    heard(...ch1Keys(4), 'zv_ch2_01');
    endNight7();
    expect(s.endings).toEqual({ e3: true });
    expect(s.daysDone['7']).toBe(true);
    expect(s.track['ending_x:e3']).toBe(1);
    const t = text('ending-card');
    expect(t).toContain('十句关键真话，你听见了 4 / 10');
    expect(t).toContain('你最同步的人：苏栈 · 同步率 62');
    expect(t).toContain('你对自己说过谎：2 次');
    // The ending's own words are left open by the .+, while the anchors hold the rest of the share
    // line to its exact form, including the count of 4 again.
    expect(card().querySelector('.share-box')!.textContent).toMatch(
      /^✦ 分享你的第 1 夜：「我听见 4 句没说出口的话，最后.+。」$/,
    );
  });

  // The first two rows differ in the flag alone, the first and third in the night, so each
  // condition is shown to be needed by itself.
  it.each([
    ['with the album complete', true, 7, true],
    ['without it', false, 7, false],
    ['on a later chapter', true, 14, false],
  ])('the hidden recorder list shows %s only on night 7', (_, bonus, night, shown) => {
    if (bonus) liveRecord(store).flags.holo_bonus = true;
    liveRecord(store).day = night;
    endSequence(NODES[night === 7 ? 'd7_end' : 'n14_end']);
    const note = card().querySelector('.hidden-note');
    expect(note !== null).toBe(shown);
    // The names are parted by full-width spaces, which an ordinary space in the expected text
    // would not match.
    if (note) expect(note.textContent).toContain('苏栈　黎漫　蒋澈　顾砚');
  });

  it('takes its background image at the 900 ms re-check once the slot is known', () => {
    // Keeps each image's success callback under its address, so the test decides when a picture
    // has loaded.
    const loads: Record<string, () => void> = {};
    withLoaders({ image: (url, ok) => (loads[url] = ok), video: () => undefined });
    endNight7();
    // No callback has run yet, so the card has to appear without waiting for its picture.
    expect(card().style.backgroundImage).toBe('');
    // This also proves that the card asked for the file: without a request there would be no
    // callback here and the call would throw.
    loads['assets/bg/end-e1.jpg']();
    vi.advanceTimersByTime(900);
    expect(card().style.backgroundImage).toContain('url("assets/bg/end-e1.jpg")');
    expect(card().style.backgroundImage).toContain('rgba(5, 5, 8, 0.62)');
  });

  it('keeps the plain card when no file answers', () => {
    // Failure is reported at once, inside the request itself, so the slot already has its answer
    // when the card is drawn.
    withLoaders({ image: (_url, _ok, fail) => fail(), video: () => undefined });
    endNight7();
    // Goes past the re-check, so the empty background below is the final state and not just an
    // early one.
    vi.advanceTimersByTime(900);
    expect(card().style.backgroundImage).toBe('');
  });
});

describe('card figures', () => {
  // In order: a tie goes to sz before lm, another to lm before jc, gu is passed over although 99
  // is the highest figure, and with no figures at all the answer falls back to sz.
  it.each([
    [{ sz: 40, lm: 40, jc: 10 }, 'sz'],
    [{ sz: 0, lm: 3, jc: 3 }, 'lm'],
    [{ jc: 9, gu: 99 }, 'jc'],
    [{}, 'sz'],
  ])('affinities %j make %s the top character', (aff, who) => {
    liveRecord(store).stats.affinity = aff as Record<string, number>;
    expect(topCharacter(liveRecord(store))).toBe(who);
  });

  it('counts only the ten chapter-1 truths', () => {
    // All ten chapter-1 ids are heard, plus one from chapter 0, one from chapter 2 and a ':deep'
    // variant of a counted id; the total must stay at 10.
    heard(...ch1Keys(10), 'zv_ch0_01', 'zv_ch2_01', 'zv_ch1_03:deep');
    expect(keyCount(liveRecord(store))).toBe(10);
  });
});

describe('day cards', () => {
  it('show on a first node, also when its saved position is continued, and 入夜 stages it', () => {
    startNode(story, 'd3_01');
    expect(document.querySelector('#day-card .day-big')!.textContent).toBe('第 3 夜');
    document.getElementById('day-go')!.click();
    expect(document.getElementById('day-card')).toBeNull();
    // Time for three typing steps of 28 ms, one character each.
    vi.advanceTimersByTime(28 * 3);
    expect(NODES.d3_01.said.startsWith(text('dlg-text'))).toBe(true);
    // The length matters because an empty text would also pass the startsWith check above.
    expect(text('dlg-text')).toHaveLength(3);
  });
});
