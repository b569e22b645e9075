// A failing local store: full, refused as in private modes, or silently losing
// writes. The game starts and plays from the live record all the same, and once
// the store works again the next save writes the whole live record.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { doAuth } from '../../public/app/sign-in';
import { createStore, liveRecord, save, SAVE_KEY, type SaveRecord } from '../../public/state';
import { configure } from './helpers/corvane-fixtures';
import {
  $,
  answerInbox,
  expectMainScreen,
  expectNoFault,
  expectStoreHoldsLive,
  playOpenNight,
  startGame,
} from './helpers/start-up';
import type { GameContext, GameLayers } from '../../public/app/context';

const NOW = Date.UTC(2026, 11, 23, 20);
const real = Object.getOwnPropertyDescriptor(globalThis, 'localStorage')!;

/** A store that keeps nothing it is given, and may refuse outright. */
function brokenStore(
  write: (key: string, value: string) => void,
  read: (key: string) => string | null = () => null,
): Storage {
  return {
    getItem: read,
    setItem: write,
    removeItem: () => undefined,
    clear: () => undefined,
    key: () => null,
    length: 0,
  };
}

/** Every store call the fault answered wrongly: refused, or taken and dropped. */
let faults = 0;
const quota = () => {
  faults++;
  throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
};
const denied = () => {
  faults++;
  throw new DOMException('The operation is insecure.', 'SecurityError');
};
const lost = () => {
  faults++;
};

/** The faults by name; each replaces the page's store until `heal`. */
const FAULTS: Record<string, () => void> = {
  'full (quota exceeded)': () =>
    Object.defineProperty(globalThis, 'localStorage', { configurable: true, value: brokenStore(quota) }),
  'refused, as in private modes': () =>
    Object.defineProperty(globalThis, 'localStorage', { configurable: true, get: denied }),
  'refusing reads and writes alike': () =>
    Object.defineProperty(globalThis, 'localStorage', {
      configurable: true,
      value: brokenStore(denied, denied),
    }),
  'losing every write without a word': () =>
    Object.defineProperty(globalThis, 'localStorage', { configurable: true, value: brokenStore(lost) }),
};
let writes = 0;
const heal = () => Object.defineProperty(globalThis, 'localStorage', real);

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  globalThis.ZV_CONFIG = undefined;
  localStorage.clear();
  writes = 0;
  faults = 0;
});
afterEach(() => {
  heal();
  vi.clearAllTimers();
  vi.useRealTimers();
});

/** Nights 0 and 1 with their projections and messages, on whatever store is in place. */
async function playTwoNights(layers?: GameLayers): Promise<{ s: SaveRecord; game: GameContext }> {
  const game = startGame({ store: createStore({ clock: () => NOW }), ...layers });
  expectMainScreen();
  liveRecord(game.store).settings.speed = 3;
  playOpenNight(game);
  await answerInbox();
  playOpenNight(game);
  await answerInbox();
  $('#tabbar .tab[data-tab="home"]')!.click();
  expectMainScreen();
  return { s: liveRecord(game.store), game };
}

describe('a failing store', () => {
  it.each(Object.keys(FAULTS))(
    '%s: the game starts and plays two nights from the live record',
    async (fault) => {
      FAULTS[fault]();
      const { s, game } = await playTwoNights();
      expectNoFault();
      expect(faults).toBeGreaterThan(50); // every save of two nights met the fault
      expect(s.daysDone).toEqual({ 0: true, 1: true });
      expect(Object.keys(s.heardZV).length).toBeGreaterThan(3);
      expect(Object.values(s.unlockedSMS).every((m) => !m.unread)).toBe(true);
      expect($('#btn-continue')!.textContent).toBe('进入第 2 夜');

      heal();
      expect(localStorage.getItem(SAVE_KEY)).toBeNull(); // nothing got through while it failed
      $('#btn-continue')!.click(); // entering night 2 is the next save
      expectStoreHoldsLive(game);
      expect(JSON.parse(localStorage.getItem(SAVE_KEY)!)).toMatchObject({
        daysDone: { 0: true, 1: true },
        heardZV: s.heardZV,
        unlockedSMS: s.unlockedSMS,
      });
    },
  );

  it('a store that fails now and then never leaves an older record behind once a save gets through', async () => {
    const store = brokenStore(
      (key, value) => {
        if (++writes % 3 === 0) quota();
        real.get!.call(globalThis).setItem(key, value);
      },
      (key) => real.get!.call(globalThis).getItem(key),
    );
    Object.defineProperty(globalThis, 'localStorage', { configurable: true, value: store });
    const { s, game } = await playTwoNights();
    expect(faults).toBeGreaterThan(10); // one write per player action, a third of them refused
    $('#btn-continue')!.click();
    save(game.store); // of two writes in a row, one gets through
    expectStoreHoldsLive(game);
    expect(s.daysDone).toEqual({ 0: true, 1: true });
  });

  it('signs in, and pushes the live record, while the store refuses everything', async () => {
    FAULTS['refused, as in private modes']();
    const pushed: unknown[] = [];
    configure('https://harbour.example.co');
    const fetch = async (url: string, init: RequestInit) => {
      const path = new URL(url).pathname;
      if (path === '/auth/v1/token')
        return Response.json({
          access_token: 'acc',
          refresh_token: 'ref',
          user: { id: 'u-1', email: 'a@jc.cn' },
        });
      if (path === '/rest/v1/zv_saves' && init.method === 'POST')
        pushed.push(JSON.parse(String(init.body)).data);
      if (path === '/rest/v1/users_ext') return Response.json([{ id: 'u-1', nickname: '阿远' }]);
      return Response.json([]);
    };
    const { s, game } = await playTwoNights({ account: { transport: { fetch } } });
    $('#btn-bind')!.click();
    ($('#in-email') as HTMLInputElement).value = 'a@jc.cn';
    ($('#in-pass') as HTMLInputElement).value = 'harbour';
    await doAuth(game, 'login');
    await vi.advanceTimersByTimeAsync(10);
    expectMainScreen();
    expect($('#me-email')!.textContent).toBe('a@jc.cn');
    expect(pushed.at(-1)).toEqual(s);
    expect(faults).toBeGreaterThan(50);
  });
});
