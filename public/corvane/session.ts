// The client's current session: restored at start-up, replaced by a sign-in, a
// sign-up or a renewal, and written through to the local store at every change.

import { isObj } from './host';
import { serviceConfig } from './config';
import { parseJson } from './http';
import type { Client, Session } from './client';

export type { Session } from './client';

export const SESSION_KEY = 'zv_session_v1';
/** A token that runs out within this margin is treated as already run out. */
const EXPIRY_MARGIN_MS = 60_000;

export function getSession(client: Client): Session | null {
  return client.session;
}

/** Any outside record (stored text, main site, service answer) as a session, or null. */
export function toSession(x: unknown, prevUser?: Session['user']): Session | null {
  if (!isObj(x) || typeof x.access_token !== 'string' || x.access_token === '') return null;
  return {
    access_token: x.access_token,
    refresh_token: typeof x.refresh_token === 'string' ? x.refresh_token : '',
    user: isObj(x.user) ? x.user : (prevUser ?? {}),
  };
}

function base64UrlJson(segment: string): unknown {
  const b64 = segment.replace(/-/g, '+').replace(/_/g, '/');
  const bin = atob(b64 + '='.repeat((4 - (b64.length % 4)) % 4));
  return JSON.parse(new TextDecoder().decode(Uint8Array.from(bin, (c) => c.charCodeAt(0))));
}

/** The token's claims, or null when its payload cannot be read. */
function claimsOf(token: string): Record<string, unknown> | null {
  try {
    const claims = base64UrlJson(token.split('.')[1] ?? '');
    return isObj(claims) ? claims : null;
  } catch {
    return null; // not a token we can read
  }
}

export function isExpired(client: Client, s: Session | null | undefined): boolean {
  if (!s?.access_token) return true;
  const claims = claimsOf(s.access_token);
  if (!claims) return true; // a payload we cannot read cannot prove the token is still good
  const exp = typeof claims.exp === 'number' ? claims.exp : 0;
  return exp * 1000 < client.host.now() + EXPIRY_MARGIN_MS;
}

function write(client: Client, s: Session): boolean {
  const { access_token, refresh_token, user } = s;
  return client.host.write(SESSION_KEY, JSON.stringify({ access_token, refresh_token, user }));
}

/** The main site's signed-in session, when the game shares its origin and store. */
export function absorbSharedToken(client: Client): Session | null {
  const key = serviceConfig()?.sharedKey;
  const text = key ? client.host.read(key) : null;
  const s = text ? toSession(parseJson(text)) : null;
  if (!s || isExpired(client, s) || !write(client, s)) return null;
  return s;
}

/**
 * Whether `s` continues the main site's own sign-in (adopted from it, perhaps renewed since):
 * the same tokens, or the same session id, which a renewal keeps.
 */
export function isMainSiteSession(client: Client, s: Session): boolean {
  const key = serviceConfig()?.sharedKey;
  const text = key ? client.host.read(key) : null;
  const theirs = text ? toSession(parseJson(text)) : null;
  if (!theirs) return false;
  if (
    theirs.access_token === s.access_token ||
    (s.refresh_token !== '' && theirs.refresh_token === s.refresh_token)
  )
    return true;
  const sid = (t: string) => claimsOf(t)?.session_id;
  const ours = sid(s.access_token);
  return typeof ours === 'string' && ours !== '' && ours === sid(theirs.access_token);
}

export function loadStoredSession(client: Client): Session | null {
  if (!serviceConfig()) return (client.session = null); // no service: the game runs unbound
  const text = client.host.read(SESSION_KEY);
  const stored = text ? toSession(parseJson(text)) : null;
  // An expired session stays: its refresh token renews it at the first refusal.
  client.session = (!stored || isExpired(client, stored) ? absorbSharedToken(client) : null) ?? stored;
  return client.session;
}

/** Make an authentication answer the current session; an answer without a token changes nothing. */
export function store(client: Client, answer: unknown): Session | null {
  const s = toSession(answer, client.session?.user);
  if (!s) return null;
  client.session = s;
  write(client, s); // a failed write leaves the session in memory; the next change tries again
  return s;
}

export function clearSession(client: Client): void {
  client.session = null;
  client.host.remove(SESSION_KEY);
}
