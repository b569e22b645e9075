// A whole start-up of the game on the real page, as a reload would give it: a fresh
// game context, the page's own error handlers, boot, the splash tap. Used by the
// reliability tests, which start the game thousands of times from hostile input.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { expect, vi } from 'vitest';
import { boot } from '../../../public/app/boot';
import { offersAt } from '../../../public/engine/core';
import { SCRIPT } from '../../../public/engine/core/shipped';
import { NODES } from '../../../scripts/story-tools/nodes';
import type { GameContext, GameLayers } from '../../../public/app/context';
import { getState, SAVE_KEY } from '../../../public/state';
import { SNAPSHOTS_KEY } from '../../../public/state/stored-record';
export { storedWhole } from './stored';
import { continueTarget } from '../../../public/app/calendar';
import { mountPage } from './page';

const html = readFileSync(resolve(__dirname, '../../../public/index.html'), 'utf8');
const headScript = html.slice(html.indexOf('<script>') + 8, html.indexOf('</script>'));

declare global {
  var __errors: string[];
}

let installed = false;
/** The page's inline handlers, which run before any game code: `__errors` and the fatal overlay. */
export function installPageHandlers(): void {
  if (!installed) new Function(headScript)();
  installed = true;
  globalThis.__errors.length = 0;
}

// Parsing the page once and cloning it keeps thousands of start-ups quick.
let page: HTMLTemplateElement | null = null;
function freshPage(): void {
  if (!page) {
    mountPage();
    page = document.createElement('template');
    page.innerHTML = document.body.innerHTML;
  }
  document.body.className = '';
  document.body.replaceChildren(page.content.cloneNode(true));
}

// What a page life added to the window and the document. A reload drops it with the old
// document; here one document serves every start-up, so it is taken away by hand, else each
// listener keeps its start-up's page and game alive for the rest of the file.
type Added = [
  target: EventTarget,
  type: string,
  listener: EventListenerOrEventListenerObject | null,
  options?: boolean | EventListenerOptions,
];
let added: Added[] | null = null;
function forgetListeners(): void {
  if (!added) {
    const log: Added[] = (added = []);
    for (const target of [window, document]) {
      const add: EventTarget['addEventListener'] = target.addEventListener;
      target.addEventListener = (
        type: string,
        listener: EventListenerOrEventListenerObject | null,
        options?: boolean | AddEventListenerOptions,
      ) => {
        log.push([target, type, listener, options]);
        add.call(target, type, listener, options);
      };
    }
  }
  for (const [target, type, listener, options] of added.splice(0))
    target.removeEventListener(type, listener, options);
}

/** Everything a reload forgets. */
export function forgetPage(): void {
  freshPage();
  installPageHandlers();
  forgetListeners(); // after the page's own handlers, which stay as the first script of every load
}

/** Start-up up to the main screen, with fake timers in place; the game's context is made by it, on `layers` where a test hands in fakes (a store on its own clock, the account's seams). */
export function startGame(layers?: GameLayers): GameContext {
  forgetPage();
  const game = boot(layers);
  game.story.script = SCRIPT; // the rest of the story arrived, as it has long before a player's next tap
  vi.advanceTimersByTime(100);
  document.getElementById('scr-splash')!.click();
  vi.advanceTimersByTime(700); // the day's gift toast
  return game;
}

export const $ = (sel: string) => document.querySelector<HTMLElement>(sel);
export const shown = () => $('.screen.show')?.id;

export function expectNoFault(): void {
  expect(globalThis.__errors).toEqual([]);
  expect($('#fatal')!.classList.contains('hidden')).toBe(true);
}

/** The main screen on its home tab, fully drawn, with nothing thrown. */
export function expectMainScreen(): void {
  expectNoFault();
  expect(shown()).toBe('scr-main');
  expect($('#page-home')!.classList.contains('show')).toBe(true);
  expect(document.querySelectorAll('#day-list .day-card')).toHaveLength(18);
  expect($('#btn-continue')!.textContent).toMatch(/^(继续接收|开始第 0 夜|进入第 \d+ 夜)$/);
  expect($('#tb-day')!.textContent).toMatch(/^第 \d+ 夜$/);
}

/** The stored texts are the live record, whole: its snapshots under their own key. */
export function expectStoreHoldsLive(game: GameContext): void {
  const { chapterSnapshots, ...rest } = getState(game.store);
  expect(localStorage.getItem(SAVE_KEY)).toBe(JSON.stringify(rest));
  expect(localStorage.getItem(SNAPSHOTS_KEY) ?? '{}').toBe(JSON.stringify(chapterSnapshots)); // no key reads as none
}

/**
 * Continue leads into a line (or the night's title card) when the position names a
 * node; a position this build does not know changes nothing. Either way the back
 * button brings the player home.
 */
export function expectContinuePlays(game: GameContext): void {
  const known = Object.hasOwn(NODES, continueTarget(getState(game.store)));
  $('#btn-continue')!.click();
  expect(shown()).toBe('scr-story');
  $('#day-go')?.click();
  vi.advanceTimersByTime(200);
  if (known) expect($('#dlg-text')!.textContent!.length).toBeGreaterThan(0);
  $('#btn-story-back')!.click();
  expect(shown()).toBe('scr-main');
  expectNoFault();
}

/**
 * Plays the night the continue button opens to its end card and back home, by taps:
 * every projection offered is taken, the first open choice picked. What is offered
 * comes from the story core on the live record; the taps go to the page's buttons.
 */
export function playOpenNight(game: GameContext): void {
  $('#btn-continue')!.click();
  for (let step = 0; step < 400; step++) {
    vi.advanceTimersByTime(500); // typing, and the projections that open by themselves
    const card =
      $('#end-ok') ?? $('#day-go') ?? $('#holo-close') ?? $('#modal-mask:not(.hidden) button:last-child');
    if (card) {
      card.click();
      if (card.id === 'end-ok') return;
      continue;
    }
    const s = getState(game.store);
    const { projection, choices } = offersAt(NODES[s.nodeId ?? ''], s, s.nodeId ?? '');
    if (projection && !projection.short) $('#choice-wrap .zv-btn')!.click();
    else if (choices.some((c) => !c.locked)) $('#choice-wrap .choice-btn:not(.locked)')!.click();
    else $('#dialog-box')!.click();
  }
  throw new Error(`the night did not end at ${getState(game.store).nodeId}`);
}

/** Opens every message in the inbox and sends the first reply where one is offered. A thread is a later file, waited for. */
export async function answerInbox(): Promise<void> {
  document.querySelector<HTMLElement>('#tabbar .tab[data-tab="sms"]')!.click();
  for (let i = 0; i < document.querySelectorAll('#sms-list .sms-row').length; i++) {
    document.querySelectorAll<HTMLElement>('#sms-list .sms-row')[i].click();
    await vi.dynamicImportSettled();
    $('#thread-actions .reply-btn')?.click();
    vi.advanceTimersByTime(800); // the answer
    $('#th-back')!.click();
  }
}
