// Sign-up and password sign-in, and the service's refusals in the player's words:
// needed only once the player taps 登录 or 注册, so they load with the sign-in
// screen's own code, outside the first load.
import { authFetch, granted } from './auth';
import { store } from './session';
import type { Client } from './client';

const RULES: readonly [test: (msg: string, status: number) => boolean, text: string][] = [
  [(m) => m.includes('invalid login credentials'), '邮箱或密码不正确'],
  [(m) => m.includes('already registered'), '该邮箱已注册——请直接登录'],
  [(m) => m.includes('password should be at least'), '密码至少 6 位'],
  [(m) => m.includes('weak and easy to guess'), '密码太常见，容易被猜中——请换一个只有你知道的'],
  [(m, status) => m.includes('rate limit') || status === 429, '操作太频繁，请一分钟后再试'],
];

export function translateAuthError(msg: string, status: number): string {
  const lower = msg.toLowerCase();
  return RULES.find(([test]) => test(lower, status))?.[1] ?? msg;
}

function refusal(body: Record<string, unknown>, status: number): string {
  const said = [body.msg, body.error_description, body.error].find((m) => typeof m === 'string' && m !== '');
  return translateAuthError((said as string | undefined) ?? `HTTP ${status}`, status);
}

/** The service's answer, or its refusal as an error in the player's words. */
async function answerTo(
  client: Client,
  path: string,
  body: Record<string, unknown>,
  grantType?: string,
): Promise<Record<string, unknown>> {
  const answer = await authFetch(client, path, body, grantType);
  if (!granted(answer)) throw new Error(refusal(answer.record, answer.status));
  return answer.record;
}

export const DEFAULT_NICKNAME = 'ZV玩家';
export const AWAITING_CONFIRMATION = '注册成功——若该邮箱要求验证，请查收邮件后再登录';
export const NO_SESSION_RETURNED = '登录失败：未返回会话';

export async function signUp(
  client: Client,
  email: string,
  password: string,
  nickname: string,
): Promise<Record<string, unknown>> {
  const answer = await answerTo(client, 'signup', {
    email,
    password,
    data: { nickname: nickname || DEFAULT_NICKNAME },
  });
  if (!store(client, answer)) throw new Error(AWAITING_CONFIRMATION);
  return answer;
}

export async function signIn(
  client: Client,
  email: string,
  password: string,
): Promise<Record<string, unknown>> {
  const answer = await answerTo(client, 'token', { email, password }, 'password');
  if (!store(client, answer)) throw new Error(NO_SESSION_RETURNED);
  return answer;
}
