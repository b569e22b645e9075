/*
 * Runs the sign-in flow and the account rows against a mounted page, with a scripted fetch where
 * the network would be. A test sets the answers through `serve` or `cloud`, calls `doAuth` or
 * clicks a button, then reads the page text, the live record and the requests collected in `seen`.
 * Most of the weight lies on order: the cloud copy is pulled and weighed against the device record
 * before anything is pushed, and a question to the player holds up both the push and the main
 * screen. Store, page, game and answers are rebuilt before each test, so no session or profile
 * carries over.
 */
import './helpers/mini-script-mock';
import { bindAccount, currentProfile, refreshAccountLines, refreshProfile } from '../../public/app/account';
import { doAuth } from '../../public/app/sign-in';
import { getSession } from '../../public/corvane';
import { store as keepSession } from '../../public/corvane/session';
import {
  createStore,
  defaults,
  liveRecord,
  replaceState,
  SAVE_KEY,
  type SaveRecord,
  type Store,
} from '../../public/state';
import { configure } from './helpers/corvane-fixtures';
import { click, mountPage, text } from './helpers/page';
import { newGame } from './helpers/story';
import type { GameContext } from '../../public/app/context';

const USER = { id: 'u-1', email: 'a@jc.cn' };
const TOKENS = { access_token: 'acc-1', refresh_token: 'ref-1', user: USER };

/**
 * `key` is "METHOD path" without the query string, so these tests do not notice a changed filter
 * or sort parameter. `body` is the parsed JSON, or undefined for a request without one.
 */
interface Req {
  key: string;
  body: unknown;
}
/**
 * A reply may be a promise, which lets a test hold the answer back and look at the page while the
 * attempt is still running.
 */
type Reply = { status: number; json?: unknown } | Promise<{ status: number; json?: unknown }>;
let seen: Req[];
let game: GameContext;
let replies: Record<string, Reply>;

/** The service's answers by "METHOD path"; requests are recorded in order. */
function serve(over: Record<string, Reply> = {}) {
  // The table is replaced whole, so an override lasts only until the next `serve` call. `over` is
  // spread last and therefore wins over the default answer with the same key.
  replies = {
    'POST /auth/v1/token': { status: 200, json: TOKENS },
    'POST /auth/v1/signup': { status: 200, json: TOKENS },
    'GET /rest/v1/zv_saves': { status: 200, json: [] },
    'POST /rest/v1/zv_saves': { status: 201 },
    'GET /rest/v1/users_ext': { status: 200, json: [{ id: 'u-1', nickname: '阿远' }] },
    ...over,
  };
}

const keys = () => seen.map((r) => r.key);
/**
 * Unwraps the save record from each push in sending order; `pushed()[0]` is the record as it stood
 * at the first push.
 */
const pushed = () =>
  seen.filter((r) => r.key === 'POST /rest/v1/zv_saves').map((r) => (r.body as { data: SaveRecord }).data);
/**
 * Gives the first shown screen in document order, or undefined when none is shown, so a test must
 * not leave two screens with `show`.
 */
const screen = () => document.querySelector('.screen.show')?.id;
const btn = (id: string) => document.getElementById(id) as HTMLButtonElement;
/**
 * Writes the raw text without trimming, so blanks reach `doAuth` as typed. Leaving out `nick`
 * empties that field.
 */
const fill = (email: string, pass: string, nick = '') => {
  (document.getElementById('in-email') as HTMLInputElement).value = email;
  (document.getElementById('in-pass') as HTMLInputElement).value = pass;
  (document.getElementById('in-nick') as HTMLInputElement).value = nick;
};
/**
 * A zero timer fires only after the promise callbacks already queued, which gives work that
 * `doAuth` does not wait for a chance to finish.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
/**
 * nights(0, 1) gives { 0: true, 1: true }, the shape of `daysDone`; with no arguments it gives an
 * empty map.
 */
const nights = (...n: number[]) => Object.fromEntries(n.map((d) => [d, true as const]));
/**
 * Starts from `defaults()` so that the record passes the version check unless a test overrides
 * `v`. It goes through `serve`, so it drops overrides made earlier in the same test.
 */
const cloud = (over: Partial<SaveRecord>) =>
  serve({ 'GET /rest/v1/zv_saves': { status: 200, json: [{ data: { ...defaults(), ...over } }] } });

let store: Store;

