// What the account client needs of the page it runs in: the time and a small
// key-value store. Alone it uses the wall clock and the local store; the game
// hands in its own clock at start-up, so the client runs on the game's time.

export interface Host {
  now: () => number;
  read: (key: string) => string | null;
  write: (key: string, value: string) => boolean; // whether the write reached the store
  remove: (key: string) => void;
}

/** Private modes and blocked storage throw even on reading the property: every failure is "nothing stored". */
function attempt<T>(fn: (s: Storage) => T, failed: T): T {
  try {
    const s = globalThis.localStorage;
    return s ? fn(s) : failed;
  } catch {
    return failed;
  }
}

const PAGE_HOST: Host = {
  now: () => Date.now(),
  read: (key) => attempt((s) => s.getItem(key), null),
  write: (key, value) => attempt((s) => (s.setItem(key, value), true), false),
  remove: (key) => attempt((s) => s.removeItem(key), undefined),
};

let host: Host = PAGE_HOST;

export function accountHost(): Host {
  return host;
}

/** The game's own seams for the client; `undefined` restores the page's. */
export function useHost(next?: Partial<Host>): void {
  host = { ...PAGE_HOST, ...next };
}

export function isObj(x: unknown): x is Record<string, unknown> {
  return typeof x === 'object' && x !== null && !Array.isArray(x);
}
