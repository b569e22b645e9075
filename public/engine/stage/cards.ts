// Night title cards, night end cards and the nine endings, drawn from their frames.
import { CHARS } from '../../data/characters';
import type { DayCard, EndingId } from '../../data/types';
import { HIDDEN_NOTE } from '../../data/hidden-note';
import { focusSoon, h, loadThen, powerSign, warmThen } from '../../ui';
import { bgFor, RECHECK_MS } from '../../ui/slots';
import type { Frame } from '../core';
import type { StoryContext } from './context';
import { SHARE_HEAD, shareLine } from './share-line';
import { later, whenIdle } from './schedule';
import { domOf } from './dom';
import type { ShareReady } from './share';

/**
 * Extract picks the union member by its kind, so a renderer sees just its own frame's fields and a
 * change to Frame shows up when compiling.
 */
type NightEndFrame = Extract<Frame, { kind: 'night-end' }>;
type EndingFrame = Extract<Frame, { kind: 'ending' }>;

function layer(story: StoryContext, el: HTMLElement): void {
  document.getElementById(el.id)?.remove();
  domOf(story).phone.append(el);
  focusSoon(el.querySelector<HTMLElement>('.btn-primary')); // the way on, not the share button above it
}

export function renderNightTitle(story: StoryContext, card: DayCard, action: () => void): void {
  const go = h('button', 'btn btn-primary', { id: 'day-go', type: 'button' }, '入夜');
  const el = h(
    'div',
    'show',
    { id: 'day-card', role: 'dialog', 'aria-modal': 'true', 'aria-label': card.big },
    h('p', 'day-big', {}, card.big),
    h('h2', 'day-title', {}, card.title),
    h('p', 'day-sub', {}, card.sub ?? ''),
    go,
  );
  go.addEventListener('click', () => {
    el.remove();
    action();
  });
  layer(story, el);
}

/** `leave`: the story screen is left, and the player goes home (or on, in a replay). */
function okButton(card: HTMLElement, leave: () => void, label = '回到主页'): HTMLElement {
  const ok = h('button', 'btn btn-primary', { id: 'end-ok', type: 'button' }, label);
  ok.addEventListener('click', () => {
    card.remove();
    leave();
  });
  return ok;
}

const num = (n: number | string) => h('b', '', {}, String(n));

const sharePart = () => import('./share');
/** How long a busy page may put off making the picture ready; a player reads the card first. */
const READY_WITHIN_MS = 1500;

/**
 * 生成分享图: the picture's code loads, and the card's picture is made ready to paint, at
 * the card's first quiet moment, so the tap only paints it. If that fails, the tap loads
 * and makes it; a failed load then says so, and the next tap tries again.
 */
function shareButton(story: StoryContext, f: NightEndFrame | EndingFrame): HTMLElement {
  const btn = h(
    'button',
    'btn btn-ghost share-pic',
    { id: 'btn-share-pic', type: 'button', 'aria-haspopup': 'dialog' },
    '生成分享图',
  ) as HTMLButtonElement;
  const ready: ShareReady = { made: null };
  btn.addEventListener('click', () =>
    loadThen(story.ui, sharePart, (m) => m.sharePicture(story, f, btn, ready)),
  );
  whenIdle(story.timers, READY_WITHIN_MS, () => {
    if (btn.isConnected) warmThen(sharePart, (m) => m.readyPicture(story, f, ready));
  });
  return btn;
}

/** `label`: the button's own words where it leads elsewhere than home (the next night of a replay). */
export function renderNightEnd(
  story: StoryContext,
  f: NightEndFrame,
  leave: () => void,
  label?: string,
): void {
  const { end } = f;
  const card = h('div', 'show night-end', {
    id: 'ending-card',
    role: 'dialog',
    'aria-modal': 'true',
    'aria-label': end.kicker,
  });
  card.append(
    h('p', 'end-kicker cyan', {}, end.kicker),
    h('h2', 'end-title', {}, end.title),
    h('p', 'end-quote', {}, end.quote ?? ''),
    h(
      'div',
      'end-stats',
      {},
      h('p', '', {}, '已收集 ZV ', num(f.fragments), ' 枚残片 · 同步率 ', num(f.sync)),
      h('p', '', {}, '频率 ', h('b', '', {}, powerSign(), String(f.freq))),
      end.nextNote ? h('p', 'end-next gold', {}, end.nextNote) : null,
    ),
    shareButton(story, f),
    okButton(card, leave, label),
  );
  layer(story, card);
}

function applyEndingBackground(story: StoryContext, card: HTMLElement, id: EndingId): void {
  // With no background in the slots the card keeps its plain look. Running this twice sets the
  // same class and style, so a repeat does no harm.
  if (!bgFor(story.slots, `end-${id}`)) return;
  card.classList.add('has-img');
  card.style.backgroundImage = `linear-gradient(180deg, rgba(5,5,8,.62) 0%, rgba(5,5,8,.86) 100%), url("assets/bg/end-${id}.jpg")`;
}

export function renderEnding(story: StoryContext, f: EndingFrame, leave: () => void): void {
  const { id, ending } = f;
  const card = h('div', 'show ending', {
    id: 'ending-card',
    role: 'dialog',
    'aria-modal': 'true',
    'aria-label': ending.kicker,
  });
  applyEndingBackground(story, card, id);
  later(story.timers, RECHECK_MS, () => applyEndingBackground(story, card, id));
  card.append(
    h('p', 'end-kicker', {}, ending.kicker),
    h('h2', 'end-title', {}, ending.title),
    h('p', 'end-quote', {}, ending.quote),
    h(
      'div',
      'end-stats',
      {},
      h('p', '', {}, '十句关键真话，你听见了 ', num(f.keys), ' / 10'),
      h('p', '', {}, '你最同步的人：', CHARS[f.top].name, ' · 同步率 ', num(f.sync)),
      h('p', '', {}, '你对自己说过谎：', num(f.lies), ' 次'),
    ),
    h('div', 'share-box', {}, SHARE_HEAD, h('br'), shareLine(f.keys, ending.title)),
    shareButton(story, f),
    okButton(card, leave),
  );
  if (f.hiddenNote) card.insertBefore(hiddenNote(), card.lastChild);
  layer(story, card);
}

/** The album promises a note on night 7's endings once every key truth is collected. */
function hiddenNote(): HTMLElement {
  return h(
    'div',
    'hidden-note',
    { role: 'note' },
    h('h4', '', {}, `◈ 隐藏备注 · ${HIDDEN_NOTE.title}`),
    ...HIDDEN_NOTE.lines.map((line) => h('p', '', {}, line)),
  );
}

/** The night's overlays: title card, hologram and end card. */
export function clearOverlays(): void {
  // An id that isn't on the page is passed over, so this can run with nothing open. The removed
  // cards' callbacks do not run.
  for (const id of ['day-card', 'holo-overlay', 'ending-card']) document.getElementById(id)?.remove();
}
