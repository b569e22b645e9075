// @vitest-environment node
import {
  AWAITING_CONFIRMATION,
  type Client,
  cloudPull,
  createClient,
  cloudPush,
  fetchProfile,
  getSession,
  NOT_CONFIGURED,
  OFFLINE,
  refreshSession,
  signIn,
  signUp,
  translateAuthError,
} from '../../public/corvane';
import { store } from '../../public/corvane/session';
import { defaults } from '../../public/state';
import { configure, scriptedServer, type ScriptedServer } from './helpers/corvane-fixtures';

/**
 * A fixed clock makes `updated_at` exact. Months count from zero, so 4 is May, and the 7 ms must
 * appear as .007 in the text sent.
 */
const NOW = Date.UTC(2025, 4, 1, 12, 30, 5, 7);
const TOKENS = { access_token: 'acc-1', refresh_token: 'ref-1', user: { id: 'u-1', email: 'a@jc.cn' } };
/**
 * Carries no user, as a renewal answer may; the user of the old session has to be kept when these
 * tokens are stored.
 */
const RENEWED = { access_token: 'acc-2', refresh_token: 'ref-2' };

let srv: ScriptedServer;
let client: Client;
/**
 * Spies on the five console methods. They are checked after each test, so a debugging line left in
 * the client fails every test that reaches it.
 */
const logged = () => ['log', 'info', 'warn', 'error', 'debug'].map((m) => vi.spyOn(console, m as 'log'));
let consoles: ReturnType<typeof logged>;

beforeAll(async () => {
  srv = await scriptedServer();
});
afterAll(() => srv.close());
// Each test gets a new client without a session and a server that answers 200 with an empty object
// until told otherwise. Tests that need a session call `signedIn` themselves.
beforeEach(() => {
  srv.answer({ status: 200, json: {} });
  configure(srv.url);
  client = createClient({ host: { now: () => NOW } });
  consoles = logged();
});
afterEach(() => {
  for (const c of consoles) expect(c).not.toHaveBeenCalled(); // nothing of a session ever reaches a log
});

/**
 * Puts the tokens in place without a request, so the first entry in `srv.seen` belongs to the call
 * under test.
 */
const signedIn = () => store(client, TOKENS);
const reqs = (path: string) => srv.seen.filter((r) => r.path === path);

