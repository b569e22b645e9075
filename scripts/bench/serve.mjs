// The built site as a production host would serve it: brotli or gzip for text, as the
// browser asks (brotli first, as hosts do), the headers of dist/_headers (long caching
// for hashed files, the policy), and cross-origin isolation so page timers resolve to
// microseconds.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';
import { brotli } from '../first-load.mjs';
import { headersFor, parseHeaders } from '../site-headers.mjs';
/** @import { AddressInfo } from 'node:net' */

/** @type {Record<string, string>} */
const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webmanifest': 'application/manifest+json',
  '.json': 'application/json',
  '.mp3': 'audio/mpeg',
  '.mp4': 'video/mp4',
};
const TEXT = new Set(['.html', '.js', '.css', '.svg', '.webmanifest', '.json']);
const CODERS = { br: brotli, gzip: gzipSync };

/**
 * The coding a request's accept-encoding allows, brotli before gzip; none for q=0 or absent.
 * @param {string} accept
 * @returns {string | undefined}
 */
export function codingFor(accept) {
  const allowed = new Map(
    accept.split(',').map((part) => {
      const [name, ...params] = part.trim().toLowerCase().split(';');
      const q = params.map((p) => /^\s*q=([\d.]+)/.exec(p)?.[1]).find(Boolean);
      return [name.trim(), q === undefined ? 1 : Number(q)];
    }),
  );
  return Object.keys(CODERS).find((c) => (allowed.get(c) ?? allowed.get('*') ?? 0) > 0);
}

/**
 * @param {string} root
 * @returns {Promise<{ url: string, close(): Promise<void> }>}
 */
export function serveBuilt(root) {
  const base = resolve(root);
  const rulesFile = join(base, '_headers');
  const rules = existsSync(rulesFile) ? parseHeaders(readFileSync(rulesFile, 'utf8')) : [];
  // Packed once up front, as a host that compresses ahead does: brotli at quality 11
  // takes ~0.2 s for the bundle, which must not land inside a measured first load.
  /** @type {Map<string, Buffer>} */
  const packed = new Map();
  for (const name of readdirSync(base, { recursive: true, encoding: 'utf8' })) {
    const file = join(base, name);
    if (!TEXT.has(extname(file)) || !statSync(file).isFile()) continue;
    const body = readFileSync(file);
    for (const [coding, pack] of Object.entries(CODERS)) packed.set(`${coding} ${file}`, pack(body));
  }
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    const file = normalize(join(base, path === '/' ? 'index.html' : path));
    if (!file.startsWith(base + sep) || !existsSync(file) || !statSync(file).isFile()) {
      res.writeHead(404, { 'content-type': 'text/plain' }).end('not found');
      return;
    }
    const ext = extname(file);
    /** @type {Record<string, string>} */
    const headers = {
      ...headersFor(rules, path),
      'content-type': TYPES[ext] ?? 'application/octet-stream',
      'cross-origin-opener-policy': 'same-origin',
      'cross-origin-embedder-policy': 'require-corp',
    };
    const coding = TEXT.has(ext) ? codingFor(req.headers['accept-encoding'] ?? '') : undefined;
    if (coding) headers['content-encoding'] = coding;
    if (TEXT.has(ext)) headers.vary = 'accept-encoding';
    // every text file was packed at the start, and the bench never builds while it serves
    const body = coding ? /** @type {Buffer} */ (packed.get(`${coding} ${file}`)) : readFileSync(file);
    res.writeHead(200, { ...headers, 'content-length': body.length }).end(body);
  });
  return new Promise((ok) => {
    server.listen(0, '127.0.0.1', () => {
      ok({
        url: `http://127.0.0.1:${/** @type {AddressInfo} */ (server.address()).port}/`,
        close: () =>
          new Promise((done) => {
            server.closeAllConnections();
            server.close(() => done());
          }),
      });
    });
  });
}
