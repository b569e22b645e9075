// Sign-in screen and the profile refresh.
import { cloudPull, fetchProfile, getSession, signIn, signUp } from '../corvane';
import { getState, planRestore, restoreFrom, type Progress, type SaveRecord } from '../state';
import { byId, confirmModal, showScreen, toast } from '../ui';
import { enterMain, refreshAll } from './shell';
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

function takeCloudCopy(copy: Partial<SaveRecord>): void {
  restoreFrom(copy);
  refreshAll();
  toast('云端进度已恢复');
}

const told = (p: Progress) => `已完成 ${p.nights} 夜，听见 ${p.heard} 段 ZV`;

/** Resolves true for the cloud copy, false to keep this device's record (which the push then sends). */
function askWhichCopy(cloud: Progress, device: Progress): Promise<boolean> {
  return new Promise((resolve) =>
    confirmModal(
      '云端存档与本机不同',
      `云端：${told(cloud)}。本机：${told(device)}。取消则保留本机存档，并以它覆盖云端。`,
      '用云端存档',
      () => resolve(true),
      'btn-primary',
      () => resolve(false),
    ),
  );
}

/** After a sign-in: take the cloud record where it should continue, never trading more progress for less unasked. */
async function restoreFromCloud(): Promise<void> {
  let pulled: unknown;
  try {
    pulled = await cloudPull();
  } catch {
    return; // a failed pull only means nothing is restored; the device's record stands
  }
  const plan = planRestore(getState(), pulled);
  if (plan.kind === 'restore') takeCloudCopy(plan.copy);
  else if (plan.kind === 'ask' && (await askWhichCopy(plan.cloud, plan.device))) takeCloudCopy(plan.copy);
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
    await restoreFromCloud();
    enterMain();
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

export function bindAccount(): void {
  byId('btn-login').addEventListener('click', () => void doAuth('login'));
  byId('btn-register').addEventListener('click', () => void doAuth('register'));
  byId('btn-skip-login').addEventListener('click', enterMain);
  byId('btn-back-main').addEventListener('click', enterMain);
  byId('btn-bind').addEventListener('click', tapBind);
  byId('login-err').textContent = '';
}
