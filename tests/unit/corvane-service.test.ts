// @vitest-environment node
// The game's client against the local account service over real HTTP, and the
// service's own guarantees: one row per player, no one else's rows, the protocol edges.
import { createHmac, randomBytes } from 'node:crypto';
import { inject } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startAccountService, type AccountService } from '../../account-service/server.mjs';
import { loadSecret } from '../../account-service/secret.mjs';
import {
  AWAITING_CONFIRMATION,
  type Client,
  cloudPull,
  cloudPullRow,
  createClient,
  cloudPush,
  cloudPushOver,
  fetchProfile,
  getSession,
  refreshSession,
  signIn,
  signUp,
  type Session,
} from '../../public/corvane';
import { defaults } from '../../public/state';
import { configure } from './helpers/corvane-fixtures';

// This timeout covers tests only. Hooks keep their own limit, which is why the beforeAll calls
// that start a service pass 60_000 themselves.
vi.setConfig({ testTimeout: 60_000 }); // every sign-up and sign-in costs a password hash at today's cost

/**
 * Kept at hand so that sign() can make tokens with a valid signature. 32 random bytes become 43
 * base64url characters, which is above the minimum length that loadSecret enforces.
 */
const SECRET = randomBytes(32).toString('base64url');
let svc: AccountService;
/**
 * Tests replace this client whenever they need one without a session. Helpers such as player()
 * read the variable when they are called, so they use whichever client is current then.
 */
let client: Client;
/** How far the service's clock runs ahead of the real one. */
let ahead = 0;
// Long enough that two renewals sent together on a busy machine fall within it.
const REUSE_GRACE_MS = 30_000;
/** A client that waits as long as a busy machine's service may take, past a phone's 15 s. */
const patient = () => createClient({ transport: { timeoutMs: 120_000 } });

beforeAll(async () => {
  // The variable is set only while the service starts. If it stayed set, it would still be there
  // when the other services in these tests start, and the data folder test could pass without the
  // folder keeping any secret.
  process.env.ZV_JWT_SECRET = SECRET;
  try {
    // The "postgres" run (or ZV_TEST_DATABASE_URL) makes the same checks on a PostgreSQL server instead of the embedded one.
    const databaseUrl = inject('databaseUrl') ?? process.env.ZV_TEST_DATABASE_URL;
    // The many sign-ups and sign-ins here need a high attempt limit, because a service with a
    // limit of 4 soon answers 429, as the stricter suite below shows. The allowed origin is the
    // one the preflight test sends.
    svc = await startAccountService({
      allowOrigin: 'http://127.0.0.1:4173',
      authLimit: 1000,
      reuseGraceMs: REUSE_GRACE_MS,
      databaseUrl,
      // The offset is read at every call, so a test that raises it moves the running service
      // forward at once, without a restart or a real wait.
      clock: () => Date.now() + ahead,
    });
  } finally {
    delete process.env.ZV_JWT_SECRET;
  }
}, 60_000);
// svc is still undefined if the start failed, and the optional call keeps this hook from hiding
// that error behind its own.
afterAll(() => svc?.close());
// Runs before every test, ahead of any beforeEach inside a describe block. Pointing back at svc
// each time matters because other blocks configure their own services. The new client means that
// no session carries over from the test before.
beforeEach(() => {
  configure(svc.url, svc.anonKey);
  client = patient();
});

let serial = 0;
/**
 * The serial number keeps addresses apart within one run, and the time keeps them apart between
 * runs, which counts when the database is a server that outlives the run.
 */
const email = () => `p${++serial}-${Date.now()}@jc.cn`;

/**
 * Signs up a new player on the current client and returns the session. A second call replaces the
 * client's session, but the object returned earlier still holds its own tokens for use with raw().
 * The non-null assertion holds because a sign-up that yields no session rejects first.
 */
async function player(nickname = '') {
  await signUp(client, email(), 'harbour-6', nickname);
  return getSession(client)!;
}

