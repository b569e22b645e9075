// The measurements taken in Chromium: cold load, engine costs, memory after a long
// session, and the longest task of a night. Each starts from a fresh context.

import { loadNight } from '../night/load.mjs';
/** @import { Browser, CDPSession, Locator, Page } from '@playwright/test' */

/**
 * One event of a Chromium trace, as far as the bench reads it.
 * @typedef {object} TraceEvent
 * @property {string} name
 * @property {string} [ph]
 * @property {number} pid
 * @property {number} tid
 * @property {number} ts microseconds
 * @property {number} dur microseconds
 * @property {{ name?: string }} [args]
 */

/** @typedef {TraceEvent[] | { traceEvents: TraceEvent[] }} Trace */

/** Chrome's own "Slow 4G" preset: 150 ms round trips, 1.6 Mbit/s down, 750 kbit/s up, as DevTools adjusts them. */
export const SLOW_4G = {
  offline: false,
  latency: 150 * 3.75,
  downloadThroughput: (1.6e6 / 8) * 0.9,
  uploadThroughput: (750e3 / 8) * 0.9,
};
export const CPU_SLOWDOWN = 4;
const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true };

/** @param {readonly number[]} xs */
export const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

/**
 * A fresh phone-sized context at the bench's CPU slowdown; `network` adds slow 4G,
 * `record` is stored as the save record before the page's first script.
 * @param {Browser} browser
 * @param {{ network?: boolean, record?: object }} [options]
 */
export async function phone(browser, { network = false, record } = {}) {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  if (network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
  }
  if (record) await page.addInitScript((r) => localStorage.setItem('zv_save_v1', JSON.stringify(r)), record);
  return { context, page, cdp };
}

/** Notes, from the first byte of the page on, when the splash types, each tap on it, and when the game enters. */
function watchSplash() {
  /** @type {Window['__splash']} */
  const seen = { typed: 0, painted: 0, entered: 0, taps: [] };
  window.__splash = seen;
  // A character in the page is seen once the page paints at all (the style sheet may hold it back).
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') seen.painted = e.startTime;
  }).observe({ type: 'paint', buffered: true });
  addEventListener(
    'click',
    (e) => e.target instanceof Element && e.target.closest('#scr-splash') && seen.taps.push(e.timeStamp),
    true,
  );
  new MutationObserver(() => {
    if (!seen.typed && document.getElementById('splash-line')?.textContent) seen.typed = performance.now();
    if (!seen.entered && document.getElementById('scr-main')?.classList.contains('show'))
      seen.entered = performance.now();
  }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
}

/**
 * The splash's fallback enters 6500 ms after the game's code has run, and on a cold load
 * the code runs after the first tap: an entry sooner than this after that tap is the tap's.
 */
const TAKEN_WITHIN_MS = 6000;

/**
 * Cold loads at slow 4G and 4× CPU: the first typed character, the first accepted tap and
 * when the main screen then shows. A finger taps the splash every 50 ms from the start
 * until one tap lands on it after its first paint; then it waits. If the game enters
 * within 6 s, before the fallback could, that one tap was accepted. If not, the tap was
 * lost (counted), and the finger taps on: the last tap before the entry is the accepted one.
 */
/**
 * @param {Browser} browser
 * @param {string} url
 * @param {number} runs
 */
export async function coldLoads(browser, url, runs) {
  /** @type {number[]} */
  const typed = [];
  /** @type {number[]} */
  const tapped = [];
  /** @type {number[]} */
  const entered = [];
  let lost = 0;
  for (let i = 0; i < runs; i++) {
    const { context, page } = await phone(browser, { network: true });
    await page.addInitScript(watchSplash);
    const read = () => page.evaluate(() => window.__splash).catch(() => null);
    await page.goto(`${url}index.html`, { waitUntil: 'commit' });
    /** @param {Window['__splash'] | null} seen */
    const landed = (seen) => seen?.painted && seen.taps.some((t) => t >= seen.painted);
    /** @type {Window['__splash'] | null} */
    let seen = null;
    for (let t = 0; t < 600 && !landed(seen) && !seen?.entered; t++) {
      await page.touchscreen.tap(195, 560).catch(() => undefined);
      await page.waitForTimeout(50);
      seen = await read();
    }
    const painted = seen?.painted ?? 0;
    const first = seen?.taps.find((t) => t >= painted);
    await page
      .waitForFunction(() => window.__splash.entered, null, { timeout: TAKEN_WITHIN_MS })
      .catch(() => undefined);
    seen = await read();
    if (
      first !== undefined &&
      seen?.entered &&
      seen.entered - first < TAKEN_WITHIN_MS &&
      seen.taps.at(-1) === first
    ) {
      tapped.push(first);
    } else {
      lost += 1;
      for (let t = 0; t < 600 && !seen?.entered; t++) {
        await page.touchscreen.tap(195, 560).catch(() => undefined);
        await page.waitForTimeout(50);
        seen = await read();
      }
      if (!seen?.entered) throw new Error('the splash never took a tap');
      const entry = seen.entered;
      tapped.push(Math.max(...seen.taps.filter((t) => t <= entry)));
    }
    typed.push(Math.max(seen.typed, seen.painted));
    entered.push(seen.entered);
    await context.close();
  }
  return { typed, tapped, entered, lost };
}

