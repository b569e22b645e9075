/*
 * Drives the built game's account features against a real local service: sign-up, sign-in,
 * choosing between cloud and phone records, sign-out and deletion. A test typically sets up an
 * account and its cloud row over HTTP, opens a phone (a browser context pointed at the service),
 * works the sign-in screen, then reads the row back to see what the game pushed. Most tests share
 * one service per worker, so every account gets a fresh address. A phone's console is recorded
 * from before its first load, so expectNoLeaks can search it before the phone is closed.
 */
import { expect, test, type Browser, type Page } from '@playwright/test';
import { startAccountService, type AccountService } from '../../account-service/server.mjs';
import { enterGame, playNight, tapSplash, withSave } from './helpers';

// Each worker runs its own local account service; the built game on the test server
// is pointed at it by answering config.js per phone.
let svc: AccountService;
test.beforeAll(async () => {
  svc = await startAccountService({ authLimit: 1000 });
});
// Optional call: if the service failed to start, `svc` is still undefined, and an error from here
// would only clutter the real one.
test.afterAll(async () => svc?.close());

/**
 * Passes the screen's minimum of six characters, and is unusual enough that finding it in a log
 * means it was leaked, not that the words met by chance.
 */
const PASSWORD = 'harbour-6';
let serial = 0;
/**
 * The counter separates addresses within a worker, the process id and the time separate workers
 * and runs.
 */
const newEmail = () => `p${++serial}-${process.pid}-${Date.now()}@jc.cn`;
/**
 * The shape of `daysDone`: `nights(0, 2)` gives `{ "0": true, "2": true }`, which compares equal
 * to what comes back from the service as JSON.
 */
const nights = (...n: number[]) => Object.fromEntries(n.map((d) => [d, true]));

interface Phone {
  page: Page;
  /** Everything the page printed, to check that no secret ever reaches the console. */
  log: string[];
  /**
   * Closes the whole browser context, store included, so nothing can be read from the page
   * afterwards.
   */
  close(): Promise<void>;
}

/** A phone of its own (own store), with the game's settings pointing at `service`. */
async function phone(browser: Browser, save?: object, service = svc): Promise<Phone> {
  const ctx = await browser.newContext();
  const config = { SUPABASE_URL: service.url, ANON_KEY: service.anonKey, SHARED_TOKEN_KEY: '' };
  // Set on the context and before the page exists, so the first load and each later reload get the
  // same settings.
  await ctx.route('**/config.js', (route) =>
    route.fulfill({ contentType: 'text/javascript', body: `window.ZV_CONFIG = ${JSON.stringify(config)};` }),
  );
  const page = await ctx.newPage();
  const log: string[] = [];
  // Both listeners are attached before the game loads; output from its very start would otherwise
  // escape the search for secrets.
  page.on('console', (m) => log.push(m.text()));
  page.on('pageerror', (e) => log.push(e.message));
  await withSave(page, save);
  await enterGame(page);
  await expect(page.locator('#toast')).toContainText('每日登录'); // let the day's gift pass before any toast of ours
  return { page, log, close: () => ctx.close() };
}

/**
 * For a phone that is on the main screen and not signed in. Once an account is bound, the same
 * #btn-bind answers with a toast naming it, as the two-phone test shows.
 */
async function openLogin(page: Page): Promise<void> {
  await page.locator('#q-me').click();
  await page.locator('#btn-bind').click();
  await expect(page.locator('#scr-login')).toHaveClass(/show/);
}

/**
 * Fills and taps but waits for no outcome; the caller asserts what should follow. `fill` replaces
 * what a field held, so attempts can be repeated, and leaving out the nickname empties that field.
 */
async function attempt(
  page: Page,
  mode: 'login' | 'register',
  email: string,
  password = PASSWORD,
  nickname = '',
): Promise<void> {
  await page.locator('#in-email').fill(email);
  await page.locator('#in-pass').fill(password);
  await page.locator('#in-nick').fill(nickname);
  await page.locator(mode === 'login' ? '#btn-login' : '#btn-register').click();
}

