// The account rows of the settings page: signing out here, deleting the cloud copy, a new
// password, signing out on every device, and deleting the account. Each asks first. This
// module loads on the first tap of one of them, and what they do at the service on the
// first answer, both outside the first load.
import { signOut } from '../corvane';
import { closeModal, confirmModal, loadThen, modal, toast } from '../ui';
import { refreshAll } from './shell';
import { setProfile } from './account-lines';
import type { GameContext } from './context';
import type { AccountTool } from './dom';
import { messageOf } from './profile';

type Tools = typeof import('../corvane/account-tools');
const tools = (game: GameContext, then: (m: Tools) => void) =>
  loadThen(game.story.ui, () => import('../corvane/account-tools'), then);

/** This device no longer holds a sign-in: the account lines say so. */
function signedOutHere(game: GameContext, said: string): void {
  setProfile(game, null);
  refreshAll(game);
  toast(game.story.ui, said);
}

/** Signed out on this device at once; the service is told when it can be reached. */
function signOutHere(game: GameContext, said: string): void {
  void signOut(game.account.client);
  signedOutHere(game, said);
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

function askNewPassword(game: GameContext): void {
  const box = modal(
    game.story.ui,
    '<h3>修改密码</h3>' +
      '<label class="field"><span>当前密码</span><input id="in-pass-now" type="password" autocomplete="current-password"></label>' +
      '<label class="field"><span>新密码</span><input id="in-pass-new" type="password" autocomplete="new-password" placeholder="至少 6 位"></label>' +
      '<p id="pass-err" class="err" role="alert"></p>' +
      '<p class="modal-body dim">改好后，其他设备上的登录都会退出，这台设备保持登录。</p>' +
      '<div class="modal-btns"><button id="m-cancel" class="btn btn-ghost" type="button">取消</button>' +
      '<button id="m-ok" class="btn btn-primary" type="button">修改</button></div>',
  );
  const value = (id: string) => (box.querySelector(`#${id}`) as HTMLInputElement).value.trim();
  const err = box.querySelector('#pass-err') as HTMLElement;
  const okBtn = box.querySelector('#m-ok') as HTMLButtonElement;
  box.querySelector('#m-cancel')!.addEventListener('click', () => closeModal(game.story.ui));
  okBtn.addEventListener('click', () => {
    const [current, next] = [value('in-pass-now'), value('in-pass-new')];
    err.textContent = '';
    if (!current) return void (err.textContent = '请输入当前密码');
    if (next.length < 6) return void (err.textContent = '密码至少 6 位');
    okBtn.disabled = true;
    tools(game, (m) =>
      m.changePassword(game.account.client, current, next).then(
        () => {
          closeModal(game.story.ui);
          toast(game.story.ui, '密码已修改，其他设备已退出登录');
        },
        (e: unknown) => {
          err.textContent = messageOf(e);
          okBtn.disabled = false;
        },
      ),
    );
  });
}

function askSignOutEverywhere(game: GameContext): void {
  confirmModal(game.story.ui, {
    title: '退出所有设备',
    body: '这个账号在所有设备上的登录都会退出，包括这一台。各台设备上的本机存档和云端存档都不会改动。',
    ok: '全部退出',
    onOk: () =>
      tools(game, (m) =>
        m.signOutEverywhere(game.account.client).then(
          () => signedOutHere(game, '已在所有设备退出登录'),
          (e: unknown) => toast(game.story.ui, messageOf(e)),
        ),
      ),
  });
}

function askDeleteAccount(game: GameContext): void {
  confirmModal(game.story.ui, {
    title: '注销澜舟社账号',
    body: '账号、昵称、云端存档，以及所有设备上的登录，都会被永久删除，无法恢复。这台设备上的本机存档留着，不受影响。',
    ok: '永久注销',
    okClass: 'btn-danger',
    onOk: () =>
      tools(game, (m) =>
        m.deleteAccount(game.account.client).then(
          () => signedOutHere(game, '账号已注销，本机存档仍在'),
          (e: unknown) => toast(game.story.ui, messageOf(e)),
        ),
      ),
  });
}

const ASKS: Record<AccountTool, (game: GameContext) => void> = {
  'btn-signout': askSignOut,
  'btn-cloud-delete': askDeleteCloud,
  'btn-password': askNewPassword,
  'btn-signout-all': askSignOutEverywhere,
  'btn-account-delete': askDeleteAccount,
};

/** The row's question, opened on its tap. */
export function askAccountTool(game: GameContext, row: AccountTool): void {
  ASKS[row](game);
}
