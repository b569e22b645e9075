// The cloud copy of the save record: one row per player, merged on every push.

import { isObj } from './host';
import { asPlayer, ok, query } from './bearer';
import { parseJson } from './http';
import type { Client } from './client';

export const NO_TABLE = '云存档表未创建';
const failed = (status: number) => `云同步失败（${status}）`;

/** The record goes as it is: the client never reads it. */
export async function cloudPush(client: Client, rec: object): Promise<true> {
  const reply = await asPlayer(client, (s) => ({
    method: 'POST',
    path: '/rest/v1/zv_saves',
    headers: { 'Content-Type': 'application/json', Prefer: 'resolution=merge-duplicates' },
    body: { user_id: s.user.id, data: rec, updated_at: new Date(client.host.now()).toISOString() },
  }));
  if (reply.status === 404) throw new Error(NO_TABLE);
  if (!ok(reply)) throw new Error(failed(reply.status));
  return true;
}

/** The newest cloud record as it came, unchecked: outside input until the restore checks it. */
export async function cloudPull(client: Client): Promise<unknown> {
  const reply = await asPlayer(client, (s) => ({
    method: 'GET',
    path: `/rest/v1/zv_saves${query({ user_id: `eq.${s.user.id}`, select: 'data,updated_at', order: 'updated_at.desc', limit: '1' })}`,
  }));
  if (!ok(reply)) throw new Error(NO_TABLE);
  const rows = parseJson(reply.text);
  if (!Array.isArray(rows)) throw new Error(failed(reply.status));
  const row: unknown = rows[0];
  return isObj(row) && row.data != null ? row.data : null;
}
