// The player's row of the platform's profile table.

import { isObj } from './host';
import { asPlayer, ok, query } from './bearer';
import { parseJson } from './http';
import type { Client } from './client';

export interface Profile {
  id: string;
  nickname: string;
}

export const SESSION_EXPIRED = '会话过期，请重新登录';

/**
 * A row without a string id gives null; a missing or non-string nickname becomes ''.
 */
function toProfile(row: unknown): Profile | null {
  if (!isObj(row) || typeof row.id !== 'string') return null;
  return { id: row.id, nickname: typeof row.nickname === 'string' ? row.nickname : '' };
}

export async function fetchProfile(client: Client): Promise<Profile | null> {
  const reply = await asPlayer(client, (s) => ({
    method: 'GET',
    path: `/rest/v1/users_ext${query({ id: `eq.${s.user.id}`, select: 'id,nickname' })}`,
  }));
  // Tested before the general failure below, which would otherwise report a 401 as a failed read.
  if (reply.status === 401) throw new Error(SESSION_EXPIRED);
  // A refused reply and an unreadable body both become undefined here and share one error.
  const rows = ok(reply) ? parseJson(reply.text) : undefined;
  if (!Array.isArray(rows)) throw new Error(`读取资料失败（${reply.status}）`);
  // An empty list passes undefined on, so a player without a row gets null, not an error.
  return toProfile(rows[0]);
}
