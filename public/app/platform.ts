// The page's platform layers the shell reaches through a seam of our own: the
// clipboard, and the offline worker with the storage it asks to keep. Tests hand in theirs.

/** Whether the text reached the clipboard. */
export type Copier = (text: string) => Promise<boolean>;

export interface OfflinePlatform {
  /** Only the built site has a worker to register. */
  enabled: boolean;
  worker?: Pick<ServiceWorkerContainer, 'controller' | 'register' | 'addEventListener'>;
  storage?: Pick<StorageManager, 'persist' | 'persisted'>;
  /** Addresses of the files this page has loaded so far. */
  loaded(): string[];
  /** Runs `fn` once the page has finished loading. */
  whenLoaded(fn: () => void): void;
  /** Runs `fn` each time the page is shown again after being hidden. */
  whenShown(fn: () => void): void;
  /** Loads the page again, from whichever build is in charge. */
  reload(): void;
}

export interface Platform {
  /** A test's own clipboard; the browser's, loaded with the save code, when none. */
  readonly copy?: Copier;
  readonly offline: OfflinePlatform;
  /** Whether the browser has been asked to keep the storage, which happens once per page life. */
  storageAsked: boolean;
}

const browserOffline = (): OfflinePlatform => ({
  enabled: (import.meta as { env?: { PROD?: boolean } }).env?.PROD === true,
  worker: globalThis.navigator?.serviceWorker,
  storage: globalThis.navigator?.storage,
  loaded: () =>
    performance
      .getEntriesByType('resource')
      .filter(fetchedWell)
      .map((r) => r.name),
  whenLoaded: (fn) =>
    document.readyState === 'complete' ? fn() : window.addEventListener('load', fn, { once: true }),
  whenShown: (fn) =>
    document.addEventListener('visibilitychange', () => document.visibilityState === 'visible' && fn()),
  reload: () => location.reload(),
});

/** Where the browser reports a status, a failed load is no file to keep. */
function fetchedWell(r: PerformanceEntry): boolean {
  const status = (r as PerformanceResourceTiming & { responseStatus?: number }).responseStatus;
  return status === undefined || status === 0 || (status >= 200 && status < 300);
}

export function createPlatform(seams: { copy?: Copier; offline?: OfflinePlatform } = {}): Platform {
  return { copy: seams.copy, offline: seams.offline ?? browserOffline(), storageAsked: false };
}
