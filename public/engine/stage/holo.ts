// The holographic overlay of an open projection, drawn from its frame: the spoken line
// stays faded above, the place stills behind a sweep of the projector's light, the
// unsaid line types in, and what it changed counts up on the strip.
import { CHARS } from '../../data/characters';
import { isCast } from '../../data/types';
import { focusSoon, h, parsedMarkup, typeText } from '../../ui';
import { figureOf, withLooks } from '../../ui/figures';
import type { HoloFrame, Hud } from '../core';
import type { StoryContext } from './context';
import { domOf, type StageDom } from './dom';
import { refreshHUD } from './hud';

/** The unsaid line types a little slower than speech is read: it is the scene's one thought. */
const THOUGHT_MS = 42;
/** How long a readout takes to count up to what the projection made it. */
const COUNT_MS = 700;

const stillMotion = () => globalThis.matchMedia?.('(prefers-reduced-motion: reduce)').matches === true;

const READOUTS = ['aff', 'doubt', 'sync'] as const;
const KEYS = { aff: 'affinity', doubt: 'doubt', sync: 'sync' } as const;

/**
 * The strip's readouts count from what they show to `to`, each changed one pulsing as it
 * lands; the strip is then refreshed. Returns the way to land at once (the overlay left early).
 */
function countUp(story: StoryContext, to: Hud): () => void {
  const dom = domOf(story);
  for (const r of dom.statMini.querySelectorAll('.landed')) r.classList.remove('landed'); // a pulse plays once per landing
  const moving = READOUTS.map((id) => ({ el: dom[id], from: Number(dom[id].textContent) || 0, to: to[KEYS[id]] })).filter((r) => r.from !== r.to);
  let frame = 0;
  const land = () => {
    cancelAnimationFrame(frame);
    refreshHUD(story, to);
  };
  if (!moving.length || stillMotion()) {
    land();
    return land;
  }
  const start = performance.now();
  const step = (now: number) => {
    const k = Math.min(1, (now - start) / COUNT_MS);
    for (const r of moving) r.el.textContent = String(Math.round(r.from + (r.to - r.from) * k));
    if (k < 1) frame = requestAnimationFrame(step);
    else {
      for (const r of moving) r.el.parentElement?.classList.add('landed');
      land();
    }
  };
  frame = requestAnimationFrame(step);
  return land;
}

/** The place behind the overlay holds still while the thought is shown. */
export function stillPlace(dom: StageDom, on: boolean): void {
  dom.phone.classList.toggle('projecting', on);
}

/** `close(skipped)` runs when the player leaves the overlay, after it is gone. `said` is the line the thought was behind. */
export function showHoloFrame(story: StoryContext, f: HoloFrame, said: string, close: (skipped: boolean) => void): void {
  const own = f.self;
  const figure = figureOf(f.owner) ?? f.owner;
  const name = isCast(f.owner) ? CHARS[f.owner].name : f.owner;
  const fig = h('div', 'holo-figure', { 'aria-hidden': 'true' });
  withLooks(story, (looks) => fig.append(parsedMarkup(story.ui, looks.charArt(story.slots, figure, { size: 150, holo: true })))); // built by the figure module
  const skip = h('button', 'holo-skip', { type: 'button' }, '跳过 ▸');
  const done = h('button', 'btn btn-primary holo-close', { id: 'holo-close', type: 'button' }, '……原来是这样');
  const thought = h('p', 'holo-line', { 'aria-label': f.text });
  const delta = f.changes.length ? h('p', 'holo-delta', {}, f.changes.join(' · ')) : null;
  const overlay = h(
    'div',
    own ? 'show self' : 'show',
    { id: 'holo-overlay', role: 'dialog', 'aria-modal': 'true', 'aria-label': 'ZV 投射' },
    h('div', 'holo-veil', { 'aria-hidden': 'true' }),
    h('div', 'holo-scan', { 'aria-hidden': 'true' }),
    h('div', 'holo-sweep', { 'aria-hidden': 'true' }),
    skip,
    said ? h('p', 'holo-said', {}, said) : null,
    fig,
    h('p', 'holo-tag', {}, `— ${own ? '你的内心' : `${name} 的内心`} · 投射 —`),
    thought,
    delta,
    h('p', 'holo-note', {}, f.note),
    done,
  );
  skip.id = 'holo-skip';
  let land: () => void = () => undefined;
  const typing = typeText(thought, f.text, {
    ms: stillMotion() ? 0 : THOUGHT_MS,
    onDone: () => {
      delta?.classList.add('shown');
      land = countUp(story, f.readouts);
    },
  });
  const leave = (skipped: boolean) => {
    typing.stop();
    land();
    overlay.remove();
    stillPlace(domOf(story), false);
    close(skipped);
  };
  skip.addEventListener('click', () => leave(true));
  done.addEventListener('click', () => leave(false));
  overlay.addEventListener('click', (e) => {
    if (!(e.target as Element).closest('button')) typing.finish(); // a tap on the thought shows it whole
  });
  document.getElementById('holo-overlay')?.remove();
  stillPlace(domOf(story), true);
  domOf(story).phone.append(overlay);
  focusSoon(done);
}