describe('authentication requests', () => {
  // Before sign-in there is no user token, so `apikey` is sent and `authorization` must be missing
  // altogether. The empty query list shows that everything travels in the body.
  it('signs up with the public key only, the nickname in data, and keeps the returned session', async () => {
    srv.answer({ status: 200, json: TOKENS });
    await signUp(client, 'a@jc.cn', 'harbour', '阿远');
    const [r] = srv.seen;
    expect([r.method, r.path, [...r.query]]).toEqual(['POST', '/auth/v1/signup', []]);
    expect(r.headers.apikey).toBe('anon-key');
    expect(r.headers['content-type']).toBe('application/json');
    expect(r.headers.authorization).toBeUndefined();
    expect(r.body).toEqual({ email: 'a@jc.cn', password: 'harbour', data: { nickname: '阿远' } });
    expect(getSession(client)).toEqual(TOKENS);
  });

  it('sends the default nickname for an empty one', async () => {
    srv.answer({ status: 200, json: TOKENS });
    await signUp(client, 'a@jc.cn', 'harbour', '');
    expect(srv.seen[0].body).toMatchObject({ data: { nickname: 'ZV玩家' } });
  });

  // Status 200 alone is no success: without tokens there is no session to keep, so the call fails
  // with its own text and leaves the client signed out.
  it('fails a sign-up answered without tokens with the confirmation text and stores nothing', async () => {
    srv.answer({ status: 200, json: { id: 'u-1', email: 'a@jc.cn' } });
    await expect(signUp(client, 'a@jc.cn', 'harbour', '')).rejects.toThrow(AWAITING_CONFIRMATION);
    expect(getSession(client)).toBeNull();
  });

  // The grant type goes into the query, the credentials into the body. The body is compared
  // exactly, so a stray field such as a nickname fails the test.
  it('signs in with the password grant and only e-mail and password', async () => {
    srv.answer({ status: 200, json: TOKENS });
    await signIn(client, 'a@jc.cn', 'harbour');
    const [r] = srv.seen;
    expect([r.path, r.query.toString()]).toEqual(['/auth/v1/token', 'grant_type=password']);
    expect(r.body).toEqual({ email: 'a@jc.cn', password: 'harbour' });
    expect(getSession(client)?.access_token).toBe('acc-1');
  });

  // The rows fix which message is used. Known phrases match in any case, status 429 wins over
  // whatever text came with it, and empty fields are passed over: `msg` is '' in the last row, so
  // `error` is taken. When no text is left, the status is shown, as in HTTP 403.
  it.each([
    ['a success answer that is not JSON', { status: 200, raw: '<html>' }, '登录失败：未返回会话'],
    [
      'credentials refused in capitals',
      { status: 400, json: { error: 'invalid_grant', error_description: 'INVALID Login Credentials' } },
      '邮箱或密码不正确',
    ],
    [
      'an address already taken',
      { status: 422, json: { msg: 'User already registered' } },
      '该邮箱已注册——请直接登录',
    ],
    [
      'too many attempts with an unrelated message',
      { status: 429, json: { msg: 'slow down' } },
      '操作太频繁，请一分钟后再试',
    ],
    [
      'a rate limit phrase under another status',
      { status: 400, json: { msg: 'Email rate limit exceeded' } },
      '操作太频繁，请一分钟后再试',
    ],
    ['a server error without a body', { status: 500, raw: '' }, 'HTTP 500'],
    ['empty message fields', { status: 403, json: { msg: '', error_description: '' } }, 'HTTP 403'],
    [
      'an unknown message, kept in its own case',
      { status: 400, json: { msg: '', error: 'Signups Not Allowed' } },
      'Signups Not Allowed',
    ],
  ] as const)('sign-in fails for %s', async (_what, answer, text) => {
    srv.answer(answer);
    // An Error object makes the whole message count; a plain string would also accept a longer
    // message that contains it.
    await expect(signIn(client, 'a@jc.cn', 'harbour')).rejects.toThrow(new Error(text));
    expect(getSession(client)).toBeNull();
  });

  // The third message contains two known phrases, so it fixes their order: refused credentials are
  // looked for before an address already registered. An unknown message comes back unchanged.
  it.each([
    ['Password should be at least 6 characters.', 422, '密码至少 6 位'],
    ['whatever', 429, '操作太频繁，请一分钟后再试'],
    ['Invalid login credentials and already registered', 400, '邮箱或密码不正确'],
    ['Database error', 500, 'Database error'],
  ])('translates %j with status %i', (msg, status, text) => {
    expect(translateAuthError(msg, status)).toBe(text);
  });
});

describe('refreshSession', () => {
  // The answer holds only the two new tokens, so the stored session must be a merge: new tokens,
  // old user. Losing the user would leave later requests without the id they filter by.
  it('sends the refresh token, stores the new tokens and keeps the user', async () => {
    signedIn();
    srv.answer({ status: 200, json: RENEWED });
    await expect(refreshSession(client)).resolves.toBe(true);
    expect([srv.seen[0].query.toString(), srv.seen[0].body]).toEqual([
      'grant_type=refresh_token',
      { refresh_token: 'ref-1' },
    ]);
    expect(getSession(client)).toEqual({ ...RENEWED, user: TOKENS.user });
  });

  // A failed renewal is reported as false, not thrown, and the old tokens stay where they are.
  it.each([
    ['refused', { status: 400, json: { error: 'invalid_grant' } }],
    ['answered without a token', { status: 200, json: {} }],
  ] as const)('gives false and leaves the session when %s', async (_what, answer) => {
    signedIn();
    srv.answer(answer);
    await expect(refreshSession(client)).resolves.toBe(false);
    expect(getSession(client)).toEqual(TOKENS);
  });

  // The server would grant a renewal here, so false can come only from the missing refresh token,
  // noticed before anything is sent.
  it('gives false without a request when there is no refresh token', async () => {
    store(client, { access_token: 'acc-1' });
    srv.answer({ status: 200, json: RENEWED });
    await expect(refreshSession(client)).resolves.toBe(false);
    expect(srv.seen).toHaveLength(0);
  });
});