/** The service as another client would use it: an account and its cloud row, set up from outside the game. */
async function accountWithCloud(data: object | null): Promise<string> {
  const email = newEmail();
  const headers = { apikey: svc.anonKey, 'Content-Type': 'application/json' };
  await fetch(`${svc.url}/auth/v1/signup`, {
    method: 'POST',
    headers,
    body: JSON.stringify({ email, password: PASSWORD }),
  });
  // With null the account exists but has no cloud row, and cloudOf then gives undefined.
  if (data) await pushAs(email, data);
  return email;
}

/** A push from another phone, from outside the game. */
async function pushAs(email: string, data: object): Promise<void> {
  const headers = { apikey: svc.anonKey, 'Content-Type': 'application/json' };
  // Signs in for a session of its own, apart from the one the phone in the test holds.
  const s = await (
    await fetch(`${svc.url}/auth/v1/token?grant_type=password`, {
      method: 'POST',
      headers,
      body: JSON.stringify({ email, password: PASSWORD }),
    })
  ).json();
  // The `Prefer` header asks for an upsert, so a second push for the same user replaces the row's
  // data instead of clashing with it. `v: 2` comes first and can be overridden by `data`.
  await fetch(`${svc.url}/rest/v1/zv_saves`, {
    method: 'POST',
    headers: { ...headers, Authorization: `Bearer ${s.access_token}`, Prefer: 'resolution=merge-duplicates' },
    body: JSON.stringify({ user_id: s.user.id, data: { v: 2, ...data } }),
  });
}

/**
 * Reads what the service holds, independently of what any phone believes. It signs in anew on
 * every call, so each round of a poll costs one sign-in as well as the read. No row gives
 * undefined.
 */
async function cloudOf(email: string): Promise<Record<string, unknown> | undefined> {
  const headers = { apikey: svc.anonKey, 'Content-Type': 'application/json' };
  const s = await (
    await fetch(`${svc.url}/auth/v1/token?grant_type=password`, {
      method: 'POST',
      headers,
      body: JSON.stringify({ email, password: PASSWORD }),
    })
  ).json();
  const rows = await (
    await fetch(`${svc.url}/rest/v1/zv_saves?user_id=eq.${s.user.id}&select=data`, {
      headers: { ...headers, Authorization: `Bearer ${s.access_token}` },
    })
  ).json();
  return rows[0]?.data;
}

async function expectNoLeaks(p: Phone): Promise<void> {
  const session = await p.page.evaluate(() => localStorage.getItem('zv_session_v1'));
  // Looks for the password, the service's key and every text value of the stored session, such as
  // its tokens. A signed-out phone has no session, which leaves the first two.
  const secrets = [
    PASSWORD,
    svc.anonKey,
    ...(session ? Object.values(JSON.parse(session)).filter((v): v is string => typeof v === 'string') : []),
  ];
  for (const line of p.log) for (const secret of secrets) expect(line).not.toContain(secret);
  const errors = await p.page.evaluate(() =>
    JSON.stringify((window as unknown as { __errors: unknown[] }).__errors),
  );
  for (const secret of secrets) expect(errors).not.toContain(secret);
  // Apart from leaks, the page must have collected no errors at all, so a test that provokes one
  // cannot end with this check.
  expect(JSON.parse(errors)).toEqual([]);
}

