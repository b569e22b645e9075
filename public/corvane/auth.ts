// Sign-up, password sign-in and token renewal against the service's
// authentication interface. These requests never carry the bearer token.

import { isObj } from './host';
import { parseJson, send } from './http';
import { clearSession, getSession, isExpired, isMainSiteSession, store } from './session';
import type { Client } from './client';

const RULES: readonly [test: (msg: string, status: number) => boolean, text: string][] = [
  [(m) => m.includes('invalid login credentials'), '邮箱或密码不正确'],
  [(m) => m.includes('already registered'), '该邮箱已注册——请直接登录'],
  [(m) => m.includes('password should be at least'), '密码至少 6 位'],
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

export async function authFetch(client: Client, path: string, body?: Record<string, unknown>, grantType?: string): Promise<Record<string, unknown>> {
  const query = grantType ? `?${new URLSearchParams({ grant_type: grantType })}` : '';
  const reply = await send(client, {
    method: 'POST',
    path: `/auth/v1/${path}${query}`,
    headers: { 'Content-Type': 'application/json' },
    body: body ?? {},
  });
  const parsed = parseJson(reply.text);
  const record = isObj(parsed) ? parsed : {};
  if (reply.status < 200 || reply.status > 299) throw new Error(refusal(record, reply.status));
  return record;
}

export const DEFAULT_NICKNAME = 'ZV玩家';
export const AWAITING_CONFIRMATION = '注册成功——若该邮箱要求验证，请查收邮件后再登录';
export const NO_SESSION_RETURNED = '登录失败：未返回会话';

export async function signUp(client: Client, email: string, password: string, nickname: string): Promise<Record<string, unknown>> {
  const answer = await authFetch(client, 'signup', { email, password, data: { nickname: nickname || DEFAULT_NICKNAME } });
  if (!store(client, answer)) throw new Error(AWAITING_CONFIRMATION);
  return answer;
}

export async function signIn(client: Client, email: string, password: string): Promise<Record<string, unknown>> {
  const answer = await authFetch(client, 'token', { email, password }, 'password');
  if (!store(client, answer)) throw new Error(NO_SESSION_RETURNED);
  return answer;
}

export async function refreshSession(client: Client): Promise<boolean> {
  const refresh_token = getSession(client)?.refresh_token;
  if (!refresh_token) return false;
  try {
    return store(client, await authFetch(client, 'token', { refresh_token }, 'refresh_token')) !== null;
  } catch {
    return false; // a failed renewal leaves the session as it was; the caller's 401 stands
  }
}

/**
 * Signs out on this device at once, then ends the session at the service too, but only
 * for a sign-in the game made itself: one adopted from the main site stays the main
 * site's own. The service's answer changes nothing here; a failure leaves its tokens
 * to run out on their own.
 */
export async function signOut(client: Client): Promise<void> {
  const s = getSession(client);
  clearSession(client);
  if (!s || isMainSiteSession(client, s)) return;
  try {
    const token = isExpired(client, s) && s.refresh_token ? (await authFetch(client, 'token', { refresh_token: s.refresh_token }, 'refresh_token')).access_token : s.access_token;
    if (typeof token !== 'string' || token === '') return;
    await send(client, { method: 'POST', path: '/auth/v1/logout?scope=local', headers: { Authorization: `Bearer ${token}` } });
  } catch {
    // offline, refused, renewal failed: the device is signed out all the same
  }
}
