// 自动前进, 快进 and the 已选 mark on the stage, on a short night of their own and a
// fake clock: when each moves the story, and everything that holds it.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { click, mountPage, text } from './helpers/page';
import { stageAt, stageStory } from './helpers/story';
import { FakeUtterance } from './helpers/fake-speech';
import { READING_NIGHT } from '../fixtures/reading-script';
import { type Store, getState, liveRecord } from '../../public/state';
import { movableClock } from './helpers/clock';
import { pickChoice, startNode, tapAdvance, type StoryContext } from '../../public/engine';
import { makeScript } from '../../public/engine/core';
import { pauseFor } from '../../public/engine/stage/reading';
import { closeModal, modal } from '../../public/ui';
import { closeHistory, openHistory } from '../../public/app/history-sheet';
import { createVoice, type SpeechPlatform, type Synthesiser } from '../../public/voice';

const SCRIPT = makeScript(READING_NIGHT);
/**
 * The time 快进 stays on a line before it goes to the next.
 */
const SKIP_MS = 90;
let story: StoryContext;

const at = () => story.run.id;
const line = (id: string) => READING_NIGHT[id].said;
const wait = (ms: number) => vi.advanceTimersByTime(ms);
const skip = () => click(document.getElementById('btn-skip'));
/**
 * Read from the button and not from the story's own state, so these checks also cover what the
 * reader is told.
 */
const skipping = () => document.getElementById('btn-skip')!.getAttribute('aria-pressed') === 'true';
const choiceTexts = () =>
  [...document.querySelectorAll('#choice-wrap .choice-btn')].map((b) => b.textContent);
/**
 * Puts an own property over the document's inherited one, configurable so that it can be set
 * again. No visibility event is sent, so the story learns of the change only by looking.
 */
const hide = (hidden: boolean) =>
  Object.defineProperty(document, 'hidden', { value: hidden, configurable: true });
/**
 * One entry for each button, in the order shown, with an empty string where there is no mark.
 */
const marks = () =>
  [...document.querySelectorAll('#choice-wrap .choice-btn')].map(
    (b) => b.querySelector('.choice-taken')?.textContent ?? '',
  );

const time = movableClock();
let store: Store;

beforeEach(() => {
  // At speed 3 a line stands whole at once, so in these cases the pause counts from the moment the
  // line is entered.
  ({ store, story } = stageAt(time, Date.UTC(2026, 11, 23, 12), {
    script: SCRIPT,
    settings: { speed: 3, advance: true },
  }));
});
// The open dialog and the hidden page would otherwise hold the next case's story still.
afterEach(() => {
  closeModal(story.ui);
  hide(false);
  vi.useRealTimers();
  time.set();
});

/**
 * With these projections already heard, they do not stop 快进 on the way to what a case is about.
 */
const HEARD = { zv_r_01: true, zvf_self_r: true } as const;

