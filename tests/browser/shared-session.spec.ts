import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { createRequire } from 'node:module';
import { expect, test, type Page } from '@playwright/test';
import { startAccountService, type AccountService } from '../../account-service/server.mjs';
import { storedRecord, tapSplash } from './helpers';

// The main site and the game on one origin, one store: the main site signs in with the
// platform's own client, which keeps its session under sb-<project>-auth-token, and the
// game adopts it. The client's browser build is served to the test page only, never built in.
const CLIENT_JS = readFileSync(
  createRequire(import.meta.url).resolve('@supabase/supabase-js/dist/umd/supabase.js'),
  'utf8',
);

let svc: AccountService;
test.beforeAll(async () => {
  svc = await startAccountService({ authLimit: 1000 });
});
test.afterAll(async () => svc?.close());

const PASSWORD = 'harbour-6';

/** The key the official client stores its session under for this service: sb-<first label of the host>-auth-token. */
const sharedKey = () => `sb-${new URL(svc.url).hostname.split('.')[0]}-auth-token`;

const mainSitePage = () => `<!doctype html><meta charset="utf-8"><title>澜舟社</title>
<script src="/main-site/supabase.js"></script>
<script>window.mainSite = supabase.createClient(${JSON.stringify(svc.url)}, ${JSON.stringify(svc.anonKey)});</script>`;

type MainSite = { mainSite: import('@supabase/supabase-js').SupabaseClient };

/** What the main site's stored session holds, as the game would read it. */
const storedShared = (page: Page, key: string) =>
  page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null'), key);

test("the game adopts the main site's session, pushes its copy for the main site to read, and signs out alone", async ({
  browser,
}) => {
  const ctx = await browser.newContext();
  // The main site's page is answered by the test, not by a server here, so Chromium counts it as
  // public and asks before it reaches this machine's service (a deployed main site talks to the platform).
  await ctx.grantPermissions(['local-network-access']);
  const config = { SUPABASE_URL: svc.url, ANON_KEY: svc.anonKey, SHARED_TOKEN_KEY: sharedKey() };
  await ctx.route('**/config.js', (route) =>
    route.fulfill({ contentType: 'text/javascript', body: `window.ZV_CONFIG = ${JSON.stringify(config)};` }),
  );
  await ctx.route('**/main-site/index.html', (route) =>
    route.fulfill({ contentType: 'text/html; charset=utf-8', body: mainSitePage() }),
  );
  await ctx.route('**/main-site/supabase.js', (route) =>
    route.fulfill({ contentType: 'text/javascript', body: CLIENT_JS }),
  );

  // The main site, in a tab of its own for the whole test: sign up there.
  const site = await ctx.newPage();
  await site.goto('main-site/index.html');
  const email = `main-${process.pid}-${Date.now()}@jc.cn`;
  const signedUp = await site.evaluate(
    async ([e, p]) => {
      const { data, error } = await (window as unknown as MainSite).mainSite.auth.signUp({
        email: e,
        password: p,
        options: { data: { nickname: '澜舟旧客' } },
      });
      return { id: data.user?.id, error: error?.message ?? null };
    },
    [email, PASSWORD],
  );
  expect(signedUp.error).toBeNull();
  const shared = await storedShared(site, sharedKey());
  expect(shared).toMatchObject({
    access_token: expect.any(String),
    refresh_token: expect.any(String),
    user: { id: signedUp.id, email },
  });
  const readRow = () =>
    site.evaluate(async (id) => {
      const { data, error } = await (window as unknown as MainSite).mainSite
        .from('zv_saves')
        .select('data')
        .eq('user_id', id!)
        .maybeSingle();
      return error ? { error: error.code } : data;
    }, signedUp.id);
  expect(await readRow()).toBeNull(); // nothing in the cloud until the game pushes

  // The game, in another tab of the same browser: adopted at start-up, no sign-in screen.
  const game = await ctx.newPage();
  const log: string[] = [];
  game.on('console', (m) => log.push(m.text()));
  await game.goto('index.html');
  await tapSplash(game);
  expect(await storedShared(game, 'zv_session_v1')).toEqual({
    access_token: shared.access_token,
    refresh_token: shared.refresh_token,
    user: shared.user,
  });
  await game.locator('#q-me').click();
  await expect(game.locator('#me-email')).toHaveText(email);
  await expect(game.locator('#me-nick')).toHaveText('澜舟旧客'); // the silent profile refresh after the splash
  await expect(game.locator('#btn-bind')).toHaveText('☁ 已绑定澜舟社（点击刷新）');

  // The push on entering the main screen, read back by the main site's own client.
  const local = await storedRecord(game); // the whole record, snapshots included, as the cloud copy carries it
  await expect.poll(readRow).toEqual({ data: local });

  // Signing out in the game forgets the game's copy of the session and nothing else: no sign-out
  // at the service, the main site's stored session as it was and still good there.
  const toService: string[] = [];
  game.on('request', (r) => {
    if (r.url().startsWith(svc.url)) toService.push(new URL(r.url()).pathname);
  });
  await game.locator('#btn-signout').click();
  await game.locator('#m-ok').click();
  await expect(game.locator('#toast')).toHaveText('已退出登录');
  await expect(game.locator('#me-email')).toHaveText('未绑定账号（本地存档）');
  await expect(game.locator('#btn-bind')).toHaveText('☁ 绑定澜舟社账号（云同步）');
  expect(await game.evaluate(() => localStorage.getItem('zv_session_v1'))).toBeNull();
  expect(await storedShared(game, sharedKey())).toEqual(shared);
  const stillSignedIn = await site.evaluate(async () => {
    const { mainSite } = window as unknown as MainSite;
    const user = await mainSite.auth.getUser();
    const renewed = await mainSite.auth.refreshSession();
    return {
      user: user.data.user?.email ?? user.error?.message,
      renewed: Boolean(renewed.data.session) && !renewed.error,
    };
  });
  expect(stillSignedIn).toEqual({ user: email, renewed: true });
  expect(toService.filter((p) => p.startsWith('/auth/v1/'))).toEqual([]);

  for (const line of log)
    for (const secret of [PASSWORD, shared.access_token, shared.refresh_token])
      expect(line).not.toContain(secret);
  await ctx.close();
});

test('the built game ships none of the official client', () => {
  const files = readdirSync('dist', { recursive: true, withFileTypes: true }).filter(
    (f) => f.isFile() && /\.(html|js|mjs)$/.test(f.name),
  );
  expect(files.length).toBeGreaterThan(1);
  const marks = ['GoTrueClient', 'supabase-js', 'vnd.pgrst.object'];
  expect(marks.every((m) => CLIENT_JS.includes(m))).toBe(true); // the marks do name the client
  for (const f of files) {
    const text = readFileSync(join(f.parentPath, f.name), 'utf8');
    expect(
      marks.filter((m) => text.includes(m)),
      f.name,
    ).toEqual([]);
  }
});
