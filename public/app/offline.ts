// The offline layer's page side: register the worker, and ask the browser to keep the
// game's storage once there is progress to lose. Both are best effort: a browser
// without them, or one that says no, plays exactly as before.
import type { RecordView } from '../state';

export interface OfflinePlatform {
  /** Only the built site has a worker to register. */
  enabled: boolean;
  worker?: Pick<ServiceWorkerContainer, 'controller' | 'register' | 'addEventListener'>;
  storage?: Pick<StorageManager, 'persist' | 'persisted'>;
  /** Addresses of the files this page has loaded so far. */
  loaded(): string[];
  /** Runs `fn` once the page has finished loading. */
  whenLoaded(fn: () => void): void;
}

const browser = (): OfflinePlatform => ({
  enabled: (import.meta as { env?: { PROD?: boolean } }).env?.PROD === true,
  worker: globalThis.navigator?.serviceWorker,
  storage: globalThis.navigator?.storage,
  loaded: () => performance.getEntriesByType('resource').filter(fetchedWell).map((r) => r.name),
  whenLoaded: (fn) => (document.readyState === 'complete' ? fn() : window.addEventListener('load', fn, { once: true })),
});

/** Where the browser reports a status, a failed load is no file to keep. */
function fetchedWell(r: PerformanceEntry): boolean {
  const status = (r as PerformanceResourceTiming & { responseStatus?: number }).responseStatus;
  return status === undefined || status === 0 || (status >= 200 && status < 300);
}

let platform = browser();
let asked = false;

/** Tests swap the platform; no argument restores the browser's. Also forgets the storage request. */
export function setOfflinePlatform(p?: OfflinePlatform): void {
  platform = p ?? browser();
  asked = false;
}

export function registerOffline(): void {
  const { enabled, worker } = platform;
  if (!enabled || !worker) return;
  const p = platform;
  // After the page has loaded, so installing never competes with the first screen.
  p.whenLoaded(() => {
    if (!worker.controller) {
      // First visit: the slot files already loaded went past the worker; hand it the list.
      worker.addEventListener('controllerchange', () => handOver(p), { once: true });
    }
    worker.register('sw.js').catch(() => undefined); // no worker (private mode, old browser): online as before
  });
}

function handOver(p: OfflinePlatform): void {
  const urls = p.loaded().filter((u) => new URL(u, location.href).pathname.includes('/assets/'));
  p.worker?.controller?.postMessage({ type: 'keep-slots', urls });
}

export function hasProgress(s: RecordView): boolean {
  return s.nodeId !== null || Object.keys(s.daysDone).length > 0 || Object.keys(s.heardZV).length > 0;
}

/** Asks once per page life, silently, and never waits for the answer. */
export function keepStorage(s: RecordView): void {
  const storage = platform.storage;
  if (asked || !storage || !hasProgress(s)) return;
  asked = true;
  storage
    .persisted()
    .then((kept) => kept || storage.persist())
    .catch(() => undefined); // a refusal only means the browser may evict us later; play goes on
}
