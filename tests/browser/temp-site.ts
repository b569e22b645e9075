// A private copy of the built site on a port of its own: its own origin, so its
// worker and caches start empty and no other test sees them.
import { existsSync } from 'node:fs';
import { cp, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { BrowserContext, Page } from '@playwright/test';
import { build, type Plugin, type Rolldown } from 'vite';
import { serveDist } from '../../scripts/serve.mjs';
import { withSave } from './helpers';

export const ROOT = fileURLToPath(new URL('../..', import.meta.url));
export const DIST = join(ROOT, 'dist');
export const HAS_BUILD = existsSync(join(DIST, 'sw.js'));

export interface TempSite {
  dir: string;
  url: string;
  close(): Promise<void>;
}

export async function tempSite(): Promise<TempSite> {
  const dir = await mkdtemp(join(tmpdir(), 'zv-site-'));
  await cp(DIST, dir, { recursive: true });
  const served = await serveDist({ root: dir, port: 0 });
  return {
    dir,
    url: served.url,
    close: async () => {
      await served.close();
      await rm(dir, { recursive: true, force: true });
    },
  };
}

/** A first visit to the site on a fresh record: the splash tapped, the home page shown, the worker in charge. */
export async function firstVisit(context: BrowserContext, site: TempSite): Promise<Page> {
  const page = await context.newPage();
  await withSave(page);
  await page.goto(`${site.url}index.html`);
  await page.locator('#scr-splash').click();
  await page.locator('#scr-main.show').waitFor();
  await controlled(page);
  return page;
}

/** Resolves once the worker answers this page's requests. */
export async function controlled(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker?.controller != null);
}

/** Every address held in the site's caches, by cache name. */
export async function cached(page: Page): Promise<Record<string, string[]>> {
  return page.evaluate(async () => {
    const out: Record<string, string[]> = {};
    for (const name of await caches.keys())
      out[name] = (await (await caches.open(name)).keys()).map((r) => r.url);
    return out;
  });
}

/** Rebuilds the game into the site's folder with a marker in the page: the next release. */
export async function release(dir: string, marker: string): Promise<void> {
  const mark: Plugin = {
    name: 'test-release-marker',
    transformIndexHtml: (html) =>
      html.replace('</head>', `<meta name="zv-release" content="${marker}">\n</head>`),
  };
  await build({
    configFile: join(ROOT, 'vite.config.ts'),
    logLevel: 'silent',
    plugins: [mark],
    build: { outDir: dir, emptyOutDir: true },
  });
}

export const releaseOf = (p: Page) =>
  p.evaluate(() => document.querySelector('meta[name="zv-release"]')?.getAttribute('content') ?? 'first');

/** A test's own script of the game's modules (`entry`, under tests/browser), bundled to add to a page as text. */
export async function bundled(entry: string, name: string): Promise<string> {
  const out = await build({
    configFile: false,
    logLevel: 'error',
    build: {
      write: false,
      minify: false,
      target: 'es2020',
      lib: { entry: join(ROOT, 'tests/browser', entry), formats: ['iife'], name },
    },
  });
  return ([out].flat()[0] as Rolldown.RolldownOutput).output[0].code;
}
