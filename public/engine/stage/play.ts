// Turns the player's taps into core calls and draws what comes back. Each call is
// one player action: decided and stored first, then answered by the edges and drawn.
import { dialogOpen, loadThen, SPEEDS, typeText } from '../../ui';
import * as core from '../core';
import type { Action, Frame, HoloFrame, LineFrame, Offers, Step, StoryEvent } from '../core';
import { turnFor, viewOf, type StoryContext } from './context';
import { clearOverlays, renderNightTitle, renderEnding, renderNightEnd } from './cards';
import { lastLine, logLine, logZV } from './history';
import { showHoloFrame, stillPlace } from './holo';
import { refreshHUD } from './hud';
import { hintGone, react } from './react';
import { renderOffers, type OfferTaps } from './offers';
import { setTapHint, stageScene } from './scene';
import { domOf } from './dom';
import {
  advanceSwitched,
  lineBegun,
  lineTyped,
  pageTurned,
  pageTyped,
  settleReading,
  stopSkip,
  toggleSkip,
} from './reading';
import { lastPage, layPassage, showPage } from './pages';
import { getState } from '../../state';
import { closeSitting, COVERED_MS, later } from './schedule';

const AUTO_PROJECT_MS = 450;

const TAP: Action = { kind: 'tap' };

const notTap = (e: StoryEvent) => !(e.type === 'effect' && e.effect === 'tap');

/** Plays one action on the story's record through its writer, which stores it when it changed; nothing is drawn. */
export function decide(story: StoryContext, action: Action): Step {
  return story.writer((record) => core.play(turnFor(story, record), action));
}

/** One player action: the core decides, the record is stored, then the edges answer and the stage draws. */
export function act(story: StoryContext, action: Action): Step {
  const skipping = story.reading.skipping; // 快进 passes lines without a click each
  return answer(story, decide(story, action), skipping);
}

/** A step decided and stored: the stage keeps its run, the edges answer its events, its frame is drawn. */
export function answer(story: StoryContext, step: Step, skipping = story.reading.skipping): Step {
  if (step.frame?.kind === 'title') closeSitting(story.timers); // a new night: nothing of the last one runs on
  story.run = step.run;
  const passing = settleReading(story, step.frame, moveOn(story));
  react(story, skipping ? step.events.filter(notTap) : step.events);
  const short = step.events.find((e) => e.type === 'short');
  if (short) {
    const after = {
      reward: () => act(story, { kind: 'reward' }),
      retry: () => act(story, { kind: 'retry', zvId: short.zvId }),
    };
    loadThen(
      story.ui,
      () => import('./paywall'),
      (m) => m.openNoFreqModal(story, after),
    ); // seldom needed: a later file
  }
  present(story, step.frame, passing);
  return step;
}

/** What 自动前进 and 快进 do to move on: the player's tap, which turns a page first. */
const moveOn = (story: StoryContext) => () => {
  if (!turnPage(story)) act(story, TAP);
};

function present(story: StoryContext, f: Frame | null, passing: boolean): void {
  if (!f) return;
  if (f.kind === 'title') renderNightTitle(story, f.card, () => act(story, { kind: 'begin' }));
  else if (f.kind === 'line') render(story, f, passing);
  else if (f.kind === 'offers') showOffers(story, f.offers);
  else if (f.kind === 'holo') showHolo(story, f);
  else if (f.kind === 'night-end')
    renderNightEnd(story, f, () => leaveStory(story), story.replaying() ? '下一夜' : undefined);
  else renderEnding(story, f, () => leaveStory(story));
}

function taps(story: StoryContext): OfferTaps {
  return { pick: (id) => pickChoice(story, id), project: (id) => tryProject(story, id) };
}

/** After a projection closes: the line stands typed, and the choices come back. */
function showOffers(story: StoryContext, offers: Offers): void {
  const dom = domOf(story);
  if (!offers.projection) hintGone(dom.hint, 'offer'); // it pointed at the button now gone
  if (renderOffers(dom.choices, offers, taps(story))) setTapHint(story, false);
}

function showHolo(story: StoryContext, f: HoloFrame): void {
  logZV(story.history, { id: f.zvId, owner: f.owner, self: f.self, text: f.text, tag: f.tag });
  if (f.hud) refreshHUD(story, f.hud);
  showHoloFrame(story, f, lastLine(story.history)?.text ?? '', (skipped) =>
    act(story, { kind: 'close', skipped }),
  );
}

