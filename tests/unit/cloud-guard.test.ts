/*
 * Drives the main screen, the settings and the account buttons on a mounted page, with a fake
 * fetch in place of the cloud service. Tests put answers in the routes table, set the local
 * record, then enter the main screen or tap buttons by id. The fake fetch logs every request in
 * seen and sent, and the expectations read those logs, the open question, the toast and the live
 * record. All of this is rebuilt before each test, and signing in has to come after that, because
 * the session belongs to the game built there.
 */
import './helpers/mini-script-mock';
// The cloud copy is never lowered unasked: the push at each entry to the main screen
// looks at the cloud first, a new game or a reset asks whether the cloud copy goes too,
// and signing out ends only the game's own sign-in at the service.
import { bindAccount } from '../../public/app/account';
import { bindSettings } from '../../public/app/settings';
import { enterMain } from '../../public/app/shell';
import { getSession, loadStoredSession, SESSION_KEY } from '../../public/corvane';
import { store as keepSession } from '../../public/corvane/session';
import { newGame } from './helpers/story';
import { bindStage } from '../../public/engine';
import {
  createStore,
  defaults,
  liveRecord,
  replaceState,
  type SaveRecord,
  type Store,
} from '../../public/state';
import { configure, tokenExpiring } from './helpers/corvane-fixtures';
import { click, mountPage, text } from './helpers/page';
import type { GameContext, GameLayers } from '../../public/app/context';

const SHARED_KEY = 'sb-harbour-auth-token';
const USER = { id: 'u-1', email: 'a@jc.cn' };
/**
 * nights(0, 1) gives { '0': true, '1': true }, the shape daysDone has in a record.
 */
const nights = (...n: number[]) => Object.fromEntries(n.map((d) => [d, true as const]));
/**
 * Four nights and one heard ZV: the cloud copy that is ahead of the device in most of the tests
 * where a question comes up.
 */
const FURTHER = { ...defaults(), daysDone: nights(0, 1, 2, 3), heardZV: { zv_ch1_01: true } } as SaveRecord;

/**
 * 'offline' makes the fetch itself reject, as a real one does without a network. A status, even
 * 503, is still an answer that resolves.
 */
type Answer = { status: number; json?: unknown } | 'offline';
/** A route answers the same each time, or in turn from a list (its last answer repeating). */
let routes: Record<string, Answer | Answer[]>;
let game: GameContext;
let layers: GameLayers;
let seen: { key: string; auth?: string; body?: unknown }[];
/** Beside each request seen: its query and what it asked the service to prefer. */
let sent: { query: URLSearchParams; prefer?: string }[];

const keys = () => seen.map((r) => r.key);
/**
 * Collects only records sent by POST. A push over a stamped row goes out as a PATCH and is looked
 * for in keys() or seen.
 */
const pushed = () =>
  seen.filter((r) => r.key === 'POST /rest/v1/zv_saves').map((r) => (r.body as { data: SaveRecord }).data);
const tap = (id: string) => click(document.getElementById(id));
/** A question of a later file: it is up once the file has come. */
const ask = async (id: string) => {
  tap(id);
  await vi.dynamicImportSettled();
};
/**
 * The mask decides whether a question is up. A heading left in the hidden modal counts as nothing
 * asked.
 */
const asked = () =>
  document.getElementById('modal-mask')!.classList.contains('hidden')
    ? null
    : document.querySelector('#modal h3')?.textContent;
/**
 * No record is a successful read of an empty list, which is different from a read that fails: the
 * first allows a push, the second does not.
 */
const cloudHolds = (rec: SaveRecord | null) =>
  (routes['GET /rest/v1/zv_saves'] = { status: 200, json: rec ? [{ data: rec }] : [] });
/**
 * Waits for at least one request, then lets one timer turn pass so that follow-up work can run. It
 * times out if nothing is ever sent, so it suits only flows that do send something.
 */