describe('fetchProfile', () => {
  // The row is cut down to `id` and `nickname`; the extra column does not reach the caller. %2C in
  // the expected query is the encoded comma of the column list.
  it('reads the player row with the bearer token', async () => {
    signedIn();
    srv.answer({ status: 200, json: [{ id: 'u-1', nickname: '阿远', extra: 1 }] });
    await expect(fetchProfile(client)).resolves.toEqual({ id: 'u-1', nickname: '阿远' });
    const [r] = srv.seen;
    expect([r.method, r.path, r.query.toString()]).toEqual([
      'GET',
      '/rest/v1/users_ext',
      'id=eq.u-1&select=id%2Cnickname',
    ]);
    expect(r.headers.authorization).toBe('Bearer acc-1');
    expect(r.headers.apikey).toBe('anon-key');
  });

  // An empty list is a valid answer meaning no profile yet, so it gives null and not an error.
  it('gives none for an empty list', async () => {
    signedIn();
    srv.answer({ status: 200, json: [] });
    await expect(fetchProfile(client)).resolves.toBeNull();
  });

  // The three answers are handed out in order: the refused query, the renewal, the repeated query.
  it('renews once after a 401 and repeats the query with the new token', async () => {
    signedIn();
    srv.answer(
      { status: 401, json: { message: 'JWT expired' } },
      { status: 200, json: RENEWED },
      { status: 200, json: [{ id: 'u-1', nickname: 'n' }] },
    );
    await expect(fetchProfile(client)).resolves.toEqual({ id: 'u-1', nickname: 'n' });
    // The renewal carries no bearer token, so its path stands in for it. One list then shows both
    // the order of the requests and which token each query used.
    expect(srv.seen.map((r) => r.headers.authorization ?? r.path)).toEqual([
      'Bearer acc-1',
      '/auth/v1/token',
      'Bearer acc-2',
    ]);
  });

  // The renewal succeeds every time but the query is refused every time, so a client that kept
  // retrying would never stop. Two queries and one renewal are the upper limit.
  it('fails after exactly two profile requests and one renewal when the 401 stands', async () => {
    signedIn();
    srv.answer((r) =>
      r.path === '/auth/v1/token' ? { status: 200, json: RENEWED } : { status: 401, json: {} },
    );
    await expect(fetchProfile(client)).rejects.toThrow('会话过期，请重新登录');
    expect([reqs('/rest/v1/users_ext').length, reqs('/auth/v1/token').length]).toEqual([2, 1]);
  });

  // Without new tokens a repeat would be pointless, so only one query is sent. The old session is
  // still there afterwards; expiry does not sign the player out.
  it('fails after one profile request when the renewal is refused', async () => {
    signedIn();
    srv.answer((r) =>
      r.path === '/auth/v1/token'
        ? { status: 400, json: { error: 'invalid_grant' } }
        : { status: 401, json: {} },
    );
    await expect(fetchProfile(client)).rejects.toThrow('会话过期，请重新登录');
    expect([reqs('/rest/v1/users_ext').length, reqs('/auth/v1/token').length]).toEqual([1, 1]);
    expect(getSession(client)).toEqual(TOKENS);
  });

  // Status 200 is not enough, the body must also be a JSON list. That is why the failure text can
  // read 200.
  it.each([
    ['a server error', { status: 500, raw: '' }, '读取资料失败（500）'],
    ['a success answer that is not JSON', { status: 200, raw: 'ok' }, '读取资料失败（200）'],
    ['a success answer that is not a list', { status: 200, json: { id: 'u-1' } }, '读取资料失败（200）'],
  ] as const)('fails for %s', async (_what, answer, text) => {
    signedIn();
    srv.answer(answer);
    await expect(fetchProfile(client)).rejects.toThrow(new Error(text));
  });

  it('fails without a request when signed out', async () => {
    await expect(fetchProfile(client)).rejects.toThrow('未登录');
    expect(srv.seen).toHaveLength(0);
  });
});

