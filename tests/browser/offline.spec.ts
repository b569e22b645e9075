// Installable and offline: the manifest and worker as the browser sees them, a
// night played with the network cut, the slots and config.js offline, and a new
// build that waits for the next start.
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { playNight, withSave } from './helpers';
import {
  cached,
  controlled,
  firstVisit,
  HAS_BUILD,
  release,
  releaseOf,
  tempSite,
  type TempSite,
} from './temp-site';

// Called at file level, so the condition covers the tests of this file as a group: without a build
// they are reported as skipped instead of failing one by one.
test.skip(!HAS_BUILD, 'needs the built site in dist/ (npm run build)');

/** A one-pixel PNG: enough for an image load to succeed. */
const PIXEL = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);

/**
 * Assigned afresh before each test, because several tests write into the site's folder: slot
 * files, an edited config.js, even a whole second build.
 */
let site: TempSite;
test.beforeEach(async () => {
  site = await tempSite();
});
// The optional call covers a set-up that threw before a first site was assigned; without it the
// hook would add a second, misleading error.
test.afterEach(async () => site?.close());

/** Whether an image at this address loads, as the slot probes ask it. */
function loads(page: Page, path: string): Promise<boolean> {
  // Both outcomes resolve, so a missing file comes back as false and not as an exception that
  // would end the test.
  return page.evaluate(
    (src) =>
      new Promise<boolean>((done) => {
        const img = new Image();
        // The handlers are in place before src is set, since setting src is what starts the load.
        img.onload = () => done(true);
        img.onerror = () => done(false);
        img.src = src;
      }),
    path,
  );
}