const settled = () =>
  vi.waitFor(() => expect(seen.length).toBeGreaterThan(0)).then(() => new Promise((r) => setTimeout(r, 0)));

let store: Store;

beforeEach(() => {
  store = createStore();
  localStorage.clear();
  mountPage();
  configure('https://harbour.example.co', 'anon-key', SHARED_KEY);
  seen = [];
  sent = [];
  routes = { 'POST /rest/v1/zv_saves': { status: 201 }, 'POST /auth/v1/logout': { status: 204 } };
  // Has to follow the assignment of routes, since it adds its entry to that table.
  cloudHolds(null);
  const fetch = async (url: string, init: RequestInit) => {
    const u = new URL(url);
    // The query is kept in the key for logout only, so that tests can see the scope. It is cut off
    // again for the lookup, so routes name the bare path.
    const key = `${init.method} ${u.pathname}${u.pathname.endsWith('/logout') ? u.search : ''}`;
    const headers = init.headers as Record<string, string>;
    seen.push({
      key,
      auth: headers.Authorization,
      body: init.body ? JSON.parse(String(init.body)) : undefined,
    });
    sent.push({ query: u.searchParams, prefer: headers.Prefer });
    const route = routes[key.replace(/\?.*$/, '')] ?? { status: 404 };
    // A list is used up from the front until one answer is left, and that one repeats: [A, B]
    // answers A, B, B.
    const answer = Array.isArray(route) ? (route.length > 1 ? route.shift()! : route[0]) : route;
    // Thrown only after the request was logged, so an offline attempt still shows up in keys().
    if (answer === 'offline') throw new TypeError('Failed to fetch');
    // The body must be null when there is no JSON, because a Response with status 204 refuses any
    // other body.
    return new Response(answer.json === undefined ? null : JSON.stringify(answer.json), {
      status: answer.status,
    });
  };
  // Kept in a variable so that a test can build a second game on the same store and transport, as
  // after a page reload.
  layers = { store, account: { transport: { fetch } } };
  game = newGame(undefined, undefined, layers); // a fresh game: no session, no profile, nothing asked or kept
  bindStage(game.story);
  bindSettings(game);
  bindAccount(game);
});

/**
 * exp is in seconds from now, so a negative value gives a token that has already expired. The
 * session id 's-game' sets this sign-in apart from the main site's 's-main'.
 */
const signedIn = (exp = 3600) =>
  keepSession(game.account.client, {
    access_token: tokenExpiring(exp, Date.now(), { session_id: 's-game' }),
    refresh_token: 'ref-1',
    user: USER,
  });

