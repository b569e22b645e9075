// The inbox page: exactly one of its two views is visible. A thread is a later file,
// fetched on the first message opened.
import { SMS } from '../../data/sms';
import { show, loadThen } from '../../ui';
import { fillList } from './list';
import { inboxOrder, type SmsTable } from './text';
import type { GameContext } from '../context';
import { screensOf } from '../dom';
import { getState, markReadIn, write } from '../../state';
import { showUnreadDots } from './unread';

/**
 * Both views are set from one flag, which keeps them opposite; the page's class follows it too.
 */
function showView(game: GameContext, thread: boolean): void {
  const dom = screensOf(game).sms;
  show(dom.list, !thread);
  show(dom.thread, thread);
  dom.page.classList.toggle('in-thread', thread);
}

/**
 * Rebuilds the whole list and ends on it, so a refresh while a thread is open, refreshAll's
 * included, brings the player back to the list.
 */
export function refreshSMS(game: GameContext, table: SmsTable = SMS): void {
  const arrived = getState(game.store).unlockedSMS;
  // Each id is looked up in both the table and the arrived messages without a check, so inboxOrder
  // must return only ids found in both.
  const items = inboxOrder(arrived, table).map((id) => ({ id, msg: table[id], unread: arrived[id].unread }));
  fillList(game, screensOf(game).sms.list, items, (id) => openThread(game, id, table));
  showView(game, false);
}

export function openThread(game: GameContext, id: string, table: SmsTable = SMS): void {
  const msg = table[id];
  if (!msg) return;
  loadThen(
    game.story.ui,
    () => import('./thread'),
    (m) => {
      // Marked read in the callback that has the thread's code at hand, not at the tap. The dots
      // are redrawn after the write because they depend on it.
      write(game.store, (rec) => markReadIn(rec, id));
      showUnreadDots(game);
      showView(game, true);
      m.renderThread(game, id, msg, () => refreshSMS(game, table));
    },
  );
}
