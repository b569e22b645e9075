// The unread marks outside the inbox (the home page's tile and the tab) follow the record at once:
// reading the last unread message clears them before the player leaves the thread.
import { show } from '../../ui';
import { getState, hasUnreadSMS } from '../../state';
import type { GameContext } from '../context';
import { screensOf } from '../dom';

export function showUnreadDots(game: GameContext): void {
  const unread = hasUnreadSMS(getState(game.store));
  for (const dot of screensOf(game).sms.dots) show(dot, unread);
}
