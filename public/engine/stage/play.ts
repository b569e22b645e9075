// Turns the player's taps into core calls and draws what comes back. Each call is
// one player action: decided and stored first, then answered by the edges and drawn.
import { byId, dialogOpen, loadThen, SPEEDS, typeText } from '../../ui';
import * as core from '../core';
import type { Action, Frame, HoloFrame, LineFrame, Offers, Step, StoryEvent } from '../core';
import { turnFor, viewOf, type StoryContext } from './context';
import { clearOverlays, renderNightTitle, renderEnding, renderNightEnd } from './cards';
import { logLine, logZV } from './history';
import { showHoloFrame } from './holo';
import { refreshHUD } from './hud';
import { hintGone, react } from './react';
import { renderChoices, type OfferTaps } from './offers';
import { setTapHint, stageScene } from './scene';
import { advanceSwitched, lineBegun, lineTyped, pageTurned, pageTyped, settleReading, stopSkip, toggleSkip } from './reading';
import { lastPage, layPassage, showPage } from './pages';
import { getState } from '../../state';
import { closeSitting, COVERED_MS, later } from './schedule';

const AUTO_PROJECT_MS = 450;

const TAP: Action = { kind: 'tap' };

const notTap = (e: StoryEvent) => !(e.type === 'effect' && e.effect === 'tap');

/** Plays one action on the story's record through its writer, which stores it when it changed; nothing is drawn. */
export function decide(ctx: StoryContext, action: Action): Step {
  return ctx.writer((record) => core.play(turnFor(ctx, record), action));
}

/** One player action: the core decides, the record is stored, then the edges answer and the stage draws. */
export function act(ctx: StoryContext, action: Action): Step {
  const skipping = ctx.reading.skipping; // 快进 passes lines without a click each
  return answer(ctx, decide(ctx, action), skipping);
}

/** A step decided and stored: the stage keeps its run, the edges answer its events, its frame is drawn. */
export function answer(ctx: StoryContext, step: Step, skipping = ctx.reading.skipping): Step {
  if (step.frame?.kind === 'title') closeSitting(ctx.timers); // a new night: nothing of the last one runs on
  ctx.run = step.run;
  const passing = settleReading(ctx, step.frame, moveOn(ctx));
  react(ctx, skipping ? step.events.filter(notTap) : step.events);
  const short = step.events.find((e) => e.type === 'short');
  if (short) {
    const after = { reward: () => act(ctx, { kind: 'reward' }), retry: () => act(ctx, { kind: 'retry', zvId: short.zvId }) };
    loadThen(
      ctx.ui,
      () => import('./paywall'),
      (m) => m.openNoFreqModal(ctx, after),
    ); // seldom needed: a later file
  }
  present(ctx, step.frame, passing);
  return step;
}

/** What 自动前进 and 快进 do to move on: the player's tap, which turns a page first. */
const moveOn = (ctx: StoryContext) => () => {
  if (!turnPage(ctx)) act(ctx, TAP);
};

function present(ctx: StoryContext, f: Frame | null, passing: boolean): void {
  if (!f) return;
  if (f.kind === 'title') renderNightTitle(f.card, () => act(ctx, { kind: 'begin' }));
  else if (f.kind === 'line') render(ctx, f, passing);
  else if (f.kind === 'offers') showOffers(ctx, f.offers);
  else if (f.kind === 'holo') showHolo(ctx, f);
  else if (f.kind === 'night-end') renderNightEnd(ctx, f, () => leaveStory(ctx), ctx.replaying() ? '下一夜' : undefined);
  else renderEnding(ctx, f, () => leaveStory(ctx));
}

function taps(ctx: StoryContext): OfferTaps {
  return { pick: (id) => pickChoice(ctx, id), project: (id) => tryProject(ctx, id) };
}

/** After a projection closes: the line stands typed, and the choices come back. */
function showOffers(ctx: StoryContext, offers: Offers): void {
  if (!offers.projection) hintGone('offer'); // it pointed at the button now gone
  if (renderChoices(offers, taps(ctx))) setTapHint(false);
}

function showHolo(ctx: StoryContext, f: HoloFrame): void {
  logZV(ctx.history, { id: f.zvId, owner: f.owner, self: f.self, text: f.text, tag: f.tag });
  if (f.hud) refreshHUD(f.hud);
  showHoloFrame(ctx, f, (skipped) => act(ctx, { kind: 'close', skipped }));
}

