// Lighthouse on the built game, in the system's Chromium started here with a
// debugging port (mobile defaults: simulated slow 4G, 4× CPU).
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import lighthouse from 'lighthouse';
/** @import { AddressInfo } from 'node:net' */

export const CATEGORIES = ['performance', 'accessibility', 'best-practices'];

/** @returns {Promise<number>} */
function freePort() {
  return new Promise((ok, fail) => {
    const s = createServer().once('error', fail);
    s.listen(0, '127.0.0.1', () => {
      const { port } = /** @type {AddressInfo} */ (s.address());
      s.close(() => ok(port));
    });
  });
}

/** @param {number} port */
async function debuggable(port) {
  for (let i = 0; i < 100; i++) {
    const up = await fetch(`http://127.0.0.1:${port}/json/version`).then(
      (r) => r.ok,
      () => false,
    );
    if (up) return;
    await new Promise((ok) => setTimeout(ok, 100));
  }
  throw new Error('Chromium did not open its debugging port');
}

/**
 * Scores 0–100 per category, and the failed audits that cost them.
 * @param {string} chromiumPath
 * @param {string} url
 * @param {string[]} flags Chromium's
 */
export async function lighthouseScores(chromiumPath, url, flags) {
  const port = await freePort();
  const profile = mkdtempSync(join(tmpdir(), 'zv-lh-'));
  const args = [
    '--headless=new',
    `--remote-debugging-port=${port}`,
    `--user-data-dir=${profile}`,
    ...flags,
    'about:blank',
  ];
  const chrome = spawn(chromiumPath, args, { stdio: 'ignore' });
  try {
    await debuggable(port);
    const result = await lighthouse(url, {
      port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: CATEGORIES,
    });
    if (!result) throw new Error(`Lighthouse gave no report on ${url}`);
    const lhr = result.lhr;
    const scores = Object.fromEntries(
      CATEGORIES.map((c) => [c, Math.round((lhr.categories[c]?.score ?? 0) * 100)]),
    );
    const failed = CATEGORIES.flatMap((c) =>
      lhr.categories[c].auditRefs
        .filter((r) => r.weight > 0 && (lhr.audits[r.id]?.score ?? 1) < 0.9)
        .map((r) => `${c}: ${r.id}`),
    );
    const metrics = Object.fromEntries(
      [
        'first-contentful-paint',
        'largest-contentful-paint',
        'total-blocking-time',
        'cumulative-layout-shift',
        'interactive',
      ].map((id) => [id, lhr.audits[id]?.displayValue ?? '']),
    );
    return { scores, failed, metrics };
  } finally {
    if (chrome.exitCode === null) {
      const gone = new Promise((ok) => chrome.once('exit', ok));
      chrome.kill();
      await gone;
    }
    try {
      rmSync(profile, { recursive: true, force: true, maxRetries: 5, retryDelay: 200 }); // the browser may still be writing its cache
    } catch {
      console.log(`  (Lighthouse's browser profile left behind in ${profile})`); // a busy machine: the scores stand
    }
  }
}