// The page has to be mounted before `bindAccount` and `fill`, since both work on its elements. The
// fetch below reads `replies` at the moment of each call, so a test can change the answers after
// the game was built.
beforeEach(() => {
  store = createStore();
  localStorage.clear();
  mountPage();
  configure('https://harbour.example.co');
  seen = [];
  serve();
  const fetch = async (url: string, init: RequestInit) => {
    const u = new URL(url);
    const key = `${init.method} ${u.pathname}`;
    // Recorded before the reply is awaited, so a request whose answer is held back already shows
    // up in `seen`.
    seen.push({ key, body: init.body ? JSON.parse(String(init.body)) : undefined });
    // A request without an entry in the table is answered 404 instead of throwing, so an
    // unexpected call shows up in the key list.
    const r = await (replies[key] ?? { status: 404 });
    return new Response(r.json === undefined ? null : JSON.stringify(r.json), { status: r.status });
  };
  game = newGame(undefined, undefined, { store, account: { transport: { fetch } } }); // a fresh game: no session, no profile read
  bindAccount(game);
  // Exactly one screen may carry `show` here, because `screen()` stops at the first match.
  document.getElementById('scr-login')!.classList.add('show');
  document.getElementById('scr-splash')!.classList.remove('show');
  fill('a@jc.cn', 'harbour');
});

describe('doAuth: what is checked before anything is sent', () => {
  // The last row has nine typed characters of password but only five after trimming, so it falls
  // under the limit of six. Its address is padded as well and still passes, which shows that both
  // fields are trimmed before they are checked.
  it.each([
    ['no full stop after the at sign', 'a@jc', 'harbour', '请输入有效的邮箱'],
    ['a blank inside', 'a b@jc.cn', 'harbour', '请输入有效的邮箱'],
    ['no at sign', 'jc.cn', 'harbour', '请输入有效的邮箱'],
    ['five characters of password after trimming', '  a@jc.cn  ', '  12345  ', '密码至少 6 位'],
  ])('%s', async (_what, email, pass, message) => {
    fill(email, pass);
    await doAuth(game, 'login');
    expect(text('login-err')).toBe(message);
    expect(seen).toEqual([]);
    // A rejected form must leave the button usable, or the player could not correct the entry and
    // try again.
    expect([btn('btn-login').disabled, btn('btn-login').textContent]).toEqual([false, '登录']);
  });

  // The address check is deliberately loose: two at signs pass as long as a full stop follows. The
  // body shows that the trimmed values are what is sent.
  it('accepts an address with blanks around it and further at signs and stops inside', async () => {
    fill('  x.y@z@jc.co.cn ', ' harbour ');
    await doAuth(game, 'login');
    expect(seen[0].body).toEqual({ email: 'x.y@z@jc.co.cn', password: 'harbour' });
  });
});

