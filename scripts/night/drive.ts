// Brings a page through a night's planned steps: waits for each step's screen, taps
// its button, and stops with what the page shows instead when a screen never comes.
// Each browser layer gives its own way to look and to tap; the deciding is the plan's.
import type { PlanStep, Strip } from './plan';

/** What the page shows, as the plan's steps describe screens. */
export interface Look extends Strip {
  readonly home: boolean;
  readonly node: string; // the stored position
  readonly title: boolean;
  readonly holo: boolean;
  readonly end: string | null; // the end card's kicker
  readonly modal: boolean;
  /** The line is read as pages and one is still to come: a tap on the box turns to it. */
  readonly pageAhead: boolean;
}

/** Runs in the page (no closure, no import): what it shows now. */
export function lookAtPage(): Look {
  const q = (s: string) => document.querySelector(s);
  const open = !q('#choice-wrap')?.classList.contains('hidden'); // a line read as pages shows its buttons with the last
  const zv = open ? q('#choice-wrap .zv-btn') : null;
  const card = q('#ending-card');
  const page = /^(\d+) \/ (\d+)$/.exec(q('#dlg-page')?.textContent ?? '');
  return {
    home: !!q('#scr-main.show'),
    node: JSON.parse(localStorage.getItem('zv_save_v1') ?? '{}').nodeId ?? '',
    title: !!q('#day-go'),
    holo: !!q('#holo-overlay'),
    end: card ? (card.querySelector('.end-kicker')?.textContent ?? '') : null,
    modal: !q('#modal-mask')?.classList.contains('hidden'),
    zv: !zv ? 'none' : zv.classList.contains('nokey') ? 'short' : 'ready',
    choices: open
      ? [...document.querySelectorAll('#choice-wrap .choice-btn')].map((b) => b.firstChild?.textContent ?? '')
      : [],
    pageAhead: page !== null && Number(page[1]) < Number(page[2]),
  };
}

export interface DriveIO {
  look(): Promise<Look>;
  /** Taps the element; false when it is not there to tap (yet). */
  tap(selector: string): Promise<boolean>;
  /** The page's clock moved on by `ms`, for a step that waits for frequency. */
  wait?(ms: number, step: PlanStep): Promise<void>;
  /** The step's screen is shown, before anything is done on it. */
  reached?(step: PlanStep, index: number): void | Promise<void>;
  /** Between looks; after a tap, before the same step's button is tapped again (a line still typing takes two). */
  readonly pollMs?: number;
  readonly retapMs?: number;
  /** How long a step's screen may take to show. */
  readonly timeoutMs?: number;
}

const bare = (l: Look) => !l.home && !l.title && !l.holo && l.end === null && !l.modal;
const sameStrip = (l: Look, s: Strip) =>
  l.zv === s.zv && l.choices.length === s.choices.length && l.choices.every((c, i) => c === s.choices[i]);

/** Whether the page shows the step's screen. */
export function shows(step: PlanStep, l: Look): boolean {
  switch (step.kind) {
    case 'home':
      return l.home && !l.modal;
    case 'title':
      return l.title;
    case 'holo':
      return l.holo;
    case 'end':
      return l.end === step.kicker && !l.holo;
    default:
      return bare(l) && l.node === step.nodeId && sameStrip(l, step.strip);
  }
}

/** The button a step's action taps; the strip holds the projection button first, then the choices in order. */
export function target(step: PlanStep): string | null {
  switch (step.kind) {
    case 'home':
      return '#btn-continue';
    case 'title':
      return '#day-go';
    case 'holo':
      return '#holo-close';
    case 'line':
      return '#dialog-box';
    case 'project':
      return '#choice-wrap .zv-btn';
    case 'pick':
      return `#choice-wrap > :nth-child(${step.index + 1 + (step.strip.zv === 'none' ? 0 : 1)})`;
    case 'end':
      return null;
  }
}

export function describeStep(s: PlanStep): string {
  switch (s.kind) {
    case 'home':
      return 'the main screen';
    case 'title':
      return `the title card of ${s.nodeId}`;
    case 'holo':
      return `the hologram of ${s.zvId}${s.auto ? ', opened by itself' : ''}`;
    case 'end':
      return `the end card «${s.kicker}»`;
    case 'line':
      return `the line of ${s.nodeId} with ${stripText(s.strip)}`;
    case 'project':
      return `${s.nodeId} offering ${s.zvId}, with ${stripText(s.strip)}`;
    case 'pick':
      return `${s.nodeId} offering «${s.text}», with ${stripText(s.strip)}`;
  }
}

const stripText = (s: Strip) => `projection ${s.zv}, choices [${s.choices.join(' | ')}]`;

export function describeLook(l: Look): string {
  const over = [
    l.home && 'the main screen',
    l.title && 'a title card',
    l.holo && 'the hologram',
    l.end !== null && `the end card «${l.end}»`,
    l.modal && 'a dialog',
  ].filter(Boolean);
  return `${l.node || 'no position'}${over.length ? ` under ${over.join(', ')}` : ''}, ${stripText(l)}`;
}

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Taps through `steps` in order: every step's screen must show (within the timeout)
 * before its button is tapped, and the last is only reached, not acted on.
 */
export async function drive(steps: readonly PlanStep[], io: DriveIO): Promise<void> {
  const { pollMs = 15, retapMs = 300, timeoutMs = 10_000 } = io;
  let l = await io.look();
  for (let i = 0; i < steps.length; i++) {
    const step = steps[i];
    const next = steps[i + 1];
    for (let end = Date.now() + timeoutMs, turned = 0; !shows(step, l); l = await io.look()) {
      if (Date.now() > end)
        throw new Error(
          `step ${i + 1} of ${steps.length}: expected ${describeStep(step)}; the page shows ${describeLook(l)}`,
        );
      // the step's buttons come with the line's last page: the pages before it are read through
      if (
        l.pageAhead &&
        bare(l) &&
        l.node === step.nodeId &&
        Date.now() - turned >= retapMs &&
        (await io.tap('#dialog-box'))
      )
        turned = Date.now();
      await pause(pollMs);
    }
    await io.reached?.(step, i);
    const sel = target(step);
    if (!next || !sel) return;
    if (step.kind === 'project' && step.waitMs) {
      if (!io.wait)
        throw new Error(
          `${step.nodeId} needs ${step.waitMs} ms of refill, and this page's clock cannot be moved`,
        );
      await io.wait(step.waitMs, step);
    }
    // Tapped until the screen moves on: to the next step's, or at least off this one (an automatic projection
    // comes later). Only a line is tapped twice, its first tap completing the typing; any other tap counts once.
    for (let end = Date.now() + timeoutMs, last = 0; ;) {
      if ((last === 0 || (step.kind === 'line' && Date.now() - last >= retapMs)) && shows(step, l)) {
        if (await io.tap(sel)) last = Date.now();
      }
      l = await io.look();
      if (shows(next, l) || (last && !shows(step, l))) break;
      if (Date.now() > end)
        throw new Error(
          `step ${i + 1} of ${steps.length}: ${describeStep(step)} did not move on to ${describeStep(next)}; the page shows ${describeLook(l)}`,
        );
      await pause(pollMs);
    }
  }
}
