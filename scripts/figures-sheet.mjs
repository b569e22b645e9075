// Contact sheet of the vector figures at every size the game uses, for a look by eye.
// Usage: node scripts/figures-sheet.mjs [out.png]   (default /tmp/zv-screens/figures.png)
import { mkdirSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { createServer } from 'vite';

const repo = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const out = resolve(process.argv[2] ?? '/tmp/zv-screens/figures.png');

const vite = await createServer({
  root: repo,
  configFile: false,
  logLevel: 'error',
  server: { middlewareMode: true },
  appType: 'custom',
});
const { figureDefs } = /** @type {typeof import('../public/ui/figures.ts')} */ (
  await vite.ssrLoadModule('/public/ui/figures.ts')
);
const { charSVG } = /** @type {typeof import('../public/ui/figure-draw.ts')} */ (
  await vite.ssrLoadModule('/public/ui/figure-draw.ts')
);
const { CHARS } = /** @type {typeof import('../public/data/characters.ts')} */ (
  await vite.ssrLoadModule('/public/data/characters.ts')
);
const { lookOf } = /** @type {typeof import('../public/ui/figure-looks.ts')} */ (
  await vite.ssrLoadModule('/public/ui/figure-looks.ts')
);
const { EXPRESSIONS } = /** @type {typeof import('../public/data/ids.ts')} */ (
  await vite.ssrLoadModule('/public/data/ids.ts')
);

const cast = /** @type {const} */ (['sz', 'lm', 'jc', 'gu']);
/**
 * @param {string} markup
 * @param {string} label
 */
const cell = (markup, label, cls = '') =>
  `<figure class="${cls}">${markup}<figcaption>${label}</figcaption></figure>`;
// One row per size the game draws, the four side by side: they must read as four people at each.
const rows = [
  cast.map((id) => cell(charSVG(id, { size: 260 }), `${CHARS[id].name} · 260`)).join(''),
  cast.map((id) => cell(charSVG(id, { size: 150, holo: true }), '150 holo', 'holo')).join(''),
  cast.map((id) => cell(charSVG(id, { size: 40 }) + charSVG(id, { size: 38 }), '40 · 38', 'ava')).join(''),
]
  .map((r) => `<div class="row">${r}</div>`)
  .join('');

// The same faces large, for the details a phone's dense screen will show.
const detail = cast.map((id) => charSVG(id, { size: 420 })).join('');
// And the inbox sizes as a phone's dense screen shows them.
const small = cast.map((id) => charSVG(id, { size: 40 }) + charSVG(id, { size: 38 })).join('');
// Each one's expressions side by side, then dressed for the studio and for the rain: a sheet per person.
const faces = cast.map(
  (id) =>
    `<div class="row">${EXPRESSIONS.map((e) => cell(charSVG(id, { size: 300, look: lookOf(id, e, 'gallery') }), `${CHARS[id].name} · ${e}`)).join('')}` +
    /** @type {const} */ (['radio_room', 'pier'])
      .map((scene) => cell(charSVG(id, { size: 300, look: lookOf(id, 'neutral', scene) }), scene))
      .join('') +
    '</div>',
);
const defsBlock = figureDefs(); // the page's one set of gradients, as the game mounts it
await vite.close();

const html = `<!doctype html><meta charset="utf-8"><style>
  body { margin: 0; padding: 24px; background: #0B0B10; color: #8f8d85; font: 12px system-ui, "Noto Sans CJK SC", sans-serif; }
  .row { display: flex; align-items: center; gap: 28px; margin-bottom: 20px; }
  figure { margin: 0; display: flex; flex-direction: column; align-items: center; gap: 6px; }
  figure svg, figure img { display: block; }
  .holo { padding: 14px; border-radius: 16px; background: rgba(122,224,214,.06);
    box-shadow: inset 0 0 0 1px rgba(122,224,214,.2); }
  .ava svg { border-radius: 10px; margin: 0 4px; }
  .ava { flex-direction: row; flex-wrap: wrap; justify-content: center; width: 260px; }
  .ava figcaption { width: 100%; text-align: center; }
  .holo { width: 232px; }
</style>${defsBlock}${rows}`;

const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
const page = await browser.newPage({
  viewport: { width: 1180, height: 600 },
  deviceScaleFactor: Number(process.env.DPR ?? 1),
});
await page.setContent(html);
mkdirSync(dirname(out), { recursive: true });
await page.screenshot({ path: out, fullPage: true });
await page.setContent(
  `<body style="margin:0;padding:16px;background:#0B0B10;display:grid;grid-template-columns:repeat(2,420px);gap:16px">${defsBlock}${detail}`,
);
await page.setViewportSize({ width: 900, height: 900 });
await page.screenshot({ path: out.replace(/\.png$/, '-detail.png'), fullPage: true });
await page.setViewportSize({ width: 960, height: 300 });
for (const [i, row] of faces.entries()) {
  await page.setContent(
    `<style>body{margin:0;padding:12px;background:#0B0B10;color:#8f8d85;font:13px system-ui,sans-serif}.row{display:flex;flex-wrap:wrap;gap:8px}figure{margin:0;text-align:center}</style>${defsBlock}${row}`,
  );
  await page.screenshot({ path: out.replace(/\.png$/, `-expressions-${cast[i]}.png`), fullPage: true });
}
const dense = await browser.newPage({ viewport: { width: 420, height: 60 }, deviceScaleFactor: 3 });
await dense.setContent(
  `<body style="margin:0;padding:10px;background:#0B0B10;display:flex;gap:10px;align-items:center">${defsBlock}${small}`,
);
await dense.screenshot({ path: out.replace(/\.png$/, '-small.png') });
await browser.close();
console.log(out);