describe('cloudPush', () => {
  // Builds a new record on each call, so the value compared with the request body is not the
  // object that was handed to the client.
  const rec = () => ({ ...defaults(), nodeId: 'd1_03' });

  // The `prefer` header asks the service to update the existing row for the player instead of
  // refusing a second one. The body is compared exactly, time stamp included.
  it('posts the whole record as the player row, to be merged', async () => {
    signedIn();
    srv.answer({ status: 201, raw: '' });
    await expect(cloudPush(client, rec())).resolves.toBe(true);
    const [r] = srv.seen;
    expect([r.method, r.path]).toEqual(['POST', '/rest/v1/zv_saves']);
    expect(r.headers.prefer).toBe('resolution=merge-duplicates');
    expect(r.headers['content-type']).toBe('application/json');
    expect(r.headers.authorization).toBe('Bearer acc-1');
    expect(r.body).toEqual({ user_id: 'u-1', data: rec(), updated_at: '2025-05-01T12:30:05.007Z' });
  });

  it('builds the row afresh for the repeat after a renewal', async () => {
    let t = NOW;
    // The clock moves on by one second at each reading, so a row built a second time must carry a
    // later time.
    client = createClient({ host: { now: () => (t += 1000) } });
    signedIn();
    srv.answer({ status: 401, json: {} }, { status: 200, json: RENEWED }, { status: 201, raw: '' });
    await expect(cloudPush(client, rec())).resolves.toBe(true);
    // The middle entry is the renewal and is skipped; only the two pushes are compared.
    const [first, , again] = srv.seen;
    expect(again.headers.authorization).toBe('Bearer acc-2');
    // ISO times of equal length sort as text in time order. Only "later" is asked for, so the test
    // does not depend on how often the client reads its clock.
    expect(
      (again.body as { updated_at: string }).updated_at > (first.body as { updated_at: string }).updated_at,
    ).toBe(true);
  });

  // A 404 has its own text, as the table is missing; the other statuses are put into the message
  // as numbers.
  it.each([
    [404, '云存档表未创建'],
    [500, '云同步失败（500）'],
    [409, '云同步失败（409）'],
  ])('fails for status %i', async (status, text) => {
    signedIn();
    srv.answer({ status, raw: '' });
    await expect(cloudPush(client, rec())).rejects.toThrow(text);
  });

  // A push repeats once like the profile query, but a lasting 401 is reported as a failed sync
  // with its status, not with the text for an expired session.
  it('fails with the standing 401 after a renewal', async () => {
    signedIn();
    srv.answer((r) =>
      r.path === '/auth/v1/token' ? { status: 200, json: RENEWED } : { status: 401, json: {} },
    );
    await expect(cloudPush(client, rec())).rejects.toThrow('云同步失败（401）');
    expect(reqs('/rest/v1/zv_saves')).toHaveLength(2);
  });
});

describe('cloudPull', () => {
  // Sorting by `updated_at` downwards with a limit of one makes the service pick the newest row.
  // Only its `data` is returned, not the time stamp.
  it('asks for the newest row and gives its data', async () => {
    signedIn();
    srv.answer({ status: 200, json: [{ data: { v: 2, nodeId: 'd2_01' }, updated_at: 'x' }] });
    await expect(cloudPull(client)).resolves.toEqual({ v: 2, nodeId: 'd2_01' });
    expect(srv.seen[0].query.toString()).toBe(
      'user_id=eq.u-1&select=data%2Cupdated_at&order=updated_at.desc&limit=1',
    );
  });

  // All three are successful answers with nothing usable in them, so they give null. The last one
  // has a string where a row is expected, which must not make the reading of `data` throw.
  it.each([
    ['no row', []],
    ['a row without data', [{ updated_at: 'x' }]],
    ['a row that is not a record', ['x']],
  ])('gives none for %s', async (_what, rows) => {
    signedIn();
    srv.answer({ status: 200, json: rows });
    await expect(cloudPull(client)).resolves.toBeNull();
  });

  // A pull gives the same text for both statuses, whereas a push names a 500 by its number.
  it.each([404, 500])('fails with the missing table text for status %i', async (status) => {
    signedIn();
    srv.answer({ status, raw: '' });
    await expect(cloudPull(client)).rejects.toThrow('云存档表未创建');
  });
});

