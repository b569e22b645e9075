// The choice strip: the projection button and the choices a frame offers.
import { h, powerSign, show } from '../../ui';
import type { ChoiceOffer, Offers, ProjectionOffer } from '../core';

/** What a tap on an offer does: the stage hands these in. */
export interface OfferTaps {
  pick: (choiceId: string) => void;
  project: (zvId: string) => void;
}

function projectionButton(taps: OfferTaps, p: ProjectionOffer): HTMLElement {
  const sub = `${p.tag ? `【${p.tag}】` : ''}那句没说出口的话 · 听与不听，后面会不一样`;
  // Being `short` only changes the class: the button still takes its tap, and `answer` opens the
  // paywall if the step comes back with a `short` event.
  const btn = h(
    'button',
    p.short ? 'zv-btn nokey' : 'zv-btn',
    { type: 'button' },
    h('span', 'zv-ico', { 'aria-hidden': 'true' }, '◈'),
    h(
      'span',
      'zv-text',
      {},
      h('b', 'zv-title', {}, p.self ? '投射自己的 ZV' : '投射 TA 此刻的 ZV'),
      h('small', 'zv-sub', {}, sub),
    ),
    p.free ? h('span', 'zv-cost', {}, '免费') : h('span', 'zv-cost', {}, powerSign(), String(p.cost)),
  );
  btn.addEventListener('click', (e) => {
    e.stopPropagation();
    taps.project(p.zvId);
  });
  return btn;
}

function choiceButton(taps: OfferTaps, c: ChoiceOffer): HTMLElement {
  // A locked choice gets no click listener of its own, and is marked `aria-disabled` rather than
  // `disabled`, so its clicks still fire; `bindStage` exempts `.locked` from the buttons that keep
  // their taps.
  if (c.locked) {
    return h(
      'button',
      'choice-btn locked',
      { type: 'button', 'aria-disabled': 'true', tabindex: -1 },
      `🔒 ${c.text}`,
      h('span', 'choice-hint', {}, c.hint ?? ''),
    );
  }
  const btn = h(
    'button',
    'choice-btn fade-up',
    { type: 'button' },
    c.text,
    c.taken ? h('span', 'choice-taken', {}, '已选') : null,
    c.intel ? h('span', 'choice-intel', {}, `◈ ${c.intel}`) : null,
  );
  btn.addEventListener('click', (e) => {
    // Stopped here, so that one tap cannot both pick and advance the line through a listener
    // further up.
    e.stopPropagation();
    taps.pick(c.id);
  });
  return btn;
}

/** Says whether anything is offered: the tap hint then gives way. */
export function renderOffers(wrap: HTMLElement, offers: Offers, taps: OfferTaps): boolean {
  // Emptied first, since the strip is drawn again for the same node once a projection closes.
  wrap.replaceChildren();
  if (offers.projection) wrap.append(projectionButton(taps, offers.projection));
  for (const c of offers.choices) wrap.append(choiceButton(taps, c));
  // Locked choices count too; `render` hands the result to `layPassage`, which measures the strip
  // as filled here.
  const any = wrap.children.length > 0;
  show(wrap, any);
  return any;
}