describe('自动前进', () => {
  it('moves typed plain lines on after their pause, longer for a longer line; never projects', () => {
    startNode(story, 'r_02');
    wait(pauseFor(line('r_02')) - 1);
    expect(at()).toBe('r_02');
    wait(1);
    expect(at()).toBe('r_03');
    // The rule with its numbers: 1200 ms and 60 more for each character, so a line of ten
    // characters rests for 1800 ms. Spreading the string counts whole characters, where `length`
    // would count some of them twice.
    expect(pauseFor(line('r_03'))).toBe(1200 + 60 * [...line('r_03')].length);
    wait(pauseFor(line('r_03')) + pauseFor(line('r_04')));
    expect(at()).toBe('r_05');
    wait(60_000);
    // Frequency still at 3 and nothing heard: a minute of waiting neither spent a unit nor opened
    // the projection.
    expect([at(), getState(store).freq, getState(store).heardZV]).toEqual(['r_05', 3, {}]); // its projection is offered
  });

  it('never picks a choice', () => {
    startNode(story, 'r_09');
    wait(60_000);
    expect([at(), getState(store).choicesTaken]).toEqual(['r_09', {}]);
  });

  it('starts the pause only once the line is typed', () => {
    liveRecord(store).settings.speed = 0; // 52 ms a character
    startNode(story, 'r_03');
    const typing = 52 * line('r_03').length;
    // Stops 60 ms short of typing and pause together. Had the pause begun with the typing, the
    // story would have moved long before this.
    wait(typing + pauseFor(line('r_03')) - 60);
    expect(at()).toBe('r_03');
    wait(60);
    expect(at()).toBe('r_04');
  });

  it('waits while the hologram that opens by itself is open, and moves on after it closes', () => {
    startNode(story, 'r_07');
    // The hologram opens by itself 450 ms after the line is entered, well within the line's pause
    // of at least 1200 ms.
    wait(450);
    expect(document.getElementById('holo-overlay')).not.toBeNull();
    wait(60_000);
    expect(at()).toBe('r_07');
    click(document.getElementById('holo-close'));
    // The pause counts whole from the closing; nothing of the minute spent under the hologram is
    // taken off it.
    wait(pauseFor(line('r_07')) - 1);
    expect(at()).toBe('r_07');
    wait(1);
    expect(at()).toBe('r_08');
  });

  it("goes into the night's end card, which waits", () => {
    startNode(story, 'r_10');
    wait(pauseFor(line('r_10')) + pauseFor(line('r_11')));
    expect(document.getElementById('ending-card')).not.toBeNull();
    expect(getState(store).daysDone).toEqual({ 0: true });
  });

  it.each([
    ['a dialog is open', () => modal(story.ui, '<h3>频率不足</h3>'), () => closeModal(story.ui)],
    ['回看 is open', () => openHistory(story), () => closeHistory(story)],
    ['the page is behind another app', () => hide(true), () => hide(false)],
  ])('waits while %s, then gives the line its whole pause again', (_, open, close) => {
    startNode(story, 'r_02');
    // Half a second of the pause is used up here and then forfeited, since the whole pause is due
    // after the interruption.
    wait(500);
    open();
    wait(60_000);
    expect(at()).toBe('r_02');
    close();
    wait(pauseFor(line('r_02')) - 1);
    expect(at()).toBe('r_02');
    // Closing does not restart the pause at once: up to 300 ms may go by before the story looks
    // again. Together with the wait above this makes the pause + 300 ms, enough for the latest
    // restart.
    wait(300 + 1); // once it has looked again
    expect(at()).toBe('r_03');
  });

  it('waits on the night title card until 入夜', () => {
    startNode(story, 'r_01');
    wait(60_000);
    expect(at()).toBe('r_01');
    click(document.getElementById('day-go'));
    wait(pauseFor(line('r_01')));
    expect(at()).toBe('r_02');
  });

  it('a tap still moves on at once, and the pause of the line it left does not move again', () => {
    startNode(story, 'r_02');
    wait(1000);
    tapAdvance(story);
    expect(at()).toBe('r_03');
    // Reaches 10 ms past the moment the pause of r_02 would have ended. Had its timer outlived the
    // tap, the story would now be on r_04.
    wait(pauseFor(line('r_02')) - 1000 + 10);
    expect(at()).toBe('r_03');
    wait(pauseFor(line('r_03')));
    expect(at()).toBe('r_04');
  });

  it('off, the story waits for taps', () => {
    liveRecord(store).settings.advance = false;
    startNode(story, 'r_02');
    wait(60_000);
    expect(at()).toBe('r_02');
  });

  describe('with the line read aloud', () => {
    let spoken: FakeUtterance[];
    beforeEach(() => {
      spoken = [];
      // Speech that is only collected: it does not end until a case calls `onend` or `onerror` on
      // the utterance, so the cases decide how long the reading takes.
      const synth: Synthesiser = {
        getVoices: () => [],
        speak: (u) => void spoken.push(u as FakeUtterance),
        cancel: () => undefined,
        onvoiceschanged: null,
      };
      const platform: SpeechPlatform = { synth: () => synth, utterance: (t) => new FakeUtterance(t) };
      mountPage(); // a fresh stage speaking through the fake
      story = stageStory(() => undefined, SCRIPT, undefined, { store, voice: createVoice(store, platform) });
      // `auto` reads lines aloud, while `advance`, already on in this store, moves the story. The
      // cases here need both.
      liveRecord(store).settings.auto = true;
    });

    it('pauses only after the speech ends', () => {
      startNode(story, 'r_02');
      expect(spoken.map((u) => u.text)).toEqual([line('r_02')]);
      // Twice the pause and still no move, because the speech has not been reported as ended.
      wait(pauseFor(line('r_02')) * 2);
      expect(at()).toBe('r_02');
      spoken[0].onend!();
      wait(pauseFor(line('r_02')) - 1);
      expect(at()).toBe('r_02');
      wait(1);
      expect(at()).toBe('r_03');
    });

    it('a speech that ends after the story moved on moves nothing', () => {
      startNode(story, 'r_02');
      tapAdvance(story);
      spoken[0].onerror!(); // cancelled by the next line
      // The late report belongs to r_02. The speech of r_03 is still open, so nothing may move
      // within this time.
      wait(pauseFor(line('r_02')));
      expect(at()).toBe('r_03');
    });

    it('a facility that never says it ended is waited for a while, not for ever', () => {
      startNode(story, 'r_02');
      // The longest wait for an end is 2000 ms and 400 more for each character, and then the usual
      // pause follows. For ten characters that is 6000 + 1800 = 7800 ms.
      wait(2000 + 400 * line('r_02').length + pauseFor(line('r_02')));
      expect(at()).toBe('r_03');
    });

    it('with the voice off nothing is spoken and the pause starts at once', () => {
      liveRecord(store).settings.voice = false;
      startNode(story, 'r_02');
      wait(pauseFor(line('r_02')));
      expect([spoken, at()]).toEqual([[], 'r_03']);
    });
  });
});