const b64 = (x: unknown) => Buffer.from(JSON.stringify(x)).toString('base64url');
/**
 * Builds an HS256 token by hand: header and claims are each base64url JSON joined by a dot, and
 * the HMAC over that text is the third part. With the default secret the signature is valid, so a
 * refusal must come from the claims. With another secret the signature itself is wrong.
 */
function sign(claims: Record<string, unknown>, secret = SECRET) {
  const body = `${b64({ alg: 'HS256', typ: 'JWT' })}.${b64(claims)}`;
  return `${body}.${createHmac('sha256', secret).update(body).digest('base64url')}`;
}

/**
 * Sends a request past the client, so a test sees the bare status and body and can send what the
 * client never would. The method becomes POST as soon as there is a body or text, and text goes
 * out unchanged and wins over body, which allows broken JSON. Headers given by the caller override
 * the default key.
 */
function raw(
  path: string,
  init: {
    method?: string;
    token?: string;
    body?: unknown;
    text?: string;
    headers?: Record<string, string>;
  } = {},
) {
  const headers: Record<string, string> = { apikey: svc.anonKey, ...init.headers };
  // An empty string counts as no token, so a session whose access_token is '' is sent without an
  // Authorization header.
  if (init.token) headers.Authorization = `Bearer ${init.token}`;
  if (init.body !== undefined || init.text !== undefined) headers['Content-Type'] = 'application/json';
  return fetch(svc.url + path, {
    method: init.method ?? (init.body !== undefined || init.text !== undefined ? 'POST' : 'GET'),
    headers,
    body: init.text ?? (init.body === undefined ? undefined : JSON.stringify(init.body)),
  });
}
/**
 * Writes as an upsert: with merge-duplicates a second save for the same player updates the row
 * instead of colliding with it. It returns the response without checking it, because several tests
 * expect a refusal.
 */
const saveRow = (s: Session, data: unknown, userId = s.user.id) =>
  raw('/rest/v1/zv_saves', {
    token: s.access_token,
    body: { user_id: userId, data, updated_at: new Date().toISOString() },
    headers: { Prefer: 'resolution=merge-duplicates' },
  });
/**
 * Parses the body whatever the status was. A refusal therefore gives an error object instead of a
 * list, and the comparisons with an array fail on it.
 */
const rowsOf = async (s: Session, query: string) =>
  (await raw(`/rest/v1/zv_saves?${query}`, { token: s.access_token })).json();