describe('doAuth: the attempt', () => {
  it('shows 连接中… on the pressed button only, and restores it afterwards', async () => {
    let answer!: (r: { status: number; json?: unknown }) => void;
    // The executor runs at once, so `answer` is set before `doAuth` starts; the sign-up then hangs
    // until the test calls it.
    serve({ 'POST /auth/v1/signup': new Promise((r) => (answer = r)) });
    const attempt = doAuth(game, 'register');
    // Nothing is awaited between the call and this line, so the button has to change
    // synchronously, before the first request is answered.
    expect([btn('btn-register').disabled, btn('btn-register').textContent]).toEqual([true, '连接中…']);
    expect([btn('btn-login').disabled, btn('btn-skip-login').disabled]).toEqual([false, false]);
    answer({ status: 200, json: TOKENS });
    await attempt;
    expect([btn('btn-register').disabled, btn('btn-register').textContent]).toEqual([
      false,
      '注册（即注册澜舟社账号）',
    ]);
  });

  // The pull has to come before the push, otherwise the device record would overwrite the cloud
  // copy before the two were compared. The default answer is an empty list, so there is nothing to
  // restore and the device record is pushed as it is.
  it('signs in, pulls before entering the main screen, pushes, then reads the profile', async () => {
    await doAuth(game, 'login');
    expect(keys()).toEqual([
      'POST /auth/v1/token',
      'GET /rest/v1/zv_saves',
      'POST /rest/v1/zv_saves',
      'GET /rest/v1/users_ext',
    ]);
    expect(screen()).toBe('scr-main');
    expect(text('toast')).toBe('已接入霁川港');
    // The profile request is already in the key list when `doAuth` resolves, but its answer need
    // not be handled yet; the rows are read only after this pause.
    await settle();
    expect(currentProfile(game)).toEqual({ id: 'u-1', nickname: '阿远' });
    expect([text('me-nick'), text('me-email'), text('btn-bind')]).toEqual([
      '阿远',
      'a@jc.cn',
      '☁ 已绑定澜舟社（点击刷新）',
    ]);
  });

  it('signs up with the nickname field and welcomes the new account', async () => {
    fill('a@jc.cn', 'harbour', '  阿远 ');
    await doAuth(game, 'register');
    expect(seen[0].body).toEqual({ email: 'a@jc.cn', password: 'harbour', data: { nickname: '阿远' } });
    expect(text('toast')).toBe('注册成功，这就是你的澜舟社账号');
  });

  // The second row is a success status without tokens: a sign-up that still awaits confirmation
  // gives no session and so counts as a failure here. The last row has no message to translate, so
  // the status itself is shown.
  it.each([
    [
      'a refused sign-in',
      'login',
      { 'POST /auth/v1/token': { status: 400, json: { error_description: 'Invalid login credentials' } } },
      '邮箱或密码不正确',
    ],
    [
      'a sign-up awaiting confirmation',
      'register',
      { 'POST /auth/v1/signup': { status: 200, json: { id: 'u-1' } } },
      '注册成功——若该邮箱要求验证，请查收邮件后再登录',
    ],
    [
      'too many attempts',
      'login',
      { 'POST /auth/v1/token': { status: 429, json: {} } },
      '操作太频繁，请一分钟后再试',
    ],
    ['a server error without a body', 'register', { 'POST /auth/v1/signup': { status: 500 } }, 'HTTP 500'],
  ] as const)(
    'stays on the screen after %s, with its message and the button restored',
    async (_what, mode, over, message) => {
      serve(over);
      await doAuth(game, mode);
      expect(text('login-err')).toBe(message);
      expect(keys()).toHaveLength(1); // no pull, no push
      expect(screen()).toBe('scr-login');
      // A failed attempt must not leave a half-made session behind, because the other account
      // actions take a session as being signed in.
      expect(getSession(game.account.client)).toBeNull();
      const b = btn(mode === 'login' ? 'btn-login' : 'btn-register');
      expect([b.disabled, b.textContent]).toEqual([
        false,
        mode === 'login' ? '登录' : '注册（即注册澜舟社账号）',
      ]);
    },
  );

  // Uses a second game whose fetch rejects with a TypeError, as a real fetch does without a
  // network. The page is the shared one, so the message lands in the same error line.
  it('without a network says so in the player words', async () => {
    const offline = newGame(undefined, undefined, {
      account: { transport: { fetch: () => Promise.reject(new TypeError('Failed to fetch')) } },
    });
    await doAuth(offline, 'login');
    expect(text('login-err')).toBe('网络不通，请稍后再试');
    expect(btn('btn-login').textContent).toBe('登录');
  });

  // The form is valid, so only the empty address and key can stop this attempt, and they must do
  // so before a request goes out.
  it('sends nothing while the service is not configured', async () => {
    configure('', '');
    await doAuth(game, 'login');
    expect([text('login-err'), seen.length]).toEqual(['账号服务未配置', 0]);
  });

  // The first attempt leaves a message because `bad` has no at sign. The second is held open,
  // since only while it runs can an emptied line be told apart from one emptied on success.
  it('empties the error line at the start of each attempt', async () => {
    fill('bad', 'harbour');
    await doAuth(game, 'login');
    fill('a@jc.cn', 'harbour');
    let answer!: (r: { status: number; json?: unknown }) => void;
    serve({ 'POST /auth/v1/token': new Promise((r) => (answer = r)) });
    const attempt = doAuth(game, 'login');
    expect(text('login-err')).toBe('');
    // Lets the held attempt finish inside this test, so that it does not go on writing to the page
    // of the next one.
    answer({ status: 200, json: TOKENS });
    await attempt;
  });

  // A failed pull must not lock the player out: the session stands, the main screen opens and the
  // usual welcome is shown.
  it('opens the main screen without a message when the pull is answered 404', async () => {
    serve({ 'GET /rest/v1/zv_saves': { status: 404 } });
    await doAuth(game, 'login');
    expect([screen(), text('toast')]).toEqual(['scr-main', '已接入霁川港']);
  });
});

