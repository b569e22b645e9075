// npm run screens: plays the built game in Chromium (390×844 unless told) with touch and
// writes what a player sees to /tmp/zv-screens (outside the repo).
// `npm run screens -- --strip` renews only the README's strip, docs/screens/play.png;
// `npm run screens -- --share` writes only the share pictures of the endings (share-e1.png …).
// ZV_SCREENS_SIZE=360x640 plays the screens at another phone's size.
import { execSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { chromium } from '@playwright/test';
import { ensureDeps } from './ensure-deps.mjs';
import { findChromium, INSTALL_HINT } from './chromium.mjs';
import { serveDist } from './serve.mjs';
import { loadNight } from './night/load.mjs';
/** @import { PlanStep } from './night/plan.ts' */

ensureDeps();
const exe = findChromium();
if (!exe) throw new Error(INSTALL_HINT);
if (!existsSync('dist/index.html') || process.argv.includes('--build'))
  execSync('npx vite build --logLevel warn', { stdio: 'inherit' });
const OUT = process.env.ZV_SCREENS ?? '/tmp/zv-screens';
mkdirSync(OUT, { recursive: true });

const { url, close } = await serveDist({ port: 0 });
const browser = await chromium.launch({
  executablePath: exe,
  args: ['--disable-background-networking', '--no-first-run'],
});
const [width, height] = (process.env.ZV_SCREENS_SIZE ?? '390x844').split('x').map(Number);
const ctx = await browser.newContext({
  viewport: { width, height },
  hasTouch: true,
  isMobile: true,
  deviceScaleFactor: 2,
});
const page = await ctx.newPage();
/** @param {string} name */
const shot = async (name) => {
  await page.waitForTimeout(350);
  await page.screenshot({ path: `${OUT}/${name}.png` });
  console.log(`· ${name}.png`);
};
const { pageIO, playNightOn } = await loadNight();
/** Plays on as the story core plans it (first choices, no projection asked for), `shoot` called on each screen first. */
/**
 * @param {(step: PlanStep) => boolean} until
 * @param {(step: PlanStep) => void | Promise<void>} [shoot]
 */
const playOn = (until, shoot = () => undefined, home = true) =>
  playNightOn(pageIO(page, { reached: shoot }), { until }, home);
/** @param {object} [record] the save record to start from; none for a first visit */
async function boot(record) {
  await page.goto(url);
  await page.evaluate((rec) => {
    localStorage.clear();
    if (rec) localStorage.setItem('zv_save_v1', JSON.stringify(rec));
  }, record ?? null);
  await page.goto(url);
}
async function enter() {
  await page.locator('#scr-splash').click();
  await page.locator('#scr-main.show').waitFor();
}
// The day's login gift is already taken, so a seeded frequency stays as seeded.
const base = {
  v: 2,
  loginDate: new Date().toISOString().slice(0, 10),
  settings: { speed: 3, auto: false, scan: true, vib: false },
};

// The README's strip: a player a few nights in, six screens side by side.
if (process.argv.includes('--strip')) {
  const { createServer } = await import('vite');
  const vite = await createServer({
    configFile: false,
    logLevel: 'error',
    server: { middlewareMode: true },
    appType: 'custom',
  });
  const { NODES } = /** @type {typeof import('./story-tools/nodes.ts')} */ (
    await vite.ssrLoadModule('/scripts/story-tools/nodes.ts')
  );
  const { SMS } = /** @type {typeof import('../public/data/sms/index.ts')} */ (
    await vite.ssrLoadModule('/public/data/sms/index.ts')
  );
  await vite.close();
  const nodes = Object.values(NODES);
  /** @param {number} day */
  const early = (day) => nodes.findIndex((n) => n.dayTitle && n.day === day);
  const frags = nodes
    .slice(0, early(4))
    .flatMap((n) =>
      [n.zv_free, n.zv_paid].flatMap((z) => (z && !z.auto ? [{ ...z, char: z.char ?? n.speaker }] : [])),
    )
    .slice(0, 8);
  const sms = Object.entries(SMS)
    .filter(([, m]) => m.day <= 3)
    .slice(0, 7);
  const played = {
    ...base,
    freq: 8,
    freqTs: Date.now(),
    day: 1,
    daysDone: { 0: true },
    stats: { affinity: { sz: 22, lm: 14, jc: 6 }, doubt: { sz: 8, lm: 4, jc: 2 }, sync: 31 },
    unlockedSMS: Object.fromEntries(
      sms.map(([id], i) => [id, { replied: false, chosen: null, unread: i % 2 === 0 }]),
    ),
    heardZV: Object.fromEntries(frags.map((z) => [z.id, true])),
    holoAlbum: Object.fromEntries(
      frags.map((z, i) => [
        z.id,
        { char: z.self ? 'you' : z.char, text: z.text, tag: z.tag, self: !!z.self, ts: Date.now() - i * 6e5 },
      ]),
    ),
  };
  /** @param {string} name */
  const tab = (name) => page.locator(`#tabbar .tab[data-tab="${name}"]`).click();
  await boot(played);
  await enter();
  await shot('strip-1-home');
  await tab('sms');
  await shot('strip-4-inbox');
  await tab('holo');
  await shot('strip-5-album');
  await boot({ ...played, nodeId: 'ch0_09', day: 0, heardZV: {}, holoAlbum: {} });
  await enter();
  await page.locator('#btn-continue').click();
  await page.locator('#choice-wrap .zv-btn').waitFor();
  await page.waitForTimeout(2200); // the line types out
  await shot('strip-2-offer');
  await page.locator('#choice-wrap .zv-btn').click();
  await page.waitForTimeout(1100);
  await shot('strip-3-holo');
  const last = Object.keys(NODES).find((id) => NODES[id].end?.type === 'ending');
  await boot({
    ...played,
    nodeId: last,
    day: 7,
    daysDone: Object.fromEntries([0, 1, 2, 3, 4, 5, 6].map((d) => [d, true])),
  });
  await enter();
  await playOn((s) => s.kind === 'end');
  await page.waitForTimeout(1200);
  await shot('strip-6-ending');
  const files = [1, 2, 3, 4, 5, 6]
    .map((i) => readdirSync(OUT).find((f) => f.startsWith(`strip-${i}-`)))
    .map((f) => `${OUT}/${f}`);
  execSync(
    `convert ${files.join(' ')} -resize 272x -background '#050508' -splice 2x0 +append -chop 2x0 -colors 192 docs/screens/play.png`,
  );
  console.log('· docs/screens/play.png');
  await browser.close();
  await close();
  process.exit(0);
}

/** 生成分享图 on each of the nine endings and night 0's end: the pictures themselves, as a phone's share sheet gets them. */
async function sharePictures() {
  const { createServer } = await import('vite');
  const vite = await createServer({
    configFile: false,
    logLevel: 'error',
    server: { middlewareMode: true },
    appType: 'custom',
  });
  const { ENDING_RECORDS, NIGHT0_END_RECORD } =
    /** @type {typeof import('../tests/fixtures/ending-cards.ts')} */ (
      await vite.ssrLoadModule('/tests/fixtures/ending-cards.ts')
    );
  await vite.close();
  const share = await browser.newContext({
    viewport: { width, height },
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 2,
  });
  await share.addInitScript(() => {
    /**
     * @param {File} f
     * @returns {Promise<string>}
     */
    const read = (f) =>
      new Promise((ok) => {
        const reader = new FileReader();
        reader.onload = () => ok(/** @type {string} */ (reader.result)); // a data address, as asked for
        reader.readAsDataURL(f);
      });
    Object.assign(navigator, {
      canShare: () => true,
      /** @param {ShareData & { files: File[] }} d */
      share: async (d) => (window.shared = { name: d.files[0].name, url: await read(d.files[0]) }),
    });
  });
  const p = await share.newPage();
  for (const [name, rec] of [...Object.entries(ENDING_RECORDS), ['night0', NIGHT0_END_RECORD]]) {
    await p.goto(url);
    await p.evaluate((r) => {
      localStorage.clear();
      localStorage.setItem('zv_save_v1', JSON.stringify(r));
    }, rec);
    await p.goto(url);
    await p.waitForFunction(() => 'ZVGame' in window);
    await p.locator('#scr-splash').click();
    await p.locator('#btn-continue').click();
    for (let i = 0; i < 8 && !(await p.locator('#ending-card').count()); i++)
      await p.locator('#dialog-box').click();
    await p.locator('#btn-share-pic').click();
    // waited for until it is there
    const shared = /** @type {NonNullable<Window['shared']>} */ (
      await (await p.waitForFunction(() => window.shared)).jsonValue()
    );
    writeFileSync(`${OUT}/share-${name}.png`, Buffer.from(shared.url.split(',')[1], 'base64'));
    console.log(`· share-${name}.png (${shared.name})`);
  }
  await share.close();
}
await sharePictures();
if (process.argv.includes('--share')) {
  await browser.close();
  await close();
  process.exit(0);
}

// Splash and home.
await boot();
// The pause inside `shot` adds to these waits: the first picture comes about 1250 ms after the
// load, and the second at least 1750 ms after that.
await page.waitForTimeout(900);
await shot('01-splash-typing');
await page.waitForTimeout(1400);
await shot('02-splash-logo');
await enter();
await shot('03-home-new');

// Night 0 as a player plays it.
await page.locator('#btn-continue').click();
await page.locator('#day-card').waitFor();
await shot('04-day-card');
await page.locator('#day-go').click();
await shot('05-first-node');
const OFFER = 'ch0_09';
await playOn(
  (s) => s.nodeId === OFFER && s.kind !== 'holo',
  async (s) => {
    if (s.nodeId === OFFER) return;
    if (s.kind === 'holo') {
      await page.waitForTimeout(1100);
      await shot(`06-holo-${s.nodeId}`);
    } else if (s.kind === 'pick') await shot(`06-choices-${s.nodeId}`);
  },
  false,
);
await shot('07-ch0_09-offer');
await page.locator('#choice-wrap .zv-btn').click();
await page.waitForTimeout(1100);
await shot('08-ch0_09-projected');
await page.locator('#holo-close').click();

// Too little frequency: the dialog and the simulated video.
await boot({ ...base, freq: 0, freqTs: Date.now(), nodeId: 'ch0_09', day: 0, daysDone: {} });
await enter();
await page.locator('#btn-continue').click();
await shot('09-nokey');
await page.locator('#choice-wrap .zv-btn').click();
await shot('10-no-freq-dialog');
await page.locator('#m-ad').click();
await page.waitForTimeout(2500);
await shot('11-simulated-video');
await page.waitForTimeout(3000);
await shot('12-after-video');

// A few nodes of every night.
const starts = [
  'ch0_01',
  ...Array.from({ length: 7 }, (_, i) => `d${i + 1}_01`),
  ...Array.from({ length: 10 }, (_, i) => `n${i + 8}_01`),
];
for (const [night, start] of starts.entries()) {
  const done = Object.fromEntries(Array.from({ length: night }, (_, i) => [i, true]));
  await boot({ ...base, freq: 8, freqTs: Date.now(), nodeId: start, day: night, daysDone: done });
  await enter();
  /** @param {PlanStep} s */
  const past = (s) => s.kind !== 'home' && s.kind !== 'title'; // the first three screens after the night's title card
  let planned = 0;
  let shown = 0;
  await playOn(
    (s) => past(s) && ++planned === 3,
    (s) => (past(s) ? shot(`20-night${String(night).padStart(2, '0')}-${shown++}`) : undefined),
  );
}

await browser.close();
await close();
console.log(`screens written to ${OUT}`);
