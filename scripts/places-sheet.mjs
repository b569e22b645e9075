// Contact sheet of the places as the story screen shows them, side by side, for a look
// by eye: each drawing under the screen's vignette with a figure-sized gap and a dialog
// box where they stand, at a small phone's width (360) and a large one's (430), in
// Chromium and in WebKit (WebKitGTK through its WebDriver, as the engines suite drives it).
// WebKit's window is the engines suite's phone, so there each place is photographed
// alone, scaled to fit it, and the photographs are put together by ImageMagick's montage.
// Usage: node scripts/places-sheet.mjs [out-folder]   (default /tmp/zv-screens/)
//        ZV_SHEET_ENGINES=chromium node scripts/places-sheet.mjs   (one engine alone)
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createServer as createHttp } from 'node:http';
import { resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { createServer } from 'vite';
/** @import { AddressInfo } from 'node:net' */
/** @import { Place } from '../public/ui/places/svg.ts' */

/** @typedef {{ width: number, height: number }} Phone */

const repo = resolve(import.meta.dirname, '..');
const out = resolve(process.argv[2] ?? '/tmp/zv-screens');
const engines = (process.env.ZV_SHEET_ENGINES ?? 'chromium,webkit').split(',');
const PHONES = [
  { width: 360, height: 640 },
  { width: 430, height: 932 },
];

const vite = await createServer({
  root: repo,
  configFile: false,
  logLevel: 'error',
  server: { middlewareMode: true },
  appType: 'custom',
});
const { placeSVG } = /** @type {typeof import('../public/ui/places/svg.ts')} */ (
  await vite.ssrLoadModule('/public/ui/places/svg.ts')
);
const { PLACES } = /** @type {typeof import('../public/ui/places/table.ts')} */ (
  await vite.ssrLoadModule('/public/ui/places/table.ts')
);
const { BGS, LOC_NAMES } = /** @type {typeof import('../public/data/characters.ts')} */ (
  await vite.ssrLoadModule('/public/data/characters.ts')
);
const webkit = engines.includes('webkit')
  ? /** @type {typeof import('../tests/engines/engines.ts')} */ (
      await vite.ssrLoadModule('/tests/engines/engines.ts')
    )
  : null;

const scenes = /** @type {Place[]} */ (Object.keys(PLACES));
// The scene tables lack a row for some places: those stage with the fallbacks.
/** @type {Partial<Record<Place, string>>} */
const backgrounds = BGS;
/** @type {Partial<Record<Place, string>>} */
const names = LOC_NAMES;
// A phone's story screen in miniature: the gradient, the place, the vignette, the label, a box where the dialog sits.
/**
 * @param {Place} scene
 * @param {Phone} phone
 */
const cell = (
  scene,
  { width, height },
  fit = 1,
) => `<figure style="width:${width}px;height:${height}px;transform:scale(${fit});transform-origin:0 0">
  <div class="bg" style="background:${backgrounds[scene] ?? BGS.void}"></div>${placeSVG(scene, `s${width}`)}<div class="grain"></div>
  <div class="box"></div><figcaption>${scene} · ${names[scene] ?? '—'}</figcaption></figure>`;
/** @param {Phone} phone */
const sheet = (
  phone,
  cells = scenes.map((s) => cell(s, phone)).join(''),
  one = false,
) => `<!doctype html><meta charset="utf-8"><style>
  ${one ? 'html { overflow: hidden; }' : ''}
  body { margin: 0; padding: 16px; background: #0B0B10; display: flex; flex-wrap: wrap; gap: 14px; width: ${7 * (phone.width + 14)}px; }
  figure { position: relative; margin: 0; overflow: hidden; border-radius: 10px; }
  figure > * { position: absolute; inset: 0; }
  figure > svg { width: 100%; height: 100%; }
  .grain { background: radial-gradient(ellipse 90% 70% at 50% 32%, transparent 40%, rgba(3,3,6,.72) 80%, rgba(2,2,4,.96) 100%); }
  .box { inset: auto 12px 14px; height: 30%; border-radius: 16px; background: linear-gradient(180deg, rgba(12,14,20,.88), rgba(8,9,13,.94)); border: 1px solid rgba(122,224,214,.18); }
  figcaption { inset: 10px 10px auto; color: #8f8d85; font: 12px system-ui, "Noto Sans CJK SC", sans-serif; letter-spacing: .06em; }
</style>${cells}`;
await vite.close();

// WebKit's phone is 390×844: one place to a page, scaled to fit it.
const ENGINE_PHONE = { width: 390, height: 844 };
/**
 * @param {Phone} p
 * @param {Place} scene
 */
const alone = (p, scene) =>
  sheet(
    p,
    cell(scene, p, Math.min(1, (ENGINE_PHONE.width - 32) / p.width, (ENGINE_PHONE.height - 32) / p.height)),
    true,
  );
const pages = new Map(
  PHONES.flatMap((p) => [
    /** @type {[string, string]} */ ([`/${p.width}.html`, sheet(p)]),
    ...scenes.map((s) => /** @type {[string, string]} */ ([`/${p.width}/${s}.html`, alone(p, s)])),
  ]),
);
const http = createHttp((req, res) => {
  const body = pages.get(req.url ?? '');
  res.writeHead(body ? 200 : 404, { 'content-type': 'text/html; charset=utf-8' });
  res.end(body ?? '');
});
await new Promise((ok) => http.listen(0, '127.0.0.1', () => ok(undefined)));
const origin = `http://127.0.0.1:${/** @type {AddressInfo} */ (http.address()).port}`;
/** @param {Phone} p */
const size = (p) => ({ width: 7 * (p.width + 14) + 32, height: 2 * (p.height + 14) + 32 });

mkdirSync(out, { recursive: true });
const written = [];
try {
  if (engines.includes('chromium')) {
    const browser = await chromium.launch({
      executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    });
    for (const p of PHONES) {
      const page = await browser.newPage({ viewport: size(p) });
      await page.goto(`${origin}/${p.width}.html`);
      const path = `${out}/places-${p.width}-chromium.png`;
      await page.screenshot({ path, fullPage: true });
      written.push(path);
    }
    await browser.close();
  }
  if (webkit) {
    const engine = await webkit.launch('webkit');
    const shots = mkdtempSync(join(tmpdir(), 'zv-places-'));
    try {
      const tab = await engine.fresh(`${origin}/`);
      for (const p of PHONES) {
        const files = [];
        for (const s of scenes) {
          await tab.goto(`${origin}/${p.width}/${s}.html`);
          const shot = join(shots, `${p.width}-${s}.png`);
          files.push(shot);
          await tab.screenshot(shot);
        }
        const path = `${out}/places-${p.width}-webkit.png`;
        execFileSync('montage', [
          ...files,
          '-tile',
          '7x2',
          '-geometry',
          '+0+0',
          '-background',
          '#0B0B10',
          path,
        ]);
        written.push(path);
      }
      await tab.close();
    } finally {
      await engine.quit();
      rmSync(shots, { recursive: true, force: true });
    }
  }
} finally {
  http.close();
}
console.log(written.join('\n'));