describe('doAuth: restoring the cloud record', () => {
  // The restored record has to arrive in three places: the live state, local storage and the push
  // that follows. Had the push taken the record from before the restore, the cloud would have
  // received the empty one.
  it('copies a cloud record in a night onto a fresh device, saves, and pushes the restored record', async () => {
    cloud({ nodeId: 'd1_01', day: 1, daysDone: nights(0) });
    await doAuth(game, 'login');
    expect(liveRecord(store)).toMatchObject({ nodeId: 'd1_01', day: 1, daysDone: nights(0) });
    expect(JSON.parse(localStorage.getItem(SAVE_KEY)!).nodeId).toBe('d1_01');
    expect(text('toast')).toBe('云端进度已恢复');
    expect(pushed()[0]).toMatchObject({ nodeId: 'd1_01' });
  });

  // A null `nodeId` means no night is under way. The finished nights alone are reason enough to
  // restore onto an empty device.
  it('restores progress saved between nights onto a device that has none', async () => {
    cloud({ nodeId: null, daysDone: nights(0, 1) });
    await doAuth(game, 'login');
    expect(liveRecord(store).daysDone).toEqual(nights(0, 1));
    expect(text('toast')).toBe('云端进度已恢复');
  });

  // The first record is further than the device but has version 1, so it is not used at all. The
  // second has the right version but no progress, so there is nothing to copy and no restore
  // message.
  it.each([
    ['a record of another version', { v: 1, nodeId: 'd2_01', daysDone: nights(0, 1) }],
    ['an empty record between nights', { nodeId: null }],
  ])('leaves a fresh device alone for %s', async (_what, over) => {
    cloud(over as Partial<SaveRecord>);
    await doAuth(game, 'login');
    expect(liveRecord(store)).toMatchObject({ nodeId: null, daysDone: {}, heardZV: {} });
    expect(text('toast')).toBe('已接入霁川港');
  });

  // Three finished nights stand against one, so the device record is kept without a question and
  // is what gets pushed.
  it('leaves a device in the middle of a night that has come further alone', async () => {
    replaceState(store, { ...defaults(), nodeId: 'd3_02', daysDone: nights(0, 1, 2) });
    cloud({ nodeId: 'd1_01', daysDone: nights(0) });
    await doAuth(game, 'login');
    expect(liveRecord(store).nodeId).toBe('d3_02');
    expect(pushed()[0].nodeId).toBe('d3_02');
  });

  // Each damaged field falls back on its own: the text in `stats` and the list in `daysDone` give
  // the defaults and freq -3 becomes 3, while the valid `nodeId` survives.
  it('checks a malformed cloud record before it reaches the live one', async () => {
    cloud({ nodeId: 'd1_01', stats: 'broken' as never, freq: -3, daysDone: [0] as never });
    await doAuth(game, 'login');
    expect(liveRecord(store)).toMatchObject({
      nodeId: 'd1_01',
      stats: defaults().stats,
      freq: 3,
      daysDone: defaults().daysDone,
    });
    expect(screen()).toBe('scr-main');
  });

  describe('asking before trading more progress for less', () => {
    // Sets the device record first, then the cloud answer, and starts the sign-in without awaiting
    // it, because it cannot finish until the dialog is answered. It returns once the OK button
    // exists.
    const ask = async (device: Partial<SaveRecord>, over: Partial<SaveRecord>) => {
      replaceState(store, { ...defaults(), ...device });
      cloud(over);
      const attempt = doAuth(game, 'login');
      await vi.waitFor(() => expect(document.getElementById('m-ok')).not.toBeNull());
      return { attempt }; // not the promise itself: an async function would wait for it
    };

    // The device has finished three nights and the cloud one, but the cloud record is inside a
    // night, so neither side is taken silently. Cancel keeps the device record and pushes it over
    // the cloud copy.
    it('asks, while nothing is pushed and the main screen waits, when the cloud would restore less', async () => {
      const { attempt } = await ask(
        { daysDone: nights(0, 1, 2), heardZV: { zv_a: true } },
        { nodeId: 'd1_02', daysDone: nights(0) },
      );
      expect(text('modal')).toContain('云端存档与本机不同');
      expect(text('modal')).toContain('云端：已完成 1 夜，听见 0 段 ZV');
      expect(text('modal')).toContain('本机：已完成 3 夜，听见 1 段 ZV');
      expect(text('m-ok')).toBe('用云端存档');
      // Gives a premature push time to happen; without the pause the empty list below would prove
      // little.
      await settle();
      expect(pushed()).toEqual([]);
      expect(screen()).toBe('scr-login');
      click(document.getElementById('m-cancel'));
      await attempt;
      expect(liveRecord(store).daysDone).toEqual(nights(0, 1, 2));
      expect(pushed()[0].daysDone).toEqual(nights(0, 1, 2));
      expect(screen()).toBe('scr-main');
      expect(keys()).toContain('GET /rest/v1/users_ext');
    });

    // The opposite case: the device is inside a night with nothing finished, the cloud has two
    // nights. OK replaces the whole position, so `nodeId` goes from ch0_03 back to null.
    it('takes the cloud copy on OK when the device in a night would push over more', async () => {
      const { attempt } = await ask({ nodeId: 'ch0_03' }, { nodeId: null, daysDone: nights(0, 1) });
      click(document.getElementById('m-ok'));
      await attempt;
      expect(liveRecord(store)).toMatchObject({ nodeId: null, daysDone: nights(0, 1) });
      expect(text('toast')).toBe('云端进度已恢复');
      expect(pushed()[0].daysDone).toEqual(nights(0, 1));
      expect([screen(), btn('btn-login').textContent]).toEqual(['scr-main', '登录']);
    });
  });
});

