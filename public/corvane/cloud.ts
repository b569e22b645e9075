// The cloud copy of the save record: one row per player. A push names the row it
// read, so a copy another device pushed meanwhile is never overwritten unseen.

import { isObj } from './host';
import { asPlayer, ok, query } from './bearer';
import { parseJson } from './http';
import type { Client } from './client';

export const NO_TABLE = '云存档表未创建';
const failed = (status: number) => `云同步失败（${status}）`;
const JSON_BODY = { 'Content-Type': 'application/json' };

/** The cloud's row as read: its record, unchecked, and the server's stamp of its last write. */
export interface CloudRow {
  readonly data: unknown;
  readonly stamp: string;
}

const newRow = (client: Client, rec: object, userId: string) => ({
  user_id: userId,
  data: rec,
  updated_at: new Date(client.host.now()).toISOString(),
});

/** The record goes as it is, merged over whatever the cloud holds: the client never reads it. */
export async function cloudPush(client: Client, rec: object): Promise<true> {
  const reply = await asPlayer(client, (s) => ({
    method: 'POST',
    path: '/rest/v1/zv_saves',
    headers: { ...JSON_BODY, Prefer: 'resolution=merge-duplicates' },
    body: newRow(client, rec, s.user.id),
  }));
  if (reply.status === 404) throw new Error(NO_TABLE);
  if (!ok(reply)) throw new Error(failed(reply.status));
  return true;
}

/**
 * Pushes over the row read with `stamp`, or where `stamp` is null only where there is
 * still none. False when another push came first: the caller weighs the cloud again.
 */
export async function cloudPushOver(client: Client, rec: object, stamp: string | null): Promise<boolean> {
  const reply = await asPlayer(client, (s) => {
    const row = newRow(client, rec, s.user.id);
    const headers = {
      ...JSON_BODY,
      Prefer: `return=representation${stamp === null ? ',resolution=ignore-duplicates' : ''}`,
    };
    return stamp === null
      ? { method: 'POST', path: `/rest/v1/zv_saves${query({ select: 'updated_at' })}`, headers, body: row }
      : {
          method: 'PATCH',
          path: `/rest/v1/zv_saves${query({ user_id: `eq.${s.user.id}`, updated_at: `eq.${stamp}`, select: 'updated_at' })}`,
          headers,
          body: { data: row.data, updated_at: row.updated_at },
        };
  });
  if (reply.status === 404) throw new Error(NO_TABLE);
  if (!ok(reply)) throw new Error(failed(reply.status));
  // Only a list of no rows says another push came first; a service that sends no rows back has written.
  const rows = reply.text ? parseJson(reply.text) : null;
  return !Array.isArray(rows) || rows.length > 0;
}

/** The newest cloud row as it came, or null when the player has none. */
export async function cloudPullRow(client: Client): Promise<CloudRow | null> {
  const reply = await asPlayer(client, (s) => ({
    method: 'GET',
    path: `/rest/v1/zv_saves${query({ user_id: `eq.${s.user.id}`, select: 'data,updated_at', order: 'updated_at.desc', limit: '1' })}`,
  }));
  if (!ok(reply)) throw new Error(NO_TABLE);
  const rows = parseJson(reply.text);
  if (!Array.isArray(rows)) throw new Error(failed(reply.status));
  const row: unknown = rows[0];
  if (!isObj(row)) return null;
  return { data: row.data ?? null, stamp: typeof row.updated_at === 'string' ? row.updated_at : '' };
}

/** The newest cloud record as it came, unchecked: outside input until the restore checks it. */
export async function cloudPull(client: Client): Promise<unknown> {
  return (await cloudPullRow(client))?.data ?? null;
}

/** Removes the player's cloud copy; the record on this device is not touched. */
export async function cloudDelete(client: Client): Promise<void> {
  const reply = await asPlayer(client, (s) => ({
    method: 'DELETE',
    path: `/rest/v1/zv_saves${query({ user_id: `eq.${s.user.id}` })}`,
  }));
  if (reply.status === 404) throw new Error(NO_TABLE);
  if (!ok(reply)) throw new Error(failed(reply.status));
}