test('the browser finds the game installable: manifest, PNG icons and a worker', async ({
  playwright,
}, info) => {
  const profile = await mkdtemp(join(tmpdir(), 'zv-profile-'));
  // An incognito context is never installable; a real profile is.
  const context = await playwright.chromium.launchPersistentContext(profile, {
    ...info.project.use.launchOptions,
    viewport: { width: 390, height: 844 },
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(`${site.url}index.html`);
    await controlled(page);
    const cdp = await context.newCDPSession(page);
    const manifest = await cdp.send('Page.getAppManifest');
    expect(manifest.url).toBe(`${site.url}manifest.webmanifest`);
    expect(manifest.errors).toEqual([]);
    expect((await cdp.send('Page.getInstallabilityErrors')).installabilityErrors).toEqual([]);

    const parsed = JSON.parse(manifest.data ?? '{}');
    // The installed game's name, words and colours are its own, fixed beside the page's; the short name is the page's.
    const short = await page.evaluate(() =>
      document.querySelector('meta[name="apple-mobile-web-app-title"]')?.getAttribute('content'),
    );
    expect(parsed).toMatchObject({
      name: 'ZV · Velmire 内心独白',
      short_name: short,
      description: '有些话，他们不会说出口。ZV 会。内心独白情感推理游戏。',
      background_color: '#070510',
      theme_color: '#070510',
      id: './index.html',
      scope: './',
      lang: 'zh-CN',
      display: 'standalone',
      orientation: 'portrait',
      categories: ['games'],
    });
    const shots: { src: string; sizes: string; form_factor: string }[] = parsed.screenshots;
    expect(shots.map((sh) => sh.form_factor)).toContain('narrow');
    const icons: { src: string; sizes: string; purpose: string }[] = parsed.icons;
    expect(icons.filter((i) => i.src === 'icon.svg').map((i) => i.purpose)).toEqual(['any', 'maskable']);
    const pngs = [
      ...icons.filter((i) => i.src.endsWith('.png')).map((i) => [i.src, i.sizes, i.purpose]),
      ['icons/apple-touch-icon.png', '180x180', 'any'],
    ];
    expect(pngs).toEqual([
      ['icons/icon-192.png', '192x192', 'any'],
      ['icons/icon-512.png', '512x512', 'any'],
      ['icons/icon-512.png', '512x512', 'maskable'], // the one drawing bleeds to the edges: one file for both
      ['icons/apple-touch-icon.png', '180x180', 'any'],
    ]);
    for (const [src, sizes] of [...pngs, ...shots.map((sh) => [sh.src, sh.sizes])]) {
      const size = await page.evaluate(async (s) => {
        const bmp = await createImageBitmap(await (await fetch(s)).blob());
        return `${bmp.width}x${bmp.height}`;
      }, src);
      expect(size, src).toBe(sizes);
    }
    const head = await page.evaluate(() =>
      Object.fromEntries(
        [
          'apple-mobile-web-app-capable',
          'apple-mobile-web-app-status-bar-style',
          'theme-color',
          'viewport',
        ].map((n) => [n, document.querySelector(`meta[name="${n}"]`)?.getAttribute('content') ?? null]),
      ),
    );
    expect(head['apple-mobile-web-app-capable']).toBe('yes');
    expect(head['apple-mobile-web-app-status-bar-style']).toBe('black-translucent');
    expect(head['theme-color']).toMatch(/^#/);
    expect(head.viewport).toContain('viewport-fit=cover');
    expect(await page.locator('link[rel="apple-touch-icon"]').getAttribute('href')).toBe(
      'icons/apple-touch-icon.png',
    );
  } finally {
    await context.close();
    await rm(profile, { recursive: true, force: true });
  }
});

test('after one visit the game opens and plays a whole night with the network cut', async ({ context }) => {
  await firstVisit(context, site);
  await context.setOffline(true);
  const page = await context.newPage();
  await page.goto(`${site.url}index.html`);
  await page.locator('#scr-splash').click();
  await page.locator('#scr-main.show').waitFor();
  expect(await page.evaluate(() => typeof (window as { ZV_CONFIG?: object }).ZV_CONFIG)).toBe('object');
  await page.locator('#btn-continue').click();
  await page.locator('#scr-story.show').waitFor();
  const seen = await playNight(page);
  expect(seen.length).toBeGreaterThan(3);
  await expect(page.locator('#ending-card')).toBeVisible();
  expect(await page.evaluate(() => (window as { __errors?: string[] }).__errors)).toEqual([]);
  await expect(page.locator('#fatal')).toBeHidden();
});

test('after one visit a position in a later night resumes with the network cut', async ({ context }) => {
  await firstVisit(context, site); // plays nothing past night 0: the rest of the story is kept all the same
  await context.setOffline(true);
  const page = await context.newPage();
  await withSave(page, {
    v: 2,
    day: 5,
    nodeId: 'd5_03',
    daysDone: { 0: true, 1: true, 2: true, 3: true, 4: true },
    settings: { speed: 3, amb: false },
  });
  await page.goto(`${site.url}index.html`);
  await page.locator('#scr-splash').click();
  await page.locator('#scr-main.show').waitFor();
  await page.locator('#btn-continue').click();
  await page.locator('#scr-story.show').waitFor();
  await expect(page.locator('#dlg-text')).not.toBeEmpty();
  expect(await page.evaluate(() => (window as { __errors?: string[] }).__errors)).toEqual([]);
});

test('slot files found on the first visit stay found offline; a missing file stays missing', async ({
  context,
}) => {
  await writeFile(join(site.dir, 'assets/chars/sz.png'), PIXEL);
  await writeFile(
    join(site.dir, 'assets/video/void.mp4'),
    Buffer.from(Array.from({ length: 100 }, (_, i) => i)),
  );
  const first = await firstVisit(context, site);
  // The art probe ran before the worker was in charge; its file is handed over and kept.
  await expect
    .poll(async () => (await cached(first))['zv-slots'] ?? [])
    .toContain(`${site.url}assets/chars/sz.png`);
  expect(await loads(first, 'assets/bg/pier.jpg')).toBe(false);
  expect(await first.evaluate(() => fetch('assets/video/void.mp4').then((r) => r.status))).toBe(200);
  await expect
    .poll(async () => (await cached(first))['zv-slots'])
    .toContain(`${site.url}assets/video/void.mp4`);

  await context.setOffline(true);
  const page = await context.newPage();
  await page.goto(`${site.url}index.html`);
  // Any minute's query names the one kept file, and the figure's plain address too.
  expect(await loads(page, 'assets/chars/sz.png?v=1')).toBe(true);
  expect(await loads(page, `assets/chars/sz.png?v=${Math.floor(Date.now() / 60000) + 7}`)).toBe(true);
  expect(await loads(page, 'assets/chars/sz.png')).toBe(true);
  expect(await loads(page, 'assets/chars/sz.jpg?v=1')).toBe(false);
  expect(await loads(page, 'assets/bg/pier.jpg')).toBe(false);
  const slots = (await cached(page))['zv-slots'];
  expect(slots.every((u) => !u.includes('?'))).toBe(true);
  expect(slots).not.toContain(`${site.url}assets/bg/pier.jpg`);

  // A media element's range request is answered from the kept file.
  const part = await page.evaluate(async () => {
    const r = await fetch('assets/video/void.mp4', { headers: { range: 'bytes=10-19' } });
    return {
      status: r.status,
      range: r.headers.get('content-range'),
      bytes: [...new Uint8Array(await r.arrayBuffer())],
    };
  });
  expect(part).toEqual({
    status: 206,
    range: 'bytes 10-19/100',
    bytes: [10, 11, 12, 13, 14, 15, 16, 17, 18, 19],
  });
});

test('config.js comes from the network when it can, from the last copy when it cannot', async ({
  context,
}) => {
  await firstVisit(context, site);
  const config = (key: string) =>
    `window.ZV_CONFIG = { SUPABASE_URL: "", ANON_KEY: "", SHARED_TOKEN_KEY: "${key}" };\n`;
  const tokenKey = (p: Page) =>
    p.evaluate(() => (window as { ZV_CONFIG?: { SHARED_TOKEN_KEY: string } }).ZV_CONFIG?.SHARED_TOKEN_KEY);
  await writeFile(join(site.dir, 'config.js'), config('edited-in-place'));
  const online = await context.newPage();
  await online.goto(`${site.url}index.html`);
  expect(await tokenKey(online)).toBe('edited-in-place');

  await context.setOffline(true);
  const offline = await context.newPage();
  await offline.goto(`${site.url}index.html`);
  expect(await tokenKey(offline)).toBe('edited-in-place');
});

test('account requests pass the worker by and are never kept', async ({ context }) => {
  // A static file where the account service's paths would be: a worker that cached
  // responses by address would keep it and answer it offline.
  await mkdir(join(site.dir, 'rest/v1'), { recursive: true });
  await writeFile(join(site.dir, 'rest/v1/zv_saves'), '[]');
  const page = await firstVisit(context, site);
  const get = () =>
    page.evaluate(() =>
      fetch('rest/v1/zv_saves?select=data').then(
        (r) => r.status,
        () => 'failed',
      ),
    );
  expect(await get()).toBe(200);
  expect(
    await page.evaluate(() =>
      fetch('auth/v1/token?grant_type=password', { method: 'POST', body: '{}' }).then((r) => r.status),
    ),
  ).toBe(404);
  const all = Object.values(await cached(page)).flat();
  expect(all.filter((u) => /\/(rest|auth)\/v1\//.test(u))).toEqual([]);
  await context.setOffline(true);
  expect(await get()).toBe('failed');
});

test('a new build installs in the background, leaves the running game alone and takes over at the next start', async ({
  context,
}) => {
  const running = await firstVisit(context, site);
  await running.evaluate(() => ((window as { __alive?: boolean }).__alive = true));
  await release(site.dir, 'second');

  // The browser looks for a new worker on every start; ask now instead of waiting for one.
  await running.evaluate(async () => {
    const reg = await navigator.serviceWorker.getRegistration();
    await reg?.update();
  });
  await running.waitForFunction(async () => {
    const reg = await navigator.serviceWorker.getRegistration();
    return reg?.waiting != null;
  });
  // The new version waits: the open game is neither reloaded nor switched, and still plays.
  expect(await running.evaluate(() => (window as { __alive?: boolean }).__alive)).toBe(true);
  expect(await releaseOf(running)).toBe('first');
  await running.locator('#btn-continue').click();
  await running.locator('#day-go').click();
  await running.locator('#dialog-box').click();
  expect(await running.evaluate(() => (window as { __errors?: string[] }).__errors)).toEqual([]);
  const beside = await context.newPage();
  await beside.goto(`${site.url}index.html`);
  expect(await releaseOf(beside)).toBe('first');

  // Closing the game is what lets the new version in.
  await beside.close();
  await running.close();
  await expect
    .poll(
      async () => {
        const next = await context.newPage();
        await next.goto(`${site.url}index.html`);
        const r = await releaseOf(next);
        await next.close();
        return r;
      },
      { timeout: 15_000 },
    )
    .toBe('second');

  // And the new version is the one kept for offline starts.
  await context.setOffline(true);
  const offline = await context.newPage();
  await offline.goto(`${site.url}index.html`);
  expect(await releaseOf(offline)).toBe('second');
  const shells = Object.keys(await cached(offline)).filter((n) => n.startsWith('zv-shell-'));
  expect(shells).toHaveLength(1);
});