test('two phones: sign up and play night 0 on the first, sign in on the second and go on from night 1', async ({
  browser,
}) => {
  // A whole night is played through here, followed by a second phone's start.
  test.setTimeout(120_000);
  const email = newEmail();
  const first = await phone(browser, { v: 2, settings: { speed: 3, auto: false, scan: true, vib: false } }); // text shows at once
  await openLogin(first.page);
  await attempt(first.page, 'register', email, PASSWORD, '阿远');
  await expect(first.page.locator('#scr-main')).toHaveClass(/show/);
  await expect(first.page.locator('#toast')).toHaveText('注册成功，这就是你的澜舟社账号');

  await first.page.locator('#btn-continue').click();
  await playNight(first.page);
  await first.page.locator('#end-ok').click();
  // `nth` counts from 0 as the nights do, so with night 0 done the card at index 1 is the current
  // one.
  await expect(first.page.locator('#day-list .day-card').nth(1)).toHaveClass(/current/);
  // Polled, because the push to the cloud may land after the screen has already changed.
  await expect.poll(async () => (await cloudOf(email))?.daysDone).toEqual(nights(0));

  const second = await phone(browser);
  // Shows that the second phone starts with nothing, so whatever it has after the sign-in came
  // from the service.
  await expect(second.page.locator('#btn-continue')).toHaveText('开始第 0 夜');
  await openLogin(second.page);
  await attempt(second.page, 'login', email);
  await expect(second.page.locator('#toast')).toHaveText('云端进度已恢复');
  await expect(second.page.locator('#scr-main')).toHaveClass(/show/);
  await expect(second.page.locator('#day-list .day-card').nth(1)).toHaveClass(/current/);
  await expect(second.page.locator('#btn-continue')).toHaveText('进入第 1 夜');
  await second.page.locator('#q-me').click();
  // No nickname was typed on this phone; it can only have come with the account.
  await expect(second.page.locator('#me-nick')).toHaveText('阿远');
  await expect(second.page.locator('#me-email')).toHaveText(email);
  await expect(second.page.locator('#btn-bind')).toHaveText('☁ 已绑定澜舟社（点击刷新）');

  await second.page.locator('#btn-bind').click();
  await expect(second.page.locator('#toast')).toHaveText('已绑定：阿远');

  await expectNoLeaks(first);
  await expectNoLeaks(second);
  await first.close();
  await second.close();
});

test.describe('a sign-in never trades more progress for less unasked', () => {
  test('a phone in the middle of night 0 is asked, and takes the further cloud copy', async ({ browser }) => {
    const email = await accountWithCloud({
      nodeId: null,
      daysDone: nights(0, 1),
      heardZV: { zv_ch0_01: true },
    });
    // The phone is partway through night 0 with no night done, the cloud has two. Taking the cloud
    // copy would drop the phone's place in the night, so the game has to ask first.
    const p = await phone(browser, { v: 2, nodeId: 'ch0_01' });
    await openLogin(p.page);
    await attempt(p.page, 'login', email);
    const dialog = p.page.locator('#modal');
    await expect(dialog).toContainText('云端存档与本机不同');
    await expect(dialog).toContainText('云端：已完成 2 夜，听见 1 段 ZV');
    await expect(dialog).toContainText('本机：已完成 0 夜，听见 0 段 ZV');
    await expect(p.page.locator('#scr-login')).toHaveClass(/show/); // the main screen waits for the answer
    expect((await cloudOf(email))?.daysDone).toEqual(nights(0, 1)); // and nothing was pushed
    await p.page.locator('#m-ok').click();
    await expect(p.page.locator('#toast')).toHaveText('云端进度已恢复');
    await expect(p.page.locator('#scr-main')).toHaveClass(/show/);
    // Nights 0 and 1 are done in the copy taken over, so the third card, index 2, is current.
    await expect(p.page.locator('#day-list .day-card').nth(2)).toHaveClass(/current/);
    // The sign-in button must have its label back, even though the sign-in was held up by the
    // question.
    await expect(p.page.locator('#btn-login')).toHaveText('登录');
    await expectNoLeaks(p);
    await p.close();
  });

  test('a phone that has come further keeps its record on cancel, and the push sends it', async ({
    browser,
  }) => {
    // Here the cloud stands in the middle of night 1, at `d1_01`, with one night done, and the
    // phone is between nights with three. The phone is ahead, yet a question is expected.
    const email = await accountWithCloud({ nodeId: 'd1_01', day: 1, daysDone: nights(0) });
    const p = await phone(browser, { v: 2, nodeId: null, daysDone: nights(0, 1, 2) });
    await openLogin(p.page);
    await attempt(p.page, 'login', email);
    await expect(p.page.locator('#modal')).toContainText('本机：已完成 3 夜');
    await p.page.locator('#m-cancel').click();
    await expect(p.page.locator('#scr-main')).toHaveClass(/show/);
    await expect(p.page.locator('#btn-continue')).toHaveText('进入第 3 夜');
    // Cancel keeps the phone's record and still leaves it signed in: the cloud's one night has to
    // become three.
    await expect.poll(async () => (await cloudOf(email))?.daysDone).toEqual(nights(0, 1, 2));
    await p.close();
  });

  test('a phone in the middle of a night that has come further is not asked and pushes its own', async ({
    browser,
  }) => {
    // Unlike the case above, the cloud copy is not inside a night (`nodeId` is null) and has fewer
    // nights done, so the phone's record can replace it without a question.
    const email = await accountWithCloud({ nodeId: null, daysDone: nights(0) });
    const p = await phone(browser, { v: 2, nodeId: 'd2_01', daysDone: nights(0, 1) });
    await openLogin(p.page);
    await attempt(p.page, 'login', email);
    await expect(p.page.locator('#scr-main')).toHaveClass(/show/);
    // The plain sign-in message, not the one for restored progress, which tells that the phone's
    // record was left alone.
    await expect(p.page.locator('#toast')).toHaveText('已接入霁川港');
    await expect.poll(async () => (await cloudOf(email))?.nodeId).toBe('d2_01');
    await p.close();
  });
});

