// 自动前进 and 快进 on the stage: their timers, and when each gives way. The core says
// which lines may be passed (`passable`, `readAhead`); this says when, and stops.
import { dialogOpen, toast } from '../../ui';
import { speak } from '../../voice';
import { passable, readAhead, type Frame, type LineFrame, type View } from '../core';
import { viewOf, type StoryContext } from './context';
import { domOf } from './dom';
import { cancel, COVERED_MS, later } from './schedule';
import { getState } from '../../state';

const PAUSE_MS = 1200;
const PER_CHAR_MS = 60;
const SKIP_MS = 90; // how long a passed line stays in view
const SPEECH_CAP_MS = 2000; // a facility that never says its speech ended…
const SPEECH_PER_CHAR_MS = 400; // …is waited for about as long as slow speech takes

/** The pause 自动前进 leaves after a line: longer lines are given longer. */
export function pauseFor(line: string): number {
  return PAUSE_MS + PER_CHAR_MS * [...line].length;
}

/** Asks the core about the record the story plays (a replay's sandbox has its own): a question needs no writer. */
const ask = (story: StoryContext, question: (v: View) => boolean): boolean => question(viewOf(story));
// The player's settings, the live record's in a replay too. Stored as `advance` (自动前进) and `auto` (自动播放: read aloud).
const advanceOn = (story: StoryContext) => getState(story.store).settings.advance === true;
const readAloudOn = (story: StoryContext) => getState(story.store).settings.auto === true;

const MOVE = 'reading'; // the one move either control has pending

/** Every action of the story ends what the line before it left pending. */
function newMove(story: StoryContext): void {
  story.reading.moves += 1;
  cancel(story.timers, MOVE);
}

const soon = (story: StoryContext, ms: number, run: () => void) => later(story.timers, ms, run, MOVE);

/**
 * After each action, before it is drawn: what the line before left pending ends, 快进
 * stops at a card, the hologram or a line not read before, and a line standing typed
 * again once a projection closes may pause for 自动前进. Says whether 快进 passes the
 * new line (shown at once).
 */
export function settleReading(story: StoryContext, f: Frame | null, advance: () => void): boolean {
  newMove(story);
  if (f && (f.kind !== 'line' || !f.read)) stopSkip(story);
  if (f?.kind === 'offers' && story.typing?.done) armAdvance(story, story.typing.text, advance);
  return story.reading.skipping;
}

/** A page of the line is still to come: turning to it asks nothing of the player. */
const pageAhead = (story: StoryContext) =>
  story.passage !== null && story.passage.at < story.passage.pages.length - 1;

/** Something covers the story, or the player has left the page for another app. */
const covered = () => dialogOpen() || document.hidden;

/** 自动前进 once the pause is over; a covered story waits, then pauses again in full. */
function autoMove(story: StoryContext, line: string, advance: () => void, waited: boolean): void {
  if (!advanceOn(story) || !story.typing?.done || !(pageAhead(story) || ask(story, passable))) return;
  if (covered()) soon(story, COVERED_MS, () => autoMove(story, line, advance, true));
  else if (waited) soon(story, pauseFor(line), () => autoMove(story, line, advance, false));
  else advance();
}

/** The typed line stands in full: 自动前进 starts its pause. */
function armAdvance(story: StoryContext, line: string, advance: () => void): void {
  if (advanceOn(story) && !story.reading.skipping)
    soon(story, pauseFor(line), () => autoMove(story, line, advance, false));
}

/**
 * The line's first page stands typed: it is read aloud whole, once, when the setting
 * asks. Until the speech ends (or is given up on), 自动前进 leaves the last page standing.
 */
export function lineBegun(story: StoryContext, f: LineFrame): void {
  const r = story.reading;
  const move = r.moves;
  r.heard = r.skipping; // 快进 reads nothing aloud
  r.whenHeard = null;
  if (r.heard) return;
  const spoken = () => {
    if (r.heard || r.moves !== move) return;
    r.heard = true;
    const then = r.whenHeard;
    r.whenHeard = null;
    then?.();
  };
  if (!readAloudOn(story) || !speak(story.voice, f.line, f.speaker, spoken)) {
    spoken();
    return;
  }
  if (advanceOn(story)) later(story.timers, SPEECH_CAP_MS + SPEECH_PER_CHAR_MS * [...f.line].length, spoken); // not the pages' move: it reads on across them
}

/** The line's last page (`page`, the whole line when it had one) stands typed: passed on by 快进, or left to its pause once heard. */
export function lineTyped(story: StoryContext, page: string, advance: () => void): void {
  const r = story.reading;
  if (r.skipping) {
    soon(story, SKIP_MS, () => skipMove(story, advance));
    return;
  }
  const arm = () => armAdvance(story, page, advance);
  if (r.heard) arm();
  else r.whenHeard = arm;
}

/** A page before the line's last stands typed: 快进 moves on as from the line, 自动前进 pauses for the page. */
export function pageTyped(story: StoryContext, page: string, advance: () => void): void {
  if (story.reading.skipping) soon(story, SKIP_MS, () => skipMove(story, advance));
  else armAdvance(story, page, advance);
}

/** A tap turned the page: a pause counted for the page before ends; speech reads on. */
export function pageTurned(story: StoryContext): void {
  cancel(story.timers, MOVE);
}

function skipMove(story: StoryContext, advance: () => void): void {
  if (!story.reading.skipping) return;
  if (dialogOpen() || !(pageAhead(story) || ask(story, passable))) stopSkip(story);
  else advance();
}

function showSkip(story: StoryContext, on: boolean): void {
  const btn = domOf(story).skip;
  btn.classList.toggle('on', on);
  btn.setAttribute('aria-pressed', String(on));
}

export function stopSkip(story: StoryContext): void {
  if (!story.reading.skipping) return;
  story.reading.skipping = false;
  cancel(story.timers, MOVE);
  showSkip(story, false);
}

/** 自动前进 switched from the story strip: on, the typed line starts its pause; off, a pause under way ends. */
export function advanceSwitched(story: StoryContext, advance: () => void): void {
  if (story.reading.skipping) return; // 快进 keeps its own pace, and 自动前进 resumes when it stops
  newMove(story);
  if (story.typing?.done) armAdvance(story, story.typing.text, advance);
}

/** The 快进 button: on when there are read lines ahead, off on a second tap. */
export function toggleSkip(story: StoryContext, advance: () => void): void {
  if (story.reading.skipping) {
    stopSkip(story);
    if (story.typing?.done) armAdvance(story, story.typing.text, advance);
    return;
  }
  if (!ask(story, readAhead)) {
    toast(story.ui, '没有读过的台词');
    return;
  }
  story.reading.skipping = true;
  showSkip(story, true);
  if (story.typing && !story.typing.done)
    story.typing.finish(); // its typed steps go on from here
  else soon(story, SKIP_MS, () => skipMove(story, advance));
}