describe('the client against the service', () => {
  it('signs up, reads the nickname from the profile the sign-up made, and signs in again', async () => {
    const address = email();
    await signUp(client, address, 'harbour-6', '阿远');
    expect(getSession(client)?.user.email).toBe(address);
    expect(await fetchProfile(client)).toEqual({ id: getSession(client)!.user.id, nickname: '阿远' });
    client = patient(); // a fresh client, no session
    // The address goes in upper case and must still find the account that was registered in lower
    // case.
    await signIn(client, `  ${address.toUpperCase()}`.trim(), 'harbour-6');
    expect((await fetchProfile(client))?.nickname).toBe('阿远');
  });

  it('gives the default nickname to a sign-up without one', async () => {
    await player();
    expect((await fetchProfile(client))?.nickname).toBe('ZV玩家');
  });

  it('keeps one cloud row per player: a push merges, the pull reads the last', async () => {
    const s = await player();
    await expect(cloudPull(client)).resolves.toBeNull();
    await cloudPush(client, { ...defaults(), nodeId: 'ch0_02' });
    await cloudPush(client, { ...defaults(), nodeId: 'd1_01', daysDone: { 0: true } });
    expect(await cloudPull(client)).toMatchObject({ nodeId: 'd1_01', daysDone: { 0: true } });
    // The query has no filter, so a push that inserted a second row instead of updating the first
    // would show up here as two entries.
    expect(await rowsOf(s, 'select=user_id')).toEqual([{ user_id: s.user.id }]);
  });

  it('pushes only over the copy it read: a copy pushed meanwhile from another phone stands', async () => {
    await player();
    await expect(cloudPushOver(client, { ...defaults(), nodeId: 'ch0_02' }, null)).resolves.toBe(true);
    await expect(cloudPushOver(client, { ...defaults(), nodeId: 'ch0_03' }, null)).resolves.toBe(false); // a copy is there now
    // The loop always pushes at least once, since the stamp it reads first equals the one just
    // taken. It repeats because a push within the same millisecond could leave the stamp equal,
    // and the old copy would then look current. Fifty rounds bound the wait.
    const read = (await cloudPullRow(client))!;
    // The other phone's push, until the server's stamp (to the millisecond) has moved on.
    for (let i = 0; i < 50 && (await cloudPullRow(client))!.stamp === read.stamp; i++)
      await cloudPush(client, { ...defaults(), nodeId: 'd1_01' });
    // read.stamp is out of date by now, so this push is refused and d1_01 stays. The next push
    // reads the stamp afresh and goes through, which shows that the refusal came from the stamp
    // and not from the earlier conflict.
    await expect(cloudPushOver(client, { ...defaults(), nodeId: 'ch0_05' }, read.stamp)).resolves.toBe(false);
    expect(await cloudPull(client)).toMatchObject({ nodeId: 'd1_01' });
    await expect(
      cloudPushOver(client, { ...defaults(), nodeId: 'd1_02' }, (await cloudPullRow(client))!.stamp),
    ).resolves.toBe(true);
    expect(await cloudPull(client)).toMatchObject({ nodeId: 'd1_02' });
  });

  // Both cases expect the same message, so the answer does not tell whether an address is
  // registered. A null password selects an address that was never signed up.
  it.each([
    ['a wrong password', 'harbour-7', '邮箱或密码不正确'],
    ['an unknown address', null, '邮箱或密码不正确'],
  ])('refuses a sign-in with %s', async (_what, password, text) => {
    const s = await player();
    client = patient(); // a fresh client, no session
    await expect(signIn(client, password ? s.user.email! : email(), password ?? 'harbour-6')).rejects.toThrow(
      text,
    );
  });

  // The addresses are functions because this table is built while tests are being collected,
  // before the service runs or any client exists.
  it.each([
    [
      'an address already registered',
      async () => (await player()).user.email!,
      'harbour-6',
      '该邮箱已注册——请直接登录',
    ],
    ['a short password', async () => email(), '12345', '密码至少 6 位'],
  ])('refuses a sign-up with %s', async (_what, address, password, text) => {
    const a = await address();
    // Making the registered address signs its player in on the old client. Without a new client,
    // the check below that no session exists would fail for that case.
    client = patient(); // a fresh client, no session
    await expect(signUp(client, a, password, '')).rejects.toThrow(text);
    expect(getSession(client)).toBeNull();
  });

  it('renews with a refresh token that rotates, and the new access token works', async () => {
    const before = await player();
    await expect(refreshSession(client)).resolves.toBe(true);
    const after = getSession(client)!;
    expect(after.refresh_token).not.toBe(before.refresh_token);
    expect(after.user.id).toBe(before.user.id);
    await expect(cloudPush(client, defaults())).resolves.toBe(true);
  });

  it('lets two renewals that start together both succeed', async () => {
    await player();
    await expect(Promise.all([refreshSession(client), refreshSession(client)])).resolves.toEqual([
      true,
      true,
    ]);
  });

  it('ends the whole sign-in when a renewed refresh token is used again after the grace', async () => {
    const stale = (await player()).refresh_token;
    await refreshSession(client);
    const successor = getSession(client)!.refresh_token;
    // Moves the service 30.1 s on, just past the 30 s grace, so the old token counts as reused and
    // not as a late twin of the first renewal. The offset is not set back, and later tests on svc
    // run with the clock ahead.
    ahead += REUSE_GRACE_MS + 100;
    const again = await raw('/auth/v1/token?grant_type=refresh_token', { body: { refresh_token: stale } });
    expect([again.status, (await again.json()).error_description]).toEqual([
      400,
      'Invalid Refresh Token: Already Used',
    ]);
    await expect(refreshSession(client)).resolves.toBe(false); // the successor went with the session
    // A refused renewal returns false but leaves the client's session in place, even though the
    // service no longer accepts its tokens.
    expect(getSession(client)!.refresh_token).toBe(successor);
  });

  it('refuses an unknown refresh token', async () => {
    await player();
    const res = await raw('/auth/v1/token?grant_type=refresh_token', { body: { refresh_token: 'made-up' } });
    expect([res.status, (await res.json()).error]).toEqual([400, 'invalid_grant']);
  });

  it('renews an expired access token on the first refusal and goes on', async () => {
    const s = await player();
    // The signature and the claims about the player are good and only exp lies 5 s in the past, so
    // expiry is the one reason to refuse this token.
    const expired = sign({
      sub: s.user.id,
      role: 'authenticated',
      aud: 'authenticated',
      exp: Math.floor(Date.now() / 1000) - 5,
    });
    const { store } = await import('../../public/corvane/session');
    // Puts the expired access token beside a refresh token that still works, which is what the
    // push needs to renew and then succeed.
    store(client, { ...s, access_token: expired });
    await expect(cloudPush(client, defaults())).resolves.toBe(true);
    expect(getSession(client)!.access_token).not.toBe(expired);
  });
});