test('an older phone asks before its push would lower the cloud, and signing out ends its session at the service', async ({
  browser,
}) => {
  const email = await accountWithCloud({ nodeId: null, daysDone: nights(0) });
  const p = await phone(browser);
  await openLogin(p.page);
  await attempt(p.page, 'login', email);
  await expect(p.page.locator('#toast')).toHaveText('云端进度已恢复');
  // The wait is needed before the next push: if the phone's own came late, it could overwrite the
  // twelve nights and the dialog would never appear.
  await expect.poll(async () => (await cloudOf(email))?.daysDone).toEqual(nights(0)); // the push after the sign-in has landed
  // Nights 0 to 11, twelve in all, which makes the card at index 12 the current one once the phone
  // takes them over.
  const twelve = nights(...Array.from({ length: 12 }, (_, i) => i));
  await pushAs(email, { nodeId: null, daysDone: twelve }); // another phone has played on since

  // A reload keeps the store, so the phone comes back signed in and with its one night, now behind
  // the cloud.
  await p.page.reload();
  await tapSplash(p.page); // the entry's push looks at the cloud first
  const dialog = p.page.locator('#modal');
  await expect(dialog).toContainText('云端存档与本机不同');
  await expect(dialog).toContainText('云端：已完成 12 夜');
  await expect(dialog).toContainText('本机：已完成 1 夜');
  expect((await cloudOf(email))?.daysDone).toEqual(twelve); // nothing pushed while asking
  await p.page.locator('#m-ok').click();
  await expect(p.page.locator('#toast')).toHaveText('云端进度已恢复');
  await expect(p.page.locator('#day-list .day-card').nth(12)).toHaveClass(/current/);

  // Read before signing out, while the session is still stored. It is tried against the service
  // afterwards, to prove that the session has ended there and was not merely forgotten by the
  // phone.
  const { refresh_token } = JSON.parse((await p.page.evaluate(() => localStorage.getItem('zv_session_v1')))!);
  await p.page.locator('#q-me').click();
  await p.page.locator('#btn-signout').click();
  await p.page.locator('#m-ok').click();
  await expect(p.page.locator('#me-email')).toHaveText('未绑定账号（本地存档）');
  await expect(p.page.locator('#btn-signout')).toBeHidden();
  await expect
    .poll(
      async () =>
        (
          await fetch(`${svc.url}/auth/v1/token?grant_type=refresh_token`, {
            method: 'POST',
            headers: { apikey: svc.anonKey, 'Content-Type': 'application/json' },
            body: JSON.stringify({ refresh_token }),
          })
        ).status,
    )
    .toBe(400);
  // Signing out leaves the cloud copy as it was.
  expect((await cloudOf(email))?.daysDone).toEqual(twelve);
  await expectNoLeaks(p);
  await p.close();
});

