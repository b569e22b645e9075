// Sign-in screen and the profile refresh. The attempt itself (sign-in.ts) loads on
// the first tap of 登录 or 注册, and the account rows' questions (account-tools.ts) on
// the first tap of one, both outside the first load.
import { getSession, serviceConfig } from '../corvane';
import { showScreen, toast, loadThen } from '../ui';
import { enterMain } from './shell';
import { currentProfile } from './account-lines';
import type { GameContext } from './context';
import { ACCOUNT_TOOLS, screensOf } from './dom';
import { offerSaveCode } from './savecode-buttons';
import { refreshProfile, type AuthMode } from './profile';

export { currentProfile, refreshAccountLines } from './account-lines';
export { refreshProfile } from './profile';

function tapBind(game: GameContext): void {
  const s = getSession(game.account.client);
  if (!s && !serviceConfig()) {
    offerSaveCode(game); // said before anything is typed
    return;
  }
  if (!s) {
    showScreen('scr-login');
    return;
  }
  toast(game.story.ui, `已绑定：${currentProfile(game)?.nickname || s.user.email || ''}`);
  void refreshProfile(game, true);
}

export function bindAccount(game: GameContext): void {
  const attempt = (mode: AuthMode) =>
    loadThen(
      game.story.ui,
      () => import('./sign-in'),
      (m) => void m.doAuth(game, mode),
    );
  const { login, account } = screensOf(game);
  login.login.addEventListener('click', () => attempt('login'));
  login.register.addEventListener('click', () => attempt('register'));
  login.skip.addEventListener('click', () => enterMain(game));
  login.back.addEventListener('click', () => enterMain(game));
  account.bind.addEventListener('click', () => tapBind(game));
  for (const row of ACCOUNT_TOOLS) {
    account.tools[row].addEventListener('click', () =>
      loadThen(
        game.story.ui,
        () => import('./account-tools'),
        (m) => m.askAccountTool(game, row),
      ),
    );
  }
  login.err.textContent = '';
}
