// The offline layer's page side: register the worker, and ask the browser to keep the
// game's storage once there is progress to lose. Both are best effort: a browser
// without them, or one that says no, plays exactly as before.
import type { RecordView } from '../state';
import type { GameContext } from './context';
import type { OfflinePlatform } from './platform';

export function registerOffline(game: GameContext): void {
  const p = game.platform.offline;
  const { enabled, worker } = p;
  if (!enabled || !worker) return;
  // After the page has loaded, so installing never competes with the first screen.
  p.whenLoaded(() => {
    if (!worker.controller) {
      // First visit: the slot files already loaded went past the worker; hand it the list.
      worker.addEventListener('controllerchange', () => handOver(p), { once: true });
    }
    worker
      .register('sw.js')
      // The update notice loads beside the registration: a later file, outside the first load.
      .then((reg) => import('./update').then((m) => m.watchUpdates(p, reg)))
      .catch(() => undefined); // no worker (private mode, old browser): online as before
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
export function keepStorage(game: GameContext, s: RecordView): void {
  const { platform } = game;
  const storage = platform.offline.storage;
  if (platform.storageAsked || !storage || !hasProgress(s)) return;
  platform.storageAsked = true;
  storage
    .persisted()
    .then((kept) => kept || storage.persist())
    .catch(() => undefined); // a refusal only means the browser may evict us later; play goes on
}
