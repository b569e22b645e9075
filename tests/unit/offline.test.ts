/*
 * Exercises the page's side of offline play against a fake browser. `fakeBrowser` records what it
 * is asked and keeps the callbacks it is given, so a test moves events along by calling
 * `finishLoading`, `showAgain` or `claim`. `registerOffline` and `keepStorage` reach the fake
 * through a game context, while `watchUpdates` takes the platform directly, together with a fake
 * registration. The update notice is read from the document, so that block builds a small page of
 * its own.
 */
import { hasProgress, keepStorage, registerOffline } from '../../public/app/offline';
import { TAKE_OVER, watchUpdates, type Registration } from '../../public/app/update';
import { createGame, type GameContext } from '../../public/app/context';
import type { OfflinePlatform } from '../../public/app/platform';
import { defaults, type SaveRecord } from '../../public/state';

type Listener = () => void;

/** A browser with a worker container and a storage manager that record what they are asked. */
function fakeBrowser(
  opts: {
    controlled?: boolean;
    enabled?: boolean;
    register?: () => Promise<unknown>;
    persisted?: boolean;
  } = {},
) {
  const posted: unknown[] = [];
  // Holds one listener per event name, so a second one for the same event would replace the first.
  // The callback from `whenShown` is kept here too, under `shown`.
  const listeners: Record<string, Listener> = {};
  let loaded: Listener | null = null;
  // The same object serves a page that is controlled from the start and one that is claimed later,
  // so messages to either end up in `posted`.
  const controller = { postMessage: (m: unknown) => void posted.push(m) } as unknown as ServiceWorker;
  const worker: {
    controller: ServiceWorker | null;
    register: ReturnType<typeof vi.fn>;
    addEventListener: ReturnType<typeof vi.fn>;
  } = {
    controller: opts.controlled ? controller : null,
    register: vi.fn(opts.register ?? (() => Promise.resolve({}))),
    addEventListener: vi.fn((type: string, fn: Listener) => void (listeners[type] = fn)),
  };
  const storage = {
    persisted: vi.fn(() => Promise.resolve(opts.persisted ?? false)),
    persist: vi.fn(() => Promise.resolve(true)),
  };
  const platform: OfflinePlatform = {
    enabled: opts.enabled ?? true,
    worker: worker as unknown as OfflinePlatform['worker'],
    storage: storage as unknown as OfflinePlatform['storage'],
    // Two slot files around one bundle file: the handover test expects the first and the last, in
    // this order and with the query kept, and not the `_app/` script.
    loaded: () => [
      'http://game.test/assets/chars/sz.png?v=1',
      'http://game.test/_app/index-1.js',
      'http://game.test/assets/bg/pier.jpg',
    ],
    whenLoaded: (fn) => void (loaded = fn),
    whenShown: (fn) => void (listeners.shown = fn),
    reload: vi.fn(),
  };
  return {
    platform,
    worker,
    storage,
    posted,
    // Does nothing when no callback was given, so the disabled case can call it either way.
    finishLoading: () => loaded?.(),
    showAgain: () => listeners.shown?.(),
    listeners,
    /** The worker claims the page: it becomes the controller and says so. */
    claim: () => {
      // The controller is set before the event fires, because a listener that reads it on a first
      // visit would otherwise still find null.
      worker.controller = controller;
      listeners.controllerchange?.();
    },
  };
}

/**
 * A zero timeout runs after the promise callbacks already queued, so short chains of settled
 * promises have finished when this resolves.
 */
const flush = () => new Promise((ok) => setTimeout(ok, 0));

/** A fresh game on the fake browser: nothing registered, nothing asked yet. */
const gameOn = (b: { platform: OfflinePlatform }): GameContext =>
  createGame(() => undefined, { platform: { offline: b.platform } });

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
    // The page starts without a controller, so there is no one to post to before the claim; the
    // handover has to wait for `controllerchange`.
    b.claim();
    expect(b.posted).toEqual([
      {
        type: 'keep-slots',
        urls: ['http://game.test/assets/chars/sz.png?v=1', 'http://game.test/assets/bg/pier.jpg'],
      },
    ]);
  });

  it('hands nothing over when a worker already answers the page', () => {
    const b = fakeBrowser({ controlled: true });
    const game = gameOn(b);
    registerOffline(game);
    b.finishLoading();
    expect(b.worker.register).toHaveBeenCalledOnce();
    // Without a listener, a later claim cannot set off a handover either, which an empty `posted`
    // alone would not show.
    expect(b.worker.addEventListener).not.toHaveBeenCalled();
  });

  it('swallows a refused registration: the game plays online as before', async () => {
    const b = fakeBrowser({ register: () => Promise.reject(new Error('SecurityError')) });
    const game = gameOn(b);
    const unhandled = vi.fn();
    // Node emits this event for a rejected promise that nothing handles, once the promise
    // callbacks have run. The listener therefore goes on before the registration and comes off
    // only after `flush`.
    process.on('unhandledRejection', unhandled);
    registerOffline(game);
    b.finishLoading();
    await flush();
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
  });
});

