// The account client: the one current session and the seams it reaches the world
// through. Made once by the game at start-up; every request takes it first.
import { pageHost, type Host, type KeyValueStore } from './host';

export interface Session {
  access_token: string;
  refresh_token: string;
  user: { id?: string; email?: string; [k: string]: unknown };
}

type FetchFn = (url: string, init: RequestInit) => Promise<Response>;

export interface Transport {
  fetch: FetchFn;
  timeoutMs: number;
}

const TIMEOUT_MS = 15_000;

export interface Client {
  /** Restored at start-up, replaced by a sign-in, a sign-up or a renewal. */
  session: Session | null;
  readonly transport: Transport;
  readonly host: Host;
}

/** Tests hand in their own HTTP client, clock or store; what is left out is the platform's. */
export interface ClientSeams {
  transport?: Partial<Transport>;
  host?: Partial<Host>;
  /** The store the page's host reads and writes; the local store when left out. */
  storage?: KeyValueStore;
}

export function createClient(seams: ClientSeams = {}): Client {
  return {
    session: null,
    transport: {
      fetch: (url, init) => globalThis.fetch(url, init),
      timeoutMs: TIMEOUT_MS,
      ...seams.transport,
    },
    host: { ...pageHost(seams.storage), ...seams.host },
  };
}
