// Sign-in screen and the profile refresh.
import { cloudPull, fetchProfile, getSession, signIn, signOut, signUp } from '../corvane';
import { getState, planRestore } from '../state';
import { byId, confirmModal, showScreen, toast } from '../ui';
import { enterMain, refreshAll } from './shell';
import { askWhichCopy, takeCloudCopy } from './cloud-guard';
import { currentProfile, setProfile } from './account-lines';

export { currentProfile, refreshAccountLines, resetProfile } from './account-lines';

export type AuthMode = 'login' | 'register';

const ATTEMPT: Record<AuthMode, { button: string; label: string; welcome: string }> = {
  login: { button: 'btn-login', label: '登录', welcome: '已接入霁川港' },
  register: { button: 'btn-register', label: '注册（即注册澜舟社账号）', welcome: '注册成功，这就是你的澜舟社账号' },
};
const BUSY_LABEL = '连接中…';
const EMAIL = /^\S+@\S+\.\S+$/;
const MIN_PASSWORD = 6;

const messageOf = (e: unknown) => (e instanceof Error ? e.message : String(e));
const field = (id: string) => byId<HTMLInputElement>(id).value.trim();

export async function refreshProfile(notify: boolean): Promise<void> {
  if (!getSession()) return;
  try {
    setProfile(await fetchProfile());
  } catch (e) {
    if (notify) toast(messageOf(e));
    return;
  }
  refreshAll();
}

/**
 * After a sign-in: take the cloud record where it should continue, never trading more progress
 * for less unasked. True when the cloud was read, so the push that follows needs no second look.
 */
async function restoreFromCloud(): Promise<boolean> {
  let pulled: unknown;
  try {
    pulled = await cloudPull();
  } catch {
    return false; // a failed pull only means nothing is restored; the device's record stands
  }
  const plan = planRestore(getState(), pulled);
  if (plan.kind === 'restore') takeCloudCopy(plan.copy, refreshAll);
  else if (plan.kind === 'ask' && (await askWhichCopy(plan.cloud, plan.device))) takeCloudCopy(plan.copy, refreshAll);
  return true;
}

export async function doAuth(mode: AuthMode): Promise<void> {
  const email = field('in-email');
  const password = field('in-pass');
  const nickname = field('in-nick');
  const err = byId('login-err');
  err.textContent = '';
  if (!EMAIL.test(email)) {
    err.textContent = '请输入有效的邮箱';
    return;
  }
  if (password.length < MIN_PASSWORD) {
    err.textContent = '密码至少 6 位';
    return;
  }
  const { button, label, welcome } = ATTEMPT[mode];
  const btn = byId<HTMLButtonElement>(button);
  btn.disabled = true;
  btn.textContent = BUSY_LABEL;
  try {
    try {
      await (mode === 'login' ? signIn(email, password) : signUp(email, password, nickname));
    } catch (e) {
      err.textContent = messageOf(e);
      return;
    }
    toast(welcome);
    enterMain(await restoreFromCloud());
    void refreshProfile(true);
  } finally {
    btn.disabled = false;
    btn.textContent = label;
  }
}

function tapBind(): void {
  const s = getSession();
  if (!s) {
    showScreen('scr-login');
    return;
  }
  toast(`已绑定：${currentProfile()?.nickname || s.user.email || ''}`);
  void refreshProfile(true);
}

function askSignOut(): void {
  confirmModal('退出登录', '本机存档留在这台设备上，云端存档也不会改动；之后可以再登录。', '退出登录', () => {
    void signOut(); // the device is signed out at once; the service is told when it can be reached
    setProfile(null);
    refreshAll();
    toast('已退出登录');
  });
}

export function bindAccount(): void {
  byId('btn-login').addEventListener('click', () => void doAuth('login'));
  byId('btn-register').addEventListener('click', () => void doAuth('register'));
  byId('btn-skip-login').addEventListener('click', () => enterMain());
  byId('btn-back-main').addEventListener('click', () => enterMain());
  byId('btn-bind').addEventListener('click', tapBind);
  byId('btn-signout').addEventListener('click', askSignOut);
  byId('login-err').textContent = '';
}