test('the sign-in screen: checks, refusals, a slow answer and no network, with the button always restored', async ({
  browser,
}) => {
  const email = await accountWithCloud(null);
  const p = await phone(browser);
  // Recorded only from here on, after the phone has started, so the list holds just what the
  // sign-in screen sends.
  const sent: string[] = [];
  p.page.on('request', (r) => {
    if (r.url().startsWith(svc.url)) sent.push(r.url());
  });
  await openLogin(p.page);
  const err = p.page.locator('#login-err');
  const login = p.page.locator('#btn-login');

  await attempt(p.page, 'login', 'a@jc');
  await expect(err).toHaveText('请输入有效的邮箱');
  // Seven characters as typed but five without the spaces around them: the minimum of six is
  // measured on the trimmed text.
  await attempt(p.page, 'login', email, ' 12345 ');
  await expect(err).toHaveText('密码至少 6 位');
  // Both refusals came from the page itself, before any request. This has to be checked before the
  // next attempt, which does reach the service.
  expect(sent).toEqual([]);

  await attempt(p.page, 'login', email, 'wrong-pass');
  await expect(err).toHaveText('邮箱或密码不正确');
  await expect(login).toHaveText('登录');
  await expect(login).toBeEnabled();

  await attempt(p.page, 'register', email);
  await expect(err).toHaveText('该邮箱已注册——请直接登录');
  await expect(p.page.locator('#btn-register')).toHaveText('注册（即注册澜舟社账号）');

  await p.page.route(`${svc.url}/**`, (route) => route.abort('internetdisconnected'));
  await attempt(p.page, 'login', email);
  await expect(err).toHaveText('网络不通，请稍后再试');
  await expect(login).toHaveText('登录');
  // Removed with the same pattern it was added with; left in place, it would go on cutting off the
  // requests that follow the sign-in below.
  await p.page.unroute(`${svc.url}/**`);

  // A Promise runs its executor at once, so `release` is set by the next line; the `!` tells
  // TypeScript so.
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  // Holds the answer back until `release()` is called, so the waiting state can be examined for as
  // long as needed instead of being caught by luck.
  await p.page.route(`${svc.url}/auth/v1/token**`, async (route) => {
    await held;
    await route.continue();
  });
  await attempt(p.page, 'login', email);
  await expect(login).toHaveText('连接中…');
  await expect(login).toBeDisabled();
  // Only the button that was tapped is locked, and the message of the attempt before is cleared as
  // the new one starts.
  await expect(p.page.locator('#btn-register')).toBeEnabled();
  await expect(err).toHaveText('');
  // May come only after the checks of the waiting state, which ends once the answer is through.
  release();
  await expect(p.page.locator('#scr-main')).toHaveClass(/show/);
  await expect(login).toHaveText('登录');
  await expect(login).toBeEnabled();
  await expectNoLeaks(p);
  await p.close();
});