describe('a new build waiting beside the running one', () => {
  beforeEach(() => {
    document.body.innerHTML =
      '<section id="scr-main" class="screen"><section id="page-home" class="page show"><div id="update-ready" class="hidden"></div><button id="btn-update"></button></section></section>';
  });
  afterEach(() => void (document.body.innerHTML = ''));

  /** A registration whose next worker installs when told to. */
  function registration(waitingAtStart: boolean) {
    const posted: unknown[] = [];
    const next = {
      state: 'installing',
      postMessage: (m: unknown) => void posted.push(m),
      listeners: {} as Record<string, Listener>,
    };
    const events: Record<string, Listener> = {};
    const reg = {
      waiting: waitingAtStart ? next : null,
      installing: null as typeof next | null,
      update: vi.fn(() => Promise.resolve()),
      addEventListener: (type: string, fn: Listener) => void (events[type] = fn),
    };
    (next as unknown as { addEventListener: unknown }).addEventListener = (type: string, fn: Listener) =>
      void (next.listeners[type] = fn);
    return {
      reg: reg as unknown as Registration,
      posted,
      install() {
        // The order matters. `installing` is set before `updatefound`, so that the handler can
        // find the worker and listen to it, and the worker is `installed` and in `waiting` before
        // `statechange` tells that listener to look.
        reg.installing = next;
        events.updatefound?.();
        next.state = 'installed';
        [reg.installing, reg.waiting] = [null, next];
        next.listeners.statechange?.();
      },
    };
  }
  const shown = () => !document.getElementById('update-ready')!.classList.contains('hidden');

  // The columns are controlled, waiting and the expected notice. Both of the first two must be
  // true: on a first install a worker may wait, but there is no running build for it to replace,
  // so nothing is offered.
  it.each([
    ['a build waiting when the page starts', true, true, true],
    ['nothing waiting', true, false, false],
    ['the first install, with no older build in charge', false, true, false],
  ])('%s: the notice shows %s', (_, controlled, waiting, notice) => {
    const b = fakeBrowser({ controlled });
    watchUpdates(b.platform, registration(waiting).reg);
    expect(shown()).toBe(notice);
  });

  it('a build that installs while the page is open is offered as soon as it waits', () => {
    const b = fakeBrowser({ controlled: true });
    const r = registration(false);
    watchUpdates(b.platform, r.reg);
    expect(shown()).toBe(false);
    r.install();
    expect(shown()).toBe(true);
  });

  it('the tap tells the waiting build to take over and reloads once it has, once', () => {
    const b = fakeBrowser({ controlled: true });
    const r = registration(true);
    watchUpdates(b.platform, r.reg);
    const tap = () => document.getElementById('btn-update')!.click();
    tap();
    expect(r.posted).toEqual([TAKE_OVER]);
    expect(b.platform.reload).not.toHaveBeenCalled(); // the old build still answers: no reload into it
    b.claim();
    // The waiting build has already been told, so this tap must add nothing: `posted` still has
    // one entry and the reload count stays at one.
    tap();
    expect(r.posted).toEqual([TAKE_OVER]);
    expect(b.platform.reload).toHaveBeenCalledOnce();
  });

  it('a page shown again asks whether a new build is out', () => {
    const b = fakeBrowser({ controlled: true });
    const r = registration(false);
    watchUpdates(b.platform, r.reg);
    b.showAgain();
    expect(r.reg.update).toHaveBeenCalledOnce();
  });

  it('the home page shown again asks too: back from a night, or from another tab', async () => {
    const b = fakeBrowser({ controlled: true });
    const r = registration(false);
    watchUpdates(b.platform, r.reg);
    const main = document.getElementById('scr-main')!;
    const home = document.getElementById('page-home')!;
    const settle = () => new Promise((done) => setTimeout(done, 0)); // the observer hears of a change after it
    // `#page-home` already carries `show`, so showing the screen around it brings the home page
    // into view and makes the first request. Hiding the page must not ask, and showing it again
    // makes the second. Each change settles by itself because a mutation observer delivers changes
    // made together in one batch, where leaving and returning could look like no change.
    main.classList.add('show'); // back from the story screen
    await settle();
    home.classList.remove('show'); // another tab
    await settle();
    expect(r.reg.update).toHaveBeenCalledOnce();
    home.classList.add('show');
    await settle();
    expect(r.reg.update).toHaveBeenCalledTimes(2);
  });
});

describe('keepStorage', () => {
  // Laying the patch over fresh defaults makes each row differ from an empty record in a single
  // field, so that field alone must count as progress.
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
    // A call without progress must not use up the one request, or the calls after it would never
    // ask.
    keepStorage(game, defaults());
    expect(b.storage.persisted).not.toHaveBeenCalled();
    keepStorage(game, withProgress({ nodeId: 'ch0_02' }));
    // This comes before the first request has been answered, so the request must be marked as made
    // when it starts; marking it in the promise callback would let a second one through.
    keepStorage(game, withProgress({ nodeId: 'ch0_03' }));
    await flush();
    expect(b.storage.persisted).toHaveBeenCalledOnce();
    expect(b.storage.persist).toHaveBeenCalledOnce();
    keepStorage(gameOn(b), withProgress({ nodeId: 'ch0_02' })); // the next page life starts with nothing asked
    await flush();
    // The fake browser is the same one, so the second question comes from the new game context:
    // what has been asked is remembered per game, not per module.
    expect(b.storage.persisted).toHaveBeenCalledTimes(2);
  });

  it('does not ask again when the storage is already kept, and survives a refusal', async () => {
    const kept = fakeBrowser({ persisted: true });
    keepStorage(gameOn(kept), withProgress({ nodeId: 'ch0_02' }));
    await flush();
    expect(kept.storage.persist).not.toHaveBeenCalled();

    const refusing = fakeBrowser();
    // The refusal arrives as a rejected promise after `keepStorage` has returned. `not.toThrow`
    // covers the call itself, and `flush` gives the rejection time to land before the test ends.
    refusing.storage.persist.mockImplementation(() => Promise.reject(new Error('denied')));
    expect(() => keepStorage(gameOn(refusing), withProgress({ nodeId: 'ch0_02' }))).not.toThrow();
    await flush();
    expect(refusing.storage.persist).toHaveBeenCalledOnce();
  });
});
