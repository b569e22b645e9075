// Shared pieces for the account tests: tokens with a chosen expiry, the deployment
// settings, and a tiny HTTP server that answers from a script and records requests.
import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';

const b64url = (x: unknown) => Buffer.from(JSON.stringify(x)).toString('base64url');

/** An unsigned token whose `exp` lies `secondsAhead` after `nowMs`; the client never checks signatures. */
export function tokenExpiring(
  secondsAhead: number,
  nowMs: number,
  extra: Record<string, unknown> = {},
): string {
  return `${b64url({ alg: 'HS256' })}.${b64url({ exp: Math.floor(nowMs / 1000) + secondsAhead, ...extra })}.sig`;
}

export function configure(url: string, anonKey = 'anon-key', sharedKey = ''): void {
  globalThis.ZV_CONFIG = { SUPABASE_URL: url, ANON_KEY: anonKey, SHARED_TOKEN_KEY: sharedKey };
}

export interface Seen {
  method: string;
  path: string;
  query: URLSearchParams;
  headers: IncomingHttpHeaders;
  body: unknown;
}

/** What the script answers: a status with a JSON body, a raw text body, or no answer at all. */
export type Answer = { status: number; json?: unknown; raw?: string } | 'hang';

export interface ScriptedServer {
  url: string;
  seen: Seen[];
  /** Answers in turn; the last one repeats. */
  answer(...answers: Array<Answer | ((req: Seen) => Answer)>): void;
  close(): Promise<void>;
}

export async function scriptedServer(): Promise<ScriptedServer> {
  const seen: Seen[] = [];
  let queue: Array<Answer | ((req: Seen) => Answer)> = [{ status: 200, json: {} }];
  const server = createServer(async (req, res) => {
    let text = '';
    for await (const chunk of req) text += chunk;
    const url = new URL(req.url ?? '/', 'http://x');
    const entry: Seen = {
      method: req.method ?? '',
      path: url.pathname,
      query: url.searchParams,
      headers: req.headers,
      body: text ? JSON.parse(text) : undefined,
    };
    seen.push(entry);
    const next = queue.length > 1 ? queue.shift()! : queue[0];
    const a = typeof next === 'function' ? next(entry) : next;
    if (a === 'hang') return;
    const body = a.raw ?? (a.json === undefined ? '' : JSON.stringify(a.json));
    res.writeHead(a.status, { 'Content-Type': 'application/json' });
    res.end(body);
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    seen,
    answer: (...answers) => {
      queue = answers;
      seen.length = 0;
    },
    close: () =>
      new Promise<void>((r) => {
        server.closeAllConnections();
        server.close(() => r());
      }),
  };
}
