// The page under its own Content-Security-Policy, as the page declares it, beside the
// header the test server sends from dist/_headers: every screen a player passes through
// on a first evening, and not one refusal.
import { expect, test, type Page } from '@playwright/test';
import { playNight, tapSplash, withSave } from './helpers';
import { HAS_BUILD } from './temp-site';

test.skip(!HAS_BUILD, 'needs the built site in dist/ (npm run build)');

interface Refusal {
  directive: string;
  blocked: string;
  sample: string;
  /** The refused element's opening, to find an inline style or handler by. */
  at: string;
}

/** Every refusal the page hears of, from before its first script runs. */
async function listen(page: Page): Promise<() => Promise<Refusal[]>> {
  await page.addInitScript(() => {
    const seen: Refusal[] = ((window as { __refused?: Refusal[] }).__refused = []);
    document.addEventListener('securitypolicyviolation', (e) =>
      seen.push({
        directive: e.effectiveDirective,
        blocked: e.blockedURI,
        sample: e.sample,
        at: e.target instanceof Element ? e.target.outerHTML.slice(0, 120) : '',
      }),
    );
  });
  return () => page.evaluate(() => (window as { __refused?: Refusal[] }).__refused ?? []);
}

test('from the splash through a night and its share picture, the tabs, the save code and the sign-in screen, the policy refuses nothing', async ({
  page,
  context,
}) => {
  // An account service on this machine where nothing listens: the attempt may fail, but never by the policy.
  const config = { SUPABASE_URL: 'http://127.0.0.1:9', ANON_KEY: 'anon', SHARED_TOKEN_KEY: '' };
  await context.route('**/config.js', (route) =>
    route.fulfill({ contentType: 'text/javascript', body: `window.ZV_CONFIG = ${JSON.stringify(config)};` }),
  );
  const refused = await listen(page);
  await withSave(page);
  const res = await page.goto('index.html');
  const header = res?.headers()['content-security-policy'] ?? '';
  const meta = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  // The header names nothing a build changes; the hashes travel with the page.
  expect(header).toBe("frame-ancestors 'none'; object-src 'none'; base-uri 'none'");
  expect(meta).toMatch(/script-src 'self'( 'sha256-[\w+/=]+')+;/);
  expect(meta).toMatch(/style-src 'self'( 'sha256-[\w+/=]+')+;/);
  expect(meta).not.toMatch(/unsafe-inline|unsafe-eval/);
  // The splash types before the game's code is read: the inline script ran under the policy.
  await expect(page.locator('#splash-line')).not.toBeEmpty();
  await tapSplash(page);
  // The inlined sheet applies: the main screen is laid out, not raw markup.
  await expect(page.locator('#fatal')).toBeHidden();
  await expect(page.locator('#scr-splash')).toBeHidden();

  await page.locator('#btn-continue').click();
  await page.locator('#scr-story.show').waitFor();
  await playNight(page, () => 0, true);
  // The share picture: figures drawn as images from blob: addresses, encoded in a worker of the site's own.
  await page.locator('#btn-share-pic').click();
  await expect(page.locator('#share-sheet img')).toBeVisible();
  expect(
    await page
      .locator('#share-sheet img')
      .evaluate(async (img: HTMLImageElement) => (await img.decode(), img.naturalWidth)),
  ).toBeGreaterThan(0);
  await page.locator('#btn-share-close').click();
  await page.locator('#ending-card').getByRole('button', { name: '回到主页' }).click();
  await page.locator('#scr-main.show').waitFor();

  for (const tab of ['sms', 'holo', 'me', 'home']) {
    await page.locator(`#tabbar .tab[data-tab="${tab}"]`).click();
    await expect(page.locator(`#page-${tab}`)).toHaveClass(/show/);
  }
  await page.locator('#day-list .day-tree').first().click(); // the tree's sheet: its code and style load on use
  await expect(page.locator('.tree-sheet')).toBeVisible();
  await page.locator('#btn-tree-close').click();
  await expect(page.locator('.tree-sheet')).toHaveCount(0);

  await page.locator('#tabbar .tab[data-tab="me"]').click();
  await page.locator('#btn-export-save').click();
  await expect(page.locator('#savecode-note')).not.toHaveText('');
  await page.locator('#btn-code-done').click();

  await page.locator('#btn-bind').click();
  await expect(page.locator('#scr-login')).toHaveClass(/show/);
  await page.locator('#in-email').fill('night@jc.cn');
  await page.locator('#in-pass').fill('harbour-6');
  await page.locator('#btn-login').click();
  await expect(page.locator('#login-err')).not.toBeEmpty();

  expect(await page.evaluate(() => (window as { __errors?: string[] }).__errors)).toEqual([]);
  expect(await refused()).toEqual([]);

  // The listener hears a refusal when there is one: an image from elsewhere is one.
  await page.evaluate(() => void (new Image().src = 'https://elsewhere.test/a.png'));
  await expect
    .poll(async () => (await refused()).map((r) => `${r.directive} ${r.blocked}`))
    .toEqual(['img-src https://elsewhere.test/a.png']);
});

test.describe('the way out of a broken start works without the game’s code', () => {
  const broken: [string, (route: import('@playwright/test').Route) => Promise<void>][] = [
    [
      'its entry script throws',
      (route) => route.fulfill({ contentType: 'text/javascript', body: 'throw new Error("broken build")' }),
    ],
    [
      'its entry script is gone from the server',
      (route) => route.fulfill({ status: 404, contentType: 'text/plain', body: 'not found' }),
    ],
    ['its entry script never comes', (route) => route.abort('connectionreset')],
  ];
  for (const [what, answer] of broken) {
    test(what, async ({ page, context }) => {
      await context.route('**/_app/index-*.js', answer);
      const refused = await listen(page);
      await page.goto('index.html');
      await expect(page.locator('#fatal')).toBeVisible();
      await expect(page.locator('#fatal')).toContainText('信号中断了。');
      // The retry is the page's own, and it starts the game once the script is there again.
      await context.unroute('**/_app/index-*.js');
      const reload = page.waitForEvent('load');
      await page.locator('#btn-fatal').click();
      await reload;
      await tapSplash(page);
      await expect(page.locator('#fatal')).toBeHidden();
      expect(await refused()).toEqual([]);
    });
  }
});
