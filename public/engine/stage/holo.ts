// The holographic overlay of an open projection, drawn from its frame.
import { CHARS } from '../../data/characters';
import { isCast } from '../../data/types';
import { focusSoon, h, parsedMarkup } from '../../ui';
import { figureOf, withLooks } from '../../ui/figures';
import type { HoloFrame } from '../core';
import type { StoryContext } from './context';
import { domOf } from './dom';

/** `close(skipped)` runs when the player leaves the overlay, after it is gone. */
export function showHoloFrame(story: StoryContext, f: HoloFrame, close: (skipped: boolean) => void): void {
  const own = f.self;
  const figure = figureOf(f.owner) ?? f.owner;
  const name = isCast(f.owner) ? CHARS[f.owner].name : f.owner;
  const fig = h('div', 'holo-figure', { 'aria-hidden': 'true' });
  withLooks(story, (looks) => fig.append(parsedMarkup(story.ui, looks.charArt(story.slots, figure, { size: 150, holo: true })))); // built by the figure module
  const skip = h('button', 'holo-skip', { type: 'button' }, '跳过 ▸');
  const done = h('button', 'btn btn-primary holo-close', { id: 'holo-close', type: 'button' }, '……原来是这样');
  const overlay = h(
    'div',
    own ? 'show self' : 'show',
    { id: 'holo-overlay', role: 'dialog', 'aria-modal': 'true', 'aria-label': 'ZV 投射' },
    h('div', 'holo-scan', { 'aria-hidden': 'true' }),
    skip,
    fig,
    h('p', 'holo-tag', {}, `— ${own ? '你的内心' : `${name} 的内心`} · 投射 —`),
    h('p', 'holo-line', {}, f.text),
    f.changes.length ? h('p', 'holo-delta', {}, f.changes.join(' · ')) : null,
    h('p', 'holo-note', {}, f.note),
    done,
  );
  skip.id = 'holo-skip';
  const leave = (skipped: boolean) => {
    overlay.remove();
    close(skipped);
  };
  skip.addEventListener('click', () => leave(true));
  done.addEventListener('click', () => leave(false));
  document.getElementById('holo-overlay')?.remove();
  domOf(story).phone.append(overlay);
  focusSoon(done);
}