/**
 * @param {Page} page
 * @param {string} url
 */
export async function enterGame(page, url) {
  await page.goto(`${url}index.html`);
  await page.locator('#scr-splash').click();
  await page.locator('#scr-main.show').waitFor();
}

/** @param {CDPSession} cdp */
async function gc(cdp) {
  await cdp.send('HeapProfiler.enable');
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
}

/** @param {CDPSession} cdp */
async function memory(cdp) {
  await gc(cdp);
  const heap = await cdp.send('Runtime.getHeapUsage');
  const dom = await cdp.send('Memory.getDOMCounters');
  return { heap: heap.usedSize, nodes: dom.nodes };
}

/** Every tab, through the game's own buttons, and back to the home page. */
/** @param {Page} page */
async function openEveryPage(page) {
  // Whatever the last node left over the stage (title card, hologram, dialog) is closed first.
  for (const sel of ['#day-go', '#holo-close', '#modal-mask:not(.hidden) .modal-btns button', '#end-ok']) {
    const found = page.locator(sel);
    if (await found.count()) await found.last().click();
  }
  if (await page.locator('#scr-story.show').count()) await page.locator('#btn-story-back').click();
  for (const tab of ['sms', 'holo', 'me', 'home'])
    await page.locator(`#tabbar .tab[data-tab="${tab}"]`).click();
}

/** startNode and save with a record that holds everything, then memory over a long session. */
/**
 * @param {Browser} browser
 * @param {string} url
 * @param {string} harness the harness's bundled code
 * @param {number} calls
 */
export async function engineCosts(browser, url, harness, calls) {
  const { context, page, cdp } = await phone(browser);
  await enterGame(page, url);
  // Run by the browser's tools, which the page's policy does not govern: an inline tag would be refused.
  await page.evaluate(harness);
  const stored = await page.evaluate(() => window.ZVBench.fill()); // the record and what a save writes of it
  await page.locator('#btn-continue').click();
  await page.locator('#scr-story.show').waitFor();
  const startNode = await page.evaluate((n) => window.ZVBench.timeStartNode(n), calls);
  const save = await page.evaluate((n) => window.ZVBench.timeSave(n), calls);
  const isolated = await page.evaluate(() => crossOriginIsolated);

  // Warm every path once, then the long session: 1,000 nodes across all nights and every page.
  await page.evaluate(() => window.ZVBench.enter(window.ZVBench.ids.length));
  await openEveryPage(page);
  const before = await memory(cdp);
  await page.locator('#btn-continue').click();
  await page.evaluate(() => window.ZVBench.enter(1000));
  await openEveryPage(page);
  await page.waitForTimeout(1000); // the late timers of the last nodes run out
  const after = await memory(cdp);
  const errors = await page.evaluate(() => window.__errors);
  await context.close();
  return { stored, startNode, save, isolated, before, after, errors };
}

/**
 * The first synthesiser a browser process ever opens waits ~55 ms for its audio service
 * (here, on a machine with no sound card, even at full CPU speed). A phone's browser has
 * it running already; start it once so the night measures the game, not this machine.
 */
/** @param {Browser} browser */
async function warmAudioService(browser) {
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.evaluate(() => new AudioContext().close());
  await context.close();
}

/** A finger on the middle of the element: touch, pointer and click events as on a phone. */
/**
 * @param {Page} page
 * @param {Locator} locator
 */