describe('快进', () => {
  // Runs after the outer beforeEach and changes the record it made. Speed 1 types at 28 ms a
  // character, so a line shown whole at once can be told from one still typing.
  beforeEach(() => {
    liveRecord(store).settings.advance = false;
    liveRecord(store).settings.speed = 1;
  });
  // Marks lines as read without playing them, which is what lets 快进 pass them.
  const read = (...ids: string[]) =>
    Object.assign(liveRecord(store).seenNodes, Object.fromEntries(ids.map((id) => [id, true])));
  const typed = () => story.typing?.done === true;

  it('passes read lines at the instant speed and stops at the first line not read, which types as usual', () => {
    read('r_02', 'r_03');
    startNode(story, 'r_02');
    skip();
    expect([skipping(), typed(), text('dlg-text')]).toEqual([true, true, line('r_02')]); // the typing line is shown whole
    wait(SKIP_MS);
    expect([at(), typed(), text('dlg-text')]).toEqual(['r_03', true, line('r_03')]);
    wait(SKIP_MS);
    // r_04 was not marked as read, so on arriving there 快进 switches itself off and the line starts
    // typing.
    expect([at(), skipping(), typed()]).toEqual(['r_04', false, false]);
    wait(28 * line('r_04').length);
    expect(text('dlg-text')).toBe(line('r_04'));
  });

  it.each([
    ['a projection offer', ['r_02', 'r_03', 'r_04', 'r_05'], {}, 'r_02', 'r_05'],
    ['the projection that opens by itself', ['r_06', 'r_07'], { zv_r_01: true }, 'r_06', 'r_07'],
    ['a choice', ['r_08', 'r_09'], HEARD, 'r_08', 'r_09'],
  ] as const)('stops at %s, its line shown whole', (_, seen, heard, from, stop) => {
    // The stopping line is marked as read too, so it is the offer, the projection or the choice
    // that stops 快进, not an unread line.
    read(...seen);
    Object.assign(liveRecord(store).heardZV, heard);
    startNode(story, from);
    skip();
    wait(SKIP_MS * 10);
    expect([at(), skipping(), text('dlg-text')]).toEqual([stop, false, line(stop)]);
  });

  it("stops at the night's end card", () => {
    read('r_10', 'r_11');
    startNode(story, 'r_10');
    skip();
    wait(SKIP_MS * 10);
    expect([document.getElementById('ending-card') !== null, skipping()]).toEqual([true, false]);
  });

  it.each([
    ['a second tap on 快进', () => skip()],
    ['a tap on the stage', () => tapAdvance(story)],
    ['a dialog opening', () => modal(story.ui, '<h3>提示</h3>')],
  ])('%s stops it where it is', (_, stop) => {
    read('r_02', 'r_03', 'r_04');
    startNode(story, 'r_02');
    skip();
    // Comes before the first 90 ms step, so the story must still be on r_02. The tap on the stage
    // is used up by stopping and does not also advance.
    stop();
    wait(SKIP_MS * 10);
    expect([at(), skipping()]).toEqual(['r_02', false]);
  });

  it.each([
    ['the next line not read', 'r_02', []],
    ['choices', 'r_09', ['r_10']],
    ["the night's last line", 'r_11', []],
  ])('with %s ahead it says so and does not start', (_, from, seen) => {
    read(...seen);
    // A copy, so that a projection heard during the case is not written into the shared constant.
    liveRecord(store).heardZV = { ...HEARD };
    startNode(story, from);
    skip();
    expect([text('toast'), skipping(), at()]).toEqual(['没有读过的台词', false, from]);
  });

  it('with 自动前进 on, stopping it on a typed line hands the line to the pause', () => {
    liveRecord(store).settings.advance = true;
    read('r_02', 'r_03', 'r_04');
    startNode(story, 'r_02');
    skip();
    // The first tap shows the typing line whole and starts 快进; the second stops it on that
    // finished line, and its whole pause counts from here.
    skip();
    wait(pauseFor(line('r_02')));
    expect(at()).toBe('r_03');
  });
});

describe('已选', () => {
  it('marks, on a later visit, the choices taken there before, after their text; a first visit has none', () => {
    startNode(story, 'r_09');
    expect(marks()).toEqual(['', '', '', '']);
    pickChoice(story, 'c');
    startNode(story, 'r_09');
    pickChoice(story, 'a');
    liveRecord(store).daysDone = { 0: true }; // a replay of the done night
    startNode(story, 'r_09');
    // The marks follow the order of the buttons, a before c, while the record keeps the order in
    // which they were picked, c before a.
    expect(marks()).toEqual(['已选', '', '已选', '']);
    expect(choiceTexts()).toEqual(['沿堤走已选', '回头', '等船已选', '什么也不说']);
    expect(getState(store).choicesTaken).toEqual({ r_09: ['c', 'a'] });
  });
});
