// @vitest-environment node
// The policy the build declares in the page, the header file it writes, the sample nginx
// configuration, and the test and bench servers answering every kind of file with exactly
// that file's headers.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { HEADER_POLICY, headersFile, inlineHashes, policyOf, withMeta } from '../../build/policy';
import { serveBuilt } from '../../scripts/bench/serve.mjs';
import { serveDist } from '../../scripts/serve.mjs';
import { allowConnect, headersFor, parseHeaders } from '../../scripts/site-headers.mjs';

/**
 * One inline script, one inline style and one script with a src, which must yield no hash. The
 * charset meta is needed too: withMeta throws on a page without it.
 */
const PAGE =
  '<!doctype html>\n<head>\n<meta charset="utf-8">\n<script>go()</script>\n<style>p{color:red}</style>\n<script src="config.js" defer></script>\n</head>';

describe('the policy made from the built page', () => {
  it('names each inline script and style by its hash, never a script that has a src', () => {
    // A hash covers the exact text between the tags, here go() and p{color:red}; changing even a
    // space in PAGE changes these values.
    expect(inlineHashes(PAGE)).toEqual({
      scripts: ["'sha256-5KYv+PUboo5h+0+YAtGRPbwv5d/QxzHslP4YGnUaxRw='"],
      styles: ["'sha256-p0bF+un5yUb9MBO6xRb8kPHlY2BdpHVtLiFkDrZPF64='"],
    });
  });

  it('allows nothing inline but those, nothing from elsewhere but the account origin', () => {
    const policy = policyOf(inlineHashes(PAGE), 'https://accounts.example');
    expect(policy).not.toMatch(/unsafe|\*/);
    // Splitting at the semicolons compares whole directives, so an extra source in script-src or
    // connect-src would fail, while the order of the directives is free.
    expect(policy.split('; ')).toEqual(
      expect.arrayContaining([
        "default-src 'none'",
        "script-src 'self' 'sha256-5KYv+PUboo5h+0+YAtGRPbwv5d/QxzHslP4YGnUaxRw='",
        "connect-src 'self' https://accounts.example",
        "img-src 'self' data: blob:",
        "object-src 'none'",
        "base-uri 'none'",
      ]),
    );
    // With no account origin the directive must end right after 'self', without a stray space
    // before the semicolon.
    expect(policyOf({ scripts: [], styles: [] }, '')).toContain("connect-src 'self';");
  });

  it('goes into the page ahead of the first inline script', () => {
    const html = withMeta(PAGE, "default-src 'none'");
    // A policy in a meta tag governs what comes after it in the document, so a script placed
    // before it would run unchecked.
    expect(html.indexOf('http-equiv="Content-Security-Policy"')).toBeLessThan(html.indexOf('<script>'));
    // The hashes are worked out before the tag goes in, so inserting it must leave the inline
    // texts as they were.
    expect(inlineHashes(html)).toEqual(inlineHashes(PAGE));
    expect(() => withMeta('<head></head>', 'x')).toThrow(/charset/);
  });

  it('adds a deployment’s account origin to connect-src wherever the policy is written', () => {
    const page = withMeta(PAGE, policyOf({ scripts: [], styles: [] }, ''));
    expect(allowConnect(page, ['https://acc.example'])).toContain("connect-src 'self' https://acc.example;");
    // An empty origin means no account service, and the page comes back unchanged.
    expect(allowConnect(page, [''])).toBe(page);
  });
});

const POLICY = policyOf({ scripts: ["'sha256-x'"], styles: [] }, '');
/**
 * The header carries just the part of the policy that is the same for each build; the hashes and
 * connect-src stay in the page. frame-ancestors has to be here, as browsers ignore it in a meta
 * tag.
 */
const SECURITY = {
  'content-security-policy': "frame-ancestors 'none'; object-src 'none'; base-uri 'none'",
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
};
/**
 * no-cache lets a browser keep the file but makes it ask the server again before each use.
 */
const REVALIDATE = { ...SECURITY, 'cache-control': 'no-cache' };
/**
 * '/' must stay first, because the servers' setup below skips the first entry when it writes
 * files. The entry under /_app/ may be kept for 31536000 seconds, which is 365 days.
 */
const KINDS: [string, Record<string, string>][] = [
  ['/', REVALIDATE],
  ['/index.html', REVALIDATE],
  ['/sw.js', REVALIDATE],
  ['/config.js', REVALIDATE],
  ['/manifest.webmanifest', REVALIDATE],
  ['/icons/icon-192.png', REVALIDATE],
  ['/assets/bg/pier.jpg', REVALIDATE],
  ['/_app/index-abc.js', { ...SECURITY, 'cache-control': 'public, max-age=31536000, immutable' }],
];

describe('the header file', () => {
  const rules = parseHeaders(headersFile());
  it.each(KINDS)('%s: the policy, no sniffing, no referrer, and its caching', (path, want) => {
    // toEqual works both ways: a missing header fails, and so does one too many.
    expect(headersFor(rules, path)).toEqual(want);
  });
});

/**
 * The headers docs/nginx.conf sends for a path, read as nginx reads it: the cache map
 * (exact entries, then patterns in order), and the add_header lines at server level.
 */
