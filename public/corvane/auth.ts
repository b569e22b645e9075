// Token renewal and sign-out against the service's authentication interface.
// These requests never carry the bearer token.

import { isObj } from './host';
import { parseJson, send } from './http';
import { clearSession, getSession, isExpired, isMainSiteSession, store } from './session';
import type { Client } from './client';

export interface AuthAnswer {
  status: number;
  /** The body as a record; {} when it is not one. */
  record: Record<string, unknown>;
}

export const granted = (a: AuthAnswer) => a.status >= 200 && a.status <= 299;

export async function authFetch(
  client: Client,
  path: string,
  body?: Record<string, unknown>,
  grantType?: string,
): Promise<AuthAnswer> {
  const query = grantType ? `?${new URLSearchParams({ grant_type: grantType })}` : '';
  const reply = await send(client, {
    method: 'POST',
    path: `/auth/v1/${path}${query}`,
    headers: { 'Content-Type': 'application/json' },
    body: body ?? {},
  });
  const parsed = parseJson(reply.text);
  return { status: reply.status, record: isObj(parsed) ? parsed : {} };
}

/** A new access token for the refresh token, or undefined when the service will not give one. */
async function renewal(client: Client, refresh_token: string): Promise<Record<string, unknown> | undefined> {
  const answer = await authFetch(client, 'token', { refresh_token }, 'refresh_token');
  return granted(answer) ? answer.record : undefined;
}

export async function refreshSession(client: Client): Promise<boolean> {
  const refresh_token = getSession(client)?.refresh_token;
  if (!refresh_token) return false;
  try {
    return store(client, await renewal(client, refresh_token)) !== null;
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
    const token =
      isExpired(client, s) && s.refresh_token
        ? (await renewal(client, s.refresh_token))?.access_token
        : s.access_token;
    if (typeof token !== 'string' || token === '') return;
    await send(client, {
      method: 'POST',
      path: '/auth/v1/logout?scope=local',
      headers: { Authorization: `Bearer ${token}` },
    });
  } catch {
    // offline, refused, renewal failed: the device is signed out all the same
  }
}
