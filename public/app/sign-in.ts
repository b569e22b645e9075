// 登录 / 注册 on the sign-in screen: the attempt, and the cloud record taken where it
// should continue. Loaded on the first tap of either button.
import { cloudPull, signIn, signUp } from '../corvane';
import { getState } from '../state';
import { planRestore } from '../state/restore'; // a module of its own, so it loads with the attempt
import { toast } from '../ui';
import { enterMain, refreshAll } from './shell';
import { askWhichCopy, guardedPush, settledPush, takeCloudCopy } from './cloud-guard';
import { messageOf, refreshProfile, type AuthMode } from './profile';
import type { GameContext } from './context';
import { screensOf, type LoginDom } from './dom';

const ATTEMPT: Record<AuthMode, { button: 'login' | 'register'; label: string; welcome: string }> = {
  login: { button: 'login', label: '登录', welcome: '已接入霁川港' },
  register: {
    button: 'register',
    label: '注册（即注册澜舟社账号）',
    welcome: '注册成功，这就是你的澜舟社账号',
  },
};
const BUSY_LABEL = '连接中…';
const EMAIL = /^\S+@\S+\.\S+$/;
const MIN_PASSWORD = 6;

const field = (input: HTMLInputElement) => input.value.trim();

/**
 * After a sign-in: take the cloud record where it should continue, never trading more progress
 * for less unasked. True when the cloud was read, so the push that follows needs no second look.
 */
async function restoreFromCloud(game: GameContext): Promise<boolean> {
  const refresh = () => refreshAll(game);
  let pulled: unknown;
  try {
    pulled = await cloudPull(game.account.client);
  } catch {
    return false; // a failed pull only means nothing is restored; the device's record stands
  }
  const plan = planRestore(getState(game.store), pulled);
  if (plan.kind === 'restore') takeCloudCopy(game, plan.copy, refresh);
  else if (plan.kind === 'ask' && (await askWhichCopy(game, plan.cloud, plan.device)))
    takeCloudCopy(game, plan.copy, refresh);
  return true;
}

export async function doAuth(game: GameContext, mode: AuthMode): Promise<void> {
  const dom: LoginDom = screensOf(game).login;
  const email = field(dom.email);
  const password = field(dom.password);
  const nickname = field(dom.nick);
  const { err } = dom;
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
  const btn = dom[button];
  btn.disabled = true;
  btn.textContent = BUSY_LABEL;
  try {
    try {
      const { client } = game.account;
      await (mode === 'login' ? signIn(client, email, password) : signUp(client, email, password, nickname));
    } catch (e) {
      err.textContent = messageOf(e);
      return;
    }
    toast(game.story.ui, welcome);
    enterMain(game, await restoreFromCloud(game), { guardedPush, settledPush });
    void refreshProfile(game, true);
  } finally {
    btn.disabled = false;
    btn.textContent = label;
  }
}