describe("one player's rows are no one else's", () => {
  let first: Session;
  let second: Session;
  // The name doubles as a marker: the reading tests search whole answers for this text to notice a
  // leak in any column.
  const firstData = { ...defaults(), nodeId: 'd3_04', name: '第一位' };

  // beforeAll runs before the outer beforeEach, so it has to configure the service and make a
  // client itself. Both players sign up on one client, and the tests then act through the tokens
  // kept in first and second.
  beforeAll(async () => {
    client = patient(); // a fresh client, no session
    configure(svc.url, svc.anonKey);
    first = await player('第一位');
    expect((await saveRow(first, firstData)).status).toBe(201);
    second = await player('第二位');
  });

  // Reads as the owner and compares the whole record, so a partial change is noticed too. It
  // follows each attempted write because a status alone does not prove that the row was left
  // untouched.
  const firstRowIntact = async () =>
    expect(await rowsOf(first, 'select=data')).toEqual([{ data: firstData }]);

  it.each([
    ['by its key', () => `user_id=eq.${first.user.id}&select=data`],
    ['with no filter at all', () => 'select=*'],
    ['newest first', () => 'select=user_id,data&order=updated_at.desc&limit=5'],
  ])('a second player reading %s sees nothing of the first', async (_what, query) => {
    const rows: Array<{ user_id?: string }> = await rowsOf(second, query());
    // The query by key selects only data, so its rows would carry no user_id and this filter would
    // let them pass. The text search on the next line covers that case.
    expect(rows.filter((r) => r.user_id !== second.user.id && r.user_id !== undefined)).toEqual([]);
    expect(JSON.stringify(rows)).not.toContain('第一位');
  });

  it("a second player cannot read the first player's profile", async () => {
    const res = await raw(`/rest/v1/users_ext?id=eq.${first.user.id}&select=id,nickname`, {
      token: second.access_token,
    });
    // A hidden profile gives an empty list, the same as one that does not exist, and not an error.
    expect(await res.json()).toEqual([]);
  });

  // The Prefer header decides what happens when the key is already taken, but the owner check
  // applies in all three modes. Even ignore-duplicates must answer 403 and not quietly skip the
  // row.
  it.each([
    ['merging over it', { Prefer: 'resolution=merge-duplicates' }],
    ['a plain insert', {}],
    ['ignoring duplicates', { Prefer: 'resolution=ignore-duplicates' }],
  ])("a second player cannot write the first player's row by %s", async (_what, headers) => {
    const res = await raw('/rest/v1/zv_saves', {
      token: second.access_token,
      body: { user_id: first.user.id, data: { v: 2, name: '冒名' }, updated_at: new Date().toISOString() },
      headers,
    });
    expect(res.status).toBe(403);
    await firstRowIntact();
  });

  // With a filter, the change matches no visible row and still answers 204, so only the later read
  // shows that nothing happened. Without a filter the request is refused with 400 before it can
  // touch any row.
  it.each([
    ['a change by its key', 'PATCH', () => `/rest/v1/zv_saves?user_id=eq.${first.user.id}`, 204], // the policy hides the row
    ['a change of every row', 'PATCH', () => '/rest/v1/zv_saves', 400],
    ['a deletion by its key', 'DELETE', () => `/rest/v1/zv_saves?user_id=eq.${first.user.id}`, 204], // the policy hides the row
    ['a deletion of every row', 'DELETE', () => '/rest/v1/zv_saves', 400],
    ['a PUT, which is not served', 'PUT', () => '/rest/v1/zv_saves', 405],
  ])("a second player's %s leaves the first player's row as it was", async (_what, method, path, status) => {
    const res = await raw(path(), { method, token: second.access_token, text: '{"data":{}}' });
    expect(res.status).toBe(status);
    await firstRowIntact();
  });

  // Each token differs from an acceptable one in a single respect: signature, expiry, role or
  // algorithm. An exp of 4e9 seconds is decades ahead, while 1000 is long past. The unsigned token
  // ends in a dot because its signature part is empty.
  it.each([
    ['without a token', () => undefined, 401],
    [
      'with a token signed by another secret',
      () => sign({ sub: first.user.id, role: 'authenticated', exp: 4e9 }, 'x'.repeat(40)),
      401,
    ],
    [
      'with an expired token of the right subject',
      () => sign({ sub: first.user.id, role: 'authenticated', exp: 1000 }),
      401,
    ],
    [
      'with a token claiming another role',
      () => sign({ sub: first.user.id, role: 'postgres', exp: 4e9 }),
      401,
    ],
    [
      'with an unsigned token',
      () => `${b64({ alg: 'none' })}.${b64({ sub: first.user.id, role: 'authenticated', exp: 4e9 })}.`,
      401,
    ],
  ])('a caller %s reads and writes nothing', async (_what, token, status) => {
    const t = token();
    const read = await raw(`/rest/v1/zv_saves?user_id=eq.${first.user.id}&select=data`, { token: t });
    const write = await saveRow({ ...first, access_token: t ?? '' } as Session, { v: 2 });
    expect([read.status, write.status]).toEqual([status, status]);
    await firstRowIntact();
  });

  it.each([
    ['another filter operator', 'user_id=neq.x&select=data'],
    ['a select that is not a column list', 'select=data,(select%201)'],
    ['another schema', 'select=*'],
    ['an order that is not a column', 'order=random()'],
  ])('refuses %s', async (what, query) => {
    // The case label also picks the path. A dotted table name is refused with 400 as malformed,
    // whereas a plain name that matches no table gets 404 in the next test.
    const path = what === 'another schema' ? '/rest/v1/auth.users?' : '/rest/v1/zv_saves?';
    const res = await raw(path + query, { token: second.access_token });
    expect(res.status).toBe(400);
  });

  it('answers 404 for a table that does not exist', async () => {
    expect((await raw('/rest/v1/saves?select=*', { token: second.access_token })).status).toBe(404);
  });
});