describe('the push at each entry to the main screen', () => {
  beforeEach(() => signedIn());

  it('pushes after a look at a cloud copy that has not come further', async () => {
    // One night in the cloud against two on the device, so no question is due. The row has no
    // updated_at, and the push goes out as a POST; the stamped rows further down are pushed with a
    // PATCH.
    cloudHolds({ ...defaults(), daysDone: nights(0) });
    liveRecord(store).daysDone = nights(0, 1);
    enterMain(game);
    await vi.waitFor(() => expect(keys()).toEqual(['GET /rest/v1/zv_saves', 'POST /rest/v1/zv_saves']));
    expect(asked()).toBeNull();
  });

  it('asks once before lowering a cloud copy that has come further, and pushes nothing until answered', async () => {
    cloudHolds(FURTHER);
    liveRecord(store).daysDone = nights(0);
    enterMain(game);
    await vi.waitFor(() => expect(asked()).toBe('云端存档与本机不同'));
    expect(text('modal')).toContain('云端：已完成 4 夜，听见 1 段 ZV。本机：已完成 1 夜，听见 0 段 ZV');
    enterMain(game); // a second entry meanwhile: no second question, no push
    await vi.waitFor(() => expect(keys()).toEqual(['GET /rest/v1/zv_saves', 'GET /rest/v1/zv_saves']));
    expect(document.querySelectorAll('#modal h3')).toHaveLength(1);
    expect(pushed()).toEqual([]);
    // Cancel keeps the device's record, and that choice releases the push that was held back: one
    // night goes up over the cloud's four.
    tap('m-cancel');
    await vi.waitFor(() => expect(pushed()).toHaveLength(1));
    expect(pushed()[0].daysDone).toEqual(nights(0));
  });

  it('takes the cloud copy when the player chooses it, and pushes nothing over it', async () => {
    cloudHolds(FURTHER);
    enterMain(game);
    await vi.waitFor(() => expect(asked()).toBe('云端存档与本机不同'));
    tap('m-ok');
    await vi.waitFor(() => expect(liveRecord(store).daysDone).toEqual(FURTHER.daysDone));
    expect(text('toast')).toBe('云端进度已恢复');
    // Gives a push that should not happen the time to be sent before the log is read.
    await new Promise((r) => setTimeout(r, 0));
    expect(pushed()).toEqual([]);
  });

  describe('a copy pushed from another phone between the look and the push', () => {
    const BEHIND = { ...defaults(), daysDone: nights(0) } as SaveRecord;
    // The stamp is what a later push names to say which version of the row it has weighed.
    const row = (data: SaveRecord, stamp: string) => ({ status: 200, json: [{ data, updated_at: stamp }] });

    it('pushes over the copy it weighed, naming its stamp', async () => {
      routes['GET /rest/v1/zv_saves'] = row(BEHIND, '2027-01-01T10:00:00.000Z');
      routes['PATCH /rest/v1/zv_saves'] = { status: 200, json: [{ updated_at: '2027-01-01T10:05:00.000Z' }] };
      liveRecord(store).daysDone = nights(0, 1);
      enterMain(game);
      await vi.waitFor(() => expect(keys()).toEqual(['GET /rest/v1/zv_saves', 'PATCH /rest/v1/zv_saves']));
      // The second request is the PATCH, and sent[1] belongs to seen[1] because both logs are
      // filled in the same fetch call.
      const { query, prefer } = sent[1];
      // Both filters must match for the row to change. A copy pushed meanwhile carries another
      // stamp, so the update would touch no row.
      expect([query.get('user_id'), query.get('updated_at')]).toEqual([
        `eq.${USER.id}`,
        'eq.2027-01-01T10:00:00.000Z',
      ]);
      expect((seen[1].body as { data: SaveRecord }).data.daysDone).toEqual(nights(0, 1));
      // Asks the service to return the changed rows, which is how an empty list can tell that the
      // update matched nothing.
      expect(prefer).toContain('return=representation');
    });

    it('weighs the newer copy again and asks before lowering it, instead of overwriting it', async () => {
      // First look: one night against the device's two, so a push is tried. Second look: four
      // nights against two, so the question comes up.
      routes['GET /rest/v1/zv_saves'] = [
        row(BEHIND, '2027-01-01T10:00:00.000Z'),
        row(FURTHER, '2027-01-01T10:00:03.000Z'),
      ];
      routes['PATCH /rest/v1/zv_saves'] = { status: 200, json: [] }; // the stamp no longer matches: someone pushed first
      liveRecord(store).daysDone = nights(0, 1);
      enterMain(game);
      await vi.waitFor(() => expect(asked()).toBe('云端存档与本机不同'));
      expect(keys()).toEqual(['GET /rest/v1/zv_saves', 'PATCH /rest/v1/zv_saves', 'GET /rest/v1/zv_saves']);
      tap('m-ok');
      await vi.waitFor(() => expect(liveRecord(store).daysDone).toEqual(FURTHER.daysDone));
      expect(keys()).toHaveLength(3); // nothing pushed over the copy the player chose
    });

    it('where there was no copy, adds one only while there is still none', async () => {
      // The first look finds no row, but the add returns an empty list, so the cloud is read again
      // and the copy that got there first is weighed.
      routes['GET /rest/v1/zv_saves'] = [{ status: 200, json: [] }, row(FURTHER, '2027-01-01T10:00:03.000Z')];
      routes['POST /rest/v1/zv_saves'] = { status: 201, json: [] }; // a row came first, so nothing was added
      liveRecord(store).daysDone = nights(0);
      enterMain(game);
      await vi.waitFor(() => expect(asked()).toBe('云端存档与本机不同'));
      // With this preference an existing row is left as it is, so the add can't overwrite a copy
      // that arrived after the look.
      expect(sent[1].prefer).toContain('resolution=ignore-duplicates');
      expect(pushed()).toHaveLength(1);
    });

    it('gives up for this entry after three rounds of losing the race, and says nothing', async () => {
      routes['GET /rest/v1/zv_saves'] = row(BEHIND, '2027-01-01T10:00:00.000Z');
      routes['PATCH /rest/v1/zv_saves'] = { status: 200, json: [] };
      liveRecord(store).daysDone = nights(0, 1);
      enterMain(game);
      await vi.waitFor(() => expect(keys().filter((k) => k.startsWith('PATCH'))).toHaveLength(3));
      await new Promise((r) => setTimeout(r, 0));
      // Three rounds of one GET and one PATCH make six requests. The pause before this leaves room
      // for a fourth round to show itself.
      expect(keys()).toHaveLength(6);
      expect(asked()).toBeNull();
    });
  });

  it.each([
    ['offline', 'offline' as const],
    ['a server error', { status: 503 }],
  ])('pushes nothing when the cloud cannot be read (%s)', async (_what, answer) => {
    routes['GET /rest/v1/zv_saves'] = answer;
    liveRecord(store).daysDone = nights(0, 1, 2);
    enterMain(game);
    await settled();
    // Without knowing what the cloud holds, a push could lower it, so the entry stops after the
    // failed read.
    expect(keys()).toEqual(['GET /rest/v1/zv_saves']);
  });
});