function render(story: StoryContext, f: LineFrame, passing: boolean): void {
  stageScene(story, f);
  logLine(story.history, { nodeId: f.nodeId, speaker: f.speaker, text: f.line }, f.night, f.opensNight);
  const dom = domOf(story);
  dom.announce.textContent = '';
  const buttons = renderOffers(dom.choices, f.offers, taps(story));
  story.passage = layPassage(dom, f, buttons, story.laidOut);
  typePage(story, f, passing ? 0 : lineSpeed(story));
  refreshHUD(story, f.hud);
}

const lineSpeed = (story: StoryContext) => SPEEDS[getState(story.store).settings.speed]?.ms ?? SPEEDS[1].ms;

/** Types the page the line stands at (the whole line when the box holds it); the last page's end is the line's. */
function typePage(story: StoryContext, f: LineFrame, ms: number): void {
  const p = story.passage;
  const first = !p || p.at === 0;
  const last = lastPage(p);
  const shown = p ? p.pages[p.at] : f.line;
  const dom = domOf(story);
  showPage(dom, p);
  story.typing = typeText(dom.text, shown, {
    ms,
    paragraphs: true,
    onDone: () => {
      setTapHint(story, true);
      if (first) {
        dom.announce.textContent = f.line; // announced once, whole, not character by character
        lineBegun(story, f);
      }
      if (last) onTyped(story, f, shown);
      else pageTyped(story, shown, moveOn(story));
    },
  });
}

/** A tap on a typed page that is not the passage's last: the next page, on the same node. */
function turnPage(story: StoryContext): boolean {
  const p = story.passage;
  if (!p || lastPage(p) || story.run.holoOpen) return false;
  p.at += 1;
  pageTurned(story);
  setTapHint(story, false);
  typePage(story, p.frame, story.reading.skipping ? 0 : lineSpeed(story));
  return true;
}

function onTyped(story: StoryContext, f: LineFrame, page: string): void {
  lineTyped(story, page, moveOn(story));
  if (f.autoProjection) later(story.timers, AUTO_PROJECT_MS, () => autoProject(story, f.nodeId));
}

/**
 * The projection that opens by itself opens even when the player has tapped on, for
 * the node that typed it; it waits while a dialog, a sheet such as 回看 or a card
 * covers the story. Leaving the story drops it, and the node typed again sets it again.
 */
function autoProject(story: StoryContext, nodeId: string): void {
  const state = core.autoProjectionState(viewOf(story), nodeId);
  if (state === 'gone') return;
  if (state === 'wait' || dialogOpen()) later(story.timers, COVERED_MS, () => autoProject(story, nodeId));
  else act(story, { kind: 'auto', nodeId });
}

export function startNode(story: StoryContext, id: string): void {
  act(story, { kind: 'enter', nodeId: id });
}

/** A tap on the stage: 快进 stops, a line still typing is completed first. */
export function tapAdvance(story: StoryContext): void {
  if (!story.run.id) return;
  if (story.reading.skipping) {
    skipControl(story);
    return;
  }
  if (story.typing && !story.typing.done) {
    story.typing.finish();
    return;
  }
  moveOn(story)();
}

export function pickChoice(story: StoryContext, choiceId: string): void {
  act(story, { kind: 'pick', choiceId });
}

export function tryProject(story: StoryContext, zvId: string): void {
  act(story, { kind: 'project', zvId });
}

/** The 快进 button, and a tap that stops it. */
export function skipControl(story: StoryContext): void {
  toggleSkip(story, moveOn(story));
}

/** 自动前进 was switched (the story strip's control or the settings row): the line standing typed follows it. */
export function switchAdvance(story: StoryContext): void {
  advanceSwitched(story, moveOn(story));
}

/** The story screen is left (the back control, a card's way home): the record stored, nothing the stage set runs on. */
export function leaveStory(story: StoryContext): void {
  closeStory(story);
  story.home();
}

/** Everything of the story's sitting ends; the caller says where the player goes. */
export function closeStory(story: StoryContext): void {
  stopSkip(story);
  closeSitting(story.timers);
  story.typing?.stop(); // nothing types into a hidden box; continuing enters the node again
  act(story, { kind: 'leave' });
  clearOverlays();
  stillPlace(domOf(story), false);
}