describe('protocol edges', () => {
  // A missing token gives 401 here, but one that is present and unacceptable gives 403, unlike the
  // table routes, which answer 401 to both. The random session_id belongs to a real player, so the
  // session lookup fails; the random sub has no session_id, so the user lookup does.
  it.each([
    ['no token', () => undefined, 401, 'no_authorization'],
    ['the anonymous key', () => svc.anonKey, 403, 'bad_jwt'],
    [
      'a token signed by another secret',
      (s: Session) => sign({ sub: s.user.id, role: 'authenticated', exp: 4e9 }, 'x'.repeat(40)),
      403,
      'bad_jwt',
    ],
    [
      'an expired token',
      (s: Session) => sign({ sub: s.user.id, role: 'authenticated', exp: 1000 }),
      403,
      'bad_jwt',
    ],
    [
      'a token of a session that has ended',
      (s: Session) =>
        sign({ sub: s.user.id, role: 'authenticated', exp: 4e9, session_id: crypto.randomUUID() }),
      403,
      'session_not_found',
    ],
    [
      'a token of no user',
      () => sign({ sub: crypto.randomUUID(), role: 'authenticated', exp: 4e9 }),
      403,
      'user_not_found',
    ],
    ['a token of the signed-in player', (s: Session) => s.access_token, 200, undefined],
  ])('answers GET /auth/v1/user with %s', async (_what, token, status, errorCode) => {
    const s = await player();
    const res = await raw('/auth/v1/user', { token: token(s) });
    const body = await res.json();
    expect([res.status, body.error_code]).toEqual([status, errorCode]);
    if (status === 200)
      expect(body).toMatchObject({ id: s.user.id, email: s.user.email, role: 'authenticated' });
  });

  // The two route families name their message field differently, msg for auth and message for
  // rest. The rest case sends a valid token so that the request is judged on its body and not
  // refused with 401.
  it.each([
    ['auth', '/auth/v1/token?grant_type=password', 'msg'],
    ['rest', '/rest/v1/zv_saves', 'message'],
  ])('answers bad JSON with 400 (%s)', async (_what, path, field) => {
    const s = await player();
    const res = await raw(path, {
      text: '{"email":',
      token: path.startsWith('/rest') ? s.access_token : undefined,
    });
    expect(res.status).toBe(400);
    expect(typeof (await res.json())[field]).toBe('string');
  });

  it('refuses a body beyond the limit with 413', async () => {
    const s = await player();
    // 600 * 1024 is 614,400 characters, which exceeds the body limit. The next test sends 262,144
    // and gets 400 instead of 413, so the body limit lies between the two and the table has a
    // lower one of its own.
    const res = await saveRow(s, { v: 2, pad: 'x'.repeat(600 * 1024) });
    expect(res.status).toBe(413);
  });

  it('refuses a record too large for the table even within the body limit', async () => {
    const s = await player();
    expect((await saveRow(s, { v: 2, pad: 'x'.repeat(256 * 1024) })).status).toBe(400);
  });

  it.each([
    ['no key', {}, 'No API key found in request'],
    ['a made-up key', { apikey: 'anon' }, 'Invalid API key'],
  ])('refuses a request with %s', async (_what, headers, message) => {
    // Uses fetch directly because raw() would add the valid key by default.
    const res = await fetch(`${svc.url}/auth/v1/signup`, { method: 'POST', headers, body: '{}' });
    expect([res.status, (await res.json()).message]).toEqual([401, message]);
  });

  it('answers the preflight of the game page, and not of another origin', async () => {
    const pre = (origin: string) =>
      fetch(`${svc.url}/rest/v1/zv_saves`, {
        method: 'OPTIONS',
        headers: {
          Origin: origin,
          'Access-Control-Request-Method': 'POST',
          'Access-Control-Request-Headers': 'apikey,authorization,content-type,prefer',
        },
      });
    const ok = await pre('http://127.0.0.1:4173');
    expect(ok.status).toBe(204);
    expect(ok.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:4173');
    expect(ok.headers.get('access-control-allow-headers')).toContain('prefer');
    // The pattern also fixes the order, with PATCH listed before DELETE.
    expect(ok.headers.get('access-control-allow-methods')).toMatch(/PATCH.*DELETE/);
    expect((await pre('https://elsewhere.example')).headers.get('access-control-allow-origin')).toBeNull();
  });

  it.each([
    ['one object', 'application/vnd.pgrst.object+json', 200, 'application/vnd.pgrst.object+json'],
    ['a list', 'application/json', 200, 'application/json'],
    ['anything', '*/*', 200, 'application/json'],
    ['a table as text', 'text/csv', 406, 'application/json'],
  ])('answers a read that accepts %s', async (_what, accept, status, type) => {
    const s = await player();
    const res = await raw(`/rest/v1/users_ext?id=eq.${s.user.id}&select=nickname`, {
      token: s.access_token,
      headers: { Accept: accept },
    });
    expect([res.status, res.headers.get('content-type')?.split(';')[0]]).toEqual([status, type]);
    if (status === 406) expect((await res.json()).code).toBe('PGRST107');
  });

  it('listens on this machine only', () => {
    expect(svc.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
  });

  it('answers an unknown grant type as the platform does', async () => {
    const res = await raw('/auth/v1/token?grant_type=magic', { body: {} });
    expect([res.status, (await res.json()).error]).toEqual([400, 'unsupported_grant_type']);
  });
});

describe('a service that waits for e-mail confirmation and counts attempts', () => {
  let strict: AccountService;
  beforeAll(async () => {
    strict = await startAccountService({ requireConfirm: true, authLimit: 4 });
  }, 60_000);
  afterAll(() => strict?.close());
  // Runs after the outer beforeEach and so replaces the address of svc. The client made there is
  // reused and talks to the strict service.
  beforeEach(() => configure(strict.url, strict.anonKey));

  it('answers sign-up without tokens, refuses the unconfirmed sign-in, admits after confirmation, then limits', async () => {
    await expect(signUp(client, 'wait@jc.cn', 'harbour-6', '')).rejects.toThrow(AWAITING_CONFIRMATION);
    expect(getSession(client)).toBeNull();
    await expect(signUp(client, 'wait@jc.cn', 'harbour-6', '')).rejects.toThrow(AWAITING_CONFIRMATION); // no hint that it exists
    await expect(signIn(client, 'wait@jc.cn', 'harbour-6')).rejects.toThrow('Email not confirmed');
    await strict.confirmEmail('wait@jc.cn');
    await signIn(client, 'wait@jc.cn', 'harbour-6');
    expect(getSession(client)?.user.email).toBe('wait@jc.cn');
    await signIn(client, 'wait@jc.cn', 'harbour-6'); // sign-ins are counted apart from the two sign-ups: this is the third of four
    await signIn(client, 'wait@jc.cn', 'harbour-6');
    // The unconfirmed attempt counted as the first sign-in and three successes followed, so this
    // fifth one exceeds the limit of four although the password is right.
    await expect(signIn(client, 'wait@jc.cn', 'harbour-6')).rejects.toThrow('操作太频繁，请一分钟后再试');
    // This body names no address at all and still gets 429, so the limit applies before the
    // credentials are looked at.
    const res = await fetch(`${strict.url}/auth/v1/token?grant_type=password`, {
      method: 'POST',
      headers: { apikey: strict.anonKey },
      body: '{}',
    });
    expect([res.status, Number(res.headers.get('retry-after')) > 0]).toEqual([429, true]);
  });
});

describe('the data folder', () => {
  it('keeps the secret and the accounts across restarts, and the secret is never a fixed one', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'zv-account-'));
    try {
      const a = await startAccountService({ dataDir: dir });
      configure(a.url, a.anonKey);
      await signUp(client, 'keep@jc.cn', 'harbour-6', '留下');
      // The first service must be closed before the second opens the same folder, so that
      // everything b knows comes from what was written there.
      await a.close();
      const b = await startAccountService({ dataDir: dir });
      configure(b.url, b.anonKey);
      // Equal anonymous keys are the sign that the second start read the secret back instead of
      // making a new one.
      expect(b.anonKey).toBe(a.anonKey);
      client = patient(); // a fresh client, no session
      await signIn(client, 'keep@jc.cn', 'harbour-6');
      expect((await fetchProfile(client))?.nickname).toBe('留下');
      await b.close();
      // With neither a folder nor a variable, each call must produce its own secret. The empty
      // object keeps the real environment out of the comparison.
      expect(loadSecret(undefined, {})).not.toBe(loadSecret(undefined, {}));
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  }, 120_000);

  it('refuses a secret from the environment that is too short', () => {
    expect(() => loadSecret(undefined, { ZV_JWT_SECRET: 'short' })).toThrow(/at least 32/);
  });
});