async function tap(page, locator) {
  const box = await locator.boundingBox({ timeout: 1000 }).catch(() => null);
  if (box) await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  return box !== null;
}

/** Plays the open night at the fastest text speed, noting the longest main-thread task. */
/**
 * @param {Browser} browser
 * @param {string} url
 * @param {object} record
 */
export async function longestTask(browser, url, record) {
  const { pageIO, playNightOn } = await loadNight();
  await warmAudioService(browser);
  const { context, page } = await phone(browser, { record });
  await enterGame(page, url);
  await page.locator('#ending-card').count(); // the driver's own script is set up before the trace, not inside it
  let steps = 0;
  const io = pageIO(page, {
    tap: async (sel) => {
      const done = await tap(page, page.locator(sel));
      if (done) steps += 1;
      return done;
    },
  });
  await browser.startTracing(page, {
    categories: ['disabled-by-default-devtools.timeline', 'devtools.timeline'],
  });
  // A player who always takes the last choice offered and asks for no projection, from 继续 on.
  const played = await playNightOn(io, { pick: (_, open) => open[open.length - 1] }, true).catch((e) => e);
  const trace = JSON.parse((await browser.stopTracing()).toString('utf8'));
  const errors = await page.evaluate(() => window.__errors);
  await context.close();
  if (played instanceof Error) throw played;
  const tasks = playerTasks(trace).map((t) => t.ms);
  return {
    longest: Math.max(...tasks),
    tasks: tasks.length,
    over50: tasks.filter((t) => t > 50).length,
    steps,
    errors,
  };
}

/**
 * The page's main-thread tasks in a trace (start and length in ms), without the driver's own.
 * @param {Trace} trace
 */
export function playerTasks(trace) {
  const events = 'traceEvents' in trace ? trace.traceEvents : trace;
  const main = new Set(
    events
      .filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const onMain = events.filter((e) => e.ph === 'X' && main.has(`${e.pid}:${e.tid}`));
  // The driver asks the page what is on screen through scripts of its own; the game
  // evaluates no script once loaded, so a task that does is the driver's, not a player's.
  const driver = onMain.filter((e) => e.name === 'EvaluateScript');
  /** @param {TraceEvent} t */
  const byDriver = (t) => driver.some((d) => d.ts >= t.ts && d.ts < t.ts + t.dur);
  return onMain
    .filter((e) => e.name === 'RunTask' && !byDriver(e))
    .map((e) => ({ at: e.ts / 1000, ms: e.dur / 1000 }));
}

/**
 * Main-thread work a second while a line waits on the story screen (night 0's first
 * scene, its place drawn and its rain falling), at full speed and at the bench's CPU
 * slowdown: what an idle phone spends to keep the stage alive.
 */
/**
 * @param {Browser} browser
 * @param {string} url
 */
export async function idleCost(browser, url, seconds = 5) {
  /** @type {Record<number, { ms: number, styles: number }>} */
  const out = {};
  for (const rate of [1, CPU_SLOWDOWN]) {
    const today = new Date().toISOString().slice(0, 10);
    const { context, page, cdp } = await phone(browser, {
      record: { v: 2, nodeId: 'ch0_01', day: 0, loginDate: today, settings: { speed: 3, vib: false } },
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await enterGame(page, url);
    await page.locator('#btn-continue').click();
    await page.locator('#day-go').click();
    await page.locator('#choice-wrap .choice-btn').first().waitFor();
    await page.waitForTimeout(1500); // the entry fades and the place's drawing settle before the count starts
    await cdp.send('Performance.enable');
    const metrics = async () =>
      Object.fromEntries((await cdp.send('Performance.getMetrics')).metrics.map((m) => [m.name, m.value]));
    const before = await metrics();
    await new Promise((r) => setTimeout(r, seconds * 1000));
    const after = await metrics();
    /** @param {string} name */
    const perSecond = (name) => (after[name] - before[name]) / seconds;
    // Style recalculations a second count the frames the main thread had to take part in, whatever the machine's load.
    out[rate] = { ms: perSecond('TaskDuration') * 1000, styles: perSecond('RecalcStyleCount') };
    await context.close();
  }
  return { full: out[1].ms, slowed: out[CPU_SLOWDOWN].ms, styles: out[1].styles };
}
