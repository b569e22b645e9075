// The offline layer. The build puts `self.ZV_BUILD` = { version, files, page } above this
// source: the shell's files, a version taken from their contents and the page's SHA-256.
//
// - The shell (page, code, style, icon, manifest) comes from this version's cache.
//   A new version installs beside it and waits: it takes over once no page of the
//   old one is open, or when the player taps 立即更新 on the home page (the page then
//   says "take-over"), so a running night is never swapped or reloaded. A version
//   whose install fails (a file missing) is dropped and the old one goes on serving.
// - config.js is asked of the network first; the last copy answers offline.
// - Slot files under assets/ are kept once they turn out to exist. A missing file is
//   never stored, so its probe still hears "missing", online or not.
// - Anything else, the account service above all, goes to the network untouched.

const { version, files, page: pageHash } = self.ZV_BUILD;
const SHELL = `zv-shell-${version}`;
const SHELL_PREFIX = 'zv-shell-';
const SLOTS = 'zv-slots';
const PAGE = 'index.html';
const CONFIG = 'config.js';
const CONFIG_WAIT_MS = 3000; // a crawling network must not hold the page back longer

const scope = new URL(self.registration.scope);
const at = (path) => new URL(path, scope).href;
const hashed = (path) => path.startsWith('_app/');

self.addEventListener('install', (e) => {
  // A file that will not come drops this version, and its half-filled cache with it.
  const fill = caches.open(SHELL).then(fillShell);
  e.waitUntil(fill.catch((err) => caches.delete(SHELL).then(() => Promise.reject(err))));
});

// Hashed names never change content, so the HTTP cache may serve them. The rest is asked of
// the server itself, past the HTTP cache: a server whose validators are made from size and
// time may answer "not modified" for a changed page, and this version would keep the last
// build's page, which names code that is gone. On a first install the page came a moment
// ago and its copy in the HTTP cache is taken, so a first visit downloads it once; the
// page's hash holds either way that the page kept is this build's own.
async function fillShell(cache) {
  const first = !self.registration.active;
  const mode = (f) => (hashed(f) ? 'default' : first ? 'force-cache' : 'reload');
  await cache.addAll(files.map((f) => new Request(at(f), { cache: mode(f) })));
  if (await isOwnPage(cache)) return;
  await cache.add(new Request(at(PAGE), { cache: 'reload' })); // another build's copy was at hand
  if (!(await isOwnPage(cache))) throw new Error('the server answers another build’s page');
}

async function isOwnPage(cache) {
  const kept = await cache.match(at(PAGE));
  if (!kept) return false;
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', await kept.arrayBuffer()));
  return Array.from(digest, (b) => b.toString(16).padStart(2, '0')).join('') === pageHash;
}

self.addEventListener('activate', (e) => {
  e.waitUntil(
    (async () => {
      const old = (await caches.keys()).filter((n) => n.startsWith(SHELL_PREFIX) && n !== SHELL);
      await Promise.all(old.map((n) => caches.delete(n)));
      await self.clients.claim();
      if (old.length) refreshSlots(); // a new release: replaced slot files come in, removed ones go
    })(),
  );
});

self.addEventListener('message', (e) => {
  if (e.data?.type === 'take-over') e.waitUntil(self.skipWaiting());
  if (e.data?.type === 'keep-slots' && Array.isArray(e.data.urls)) e.waitUntil(keepSlots(e.data.urls));
});

self.addEventListener('fetch', (e) => {
  const req = e.request;
  if (req.method !== 'GET') return;
  const url = new URL(req.url);
  if (url.origin !== scope.origin || !url.pathname.startsWith(scope.pathname)) return;
  const path = url.pathname.slice(scope.pathname.length);
  if (path === CONFIG) e.respondWith(networkFirst(e));
  else if (path.startsWith('assets/')) e.respondWith(slotFile(e, url));
  else if (req.mode === 'navigate' && (path === '' || path === PAGE)) e.respondWith(fromShell(PAGE, req));
  else if (files.includes(path)) e.respondWith(fromShell(path, req));
});

async function fromShell(path, req) {
  const kept = await (await caches.open(SHELL)).match(at(path));
  return kept ?? fetch(req);
}

async function networkFirst(e) {
  const cache = await caches.open(SHELL);
  const key = at(CONFIG);
  const kept = await cache.match(key);
  const fresh = fetch(e.request).then(
    async (res) => {
      if (!res.ok) return kept ?? res;
      await cache.put(key, res.clone());
      return res;
    },
    (err) => {
      if (kept) return kept;
      throw err;
    },
  );
  if (!kept) return fresh;
  const late = new Promise((ok) => setTimeout(() => ok(kept), CONFIG_WAIT_MS));
  return Promise.race([fresh, late]);
}

/** One entry per file: the art probe's `?v=` names the same file as the figure's plain address. */
const slotKey = (url) => url.origin + url.pathname;

async function slotFile(e, url) {
  const cache = await caches.open(SLOTS);
  const key = slotKey(url);
  const range = e.request.headers.get('range');
  const kept = await cache.match(key);
  if (kept) return range ? slice(kept, range) : kept;
  const res = await fetch(e.request);
  // A media element asks for a range; the whole file is fetched once beside it.
  if (res.status === 200) e.waitUntil(cache.put(key, res.clone()));
  else if (res.status === 206) e.waitUntil(store(cache, key));
  return res;
}

async function store(cache, key) {
  const res = await fetch(key);
  if (res.status === 200) await cache.put(key, res);
}

/** The files a first visit loaded before this worker was in charge of the page. */
async function keepSlots(urls) {
  const cache = await caches.open(SLOTS);
  for (const raw of urls) {
    const url = new URL(raw, scope);
    if (url.origin !== scope.origin || !url.pathname.startsWith(`${scope.pathname}assets/`)) continue;
    const key = slotKey(url);
    if (await cache.match(key)) continue;
    await store(cache, key).catch(() => undefined); // gone or offline: it is simply not kept
  }
}

async function refreshSlots() {
  const cache = await caches.open(SLOTS);
  for (const req of await cache.keys()) {
    const res = await fetch(req, { cache: 'no-cache' }).catch(() => null); // offline: keep what is there
    if (res?.status === 200) await cache.put(req, res);
    else if (res?.status === 404) await cache.delete(req);
  }
}

async function slice(res, range) {
  const blob = await res.blob();
  const size = blob.size;
  const m = /^bytes=(\d*)-(\d*)$/.exec(range.trim());
  const suffix = m && m[1] === '' && m[2] !== '';
  const start = !m ? 0 : suffix ? Math.max(0, size - Number(m[2])) : Number(m[1]);
  const end = !m || suffix || m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
  if (!m || start > end || start >= size) {
    return new Response(null, { status: 416, headers: { 'content-range': `bytes */${size}` } });
  }
  return new Response(blob.slice(start, end + 1), {
    status: 206,
    headers: {
      'content-type': res.headers.get('content-type') ?? 'application/octet-stream',
      'content-range': `bytes ${start}-${end}/${size}`,
      'content-length': String(end - start + 1),
      'accept-ranges': 'bytes',
    },
  });
}
