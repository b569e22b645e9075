// What the account service's test files share: services started with a file's own
// settings and closed after it, requests the way a client sends them, raw sockets.
import { connect, type Socket } from 'node:net';
import { afterAll } from 'vitest';
import {
  startAccountService,
  type AccountService,
  type AccountServiceOptions,
} from '../../../account-service/server.mjs';

/** `service()` starts one with `base` and `options` over it; `shared()` is one such, made at the first need (each start costs seconds). */
export function services(base: AccountServiceOptions) {
  const opened: AccountService[] = [];
  afterAll(() => Promise.all(opened.map((s) => s.close())));
  const service = async (options: AccountServiceOptions = {}) => {
    const svc = await startAccountService({ ...base, ...options });
    opened.push(svc);
    return svc;
  };
  let plain: Promise<AccountService> | undefined;
  return { service, shared: () => (plain ??= service()) };
}

/** A request with the public key, a POST where there is a body; an object body goes as JSON, a string as it stands. */
export function call(
  svc: AccountService,
  path: string,
  {
    body,
    method = body === undefined ? 'GET' : 'POST',
    token,
    headers = {},
  }: { method?: string; body?: unknown; token?: string; headers?: Record<string, string> } = {},
) {
  return fetch(svc.url + path, {
    method,
    headers: {
      apikey: svc.anonKey,
      ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
      ...headers,
    },
    body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
  });
}

/** A connection to the service from `from` (another loopback address stands for another player). */
export const openSocket = (svc: AccountService, from = '127.0.0.1') =>
  new Promise<Socket>((resolve, reject) => {
    const { port } = new URL(svc.url);
    const s = connect({ host: '127.0.0.1', port: Number(port), localAddress: from }, () => resolve(s));
    s.once('error', reject);
  });

export const closed = (s: Socket) =>
  new Promise<void>((resolve) => (s.destroyed ? resolve() : s.once('close', () => resolve())));