// Both buttons lead to the same second question, so the same tests run for each.
describe.each([
  ['a new game', 'btn-newgame'],
  ['a reset', 'btn-reset'],
])('%s while signed in', (_what, button) => {
  beforeEach(async () => {
    signedIn();
    replaceState(store, { ...FURTHER, nodeId: 'd4_02' });
    cloudHolds(FURTHER);
    await ask(button);
    // Confirms the first question, about the game on this device. The second question then takes
    // its place, and m-ok and m-cancel change their meaning.
    tap('m-ok');
    return vi.waitFor(() => expect(asked()).toBe('云端存档也清空吗？')); // the question comes with the cloud's part of the game
  });

  it('asks whether the cloud copy goes too', () => {
    expect(asked()).toBe('云端存档也清空吗？');
    expect([text('m-ok'), text('m-cancel')]).toEqual(['一并清空', '保留云端']);
    expect(liveRecord(store).daysDone).toEqual(FURTHER.daysDone); // nothing discarded before the answer
  });

  it('replaces the cloud copy with the fresh record when told to', async () => {
    tap('m-ok');
    // The local record is emptied at once on the tap, before the push has gone out.
    expect(liveRecord(store).daysDone).toEqual({});
    await vi.waitFor(() => expect(pushed()).toHaveLength(1));
    expect(pushed()[0]).toMatchObject({ daysDone: {}, heardZV: {} });
    // The player has already decided about the cloud copy, so it is replaced without another look.
    expect(keys()).not.toContain('GET /rest/v1/zv_saves');
  });

  it('keeps the cloud copy when told to, and later entries neither push over it nor ask again', async () => {
    tap('m-cancel');
    expect(liveRecord(store).daysDone).toEqual({});
    enterMain(game);
    await settled();
    // The device has no nights and the cloud has four, which would normally raise the question.
    // The answer given earlier holds both the question and the push back.
    expect([keys(), asked()]).toEqual([['GET /rest/v1/zv_saves'], null]);
    // Five nights against the cloud's four: a push no longer lowers anything, so it goes out
    // without a question.
    Object.assign(liveRecord(store), { daysDone: nights(0, 1, 2, 3, 4) }); // the device has come further since
    enterMain(game);
    await vi.waitFor(() => expect(pushed()).toHaveLength(1));
  });

  it('keeps it only for this page life: the next start asks again', async () => {
    tap('m-cancel');
    // The store and its record carry over to the new game, but the answer and the session do not,
    // hence the second sign-in.
    game = newGame(undefined, undefined, layers);
    signedIn();
    enterMain(game);
    await vi.waitFor(() => expect(asked()).toBe('云端存档与本机不同'));
    expect(pushed()).toEqual([]);
  });
});

