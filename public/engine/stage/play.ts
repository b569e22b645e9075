// Turns the player's taps into core calls and draws what comes back. Each call is
// one player action: one write of the record at its end, events before the frame.
import { byId, SPEEDS, typeText } from '../../ui';
import * as core from '../core';
import type { HoloFrame, LineFrame, Offers, Step, StoryEvent, Turn } from '../core';
import type { StoryContext } from './context';
import { clearOverlays, renderDayCard, renderEnding, renderNightEnd } from './cards';
import { logLine, logZV } from './history';
import { showHoloFrame } from './holo';
import { refreshHUD } from './hud';
import { openNoFreqModal } from './paywall';
import { react } from './react';
import { renderChoices, type OfferTaps } from './offers';
import { setTapHint, stageScene } from './scene';
import { armAdvance, lineTyped, newTurn, passedBySkip, stopSkip, toggleSkip } from './reading';
import { getState, save } from '../../state';

const AUTO_PROJECT_MS = 450;

const notTap = (e: StoryEvent) => !(e.type === 'effect' && e.effect === 'tap');

/** Runs one core call on the story's record (through its writer) and presents its step. */
export function act(ctx: StoryContext, call: (t: Turn) => Step): void {
  newTurn(ctx.reading);
  ctx.writer((record) => {
    const step = call({ script: ctx.script, record, run: ctx.run, now: ctx.store.clock(), free: ctx.replaying() });
    ctx.run = step.run;
    react(ctx, ctx.reading.skipping ? step.events.filter(notTap) : step.events); // 快进 passes lines without a click each
    const short = step.events.find((e) => e.type === 'short');
    if (short) openNoFreqModal(ctx, () => act(ctx, (t) => core.retryProjection(t, short.zvId)));
    present(ctx, step);
    return step;
  }, core.changesRecord);
}

/** What 自动前进 and 快进 do to move on: the player's tap. */
const moveOn = (ctx: StoryContext) => () => act(ctx, core.tap);

function present(ctx: StoryContext, step: Step): void {
  const f = step.frame;
  if (!f) return;
  if (f.kind !== 'line') stopSkip(ctx); // a card, the hologram: 快进 ends there
  if (f.kind === 'title') renderDayCard(f.card, () => act(ctx, core.beginNight));
  else if (f.kind === 'line') render(ctx, f);
  else if (f.kind === 'offers') showOffers(ctx, f.offers);
  else if (f.kind === 'holo') showHolo(ctx, f);
  else if (f.kind === 'night-end') renderNightEnd(ctx, f, ctx.replaying() ? '下一夜' : undefined);
  else renderEnding(ctx, f);
}

function taps(ctx: StoryContext): OfferTaps {
  return { pick: (id) => pickChoice(ctx, id), project: (id) => tryProject(ctx, id) };
}

/** After a projection closes: the line stands typed, and 自动前进 may pause on it again. */
function showOffers(ctx: StoryContext, offers: Offers): void {
  renderChoices(offers, taps(ctx));
  if (ctx.typing?.done) armAdvance(ctx, ctx.typing.text, moveOn(ctx));
}

function showHolo(ctx: StoryContext, f: HoloFrame): void {
  logZV(ctx.history, { id: f.zvId, owner: f.owner, self: f.self, text: f.text, tag: f.tag });
  if (f.hud) refreshHUD(f.hud);
  showHoloFrame(ctx, f, (skipped) => act(ctx, (t) => core.closeProjection(t, skipped)));
}

function render(ctx: StoryContext, f: LineFrame): void {
  const s = getState(ctx.store);
  stageScene(ctx, f);
  setTapHint(false);
  logLine(ctx.history, { nodeId: f.nodeId, speaker: f.speaker, text: f.line }, f.night, f.opensNight);
  const live = byId('dlg-live');
  live.textContent = '';
  const speed = passedBySkip(ctx, f) ? 0 : (SPEEDS[s.settings.speed]?.ms ?? SPEEDS[1].ms);
  ctx.typing = typeText(
    byId('dlg-text'),
    f.line,
    speed,
    () => {
      setTapHint(true);
      live.textContent = f.line; // announced once, whole, not character by character
      onTyped(ctx, f);
    },
    () => react(ctx, [{ type: 'effect', effect: 'type' }]),
  );
  renderChoices(f.offers, taps(ctx));
  refreshHUD(f.hud);
}

function onTyped(ctx: StoryContext, f: LineFrame): void {
  lineTyped(ctx, f, moveOn(ctx));
  const auto = f.autoProjection;
  if (auto) setTimeout(() => act(ctx, (t) => core.autoProjection(t, f.nodeId)), AUTO_PROJECT_MS);
}

export function startNode(ctx: StoryContext, id: string): void {
  act(ctx, (t) => core.enterNode(t, id));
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
  act(ctx, core.tap);
}

export function pickChoice(ctx: StoryContext, choiceId: string): void {
  act(ctx, (t) => core.pick(t, choiceId));
}

export function tryProject(ctx: StoryContext, zvId: string): void {
  act(ctx, (t) => core.requestProjection(t, zvId));
}

/** The 快进 button, and a tap that stops it. */
export function skipControl(ctx: StoryContext): void {
  toggleSkip(ctx, moveOn(ctx));
}

/** The back control: the record stored, the overlays gone, the main screen. */
export function leaveStory(ctx: StoryContext): void {
  stopSkip(ctx);
  save(ctx.store);
  ctx.typing?.stop(); // nothing types into a hidden box; continuing enters the node again
  act(ctx, core.leave);
  clearOverlays();
  ctx.home();
}
