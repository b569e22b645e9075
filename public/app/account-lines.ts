// The account lines of the settings page, and the last profile read for them.
import { getSession, type Profile } from '../corvane';
import type { GameContext } from './context';
import { byId, show } from '../ui';
import { getState } from '../state';

let profile: Profile | null = null;

/** The last profile read, or none. */
export function currentProfile(): Profile | null {
  return profile;
}

export function setProfile(next: Profile | null): void {
  profile = next;
}

/** Tests start from "no profile read". */
export function resetProfile(): void {
  profile = null;
}

export function refreshAccountLines(game: GameContext): void {
  const s = getSession();
  byId('me-nick').textContent = profile?.nickname || getState(game.store).name;
  byId('me-email').textContent = (s && typeof s.user.email === 'string' && s.user.email) || '未绑定账号（本地存档）';
  byId('btn-bind').textContent = s ? '☁ 已绑定澜舟社（点击刷新）' : '☁ 绑定澜舟社账号（云同步）';
  show(byId('btn-signout'), s !== null);
}