it('a new game while signed out asks nothing more', async () => {
  replaceState(store, { ...FURTHER });
  await ask('btn-newgame');
  tap('m-ok');
  expect(asked()).toBeNull();
  expect(liveRecord(store).daysDone).toEqual({});
  // Without a session there is no cloud copy to ask about, so no request is made at all.
  expect(seen).toEqual([]);
});

describe('删除云端存档', () => {
  beforeEach(() => {
    signedIn();
    liveRecord(store).daysDone = nights(0, 1);
    // Entering the main screen with a session brings up the account buttons and sends requests of
    // its own. Emptying seen afterwards leaves just those a test causes.
    enterMain(game);
    return settled().then(() => {
      seen = [];
    });
  });

  it('shows only with a session, asks first and deletes nothing when cancelled', async () => {
    expect(document.getElementById('btn-cloud-delete')!.classList.contains('hidden')).toBe(false);
    await ask('btn-cloud-delete');
    expect(asked()).toBe('删除云端存档');
    tap('m-cancel');
    expect(seen).toEqual([]);
    expect(getSession(game.account.client)).not.toBeNull();
  });

  it("deletes the player's own row, then signs out on this device; the local record stays", async () => {
    routes['DELETE /rest/v1/zv_saves'] = { status: 204 };
    await ask('btn-cloud-delete');
    tap('m-ok');
    // The session ends only once the service has confirmed the delete, so this has to be waited
    // for.
    await vi.waitFor(() => expect(getSession(game.account.client)).toBeNull());
    // Only the first request is pinned: the delete must go out while the session still exists,
    // ahead of anything signing out may send.
    expect(keys()[0]).toBe('DELETE /rest/v1/zv_saves');
    expect(sent[0].query.get('user_id')).toBe(`eq.${USER.id}`);
    expect(text('toast')).toBe('云端存档已删除，这台设备已退出登录');
    expect(liveRecord(store).daysDone).toEqual(nights(0, 1));
    expect(document.getElementById('btn-cloud-delete')!.classList.contains('hidden')).toBe(true);
  });

  // A refusal has to show the status in its message. For offline the wording is left open and only
  // some toast is required.
  it.each([
    ['refused', { status: 403 }, '云同步失败（403）'],
    ['offline', 'offline' as const, null],
  ])('a delete %s says so and leaves the player signed in', async (_what, answer, said) => {
    routes['DELETE /rest/v1/zv_saves'] = answer;
    await ask('btn-cloud-delete');
    tap('m-ok');
    await vi.waitFor(() => expect(text('toast')).not.toBe(''));
    if (said) expect(text('toast')).toBe(said);
    expect(getSession(game.account.client)).not.toBeNull();
  });
});

