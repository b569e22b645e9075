// Failing networks: every account request meets every fault a phone meets — no
// network, a refused connection, a 5xx, a body that is not JSON, an empty body, a
// server that never answers, one that stops after the headers — first from the
// client alone, then in the game's own flows on the real page. No case throws
// uncaught, shows the fatal overlay, changes the local record or leaves a button on
// "连接中…"; each fails in bounded time with one message meant for the player.
import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { doAuth } from '../../public/app/sign-in';
import {
  AWAITING_CONFIRMATION,
  cloudPull,
  cloudPush,
  createClient,
  fetchProfile,
  OFFLINE,
  refreshSession,
  signIn,
  signUp,
  type Client,
  type ClientSeams,
} from '../../public/corvane';
import { store } from '../../public/corvane/session';
import { createStore, defaults, liveRecord, SAVE_KEY } from '../../public/state';
import { configure, tokenExpiring } from './helpers/corvane-fixtures';
import {
  $,
  expectMainScreen,
  expectNoFault,
  expectStoreHoldsLive,
  shown,
  startGame,
} from './helpers/start-up';
import type { GameContext } from '../../public/app/context';

const NOW = Date.UTC(2026, 11, 23, 20);
const TIMEOUT_MS = 15_000;
const realSetTimeout = globalThis.setTimeout;
const realWait = (ms: number) => new Promise((r) => realSetTimeout(r, ms));
/**
 * Waits in real time, as long as a busy machine needs, for `ready` to hold. Not
 * vi.waitFor: under fake timers that moves the page's clock on with every look.
 */
async function until(ready: () => boolean, what: string): Promise<void> {
  for (const end = performance.now() + 15_000; !ready(); await realWait(5))
    if (performance.now() > end) throw new Error(`still waiting for ${what}`);
}

const FAULTS = [
  'no network',
  'refused',
  '5xx',
  'not JSON',
  'empty body',
  'never answers',
  'stops after the headers',
] as const;
type Fault = (typeof FAULTS)[number];
const HANGS: readonly Fault[] = ['never answers', 'stops after the headers'];

// ---- a service that answers well, except on the paths given a fault ------------

const USER = { id: 'u-1', email: 'a@jc.cn' };
const session = () => ({ access_token: tokenExpiring(3600, NOW), refresh_token: 'ref-1', user: USER });
const GOOD: Record<string, () => { status: number; json?: unknown }> = {
  'POST /auth/v1/token': () => ({ status: 200, json: session() }),
  'POST /auth/v1/signup': () => ({ status: 200, json: session() }),
  'GET /rest/v1/users_ext': () => ({ status: 200, json: [{ id: 'u-1', nickname: '阿远' }] }),
  'GET /rest/v1/zv_saves': () => ({
    status: 200,
    json: [{ data: { v: 2, nodeId: 'd3_01', daysDone: { 0: true } } }],
  }),
  'POST /rest/v1/zv_saves': () => ({ status: 201 }),
};

let faulty = new Map<string, Fault>();
/** The requests a fault answered in this case. */
let injected = 0;
const open = new Set<ServerResponse>();

function answerBadly(res: ServerResponse, fault: Fault): void {
  if (fault === '5xx')
    res
      .writeHead(502, { 'Content-Type': 'text/html' })
      .end('<html><body><h1>502 Bad Gateway</h1></body></html>');
  else if (fault === 'not JSON')
    res
      .writeHead(200, { 'Content-Type': 'text/html' })
      .end('<!doctype html><title>Portal</title>请先登录酒店网络');
  else if (fault === 'empty body') res.writeHead(200).end();
  else if (fault === 'stops after the headers') {
    res.writeHead(200, { 'Content-Type': 'application/json' });
    res.write('[{"id":');
    open.add(res);
  } else open.add(res); // never answers
}

const server = createServer((req, res) => {
  const key = `${req.method} ${new URL(req.url ?? '/', 'http://x').pathname}`;
  req.resume();
  req.on('end', () => {
    const fault = faulty.get(key);
    if (fault) {
      injected++;
      return answerBadly(res, fault);
    }
    const good = GOOD[key]?.() ?? { status: 404, json: {} };
    res
      .writeHead(good.status, { 'Content-Type': 'application/json' })
      .end(good.json === undefined ? '' : JSON.stringify(good.json));
  });
});
let base = '';
/** A port nothing listens on: the connection is refused. */
let deadBase = '';