describe('the network boundary', () => {
  it('fails in the player words when nothing answers', async () => {
    configure('http://127.0.0.1:9'); // the discard port: nothing listens there
    await expect(signIn(client, 'a@jc.cn', 'harbour')).rejects.toThrow(new Error(OFFLINE));
    // The next two calls need a session to get as far as the network. The renewal turns the
    // failure into false, while the pull passes it on as an error.
    signedIn();
    await expect(refreshSession(client)).resolves.toBe(false);
    await expect(cloudPull(client)).rejects.toThrow(new Error(OFFLINE));
  });

  // The time-out is 150 ms: after 149 the attempt must still be open, and one more millisecond
  // must end it with the offline text.
  it('gives up on an answer that does not come, at its own time-out', async () => {
    const tick = globalThis.setTimeout; // the network answers in real time while the client's clock is ours
    // Only the two timer functions are replaced, so the sockets between client and server keep
    // working.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      client = createClient({ transport: { timeoutMs: 150 } });
      srv.answer('hang');
      let over = false;
      // The catch is attached at once, so the later failure is never an unhandled rejection;
      // `over` shows whether the attempt has ended without waiting for it.
      const attempt = signIn(client, 'a@jc.cn', 'harbour')
        .catch((e: Error) => e.message)
        .finally(() => (over = true));
      // Polls with the real timer saved above, because a faked one would not fire until the clock
      // is advanced.
      while (!reqs('/auth/v1/token').length) await new Promise((r) => tick(r, 5)); // the server holds the request
      await vi.advanceTimersByTimeAsync(149);
      expect(over).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      await expect(attempt).resolves.toBe(OFFLINE);
    } finally {
      // Stands in `finally` so that a failed expectation does not leave later tests with a stopped
      // clock.
      vi.useRealTimers();
    }
  });

  it('waits 15 s by default', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const aborted: boolean[] = [];
      client = createClient({
        transport: {
          // This promise settles only through the abort signal, rejecting as a real fetch does.
          // The abort is noted first, so the test can show that none came at 14,999 ms, one step
          // before the limit of 15,000.
          fetch: (_url, init) =>
            new Promise((_resolve, reject) =>
              init.signal?.addEventListener(
                'abort',
                () => (aborted.push(true), reject(new Error('aborted'))),
              ),
            ),
        },
      });
      const attempt = signIn(client, 'a@jc.cn', 'harbour').catch((e: Error) => e.message);
      await vi.advanceTimersByTimeAsync(14_999);
      expect(aborted).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      await expect(attempt).resolves.toBe(OFFLINE);
    } finally {
      vi.useRealTimers();
    }
  });

  // A usable address is https with no path, and plain http passes only for this machine. Anything
  // else is turned down before a request with the password could leave.
  it.each([
    ['no address', ''],
    ['plain http to another machine', 'http://harbour.example.co'],
    ['an address with a path', 'https://harbour.example.co/api'],
    ['another scheme', 'ftp://harbour.example.co'],
    ['not an address', 'harbour'],
  ])('sends nothing with %s', async (_what, url) => {
    configure(url);
    srv.answer({ status: 200, json: TOKENS });
    await expect(signIn(client, 'a@jc.cn', 'harbour')).rejects.toThrow(new Error(NOT_CONFIGURED));
    expect(srv.seen).toHaveLength(0);
  });

  // The address is valid here, so the empty key alone must be enough to stop the sign-up.
  it('sends nothing without a public key', async () => {
    configure(srv.url, '');
    await expect(signUp(client, 'a@jc.cn', 'harbour', '')).rejects.toThrow(new Error(NOT_CONFIGURED));
    expect(srv.seen).toHaveLength(0);
  });

  // Covers `localhost` beside the numeric form. The slash at the end must not be doubled when the
  // path is added: the server has to see /auth/v1/token, not //auth/v1/token.
  it('accepts an address with a trailing slash on this machine', async () => {
    configure(`${srv.url.replace('127.0.0.1', 'localhost')}/`);
    srv.answer({ status: 200, json: TOKENS });
    await signIn(client, 'a@jc.cn', 'harbour');
    expect(srv.seen[0].path).toBe('/auth/v1/token');
  });
});
