// npm run live-check -- https://game.example/ [--site /srv/zv | --release DIR]
// Fetches the page, its entry script, sw.js and config.js from the live address and compares
// them with the live release's files (or the named release's), and says what the server
// sends that a release relies on: a policy header naming no build's hashes, no validators on
// the re-checked files, the hashed files kept for a year. Exit 1 on any difference.
import { createHash } from 'node:crypto';
import { readFileSync, realpathSync } from 'node:fs';
import { basename, join, resolve } from 'node:path';
import { parseArgs } from 'node:util';

const USAGE = 'npm run live-check -- URL [--site DIR | --release DIR]';
let parsed;
try {
  parsed = parseArgs({
    options: { site: { type: 'string', default: 'site' }, release: { type: 'string' } },
    allowPositionals: true,
  });
} catch (err) {
  console.error(`live-check: ${/** @type {Error} */ (err).message}\n  ${USAGE}`); // parseArgs throws only errors
  process.exit(1);
}
const base = parsed.positionals[0];
if (!base) {
  console.error(`live-check: which address? ${USAGE}`);
  process.exit(1);
}
const root = new URL(base.endsWith('/') ? base : `${base}/`);
const dir = realpathSync(
  parsed.values.release ? resolve(parsed.values.release) : join(resolve(parsed.values.site), 'current'),
);

/** @param {Buffer} buf */
const sha = (buf) => createHash('sha256').update(buf).digest('hex');
let bad = 0;
/**
 * @param {boolean} ok
 * @param {string} what
 * @param {string} [note]
 */
const say = (ok, what, note) => {
  if (!ok) bad++;
  console.log(`${ok ? 'ok  ' : 'FAIL'}  ${what}${note ? `: ${note}` : ''}`);
};

/** @typedef {{ res: Response, body: Buffer }} Answer */

/**
 * @param {string} path
 * @returns {Promise<Answer>}
 */
async function get(path) {
  const res = await fetch(new URL(path, root), {
    headers: { 'cache-control': 'no-cache' },
    redirect: 'follow',
  });
  return { res, body: Buffer.from(await res.arrayBuffer()) };
}

/**
 * Fetches `path` (or takes the answer given) and compares it with the release's `file`.
 * @param {string} path
 * @param {Answer} [live]
 */
async function same(path, file = path, live = undefined) {
  const got = live ?? (await get(path));
  const label = `/${path}`;
  if (got.res.status !== 200) return (say(false, label, `answered ${got.res.status}`), got);
  const alike = sha(got.body) === sha(readFileSync(join(dir, file)));
  say(
    alike,
    label,
    alike
      ? `the same as ${basename(dir)}/${file}`
      : `differs from ${basename(dir)}/${file} (the server is not serving this release)`,
  );
  return got;
}

/**
 * @param {string} path
 * @param {Response} res
 */
const noValidators = (path, res) => {
  const v = ['etag', 'last-modified'].filter((h) => res.headers.has(h));
  say(
    v.length === 0,
    `${path} without validators`,
    v.length ? `sends ${v.join(' and ')}: a changed file of the same size and time may be answered 304` : '',
  );
};

console.log(`live check of ${root.href} against ${dir}`);
const page = await same('index.html');
await same('', 'index.html');
const policy = page.res.headers.get('content-security-policy') ?? '';
say(
  !/sha256-|connect-src/.test(policy),
  'the policy header names nothing a build changes',
  policy ? `"${policy}"` : 'none sent (the page carries its own)',
);
say(
  page.res.headers.get('cache-control') === 'no-cache',
  'index.html is re-checked',
  page.res.headers.get('cache-control') ?? 'no Cache-Control',
);
noValidators('index.html', page.res);

const entry = /<script type="module"[^>]*src="(?:\.\/)?([^"]+)"/.exec(page.body.toString('utf8'))?.[1];
if (!entry) say(false, 'the entry script', 'the live page names none');
else {
  const e = await same(entry);
  say(
    /immutable/.test(e.res.headers.get('cache-control') ?? ''),
    `${entry} kept for a year`,
    e.res.headers.get('cache-control') ?? 'no Cache-Control',
  );
}
const worker = await same('sw.js');
noValidators('sw.js', worker.res);
await same('config.js');
console.log(
  bad
    ? `\n${bad} problem${bad === 1 ? '' : 's'}: players are not getting ${basename(dir)} as it was made`
    : `\nlive: ${basename(dir)}`,
);
process.exit(bad ? 1 : 0);
