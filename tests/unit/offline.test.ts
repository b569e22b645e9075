/*
 * Checks how the game registers its offline worker and asks the browser to keep its storage. Both
 * take a game built on a fake browser, whose worker and storage record each request while the test
 * plays the page's part: it finishes loading, then lets the worker claim the page. Registration
 * waits for the load, and the handover of files waits for the claim, so the cases call these steps
 * in that order. The storage request needs a record with progress and is remembered per game, so a
 * new game stands for a new page life.
 */
import { hasProgress, keepStorage, registerOffline } from '../../public/app/offline';
import { createGame, type GameContext } from '../../public/app/context';
import type { OfflinePlatform } from '../../public/app/platform';
import { defaults, type SaveRecord } from '../../public/state';

type Listener = () => void;

/** A browser with a worker container and a storage manager that record what they are asked. */
function fakeBrowser(opts: { controlled?: boolean; enabled?: boolean; register?: () => Promise<unknown>; persisted?: boolean } = {}) {
  // Messages sent to the controller, in order.
  const posted: unknown[] = [];
  // One listener per event type: a second one for the same type would replace the first.
  const listeners: Record<string, Listener> = {};
  let loaded: Listener | null = null;
  const controller = { postMessage: (m: unknown) => void posted.push(m) } as unknown as ServiceWorker;
  // `controller` can change, since claim() sets it later. It starts as null unless the case says
  // that a worker already answers the page.
  const worker: { controller: ServiceWorker | null; register: ReturnType<typeof vi.fn>; addEventListener: ReturnType<typeof vi.fn> } = {
    controller: opts.controlled ? controller : null,
    register: vi.fn(opts.register ?? (() => Promise.resolve({}))),
    addEventListener: vi.fn((type: string, fn: Listener) => void (listeners[type] = fn)),
  };
  // By default the storage is not yet kept and a request to keep it is granted.
  const storage = { persisted: vi.fn(() => Promise.resolve(opts.persisted ?? false)), persist: vi.fn(() => Promise.resolve(true)) };
  const platform: OfflinePlatform = {
    enabled: opts.enabled ?? true,
    worker: worker as unknown as OfflinePlatform['worker'],
    storage: storage as unknown as OfflinePlatform['storage'],
    // Two slot files and one bundle, so a case can tell whether the bundle is left out of the
    // handover.
    loaded: () => ['http://game.test/assets/chars/sz.png?v=1', 'http://game.test/_app/index-1.js', 'http://game.test/assets/bg/pier.jpg'],
    whenLoaded: (fn) => void (loaded = fn),
  };
  return {
    platform,
    worker,
    storage,
    posted,
    // Does nothing if no callback was handed to whenLoaded.
    finishLoading: () => loaded?.(),
    /** The worker claims the page: it becomes the controller and says so. */
    claim: () => {
      // Set before the listener runs, so code that looks up the controller on this event finds it.
      worker.controller = controller;
      listeners.controllerchange?.();
    },
  };
}

/**
 * A zero timeout runs after the pending promise callbacks, so chains of already settled promises
 * have finished by then.
 */
const flush = () => new Promise((ok) => setTimeout(ok, 0));

/** A fresh game on the fake browser: nothing registered, nothing asked yet. */
const gameOn = (b: { platform: OfflinePlatform }): GameContext => createGame(() => undefined, { platform: { offline: b.platform } });

describe('registerOffline', () => {
  it('does nothing outside the built site', () => {
    const b = fakeBrowser({ enabled: false });
    const game = gameOn(b);
    registerOffline(game);
    b.finishLoading();
    expect(b.worker.register).not.toHaveBeenCalled();
  });

  it('registers only once the page has loaded, and hands the first visit’s slot files to the worker', () => {
    const b = fakeBrowser();
    const game = gameOn(b);
    registerOffline(game);
    expect(b.worker.register).not.toHaveBeenCalled();
    b.finishLoading();
    expect(b.worker.register).toHaveBeenCalledWith('sw.js');
    b.claim();
    // The bundle is filtered out, and the ?v=1 query stays part of the address.
    expect(b.posted).toEqual([{ type: 'keep-slots', urls: ['http://game.test/assets/chars/sz.png?v=1', 'http://game.test/assets/bg/pier.jpg'] }]);
  });

  it('hands nothing over when a worker already answers the page', () => {
    const b = fakeBrowser({ controlled: true });
    const game = gameOn(b);
    registerOffline(game);
    b.finishLoading();
    expect(b.worker.register).toHaveBeenCalledOnce();
    // With a controller present from the start there is no claim to wait for, so no listener is
    // expected at all.
    expect(b.worker.addEventListener).not.toHaveBeenCalled();
  });

  it('swallows a refused registration: the game plays online as before', async () => {
    const b = fakeBrowser({ register: () => Promise.reject(new Error('SecurityError')) });
    const game = gameOn(b);
    const unhandled = vi.fn();
    // Node reports a rejection nobody handled after the promise callbacks have run, so the
    // listener must stay on until flush() is over and is then taken off for the other tests.
    process.on('unhandledRejection', unhandled);
    registerOffline(game);
    b.finishLoading();
    await flush();
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
  });
});

describe('keepStorage', () => {
  // Default values plus the patch, so a case differs from a fresh record in just the field it
  // names.
  const withProgress = (patch: Partial<SaveRecord>): SaveRecord => ({ ...defaults(), ...patch });

  it.each([
    ['a fresh record', defaults(), false],
    ['a stored position', withProgress({ nodeId: 'ch0_02' }), true],
    ['a night done', withProgress({ daysDone: { 0: true } }), true],
    ['a heard fragment', withProgress({ heardZV: { zvf_self_1: true } }), true],
  ])('%s counts as progress: %s', (_, rec, expected) => {
    expect(hasProgress(rec)).toBe(expected);
  });

  it('asks nothing before there is progress, then asks once per page life', async () => {
    const b = fakeBrowser();
    const game = gameOn(b);
    keepStorage(game, defaults());
    expect(b.storage.persisted).not.toHaveBeenCalled();
    // Two calls in a row, before the first answer can arrive: the game has to remember that it
    // asked, not wait for the result.
    keepStorage(game, withProgress({ nodeId: 'ch0_02' }));
    keepStorage(game, withProgress({ nodeId: 'ch0_03' }));
    await flush();
    expect(b.storage.persisted).toHaveBeenCalledOnce();
    expect(b.storage.persist).toHaveBeenCalledOnce();
    // The same browser with a new game: the memory of having asked belongs to the game, so the
    // count goes from 1 to 2.
    keepStorage(gameOn(b), withProgress({ nodeId: 'ch0_02' })); // the next page life starts with nothing asked
    await flush();
    expect(b.storage.persisted).toHaveBeenCalledTimes(2);
  });

  it('does not ask again when the storage is already kept, and survives a refusal', async () => {
    const kept = fakeBrowser({ persisted: true });
    keepStorage(gameOn(kept), withProgress({ nodeId: 'ch0_02' }));
    await flush();
    expect(kept.storage.persist).not.toHaveBeenCalled();

    const refusing = fakeBrowser();
    refusing.storage.persist.mockImplementation(() => Promise.reject(new Error('denied')));
    // Covers an error thrown at once. The refusal arrives later as a rejected promise, which
    // flush() lets happen inside the test, where Vitest would report it if it were unhandled.
    expect(() => keepStorage(gameOn(refusing), withProgress({ nodeId: 'ch0_02' }))).not.toThrow();
    await flush();
    // Shows that the refusal was really reached and the case did not pass by asking nothing.
    expect(refusing.storage.persist).toHaveBeenCalledOnce();
  });
});
