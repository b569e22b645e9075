// The account lines of the settings page, and the last profile read for them.
import { getSession, type Profile } from '../corvane';
import { show } from '../ui';
import { getState } from '../state';
import type { GameContext } from './context';
import { screensOf } from './dom';

/** The last profile read, or none. */
export function currentProfile(game: GameContext): Profile | null {
  return game.account.profile;
}

export function setProfile(game: GameContext, next: Profile | null): void {
  game.account.profile = next;
}

export function refreshAccountLines(game: GameContext): void {
  const s = getSession(game.account.client);
  const dom = screensOf(game).account;
  dom.nick.textContent = currentProfile(game)?.nickname || getState(game.store).name;
  dom.email.textContent = (s && typeof s.user.email === 'string' && s.user.email) || '未绑定账号（本地存档）';
  dom.bind.textContent = s ? '☁ 已绑定澜舟社（点击刷新）' : '☁ 绑定澜舟社账号（云同步）';
  for (const el of Object.values(dom.tools)) show(el, s !== null);
}
