// 生成分享图 at 4× CPU: from the tap to the picture handed to the share sheet, and the
// longest main-thread task in between. The first tap comes once the card has risen in, as
// a player's finger does: by then the card's quiet moment has loaded the picture's code.
import { enterGame, phone, playerTasks } from './browser.mjs';
/** @import { Browser } from '@playwright/test' */

const today = new Date().toISOString().slice(0, 10);
/** On night 14's last node with 让全港都听见了 to come, the most words of the nine pictures. */
const RECORD = {
  v: 2,
  nodeId: 'n14_end',
  day: 14,
  daysDone: Object.fromEntries(Array.from({ length: 14 }, (_, d) => [d, true])),
  loginDate: today,
  stats: { affinity: { sz: 10, lm: 44, jc: 0 }, doubt: { sz: 0, lm: 0, jc: 0 }, sync: 58 },
  flags: { final_join: true },
  settings: { speed: 3, auto: false, scan: true, vib: false },
};

/** A share sheet that takes files, noting when the picture reaches it and what it is. */
function fakeShare() {
  window.__share = { taps: [], shared: [] };
  addEventListener(
    'click',
    (e) =>
      e.target instanceof Element &&
      e.target.closest('#btn-share-pic') &&
      window.__share.taps.push(performance.now()),
    true,
  );
  Object.assign(navigator, {
    canShare: () => true,
    /** @param {ShareData & { files: File[] }} d */
    share: async (d) => {
      const at = performance.now();
      const { width, height } = await createImageBitmap(d.files[0]);
      window.__share.shared.push({ at, bytes: d.files[0].size, name: d.files[0].name, width, height });
    },
  });
}

/** `taps` pictures of one ending card, one after another; each tap's time and the longest task of all of them. */
/**
 * @param {Browser} browser
 * @param {string} url
 */
export async function sharePictureCosts(browser, url, taps = 6) {
  const { context, page } = await phone(browser, { record: RECORD });
  await page.addInitScript(fakeShare);
  await enterGame(page, url);
  await page.locator('#btn-continue').click();
  for (let i = 0; i < 8 && !(await page.locator('#ending-card').count()); i++)
    await page.locator('#dialog-box').click();
  await page.evaluate(() => navigator.serviceWorker?.ready); // the worker's first visit done, as a player's is by a night's end
  // The card's words rise in over a second; a player taps the button once it is there to see.
  await page.waitForFunction(() =>
    document
      .getElementById('ending-card')
      ?.getAnimations({ subtree: true })
      .every((a) => a.playState === 'finished'),
  );
  const button = await page.locator('#btn-share-pic').boundingBox();
  if (!button) throw new Error('the ending card shows no 生成分享图 button');
  await browser.startTracing(page, {
    categories: ['disabled-by-default-devtools.timeline', 'devtools.timeline'],
  });
  for (let i = 0; i < taps; i++) {
    await page.touchscreen.tap(button.x + button.width / 2, button.y + button.height / 2); // a finger: no wait for navigations
    await page.waitForFunction((n) => window.__share.shared.length === n, i + 1);
  }
  const trace = JSON.parse((await browser.stopTracing()).toString('utf8'));
  const seen = await page.evaluate(() => window.__share);
  await context.close();
  const times = seen.taps.map((t, i) => seen.shared[i].at - t);
  const { bytes, name, width, height } = seen.shared[0];
  return {
    first: times[0],
    warm: times.slice(1),
    longest: Math.max(...playerTasks(trace).map((t) => t.ms)),
    bytes,
    name,
    width,
    height,
  };
}