beforeAll(async () => {
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const dead = createServer();
  await new Promise<void>((r) => dead.listen(0, '127.0.0.1', r));
  deadBase = `http://127.0.0.1:${(dead.address() as AddressInfo).port}`;
  await new Promise((r) => dead.close(r));
});
afterAll(async () => {
  server.closeAllConnections();
  await new Promise((r) => server.close(r));
});

/** The platform's own HTTP client, with "no network" and "refused" laid over the faulty paths: the seams a client or a game is made with. */
function injectFaults(faults: Record<string, Fault>): ClientSeams {
  faulty = new Map(Object.entries(faults));
  return {
    transport: {
      fetch: (url, init) => {
        const key = `${init.method} ${new URL(url).pathname}`;
        const fault = faulty.get(key);
        if (fault === 'no network') {
          injected++;
          return Promise.reject(new TypeError('Failed to fetch'));
        }
        if (fault === 'refused') {
          injected++;
          return globalThis.fetch(url.replace(base, deadBase), init);
        }
        return globalThis.fetch(url, init);
      },
    },
  };
}

const unhandled: unknown[] = [];
const onUnhandled = (reason: unknown) => unhandled.push(reason);

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  localStorage.clear();
  configure(base);
  injected = 0;
  unhandled.length = 0;
  process.on('unhandledRejection', onUnhandled);
});
afterEach(async () => {
  for (const res of open) res.destroy();
  open.clear();
  await realWait(5); // let aborted sockets close before the next case
  process.off('unhandledRejection', onUnhandled);
  expect(unhandled).toEqual([]);
  vi.clearAllTimers();
  vi.useRealTimers();
  globalThis.ZV_CONFIG = undefined;
});

/**
 * Runs `attempt` to its end under the fault: a hanging one must still be waiting
 * just before the time-out and be over right at it.
 */
async function settle<T>(fault: Fault, attempt: () => Promise<T>, busy?: () => void): Promise<T> {
  const result = attempt();
  let over = false;
  void result.then(
    () => (over = true),
    () => (over = true),
  );
  if (HANGS.includes(fault)) {
    await until(() => open.size > 0, 'the request to reach the server and be left waiting');
    await vi.advanceTimersByTimeAsync(TIMEOUT_MS - 100);
    await realWait(20);
    expect(over, 'given up too early').toBe(false);
    busy?.();
    await vi.advanceTimersByTimeAsync(100);
  }
  await until(() => over, 'the attempt to end after the time-out');
  return result;
}

/**
 * Once `requests` requests in all have met their fault, moves the page's clock on
 * while letting the network answer in real time.
 */
async function runFor(ms: number, requests: number, steps = 10): Promise<void> {
  await until(() => injected >= requests, `${requests} requests to meet their fault`);
  for (let i = 0; i < steps; i++) {
    await realWait(15);
    await vi.advanceTimersByTimeAsync(ms / steps);
  }
  await realWait(15);
}

const failure = (p: Promise<unknown>) =>
  p.then(
    (v) => ({ ok: v }),
    (e: Error) => ({ fails: e.message }),
  );

// ---- the client alone -------------------------------------------------------------

type Op = 'sign-up' | 'sign-in' | 'renewal' | 'profile' | 'push' | 'pull';
const OPS: Record<Op, { path: string; run: (client: Client) => Promise<unknown> }> = {
  'sign-up': { path: 'POST /auth/v1/signup', run: (client) => signUp(client, 'a@jc.cn', 'harbour', '阿远') },
  'sign-in': { path: 'POST /auth/v1/token', run: (client) => signIn(client, 'a@jc.cn', 'harbour') },
  renewal: { path: 'POST /auth/v1/token', run: (client) => refreshSession(client) },
  profile: { path: 'GET /rest/v1/users_ext', run: (client) => fetchProfile(client) },
  push: { path: 'POST /rest/v1/zv_saves', run: (client) => cloudPush(client, defaults()) },
  pull: { path: 'GET /rest/v1/zv_saves', run: (client) => cloudPull(client) },
};

