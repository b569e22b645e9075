// The inbox's list view: one row per arrived message, or the empty state.
import { CHARS } from '../../data/characters';
import type { SmsMessage } from '../../data/types';
import { h } from '../../ui';
import { withLooks } from '../../ui/figures';
import { preview } from './text';
import type { GameContext } from '../context';

/**
 * Looks like a message row but is a plain div with no listener, so there is nothing to tap or
 * focus.
 */
function emptyRow(): HTMLElement {
  return h(
    'div',
    'sms-row glass sms-empty',
    {},
    h('b', '', {}, '收件箱是空的'),
    h('p', '', {}, '霁川港的人还不认识你。去听第一句电台吧。'),
  );
}

function row(game: GameContext, msg: SmsMessage, unread: boolean, onOpen: () => void): HTMLElement {
  const ava = h('span', 'sms-ava', { 'aria-hidden': 'true' });
  // The span is made first and filled whenever the looks are handed over, so the row can be built
  // and returned without depending on them.
  withLooks(game.story, (looks) => (ava.innerHTML = looks.charArt(game.story.slots, msg.char, { size: 40 }))); // markup built from roster data
  const name = h(
    'span',
    'sms-name',
    {},
    h('b', '', {}, CHARS[msg.char].name),
    msg.zv ? ' ' : null,
    msg.zv ? h('small', 'sms-zv', {}, '◈ZV') : null,
  );
  // The dot has a spoken label, so the unread state doesn't rest on the row's styling alone.
  const meta = h(
    'span',
    'sms-meta',
    {},
    h('span', 'sms-time', {}, `第${msg.day}夜 ${msg.time}`),
    unread ? h('span', 'sms-unread', { 'aria-label': '未读' }, '●') : null,
  );
  const el = h(
    'button',
    unread ? 'sms-row glass unread' : 'sms-row glass',
    { type: 'button' },
    ava,
    h('span', 'sms-body', {}, name, h('span', 'sms-prev', {}, preview(msg.text))),
    meta,
  );
  el.addEventListener('click', onOpen);
  return el;
}

/**
 * `msg` comes from the message table and `unread` from the player's record; `id` is what a tap
 * hands back to `onOpen`.
 */
export interface ListItem {
  id: string;
  msg: SmsMessage;
  unread: boolean;
}

export function fillList(
  game: GameContext,
  list: HTMLElement,
  items: readonly ListItem[],
  onOpen: (id: string) => void,
): void {
  // Replaces all rows in one call, so old rows leave together with their listeners. Each new row
  // closes over its own id, and an empty list gets the single empty row instead.
  list.replaceChildren(
    ...(items.length ? items.map((it) => row(game, it.msg, it.unread, () => onOpen(it.id))) : [emptyRow()]),
  );
}
