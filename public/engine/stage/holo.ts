// The holographic overlay of an open projection, drawn from its frame: the spoken line
// stays faded above, the place stills behind a sweep of the projector's light, the
// unsaid line types in, and what it changed counts up on the strip.
import { CHARS } from '../../data/characters';
import { isCast } from '../../data/types';
import { focusSoon, h, parsedMarkup, prefersStill, typeText } from '../../ui';
import { figureOf, withLooks } from '../../ui/figures';
import type { HoloFrame } from '../core';
import type { StoryContext } from './context';
import { domOf, type StageDom } from './dom';
import { refreshHUD } from './hud';

/** The count-up comes after the thought is typed: its file loads then, and without it the strip is simply refreshed. */
const landing = () => import('./landing');

/** The unsaid line types a little slower than speech is read: it is the scene's one thought. */
const THOUGHT_MS = 42;
/** The place behind the overlay holds still while the thought is shown. */
export function stillPlace(dom: StageDom, on: boolean): void {
  dom.phone.classList.toggle('projecting', on);
}

/** `close(skipped)` runs when the player leaves the overlay, after it is gone. `said` is the line the thought was behind. */
export function showHoloFrame(
  story: StoryContext,
  f: HoloFrame,
  said: string,
  close: (skipped: boolean) => void,
): void {
  const own = f.self;
  const figure = figureOf(f.owner) ?? f.owner;
  const name = isCast(f.owner) ? CHARS[f.owner].name : f.owner;
  const fig = h('div', 'holo-figure', { 'aria-hidden': 'true' });
  withLooks(story, (looks) =>
    fig.append(parsedMarkup(story.ui, looks.charArt(story.slots, figure, { size: 150, holo: true }))),
  ); // built by the figure module
  const skip = h('button', 'holo-skip', { type: 'button' }, '跳过 ▸');
  const done = h(
    'button',
    'btn btn-primary holo-close',
    { id: 'holo-close', type: 'button' },
    '……原来是这样',
  );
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
    ms: prefersStill() ? 0 : THOUGHT_MS,
    onDone: () => {
      delta?.classList.add('shown');
      landing().then(
        (m) => {
          if (overlay.isConnected) land = m.countUp(story, f.readouts);
        },
        () => refreshHUD(story, f.readouts),
      );
    },
  });
  const leave = (skipped: boolean) => {
    typing.stop();
    land();
    refreshHUD(story, f.readouts); // landed, whether or not the count had begun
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