function render(ctx: StoryContext, f: LineFrame, passing: boolean): void {
  stageScene(ctx, f);
  logLine(ctx.history, { nodeId: f.nodeId, speaker: f.speaker, text: f.line }, f.night, f.opensNight);
  byId('dlg-live').textContent = '';
  const buttons = renderChoices(f.offers, taps(ctx));
  ctx.passage = layPassage(f, buttons);
  typePage(ctx, f, passing ? 0 : lineSpeed(ctx));
  refreshHUD(f.hud);
}

const lineSpeed = (ctx: StoryContext) => SPEEDS[getState(ctx.store).settings.speed]?.ms ?? SPEEDS[1].ms;

/** Types the page the line stands at (the whole line when the box holds it); the last page's end is the line's. */
function typePage(ctx: StoryContext, f: LineFrame, ms: number): void {
  const p = ctx.passage;
  const first = !p || p.at === 0;
  const last = lastPage(p);
  const shown = p ? p.pages[p.at] : f.line;
  showPage(p);
  ctx.typing = typeText(byId('dlg-text'), shown, {
    ms,
    paragraphs: true,
    onDone: () => {
      setTapHint(true);
      if (first) {
        byId('dlg-live').textContent = f.line; // announced once, whole, not character by character
        lineBegun(ctx, f);
      }
      if (last) onTyped(ctx, f, shown);
      else pageTyped(ctx, shown, moveOn(ctx));
    },
  });
}

/** A tap on a typed page that is not the passage's last: the next page, on the same node. */
function turnPage(ctx: StoryContext): boolean {
  const p = ctx.passage;
  if (!p || lastPage(p) || ctx.run.holoOpen) return false;
  p.at += 1;
  pageTurned(ctx);
  setTapHint(false);
  typePage(ctx, p.frame, ctx.reading.skipping ? 0 : lineSpeed(ctx));
  return true;
}

function onTyped(ctx: StoryContext, f: LineFrame, page: string): void {
  lineTyped(ctx, page, moveOn(ctx));
  if (f.autoProjection) later(ctx.timers, AUTO_PROJECT_MS, () => autoProject(ctx, f.nodeId));
}

/**
 * The projection that opens by itself opens even when the player has tapped on, for
 * the node that typed it; it waits while a dialog, a sheet such as 回看 or a card
 * covers the story. Leaving the story drops it, and the node typed again sets it again.
 */
function autoProject(ctx: StoryContext, nodeId: string): void {
  const state = core.autoProjectionState(viewOf(ctx), nodeId);
  if (state === 'gone') return;
  if (state === 'wait' || dialogOpen()) later(ctx.timers, COVERED_MS, () => autoProject(ctx, nodeId));
  else act(ctx, { kind: 'auto', nodeId });
}

export function startNode(ctx: StoryContext, id: string): void {
  act(ctx, { kind: 'enter', nodeId: id });
}

/** A tap on the stage: 快进 stops, a line still typing is completed first. */
export function tapAdvance(ctx: StoryContext): void {
  if (!ctx.run.id) return;
  if (ctx.reading.skipping) {
    skipControl(ctx);
    return;
  }
  if (ctx.typing && !ctx.typing.done) {
    ctx.typing.finish();
    return;
  }
  moveOn(ctx)();
}

export function pickChoice(ctx: StoryContext, choiceId: string): void {
  act(ctx, { kind: 'pick', choiceId });
}

export function tryProject(ctx: StoryContext, zvId: string): void {
  act(ctx, { kind: 'project', zvId });
}

/** The 快进 button, and a tap that stops it. */
export function skipControl(ctx: StoryContext): void {
  toggleSkip(ctx, moveOn(ctx));
}

/** 自动前进 was switched (the story strip's control or the settings row): the line standing typed follows it. */
export function switchAdvance(ctx: StoryContext): void {
  advanceSwitched(ctx, moveOn(ctx));
}

/** The story screen is left (the back control, a card's way home): the record stored, nothing the stage set runs on. */
export function leaveStory(ctx: StoryContext): void {
  closeStory(ctx);
  ctx.home();
}

/** Everything of the story's sitting ends; the caller says where the player goes. */
export function closeStory(ctx: StoryContext): void {
  stopSkip(ctx);
  closeSitting(ctx.timers);
  ctx.typing?.stop(); // nothing types into a hidden box; continuing enters the node again
  act(ctx, { kind: 'leave' });
  clearOverlays();
}
