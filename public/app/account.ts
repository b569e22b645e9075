// Sign-in screen and the profile refresh. The attempt itself (sign-in.ts) loads on
// the first tap of 登录 or 注册, outside the first load.
import { getSession, signOut } from '../corvane';
import { byId, confirmModal, showScreen, toast } from '../ui';
import { enterMain, refreshAll } from './shell';
import { currentProfile, setProfile } from './account-lines';
import type { GameContext } from './context';
import { loadThen } from './lazy';
import { refreshProfile, type AuthMode } from './profile';

export { currentProfile, refreshAccountLines } from './account-lines';
export { refreshProfile } from './profile';

function tapBind(game: GameContext): void {
  const s = getSession(game.account.client);
  if (!s) {
    showScreen('scr-login');
    return;
  }
  toast(game.ui, `已绑定：${currentProfile(game)?.nickname || s.user.email || ''}`);
  void refreshProfile(game, true);
}

function askSignOut(game: GameContext): void {
  confirmModal(game.ui, '退出登录', '本机存档留在这台设备上，云端存档也不会改动；之后可以再登录。', '退出登录', () => {
    void signOut(game.account.client); // the device is signed out at once; the service is told when it can be reached
    setProfile(game, null);
    refreshAll(game);
    toast(game.ui, '已退出登录');
  });
}

export function bindAccount(game: GameContext): void {
  const attempt = (mode: AuthMode) => loadThen(game.ui, () => import('./sign-in'), (m) => void m.doAuth(game, mode));
  byId('btn-login').addEventListener('click', () => attempt('login'));
  byId('btn-register').addEventListener('click', () => attempt('register'));
  byId('btn-skip-login').addEventListener('click', () => enterMain(game));
  byId('btn-back-main').addEventListener('click', () => enterMain(game));
  byId('btn-bind').addEventListener('click', () => tapBind(game));
  byId('btn-signout').addEventListener('click', () => askSignOut(game));
  byId('login-err').textContent = '';
}
