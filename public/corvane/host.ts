// What the account client needs of the page it runs in: the time and a small
// key-value store. Alone it uses the wall clock and the local store; the game
// hands in its own clock at start-up, so the client runs on the game's time.

export interface Host {
  now: () => number;
  read: (key: string) => string | null;
  write: (key: string, value: string) => boolean; // whether the write reached the store
  remove: (key: string) => void;
}

export type KeyValueStore = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

/** Private modes and blocked storage throw even on reading the property: every failure is "nothing stored". */
function attempt<T>(store: () => KeyValueStore | undefined, fn: (s: KeyValueStore) => T, failed: T): T {
  try {
    const s = store();
    return s ? fn(s) : failed;
  } catch {
    return failed;
  }
}

/** The wall clock and `storage`, or the page's local store, looked up at every use. */
export function pageHost(storage?: KeyValueStore): Host {
  const store = () => storage ?? globalThis.localStorage;
  return {
    now: () => Date.now(),
    read: (key) => attempt(store, (s) => s.getItem(key), null),
    write: (key, value) => attempt(store, (s) => (s.setItem(key, value), true), false),
    remove: (key) => attempt(store, (s) => s.removeItem(key), undefined),
  };
}

export function isObj(x: unknown): x is Record<string, unknown> {
  return typeof x === 'object' && x !== null && !Array.isArray(x);
}
