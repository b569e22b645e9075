// The unread marks outside the inbox (the home page's tile and the tab) follow the record at once:
// reading the last unread message clears them before the player leaves the thread.
import { byId, show } from '../../ui';
import { getState, hasUnreadSMS, type Store } from '../../state';

export function showUnreadDots(store: Store): void {
  const unread = hasUnreadSMS(getState(store));
  show(byId('sms-dot'), unread);
  show(byId('sms-dot2'), unread);
}