const offline = { fails: OFFLINE };
/** What each request gives under each fault: the message the player is shown, or the result. */
const OUTCOME: Record<Op, Record<Fault, { fails: string } | { ok: unknown }>> = {
  'sign-up': {
    'no network': offline,
    refused: offline,
    '5xx': { fails: 'HTTP 502' },
    'not JSON': { fails: AWAITING_CONFIRMATION },
    'empty body': { fails: AWAITING_CONFIRMATION },
    'never answers': offline,
    'stops after the headers': offline,
  },
  'sign-in': {
    'no network': offline,
    refused: offline,
    '5xx': { fails: 'HTTP 502' },
    'not JSON': { fails: '登录失败：未返回会话' },
    'empty body': { fails: '登录失败：未返回会话' },
    'never answers': offline,
    'stops after the headers': offline,
  },
  renewal: {
    'no network': { ok: false },
    refused: { ok: false },
    '5xx': { ok: false },
    'not JSON': { ok: false },
    'empty body': { ok: false },
    'never answers': { ok: false },
    'stops after the headers': { ok: false },
  },
  profile: {
    'no network': offline,
    refused: offline,
    '5xx': { fails: '读取资料失败（502）' },
    'not JSON': { fails: '读取资料失败（200）' },
    'empty body': { fails: '读取资料失败（200）' },
    'never answers': offline,
    'stops after the headers': offline,
  },
  // The push reads only the status, so a 200 with any body is a success.
  push: {
    'no network': offline,
    refused: offline,
    '5xx': { fails: '云同步失败（502）' },
    'not JSON': { ok: true },
    'empty body': { ok: true },
    'never answers': offline,
    'stops after the headers': offline,
  },
  pull: {
    'no network': offline,
    refused: offline,
    '5xx': { fails: '云存档表未创建' },
    'not JSON': { fails: '云同步失败（200）' },
    'empty body': { fails: '云同步失败（200）' },
    'never answers': offline,
    'stops after the headers': offline,
  },
};

const CASES = (Object.keys(OPS) as Op[]).flatMap((op) => FAULTS.map((fault) => [op, fault] as const));

