// What a first visit must download before the splash can be tapped, the home page
// shown and night 0 played: the page, the files it names in its head and the modules
// those preload. The rest of the story and the rarely opened parts (the tree's sheet,
// the save codes, the sign-in attempt) are later files, fetched after start-up or on
// first use; the worker keeps them all for offline. Sizes raw, gzip-compressed (zlib's
// default level, what most hosts use) and brotli-compressed (quality 11, what hosts
// that compress static files ahead send to a browser that asks for it).
import { readdirSync, readFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { buildOf } from './release/folder.mjs';

/** The first load's ceiling, gzip-compressed: today's 54.6 KB and a little room for the story's revisions. */
export const FIRST_LOAD_BUDGET_GZIP = 55 * 1024;

const REF = /<(script|link)\b([^>]*)>/gi;
/** @param {string} name */
const ATTR = (name) => new RegExp(`\\b${name}\\s*=\\s*["']([^"']+)["']`, 'i');

/**
 * Local files the page loads up front, in document order.
 * @param {string} html
 * @returns {string[]}
 */
export function pageRefs(html) {
  const out = [];
  for (const [, tag, attrs] of html.matchAll(REF)) {
    const rel = ATTR('rel').exec(attrs)?.[1] ?? '';
    const url =
      tag.toLowerCase() === 'script'
        ? ATTR('src').exec(attrs)?.[1]
        : ['stylesheet', 'modulepreload'].includes(rel)
          ? ATTR('href').exec(attrs)?.[1]
          : undefined;
    if (url && !/^[a-z]+:|^\/\//i.test(url)) out.push(url.replace(/^\.\//, ''));
  }
  return out;
}

/** @typedef {'page' | 'config' | 'code' | 'style'} FileKind */
/** @typedef {{ raw: number, gzip: number, br: number }} Sizes */

/**
 * @param {string} path
 * @returns {FileKind}
 */
export function kindOf(path) {
  if (path.endsWith('.css')) return 'style';
  if (path === 'config.js') return 'config';
  if (path.endsWith('.js')) return 'code';
  return 'page';
}

/** @param {Buffer} buf */
export const brotli = (buf) =>
  brotliCompressSync(buf, {
    params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: buf.length },
  });
/**
 * @param {Buffer} buf
 * @returns {Sizes}
 */
export const sizeOf = (buf) => ({ raw: buf.length, gzip: gzipSync(buf).length, br: brotli(buf).length });

const INLINE_STYLE = /<style>([\s\S]*?)<\/style>/gi;

/**
 * Every file of the first load with its kind and sizes, and the totals. A sheet inlined
 * in the page is its own row (compressed alone); the totals are the files as sent.
 * @param {string} dist
 * @returns {{ files: ({ path: string, kind: FileKind } & Sizes)[], total: Sizes }}
 */
export function firstLoad(dist) {
  const html = readFileSync(join(dist, 'index.html'));
  const text = html.toString('utf8');
  const style = [...text.matchAll(INLINE_STYLE)].map((m) => m[1]).join('');
  /** @type {({ path: string, kind: FileKind } & Sizes)[]} */
  const files = [
    {
      path: 'index.html',
      kind: 'page',
      ...sizeOf(Buffer.from(text.replace(INLINE_STYLE, '<style></style>'))),
    },
  ];
  if (style) files.push({ path: 'index.html <style>', kind: 'style', ...sizeOf(Buffer.from(style)) });
  const sent = [sizeOf(html)];
  for (const path of pageRefs(text)) {
    const size = sizeOf(readFileSync(join(dist, path)));
    files.push({ path, kind: kindOf(path), ...size });
    sent.push(size);
  }
  const total = sent.reduce((t, f) => ({ raw: t.raw + f.raw, gzip: t.gzip + f.gzip, br: t.br + f.br }), {
    raw: 0,
    gzip: 0,
    br: 0,
  });
  return { files, total };
}

/**
 * The built code and style outside the first load, with their sizes, each compressed alone.
 * @param {string} dist
 * @returns {({ path: string } & Sizes)[]}
 */
export function laterFiles(dist) {
  const first = new Set(pageRefs(readFileSync(join(dist, 'index.html'), 'utf8')));
  return readdirSync(join(dist, '_app'))
    .map((name) => `_app/${name}`)
    .filter((path) => /\.(js|css)$/.test(path) && !first.has(path))
    .sort()
    .map((path) => ({ path, ...sizeOf(readFileSync(join(dist, path))) }));
}

/**
 * A first visit's ceiling, as sent with the production headers, the worker's copy included.
 * The story's nights written out as scenes (16,000 characters, the story file 13 KB → 28 KB gzip) moved it from 160 KB.
 */
export const FIRST_VISIT_BUDGET = 176 * 1024;

/** What a host compresses; images are sent as they are. */
const COMPRESSED = new Set(['.html', '.js', '.css', '.svg', '.webmanifest', '.json']);

/**
 * The shell the built worker copies on install.
 * @param {string} dist
 * @returns {string[]}
 */
export function shellFiles(dist) {
  return buildOf(dist).files;
}

/**
 * Icons the page's head and the manifest name, which the browser may fetch for itself on a first visit.
 * @param {string} html
 * @param {{ icons?: { src: string }[] }} manifest
 * @returns {string[]}
 */
function iconRefs(html, manifest) {
  const links = [...html.matchAll(/<link\b([^>]*)>/gi)]
    .map(([, a]) => a)
    .filter((a) => /\brel="(icon|apple-touch-icon)"/i.test(a));
  const refs = [...links.map((a) => ATTR('href').exec(a)?.[1]), ...(manifest.icons ?? []).map((i) => i.src)];
  return /** @type {string[]} */ (refs.filter(Boolean));
}

/**
 * Every file a first visit fetches, each once, as it is sent: the first load, the worker
 * and everything it copies, the manifest and the icons the browser may take for itself.
 * Text gzip-compressed, images as they are. The manifest's screenshots are left out: only
 * an install dialog asks for them.
 * @param {string} dist
 * @returns {{ files: { path: string, sent: number }[], total: number }}
 */
export function firstVisit(dist) {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const manifest = JSON.parse(readFileSync(join(dist, 'manifest.webmanifest'), 'utf8'));
  const paths = new Set([
    'index.html',
    ...pageRefs(html),
    'sw.js',
    ...shellFiles(dist),
    'manifest.webmanifest',
    ...iconRefs(html, manifest),
  ]);
  const files = [...paths].map((path) => {
    const body = readFileSync(join(dist, path));
    return { path, sent: COMPRESSED.has(extname(path)) ? gzipSync(body).length : body.length };
  });
  return { files, total: files.reduce((t, f) => t + f.sent, 0) };
}

/**
 * The sound slots' files the build rendered: each fetched when its place is first staged (the theme at entry), never in the first visit's copy.
 * @param {string} dist
 * @returns {{ path: string, raw: number }[]}
 */
export function soundFiles(dist) {
  const dir = join(dist, 'assets/audio');
  return readdirSync(dir)
    .filter((name) => name.endsWith('.mp3'))
    .sort()
    .map((name) => ({ path: `assets/audio/${name}`, raw: readFileSync(join(dir, name)).length }));
}
