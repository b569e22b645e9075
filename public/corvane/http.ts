// The one door to the network. Every request goes to the configured service with
// its public key, gives up after a bounded time, and fails with the player's words;
// the platform's own failure texts (which may name addresses) never travel on.

import { serviceConfig } from './config';
import type { Client } from './client';

export const NOT_CONFIGURED = '账号服务未配置';
export const OFFLINE = '网络不通，请稍后再试';

export interface Reply {
  status: number;
  text: string;
}

export interface Outgoing {
  method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
  /** Path with its query, starting with "/". */
  path: string;
  headers?: Record<string, string>;
  /** Sent as JSON text. */
  body?: unknown;
}

export async function send(client: Client, req: Outgoing): Promise<Reply> {
  const cfg = serviceConfig();
  if (!cfg) throw new Error(NOT_CONFIGURED);
  const { fetch, timeoutMs } = client.transport;
  const ctl = new AbortController();
  const timer = setTimeout(() => ctl.abort(), timeoutMs);
  try {
    const res = await fetch(cfg.url + req.path, {
      method: req.method,
      headers: { ...req.headers, apikey: cfg.anonKey },
      body: req.body === undefined ? undefined : JSON.stringify(req.body),
      signal: ctl.signal,
      credentials: 'omit',
    });
    return { status: res.status, text: await res.text() };
  } catch {
    throw new Error(OFFLINE); // no network, refused, aborted by the timer: all the same to the player
  } finally {
    clearTimeout(timer);
  }
}

/** JSON text or, when it does not parse, undefined. */
export function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined; // callers decide what an unreadable body means
  }
}
