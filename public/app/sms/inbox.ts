// The inbox page: exactly one of its two views is visible. A thread is a later file,
// fetched on the first message opened.
import { SMS } from '../../data/sms';
import { byId, show, loadThen } from '../../ui';
import { fillList } from './list';
import { inboxOrder, type SmsTable } from './text';
import type { GameContext } from '../context';
import { getState, markReadIn, write } from '../../state';
import { showUnreadDots } from './unread';

function showView(thread: boolean): void {
  show(byId('sms-list'), !thread);
  show(byId('sms-thread'), thread);
  byId('page-sms').classList.toggle('in-thread', thread);
}

export function refreshSMS(game: GameContext, table: SmsTable = SMS): void {
  const arrived = getState(game.store).unlockedSMS;
  const items = inboxOrder(arrived, table).map((id) => ({ id, msg: table[id], unread: arrived[id].unread }));
  fillList(game, byId('sms-list'), items, (id) => openThread(game, id, table));
  showView(false);
}

export function openThread(game: GameContext, id: string, table: SmsTable = SMS): void {
  const msg = table[id];
  if (!msg) return;
  loadThen(
    game.story.ui,
    () => import('./thread'),
    (m) => {
      write(game.store, (rec) => markReadIn(rec, id));
      showUnreadDots(game.store);
      showView(true);
      m.renderThread(game, id, msg, () => refreshSMS(game, table));
    },
  );
}