test('a sign-up that waits for e-mail confirmation stays on the screen and sends nothing more', async ({
  browser,
}) => {
  // A service of its own, because confirmation is a setting of the whole service and would break
  // the sign-ups of the other tests.
  const strict = await startAccountService({ requireConfirm: true });
  try {
    // `undefined` passes over the record to reach the third parameter; the phone then talks to
    // `strict` and not to `svc`.
    const p = await phone(browser, undefined, strict);
    const sent: string[] = [];
    p.page.on('request', (r) => {
      if (r.url().startsWith(strict.url)) sent.push(new URL(r.url()).pathname);
    });
    await openLogin(p.page);
    await attempt(p.page, 'register', newEmail());
    await expect(p.page.locator('#login-err')).toHaveText('注册成功——若该邮箱要求验证，请查收邮件后再登录');
    await expect(p.page.locator('#scr-login')).toHaveClass(/show/);
    await expect(p.page.locator('#btn-register')).toHaveText('注册（即注册澜舟社账号）');
    // Exactly one request: without a confirmed address there is no session, so neither a sign-in
    // nor a push may follow.
    expect(sent).toEqual(['/auth/v1/signup']);
    await p.close();
  } finally {
    // In `finally`, so that a failed check does not leave it running; the afterAll above closes
    // only `svc`.
    await strict.close();
  }
});

test('without account settings 绑定账号 says so before anything is typed, and nothing leaves the page', async ({
  page,
  baseURL,
}) => {
  const away: string[] = [];
  // Attached before the page loads, so the start counts too. This test uses the plain page, not
  // `phone`, and config.js therefore comes from the test server as it is.
  page.on('request', (r) => {
    if (!r.url().startsWith(baseURL!)) away.push(r.url());
  });
  await withSave(page);
  await enterGame(page);
  await page.locator('#tabbar .tab[data-tab="me"]').click();
  await page.locator('#btn-bind').click();
  await expect(page.locator('#modal h3')).toHaveText('账号服务未配置');
  await page.locator('#m-cancel').click();
  await expect(page.locator('#scr-main')).toHaveClass(/show/);
  await expect(page.locator('#scr-login')).not.toHaveClass(/show/);
  expect(away).toEqual([]);
});

test('删除云端存档 asks, removes the cloud copy, signs this phone out and leaves its record', async ({
  browser,
}) => {
  // The cloud starts with one night and the phone with three, so three nights in the cloud prove
  // that the push happened and there is a copy to delete.
  const email = await accountWithCloud({ daysDone: nights(0) });
  const p = await phone(browser, { v: 2, daysDone: nights(0, 1, 2), name: '阿远' });
  await openLogin(p.page);
  await attempt(p.page, 'login', email);
  await expect(p.page.locator('#scr-main')).toHaveClass(/show/);
  await expect.poll(async () => (await cloudOf(email))?.daysDone).toEqual(nights(0, 1, 2)); // this phone's record went up

  await p.page.locator('#q-me').click();
  await p.page.locator('#btn-cloud-delete').click();
  await expect(p.page.locator('#modal h3')).toHaveText('删除云端存档');
  await p.page.locator('#m-cancel').click();
  // Cancelling must leave the row in place.
  expect(await cloudOf(email)).toBeDefined();

  await p.page.locator('#btn-cloud-delete').click();
  await p.page.locator('#m-ok').click();
  await expect(p.page.locator('#toast')).toHaveText('云端存档已删除，这台设备已退出登录');
  await expect(p.page.locator('#btn-cloud-delete')).toBeHidden();
  await expect(p.page.locator('#me-email')).toHaveText('未绑定账号（本地存档）');
  // The account itself is still there: cloudOf has to sign in with its password before it can find
  // that no row is left.
  expect(await cloudOf(email)).toBeUndefined();
  // Entering the game is when a signed-in phone pushes, as the older-phone test shows. Starting
  // again is therefore the moment at which a session left behind would bring the deleted copy
  // back.
  await p.page.reload();
  await tapSplash(p.page);
  await expect(p.page.locator('#day-list .day-card').nth(3)).toHaveClass(/current/); // the record on this phone is as it was
  expect(await cloudOf(email)).toBeUndefined(); // and nothing pushed it back
  await expectNoLeaks(p);
  await p.close();
});
