// The account tools of the settings page: a new password, signing out on every device,
// and deleting the account with its profile and cloud copy. Loaded on the first tap of
// one of them, outside the first load.
import { asPlayer, ok } from './bearer';
import { isObj } from './host';
import { parseJson, type Reply } from './http';
import { clearSession } from './session';
import { translateAuthError } from './sign-in';
import type { Client } from './client';

export const SESSION_ENDED = '会话过期，请重新登录';
const JSON_BODY = { 'Content-Type': 'application/json' };

const WORDS: Record<string, string> = {
  current_password_mismatch: '当前密码不正确',
  current_password_required: '请输入当前密码',
  same_password: '新密码不能和当前密码一样',
};

/** The service's refusal in the player's words. */
function refusal(reply: Reply): Error {
  if (reply.status === 401) return new Error(SESSION_ENDED);
  const body = parseJson(reply.text);
  const record = isObj(body) ? body : {};
  const code = typeof record.error_code === 'string' ? record.error_code : '';
  if (WORDS[code]) return new Error(WORDS[code]);
  if (typeof record.msg === 'string' && record.msg !== '')
    return new Error(translateAuthError(record.msg, reply.status));
  return new Error(`操作失败（${reply.status}）`);
}

/** The other devices' sign-ins end with it; this one goes on. */
export async function changePassword(client: Client, current: string, next: string): Promise<void> {
  const reply = await asPlayer(client, () => ({
    method: 'PUT',
    path: '/auth/v1/user',
    headers: JSON_BODY,
    body: { password: next, current_password: current },
  }));
  if (!ok(reply)) throw refusal(reply);
}

/** Every sign-in of the account ends, this device's too. */
export async function signOutEverywhere(client: Client): Promise<void> {
  const reply = await asPlayer(client, () => ({
    method: 'POST',
    path: '/auth/v1/logout?scope=global',
    headers: JSON_BODY,
    body: {},
  }));
  if (!ok(reply) && reply.status !== 403) throw refusal(reply); // 403: ended already
  clearSession(client);
}

/** The account, its profile, its cloud copy and its sign-ins go for good; the record on this device stays. */
export async function deleteAccount(client: Client): Promise<void> {
  const reply = await asPlayer(client, () => ({
    method: 'POST',
    path: '/rest/v1/rpc/delete_account',
    headers: JSON_BODY,
    body: {},
  }));
  if (!ok(reply)) throw refusal(reply);
  clearSession(client);
}