describe('every account request against every fault', () => {
  it.each(CASES)('%s, %s', async (op, fault) => {
    localStorage.setItem(SAVE_KEY, JSON.stringify({ v: 2, name: '阿远', daysDone: { 0: true } }));
    const client = createClient({ ...injectFaults({ [OPS[op].path]: fault }), host: { now: () => NOW } });
    if (op !== 'sign-up' && op !== 'sign-in') store(client, session());
    const before = { ...localStorage };

    const got = await settle(fault, () => failure(OPS[op].run(client)));

    expect(got).toEqual(OUTCOME[op][fault]);
    expect(injected).toBe(1);
    expect({ ...localStorage }).toEqual(before); // neither the save nor the session changed
    if ('fails' in got) expect(got.fails).not.toMatch(/127\.0\.0\.1|fetch|Error|abort|undefined|null|\{/i);
  });
});

// ---- the game's own flows on the real page ----------------------------------------

const SAVED = {
  v: 2,
  name: '阿远',
  nodeId: null,
  daysDone: { 0: true },
  freq: 2,
  freqTs: NOW,
  loginDate: '2026-12-23',
  loginStreak: 4,
};

/** A started game on the sign-in screen, its stored record and session noted. */
function onSignInScreen(account: ClientSeams): { before: Record<string, string>; game: GameContext } {
  localStorage.setItem(SAVE_KEY, JSON.stringify(SAVED));
  const game = startGame({ store: createStore({ clock: () => NOW }), account });
  $('#btn-bind')!.click();
  expect(shown()).toBe('scr-login');
  ($('#in-email') as HTMLInputElement).value = 'a@jc.cn';
  ($('#in-pass') as HTMLInputElement).value = 'harbour';
  ($('#in-nick') as HTMLInputElement).value = '阿远';
  return { before: { ...localStorage }, game };
}

const BUTTON = {
  login: ['btn-login', '登录'],
  register: ['btn-register', '注册（即注册澜舟社账号）'],
} as const;

describe('the sign-in screen against every fault', () => {
  const attempts = (['login', 'register'] as const).flatMap((mode) =>
    FAULTS.map((fault) => [mode, fault] as const),
  );
  it.each(attempts)(
    '%s, %s: one message on the error line, the button back, the record untouched',
    async (mode, fault) => {
      const { before, game } = onSignInScreen(
        injectFaults({ [mode === 'login' ? 'POST /auth/v1/token' : 'POST /auth/v1/signup']: fault }),
      );
      const [id, label] = BUTTON[mode];
      const btn = $(`#${id}`) as HTMLButtonElement;

      await settle(
        fault,
        () => doAuth(game, mode),
        () => expect([btn.textContent, btn.disabled]).toEqual(['连接中…', true]),
      );

      const op = mode === 'login' ? 'sign-in' : 'sign-up';
      expect($('#login-err')!.textContent).toBe((OUTCOME[op][fault] as { fails: string }).fails);
      expect([btn.textContent, btn.disabled]).toEqual([label, false]);
      expect(shown()).toBe('scr-login');
      expect({ ...localStorage }).toEqual(before);
      expectNoFault();
    },
  );

  it.each(FAULTS)(
    'a good sign-in whose pull, push and profile meet %s: home, unchanged, one toast',
    async (fault) => {
      const { game } = onSignInScreen(
        injectFaults({
          'GET /rest/v1/zv_saves': fault,
          'POST /rest/v1/zv_saves': fault,
          'GET /rest/v1/users_ext': fault,
        }),
      );
      const saved = localStorage.getItem(SAVE_KEY);
      const live = () => liveRecord(game.store);
      const record = structuredClone(live());

      await settle(
        fault,
        () => doAuth(game, 'login'),
        () => expect($('#btn-login')!.textContent).toBe('连接中…'),
      );
      await runFor(TIMEOUT_MS + 1000, 3); // the push and the profile, which nobody waits for
      const profileFails = (OUTCOME.profile[fault] as { fails: string }).fails;
      await until(() => $('#toast')!.textContent !== '', 'the toast');

      expect(injected).toBe(3);
      expectMainScreen();
      expect(live()).toEqual(record);
      expect(localStorage.getItem(SAVE_KEY)).toBe(saved);
      expect($('#btn-login')!.textContent).toBe('登录');
      expect($('#toast')!.textContent).toBe(profileFails);
      expect($('#me-email')!.textContent).toBe('a@jc.cn'); // signed in all the same
      expectNoFault();
    },
  );
});

describe('a signed-in start against every fault', () => {
  /** A stored session whose token has run out, so the first refusal asks for a renewal. */
  function signedInStart(): void {
    localStorage.setItem(SAVE_KEY, JSON.stringify(SAVED));
    localStorage.setItem(
      'zv_session_v1',
      JSON.stringify({ access_token: tokenExpiring(-60, NOW), refresh_token: 'ref-1', user: USER }),
    );
  }

  it.each(FAULTS)(
    'the renewal meets %s: the player stays signed in, hears of it only when asking',
    async (fault) => {
      signedInStart();
      GOOD['GET /rest/v1/users_ext'] = () => ({ status: 401, json: { message: 'JWT expired' } });
      try {
        const account = injectFaults({ 'POST /auth/v1/token': fault, 'POST /rest/v1/zv_saves': fault });
        const before = { ...localStorage };
        startGame({ store: createStore({ clock: () => NOW }), account }); // pushes on entry, refreshes the profile silently
        await runFor(TIMEOUT_MS + 1000, 2);
        expect(injected).toBe(2); // the push, and the renewal after the profile's refusal
        expectMainScreen();
        expect($('#toast')!.textContent).toBe('');

        $('#q-me')!.click();
        $('#btn-bind')!.click(); // asks: the profile is refused, the renewal fails, the refusal stands
        await runFor(TIMEOUT_MS + 1000, 3);
        await until(() => $('#toast')!.textContent !== '', 'the toast');
        expect(injected).toBe(3);
        expect($('#toast')!.textContent).toBe('会话过期，请重新登录');
        expect($('#me-email')!.textContent).toBe('a@jc.cn');
        expect({ ...localStorage, [SAVE_KEY]: before[SAVE_KEY] }).toEqual(before);
        expectNoFault();
      } finally {
        GOOD['GET /rest/v1/users_ext'] = () => ({ status: 200, json: [{ id: 'u-1', nickname: '阿远' }] });
      }
    },
  );

  it.each(FAULTS)('the push on leaving a night meets %s: nothing is said, nothing is lost', async (fault) => {
    signedInStart();
    localStorage.setItem('zv_session_v1', JSON.stringify(session()));
    const game = startGame({
      store: createStore({ clock: () => NOW }),
      account: injectFaults({ 'POST /rest/v1/zv_saves': fault }),
    });
    const live = () => liveRecord(game.store);
    live().settings.speed = 3;
    $('#btn-continue')!.click();
    $('#day-go')?.click();
    $('#dialog-box')!.click();
    const played = structuredClone(live());
    $('#btn-story-back')!.click();
    await runFor(TIMEOUT_MS + 1000, 2);
    expect(injected).toBe(2); // the push after the splash and the one on the way home
    expectMainScreen();
    expect(live()).toEqual(played);
    expectStoreHoldsLive(game); // the record as played, exactly
    expect($('#toast')!.textContent).not.toMatch(/云|网络/);
    expectNoFault();
  });
});
