// Requests made as the signed-in player. A refusal (401) renews the session once
// and repeats the request with the new token; a second refusal stands.

import { refreshSession } from './auth';
import { type Outgoing, type Reply, send } from './http';
import { getSession } from './session';
import type { Client, Session } from './client';

export const NOT_SIGNED_IN = '未登录';

export type SignedIn = Session & { user: { id: string } };

function signedIn(client: Client): SignedIn {
  const s = getSession(client);
  if (!s || typeof s.user.id !== 'string' || s.user.id === '') throw new Error(NOT_SIGNED_IN);
  return s as SignedIn;
}

/** `build` runs again for the repeat, so the request can be made afresh. */
export async function asPlayer(client: Client, build: (s: SignedIn) => Outgoing): Promise<Reply> {
  const once = async () => {
    const s = signedIn(client);
    const req = build(s);
    return send(client, { ...req, headers: { ...req.headers, Authorization: `Bearer ${s.access_token}` } });
  };
  const first = await once();
  if (first.status !== 401 || !(await refreshSession(client))) return first;
  return once();
}

export const ok = (r: Reply) => r.status >= 200 && r.status <= 299;

/** `?k=v&…` in the given order. */
export const query = (params: Record<string, string>) => `?${new URLSearchParams(params)}`;
