// A small static server for the built game (dist/). It can answer config.js
// from memory, so a local account service is wired in without touching the build.
// Every answer carries the headers of dist/_headers, so the game is tested as a host
// configured from that file serves it.
import { createHash } from 'node:crypto';
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { allowConnect, headersFor, parseHeaders } from './site-headers.mjs';
/** @import { IncomingMessage } from 'node:http' */
/** @import { AddressInfo } from 'node:net' */

/**
 * @typedef {object} Served
 * @property {string} url
 * @property {() => Promise<void>} close
 */

/** @type {Record<string, string>} */
const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webmanifest': 'application/manifest+json',
  '.json': 'application/json',
  '.mp3': 'audio/mpeg',
  '.mp4': 'video/mp4',
  '.txt': 'text/plain; charset=utf-8',
  '.woff2': 'font/woff2',
};

/**
 * @param {Record<string, string>} cfg
 * @param {string} [prelude]
 */
export function configScript(cfg, prelude = '') {
  return `${prelude}window.ZV_CONFIG = ${JSON.stringify({ SUPABASE_URL: '', ANON_KEY: '', SHARED_TOKEN_KEY: '', ...cfg })};\n`;
}

/**
 * The request's path decoded, or null when it is not a well-formed address (a lone "%", "%zz", a NUL).
 * @param {IncomingMessage} req
 */
function requestPath(req) {
  try {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    return path.includes('\0') ? null : path;
  } catch {
    return null; // malformed escapes: the caller answers 400
  }
}

/** @param {string | undefined} url */
const originOf = (url) => (url ? new URL(url).origin : '');

/**
 * Serves `root`; resolves to { url, close }. `prelude`: script run ahead of the settings in
 * config.js (test probes). The account service named in `config`, and any of `connect`
 * (such as `http://127.0.0.1:*` for tests that start services of their own), are added to
 * the page policy's connect-src, as a release built for that service would name it.
 * @param {object} [options]
 * @param {string} [options.root]
 * @param {number} [options.port]
 * @param {string} [options.host]
 * @param {Record<string, string>} [options.config]
 * @param {string} [options.prelude]
 * @param {string[]} [options.connect]
 * @returns {Promise<Served>}
 */
export function serveDist({
  root = 'dist',
  port = 0,
  host = '127.0.0.1',
  config,
  prelude,
  connect = [],
} = {}) {
  const base = resolve(root);
  const extra = [originOf(config?.SUPABASE_URL), ...connect];
  const rulesFile = join(base, '_headers');
  const rules = existsSync(rulesFile)
    ? parseHeaders(allowConnect(readFileSync(rulesFile, 'utf8'), extra))
    : [];
  const page = join(base, 'index.html');
  const worker = join(base, 'sw.js');
  const servedPage = () => allowConnect(readFileSync(page, 'utf8'), extra);
  const server = createServer((req, res) => {
    const path = requestPath(req);
    if (path === null) {
      res.writeHead(400, { 'content-type': 'text/plain' }).end('bad request');
      return;
    }
    const headers = headersFor(rules, path);
    if (config && path === '/config.js') {
      res.writeHead(200, { ...headers, 'content-type': TYPES['.js'] });
      res.end(configScript(config, prelude));
      return;
    }
    const file = normalize(join(base, path === '/' ? 'index.html' : path));
    if (file !== base && !file.startsWith(base + sep)) {
      res.writeHead(403).end();
      return;
    }
    if (!existsSync(file) || !statSync(file).isFile()) {
      res.writeHead(404, { 'content-type': 'text/plain' }).end('not found');
      return;
    }
    res.writeHead(200, { ...headers, 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
    if (file === page) {
      res.end(servedPage());
      return;
    }
    if (file === worker && extra.some(Boolean)) {
      // The worker keeps only the page its build names by hash: name the page as served here.
      const hash = createHash('sha256').update(servedPage(), 'utf8').digest('hex');
      res.end(readFileSync(file, 'utf8').replace(/"page":"[0-9a-f]{64}"/, `"page":"${hash}"`));
      return;
    }
    createReadStream(file)
      .on('error', () => res.destroy()) // gone or unreadable since the check: this answer ends, the server goes on
      .pipe(res);
  });
  return new Promise((ok, fail) => {
    server.once('error', fail);
    server.listen(port, host, () => {
      const { port: p } = /** @type {AddressInfo} */ (server.address());
      // Closing ends every connection too: a browser's keep-alive sockets, or a request it
      // leaves open, would otherwise hold the close for as long as the browser likes.
      /** @type {Served['close']} */
      const close = () =>
        new Promise((done) => {
          server.close(() => done());
          server.closeAllConnections();
        });
      ok({ url: `http://${host}:${p}/`, close });
    });
  });
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  /** @param {string} name */
  const arg = (name) => {
    const i = process.argv.indexOf(name);
    return i > 0 ? process.argv[i + 1] : undefined;
  };
  const connect = arg('--connect');
  serveDist({ port: Number(arg('--port') ?? 4173), connect: connect ? [connect] : [] }).then(({ url }) =>
    console.log(`serving dist at ${url}`),
  );
}
