// One message as a thread: the header, its bubbles and, once, its replies.
import { CHARS } from '../../data/characters';
import type { SmsMessage, SmsReply } from '../../data/types';
import { sfx } from '../../audio';
import { hudOf, refreshHUD, replyToMessage } from '../../engine';
import { decideLive } from '../live';
import type { GameContext } from '../context';
import { screensOf } from '../dom';
import { h } from '../../ui';
import { withLooks } from '../../ui/figures';
import { PIX_MARKUP } from './pixels';
import { nowT, oneLine } from './text';
import { getState } from '../../state';
import '../../style/thread.css'; // loads with this chunk

/**
 * A thread column is built from scratch each time: renderThread places the header, draws the
 * received message, then shows either the reply already on record or one button per offered reply.
 * A tap on a button goes to sendReply, which draws the player's bubble, hands the choice to the
 * engine through decideLive and empties the button row. On the next opening the unlockedSMS record
 * decides which of the two is shown. Bubbles of both sides go through addBubble.
 */
type MessageKind = 'mms' | 'zv' | 'them';
type BubbleKind = MessageKind | 'me';

const ANSWER_DELAY = 700;
const CAPTION = { mms: '彩信 · 像素很低，心意很满', zv: '全息残片' } as const;

/** A picture wins over the ZV mark. */
const kindOf = (msg: SmsMessage): MessageKind => (msg.mms ? 'mms' : msg.zv ? 'zv' : 'them');

/**
 * The kind is both the CSS class and the choice of lead: a picture for mms, a heading for zv, none
 * for them and me. Line breaks in the text become spaces.
 */
function addBubble(scroll: HTMLElement, kind: BubbleKind, text: string, caption: string): void {
  let lead: HTMLElement | null = null;
  if (kind === 'mms') {
    lead = h('div', 'piximg', { 'aria-hidden': 'true' });
    lead.innerHTML = PIX_MARKUP; // constant markup, no outside text
  } else if (kind === 'zv') lead = h('p', 'bhead', {}, '◈ 投影残片');
  scroll.append(
    h('div', `bubble ${kind}`, {}, lead, h('p', 'btext', {}, oneLine(text)), h('p', 'btime', {}, caption)),
  );
  // Must follow the append: scrollHeight then includes the new bubble, while an earlier reading
  // would stop short by its height.
  scroll.scrollTop = scroll.scrollHeight;
}

function header(game: GameContext, msg: SmsMessage, onBack: () => void): HTMLElement {
  const who = CHARS[msg.char];
  const back = h('button', 'th-back', { id: 'th-back', type: 'button', 'aria-label': '返回收件箱' }, '‹');
  back.addEventListener('click', onBack);
  const ava = h('span', 'th-ava', { 'aria-hidden': 'true' });
  withLooks(game.story, (looks) => (ava.innerHTML = looks.charArt(game.story.slots, msg.char, { size: 38 }))); // markup built from roster data
  const title = h(
    'div',
    'th-title',
    {},
    h('b', '', {}, who.name),
    h('small', '', {}, `${who.role} · 第${msg.day}夜 ${msg.time}`),
  );
  return h('div', 'thread-head', { id: 'thread-head' }, back, ava, title);
}

function sendReply(
  game: GameContext,
  id: string,
  reply: SmsReply,
  scroll: HTMLElement,
  actions: HTMLElement,
): void {
  const { store } = game;
  addBubble(scroll, 'me', reply.t, nowT(store.clock()));
  decideLive(game, (t) => replyToMessage(t, id, reply));
  const answer = reply.res;
  if (answer) {
    // Not cancelled: a late answer lands in this (maybe no longer shown) column.
    setTimeout(() => {
      // The clock is read again on landing, so a reply stamped 21:59 can get an answer stamped
      // 22:00.
      addBubble(scroll, 'them', answer, nowT(store.clock()));
      sfx(game.story.audio, 'sms');
    }, ANSWER_DELAY);
  }
  // Runs in the same click as the reply, so no second button can be tapped after the first.
  actions.replaceChildren();
  // The state is read after decideLive, so the HUD shows what the reply changed.
  refreshHUD(game.story, hudOf(getState(store)));
}

/** Fills the thread view with fresh elements, so a pending answer cannot reach a later thread. */
export function renderThread(game: GameContext, id: string, msg: SmsMessage, onBack: () => void): void {
  const scroll = h('div', 'thread-scroll', { id: 'thread-scroll' });
  const actions = h('div', 'thread-actions', { id: 'thread-actions' });
  screensOf(game).sms.thread.replaceChildren(header(game, msg, onBack), scroll, actions);

  const kind = kindOf(msg);
  // Plain messages show their own time; CAPTION has no entry for them, hence the test before the
  // lookup.
  addBubble(scroll, kind, msg.text, kind === 'them' ? msg.time : CAPTION[kind]);
  sfx(game.story.audio, 'sms');

  const replies = msg.replies ?? [];
  if (!replies.length) return;
  const state = getState(game.store).unlockedSMS[id];
  // A message without a record counts as unanswered and gets its buttons.
  if (state?.replied) {
    addBubble(scroll, 'me', state.chosen ?? '', '已发送');
    return;
  }
  const row = h('div', 'reply-row');
  for (const reply of replies) {
    const b = h('button', 'reply-btn', { type: 'button' }, reply.t);
    b.addEventListener('click', () => sendReply(game, id, reply, scroll, actions));
    row.append(b);
  }
  actions.append(row);
}