describe('signing out', () => {
  const signOut = async () => {
    await ask('btn-signout');
    expect(asked()).toBe('退出登录');
    tap('m-ok');
    // Checked with no await after the tap: the device is signed out without waiting for the
    // service.
    expect(getSession(game.account.client)).toBeNull();
    // Lets the requests to the service go out before the caller reads the log.
    await new Promise((r) => setTimeout(r, 0));
  };

  it("ends the game's own sign-in at the service, and on the device at once", async () => {
    signedIn();
    enterMain(game);
    await settled();
    expect(document.getElementById('btn-signout')!.classList.contains('hidden')).toBe(false);
    seen = [];
    // Read beforehand, because the session is gone once the sign-out has been tapped.
    const token = getSession(game.account.client)!.access_token;
    await signOut();
    // Comparing the whole list proves that exactly one request was sent. The local scope ends this
    // session only and leaves the account's other sessions running.
    expect(seen).toEqual([
      { key: 'POST /auth/v1/logout?scope=local', auth: `Bearer ${token}`, body: undefined },
    ]);
    expect(localStorage.getItem(SESSION_KEY)).toBeNull();
    expect([
      text('me-email'),
      document.getElementById('btn-signout')!.classList.contains('hidden'),
      text('toast'),
    ]).toEqual(['未绑定账号（本地存档）', true, '已退出登录']);
  });

  it('renews an expired token first, so the service can end the session', async () => {
    // Expired ten seconds ago, so the token can't be used for the logout request as it is.
    signedIn(-10);
    routes['POST /auth/v1/token'] = {
      status: 200,
      json: { access_token: 'fresh-token', refresh_token: 'ref-2', user: USER },
    };
    await signOut();
    // The renewal goes without an Authorization header, and the logout then carries the token it
    // brought back.
    expect(seen.map((r) => [r.key, r.auth])).toEqual([
      ['POST /auth/v1/token', undefined],
      ['POST /auth/v1/logout?scope=local', 'Bearer fresh-token'],
    ]);
    // The renewed token serves the logout alone and is not kept as a new session on the device.
    expect(getSession(game.account.client)).toBeNull();
  });

  it.each([
    ['offline', 'offline' as const],
    ['refused', { status: 401 }],
  ])('still signs out on the device when the service cannot be told (%s)', async (_what, answer) => {
    signedIn();
    routes['POST /auth/v1/logout'] = answer;
    await signOut();
    expect([getSession(game.account.client), localStorage.getItem(SESSION_KEY)]).toEqual([null, null]);
  });

  it("never ends a session adopted from the main site, which stays the main site's own", async () => {
    const theirs = {
      access_token: tokenExpiring(3600, Date.now(), { session_id: 's-main' }),
      refresh_token: 'main-ref',
      user: USER,
    };
    // Places the session where the main site keeps its own, so that loading finds it there and
    // adopts it.
    localStorage.setItem(SHARED_KEY, JSON.stringify(theirs));
    expect(loadStoredSession(game.account.client)?.refresh_token).toBe('main-ref');
    // The refresh token now differs from the stored one while the session id is still 's-main'.
    // Comparing refresh tokens would take this for the game's own sign-in.
    keepSession(game.account.client, {
      access_token: tokenExpiring(3600, Date.now(), { session_id: 's-main' }),
      refresh_token: 'renewed-here',
    }); // renewed since: same session
    await signOut();
    expect(seen).toEqual([]);
    // The main site's entry must stay the same string, character for character.
    expect(localStorage.getItem(SHARED_KEY)).toBe(JSON.stringify(theirs));
  });

  it('ends its own sign-in even when the main site is signed in to the same account in another session', async () => {
    localStorage.setItem(
      SHARED_KEY,
      JSON.stringify({
        access_token: tokenExpiring(3600, Date.now(), { session_id: 's-main' }),
        refresh_token: 'main-ref',
        user: USER,
      }),
    );
    // Same user, but session 's-game' beside the main site's 's-main'. Ownership goes by session
    // and not by account, so this one is ended at the service.
    signedIn();
    await signOut();
    expect(keys()).toEqual(['POST /auth/v1/logout?scope=local']);
  });
});
