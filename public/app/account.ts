// Sign-in screen and the profile refresh. The attempt itself (sign-in.ts) loads on
// the first tap of 登录 or 注册, outside the first load.
import { getSession, serviceConfig, signOut } from '../corvane';
import { confirmModal, showScreen, toast, loadThen } from '../ui';
import { enterMain, refreshAll } from './shell';
import { currentProfile, setProfile } from './account-lines';
import type { GameContext } from './context';
import { ACCOUNT_TOOLS, screensOf } from './dom';
import { offerSaveCode } from './savecode-buttons';
import { messageOf, refreshProfile, type AuthMode } from './profile';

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

/** Signed out on this device at once; the service is told when it can be reached. */
function signOutHere(game: GameContext, said: string): void {
  void signOut(game.account.client);
  setProfile(game, null);
  refreshAll(game);
  toast(game.story.ui, said);
}

function askSignOut(game: GameContext): void {
  confirmModal(game.story.ui, {
    title: '退出登录',
    body: '本机存档留在这台设备上，云端存档也不会改动；之后可以再登录。',
    ok: '退出登录',
    onOk: () => signOutHere(game, '已退出登录'),
  });
}

/** The cloud copy goes, then the sign-in on this device, or the next entry would push the copy back. */
async function deleteCloudCopy(
  game: GameContext,
  cloudDelete: (client: GameContext['account']['client']) => Promise<void>,
): Promise<void> {
  try {
    await cloudDelete(game.account.client);
  } catch (e) {
    toast(game.story.ui, messageOf(e));
    return;
  }
  signOutHere(game, '云端存档已删除，这台设备已退出登录');
}

function askDeleteCloud(game: GameContext): void {
  confirmModal(game.story.ui, {
    title: '删除云端存档',
    body: '云端的存档会被永久删除，无法恢复。本机存档留在这台设备上，不受影响；删除后这台设备会退出登录，免得下次同步又把它传上去。',
    ok: '删除云端存档',
    onOk: () =>
      loadThen(
        game.story.ui,
        () => import('../corvane/cloud'),
        (m) => void deleteCloudCopy(game, m.cloudDelete),
      ),
    okClass: 'btn-danger',
  });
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
  account.signOut.addEventListener('click', () => askSignOut(game));
  account.cloudDelete.addEventListener('click', () => askDeleteCloud(game));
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