function nginxHeaders(conf: string, path: string): Record<string, string> {
  // Reads the map up to its first closing brace, one key and one quoted value to a line. A pattern
  // with a brace in it, or a value without quotes, would not be read properly.
  const entries = [
    .../map \$uri \$zv_cache \{([\s\S]*?)\}/.exec(conf)![1].matchAll(/^\s*(\S+)\s+"([^"]*)";/gm),
  ].map(([, k, v]) => [k, v]);
  // Follows nginx's own precedence: an exact key wins wherever it stands, then the first pattern
  // that matches, then default. The leading ~ is cut off and the rest is used as a JavaScript
  // regular expression.
  const cache = (entries.find(([k]) => k === path) ??
    entries.find(([k]) => k.startsWith('~') && new RegExp(k.slice(1)).test(path)) ??
    entries.find(([k]) => k === 'default'))![1];
  // Stops at the first location, so just the server's own lines count. In nginx a location
  // inherits these as long as it has no add_header of its own.
  const server = conf.slice(conf.indexOf('server {'), conf.indexOf('\n    location '));
  const out: Record<string, string> = {};
  for (const [, name, value] of server.matchAll(/^\s*add_header (\S+) (?:"([^"]*)"|\$zv_cache) always;/gm)) {
    // For a $zv_cache line the quoted group is undefined and the cached value steps in. An empty
    // quoted value must stay empty, which is why this is ?? and not ||.
    const v = value ?? cache;
    // An empty value means the header is not sent, as with Last-Modified, so it is left out of the
    // result.
    if (v) out[name.toLowerCase()] = v;
  }
  return out;
}

describe('the sample nginx configuration', () => {
  const conf = readFileSync(join(import.meta.dirname, '../../docs/nginx.conf'), 'utf8');
  it.each(KINDS)('%s: the same headers as the header file', (path, want) => {
    expect(nginxHeaders(conf, path)).toEqual(want);
  });
  it('sends every re-checked file whole, without validators, and keeps the slots’ probes out of the log', () => {
    const server = conf.slice(conf.indexOf('server {'), conf.indexOf('\n    location '));
    // The three directives must follow one another with nothing but white space between them. With
    // no ETag or Last-Modified a browser has nothing to ask "changed since?" with, so it gets the
    // whole file.
    expect(server).toMatch(/^\s*etag off;\s*if_modified_since off;\s*add_header Last-Modified "" always;/m);
    const locations = [...conf.matchAll(/location (\S+(?: \S+)?) \{([^}]*)\}/g)].map(([, at, body]) => [
      at,
      body.trim(),
    ]);
    // Validators come back only for the hashed files, whose content never changes under a name.
    expect(locations.filter(([, body]) => /etag on/.test(body)).map(([at]) => at)).toEqual(['/_app/']);
    expect(conf).toMatch(/location \/assets\/ \{\s*log_not_found off;\s*\}/);
  });

  it('reads nothing from a release: the live folder is a symlink that changes under it', () => {
    expect(conf).not.toMatch(/^\s*include\s/m);
    expect(conf).toMatch(/^\s*root \/srv\/zv\/current;/m);
    // Hashes change with a build and connect-src with a deployment. Keeping both out of the header
    // policy lets this configuration stand unchanged across releases.
    expect(HEADER_POLICY).not.toMatch(/sha256|connect-src/);
  });
});

describe('the test and bench servers answer with the header file', () => {
  let root: string;
  beforeAll(() => {
    root = mkdtempSync(join(tmpdir(), 'zv-headers-'));
    // '/' names no file of its own, so it is skipped; the '..' after the path gives the file's
    // folder.
    for (const [path] of KINDS.slice(1)) {
      mkdirSync(join(root, path, '..'), { recursive: true });
      writeFileSync(join(root, path), path === '/index.html' ? withMeta(PAGE, POLICY) : 'x');
    }
    writeFileSync(join(root, '_headers'), headersFile());
  });
  afterAll(() => rmSync(root, { recursive: true, force: true }));

  // Keeps the four headers under test and ignores the rest, such as the content type. An absent
  // one is left out, so it shows up as a difference from the wanted set.
  const picked = (res: Response) =>
    Object.fromEntries(
      ['content-security-policy', 'x-content-type-options', 'referrer-policy', 'cache-control'].flatMap(
        (k) => (res.headers.has(k) ? [[k, res.headers.get(k)!]] : []),
      ),
    );

  it.each([
    ['the test server', () => serveDist({ root })],
    ['the bench server', () => serveBuilt(root)],
  ])('%s', async (_, serve) => {
    const site = await serve();
    try {
      // Without its leading slash the path is resolved relative to the site's address, and '/'
      // becomes the address itself. The path is compared along with the headers so that a failure
      // names the file.
      for (const [path, want] of KINDS)
        expect([path, picked(await fetch(new URL(path.slice(1), site.url)))]).toEqual([path, want]);
    } finally {
      // Closed in finally, so a failed expectation does not leave the server listening.
      await site.close();
    }
  });

  it('the test server names the account service it is pointed at in the page’s policy', async () => {
    // The configured address ends in a slash, but the policy must name the bare origin. The origin
    // goes into the page's own policy, while the header stays as it is for any deployment.
    const site = await serveDist({ root, config: { SUPABASE_URL: 'http://127.0.0.1:5999/' } });
    try {
      const res = await fetch(site.url);
      expect(res.headers.get('content-security-policy')).toBe(SECURITY['content-security-policy']);
      expect(await res.text()).toContain("connect-src 'self' http://127.0.0.1:5999;");
    } finally {
      await site.close();
    }
  });
});