describe('account lines and the bind row', () => {
  it('shows the local name and the unbound lines without a session', () => {
    liveRecord(store).name = '雨里的人';
    refreshAccountLines(game);
    expect([text('me-nick'), text('me-email'), text('btn-bind')]).toEqual([
      '雨里的人',
      '未绑定账号（本地存档）',
      '☁ 绑定澜舟社账号（云同步）',
    ]);
  });

  it('opens the sign-in screen from the bind row while unbound', () => {
    // With no screen shown beforehand, the sign-in screen can only come from the click.
    document.getElementById('scr-login')!.classList.remove('show');
    click(document.getElementById('btn-bind'));
    expect(screen()).toBe('scr-login');
  });

  // The session is stored directly, without `doAuth`, so no profile has been read at the time of
  // the click. The toast falls back to the e-mail, and the nickname appears once the refresh has
  // finished.
  it('names the e-mail before any profile was read, then refreshes the profile', async () => {
    keepSession(game.account.client, TOKENS);
    click(document.getElementById('btn-bind'));
    expect(text('toast')).toBe('已绑定：a@jc.cn');
    await settle();
    expect(text('me-nick')).toBe('阿远');
  });

  // An empty nickname must not blank the row. Nothing set a name in this test, so the text
  // expected is the one a new save record starts with.
  it('keeps the save name for a profile whose nickname is empty', async () => {
    keepSession(game.account.client, TOKENS);
    serve({ 'GET /rest/v1/users_ext': { status: 200, json: [{ id: 'u-1', nickname: '' }] } });
    await refreshProfile(game, false);
    expect(text('me-nick')).toBe('无名接收者');
  });

  // The nickname comes from the service and may hold any characters. Both checks count: no element
  // is created, and the row shows the string literally instead of dropping it.
  it('writes a nickname as text, never as markup', async () => {
    keepSession(game.account.client, TOKENS);
    serve({
      'GET /rest/v1/users_ext': {
        status: 200,
        json: [{ id: 'u-1', nickname: '<img src=x onerror=alert(1)>' }],
      },
    });
    await refreshProfile(game, false);
    expect(document.querySelector('#me-nick img')).toBeNull();
    expect(text('me-nick')).toBe('<img src=x onerror=alert(1)>');
  });

  // The first refresh loads a profile; the second meets a 401 and a refused renewal. `notify`
  // decides only whether the player is told, and either way the profile read earlier stays in
  // place.
  it.each([
    [true, '会话过期，请重新登录'],
    [false, ''],
  ])('a failed refresh with notify %s toasts %j and keeps the profile', async (notify, shown) => {
    keepSession(game.account.client, TOKENS);
    await refreshProfile(game, false);
    serve({ 'GET /rest/v1/users_ext': { status: 401 }, 'POST /auth/v1/token': { status: 400, json: {} } });
    // Clears the toast by hand, so that the empty text expected in the silent row is not left to
    // chance.
    document.getElementById('toast')!.textContent = '';
    await refreshProfile(game, notify);
    expect(text('toast')).toBe(shown);
    expect(currentProfile(game)?.nickname).toBe('阿远');
  });

  // Skipping without a session sends nothing, which the exact request list at the end also covers,
  // since `seen` is not emptied in between. Going back with a session pulls first and then pushes.
  it('skip and back both go to the main screen, pushing when signed in once the cloud copy has been looked at', async () => {
    click(document.getElementById('btn-skip-login'));
    expect(screen()).toBe('scr-main');
    keepSession(game.account.client, TOKENS);
    showLogin();
    click(document.getElementById('btn-back-main'));
    expect(screen()).toBe('scr-main');
    // The main screen opens before the requests are through, so the list is polled instead of read
    // once.
    await vi.waitFor(() => expect(keys()).toEqual(['GET /rest/v1/zv_saves', 'POST /rest/v1/zv_saves']));
  });
});

/**
 * Changes the classes directly and passes a forced value to `toggle`, so afterwards the sign-in
 * screen alone is shown, whatever was shown before.
 */
function showLogin() {
  for (const s of document.querySelectorAll('.screen')) s.classList.toggle('show', s.id === 'scr-login');
}
