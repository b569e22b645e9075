// Projection: the button, the spend, and the holographic overlay.
import { CHARS } from '../data/characters';
import type { Projection, ScriptNode } from '../data/types';
import { heartbeat, sfx } from '../audio';
import { speak, stopSpeak } from '../voice';
import { applySets, collectZV, getState, heardZV, inOneSave, markSkip, spendFreq, track, unlockSMS } from '../state';
import { focusSoon, h, parsedMarkup, powerSign, vibrate } from '../ui';
import { charArt } from '../ui/figures';
import { run } from './run';
import { costOf, fmt, Offer, zvOwner } from './rules';
import { refreshHUD } from './hud';
import { renderChoices } from './play';
import { openNoFreqModal } from './paywall';
import { logZV } from './history';

/**
 * Offers a projection, settles its price and shows it in an overlay. A click goes through
 * tryProject to request, which tells free, already heard and paid apart; a price that can't be met
 * leads to the paywall first. Opening sets run.holoOpen and closing clears it, which is how the
 * tap handling knows to hold still. Closing also redraws the choice strip, since a projection can
 * change what is on offer.
 */
export function projectionButton(node: ScriptNode, offer: Offer): HTMLElement {
  const { zv, free } = offer;
  const cost = costOf(zv);
  // Affects the look only: with 0 frequency and a cost of 1 the button turns nokey but stays
  // clickable, and the tap opens the paywall. A free offer is never short.
  const short = !free && getState().freq < cost;
  const sub = `${zv.tag ? `【${zv.tag}】` : ''}那句没说出口的话 · 听与不听，后面会不一样`;
  const btn = h('button', short ? 'zv-btn nokey' : 'zv-btn', { type: 'button' },
    h('span', 'zv-ico', { 'aria-hidden': 'true' }, '◈'),
    h('span', 'zv-text', {},
      h('b', 'zv-title', {}, zv.self ? '投射自己的 ZV' : '投射 TA 此刻的 ZV'),
      h('small', 'zv-sub', {}, sub)),
    free ? h('span', 'zv-cost', {}, '免费') : h('span', 'zv-cost', {}, powerSign(), String(cost)));
  btn.addEventListener('click', (e) => {
    e.stopPropagation();
    tryProject(node, zv, free);
  });
  return btn;
}

export function tryProject(node: ScriptNode, zv: Projection, free: boolean): void {
  inOneSave(() => request(node, zv, free));
}

function request(node: ScriptNode, zv: Projection, free: boolean): void {
  if (free) {
    track('holo_listen', zv.id);
    showHolo(node, zv);
    return;
  }
  // A fragment already heard opens again at no cost, and the replay argument keeps its sets from
  // being applied twice.
  if (heardZV(zv.id)) {
    showHolo(node, zv, true);
    return;
  }
  const cost = costOf(zv);
  // The price is taken before the overlay opens. If that fails, the modal receives a follow-up
  // that tries the same spend again once frequency has been granted.
  if (!spendFreq(cost)) {
    openNoFreqModal(() => {
      if (!spendFreq(cost)) return; // the granted unit stays; the overlay stays closed
      refreshHUD();
      showHolo(node, zv);
    });
    return;
  }
  refreshHUD();
  track('holo_listen', zv.id);
  showHolo(node, zv);
}

function closeHolo(): void {
  document.getElementById('holo-overlay')?.remove();
  run.holoOpen = false;
  // The fragment just collected and its stat changes may alter the offered projection and unlock
  // choices, so the old buttons can't be kept.
  renderChoices(run.id);
}

export function showHolo(node: ScriptNode, zv: Projection, replay = false): void {
  inOneSave(() => openHolo(node, zv, replay));
}

function openHolo(node: ScriptNode, zv: Projection, replay: boolean): void {
  const s = getState();
  run.holoOpen = true;
  sfx('holo');
  vibrate([30, 40, 30]);
  heartbeat();
  const owner = zvOwner(node, zv);
  const own = zv.self === true;
  const text = fmt(zv.text, s);
  logZV({ id: zv.id, owner, self: own, text, tag: zv.tag });
  // Ends the node's own line if it is still being spoken, so that it doesn't run into the
  // projection's text.
  stopSpeak();
  speak(text, own ? 'you' : owner);
  // An owner of 'you' is drawn with the sz figure, while the log and the collection keep 'you' as
  // the owner.
  const figure = owner === 'you' ? 'sz' : owner;
  // On a replay the list stays empty, so the stats don't move and the overlay shows no delta row.
  const changes = replay ? [] : applySets(zv.sets);
  collectZV(zv.id, { char: owner, text, tag: zv.tag, self: own });
  for (const id of zv.unlocks ?? []) unlockSMS(id);
  if (!replay && !own) sfx('sms');

  const name = CHARS[owner as keyof typeof CHARS]?.name ?? owner;
  // The replay text wins over the projection's own note, and the two default texts serve only
  // where that note is missing.
  const note = replay ? '残片回放' : zv.note ?? (own ? '已收进全息匣 · 这是你对自己说的谎' : '已凝成残片 · 收进全息匣');
  const fig = h('div', 'holo-figure', { 'aria-hidden': 'true' });
  fig.append(parsedMarkup(charArt(figure, { size: 150, holo: true }))); // built by the figure module
  const skip = h('button', 'holo-skip', { type: 'button' }, '跳过 ▸');
  const close = h('button', 'btn btn-primary holo-close', { id: 'holo-close', type: 'button' }, '……原来是这样');
  const overlay = h('div', own ? 'show self' : 'show', { id: 'holo-overlay', role: 'dialog', 'aria-modal': 'true', 'aria-label': 'ZV 投射' },
    h('div', 'holo-scan', { 'aria-hidden': 'true' }),
    skip,
    fig,
    h('p', 'holo-tag', {}, `— ${own ? '你的内心' : `${name} 的内心`} · 投射 —`),
    h('p', 'holo-line', {}, text),
    changes.length ? h('p', 'holo-delta', {}, changes.join(' · ')) : null,
    h('p', 'holo-note', {}, note),
    close);
  skip.id = 'holo-skip';
  // Skipping is recorded before the shared closing step; by then the fragment is already collected
  // and its changes applied, so a skip takes nothing back.
  skip.addEventListener('click', () => {
    markSkip();
    track('holo_skip');
    closeHolo();
  });
  close.addEventListener('click', closeHolo);
  // The overlay is found by its id when closing, so an earlier one has to go before the new one is
  // added.
  document.getElementById('holo-overlay')?.remove();
  document.getElementById('phone')!.append(overlay);
  focusSoon(close);
}
