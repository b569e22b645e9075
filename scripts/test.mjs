// npm test: install what is missing, then the type check, the linter (and the
// formatter's check), the unit tests, the browser
// tests on the system's Chromium and the game in WebKit, Firefox and Chromium side by side.
// It never downloads a browser or a driver. The run owns a free port and a temporary
// folder (reports, the engines' screenshots) and removes the folder however it ends.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ensureDeps } from './ensure-deps.mjs';
import { findChromium, INSTALL_HINT } from './chromium.mjs';
import { installHint } from './engines.mjs';
import { freePort } from './test-run.mjs';

ensureDeps();
const chromium = findChromium();
if (!chromium) {
  console.error(INSTALL_HINT);
  process.exit(1);
}
const engines = installHint();
if (engines) {
  console.error(`WebKit or Firefox was not found. Install them with: ${engines}`);
  process.exit(1);
}
const out = mkdtempSync(join(tmpdir(), 'zv-test-'));
process.on('exit', () => rmSync(out, { recursive: true, force: true }));
for (const [signal, code] of /** @type {const} */ ([
  ['SIGINT', 130],
  ['SIGTERM', 143],
  ['SIGHUP', 129],
]))
  process.on(signal, () => process.exit(code));
/** @type {NodeJS.ProcessEnv} */
const env = {
  ...process.env,
  CHROMIUM_PATH: chromium,
  PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1',
  PUPPETEER_SKIP_DOWNLOAD: '1',
  ZV_TEST_PORT: process.env.ZV_TEST_PORT || String(await freePort()),
  // kept only when asked for a folder of one's own
  ZV_ENGINE_SHOTS: process.env.ZV_ENGINE_SHOTS || join(out, 'engines'),
};
console.log(`test run: port ${env.ZV_TEST_PORT}, reports in ${out}, screenshots in ${env.ZV_ENGINE_SHOTS}`);
/**
 * @param {string} cmd
 * @param {string[]} args
 */
const run = (cmd, args) => spawnSync(cmd, args, { stdio: 'inherit', env }).status === 0;

// The game's TypeScript, then the account service's and the scripts' JavaScript by their JSDoc; every project is
// checked even when one before it fails, so one run lists every error.
const typed = ['.', 'account-service', 'scripts']
  .map((project) => run('npx', ['tsc', '--noEmit', '-p', project]))
  .every(Boolean);
const linted = run('npx', ['biome', 'lint', '.']);
const formatted = run('npx', ['prettier', '--check', '.']);
const unitJson = join(out, 'unit.json');
const unit = run('npx', [
  'vitest',
  'run',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${unitJson}`,
]);
const built = run('npx', ['vite', 'build', '--logLevel', 'warn']);
const browserJson = join(out, 'browser.json');
env.PLAYWRIGHT_JSON_OUTPUT_NAME = browserJson;
const browser = built && run('npx', ['playwright', 'test', '--reporter=list,json']);
const enginesJson = join(out, 'engines.json');
env.PLAYWRIGHT_JSON_OUTPUT_NAME = enginesJson;
const crossEngine =
  built && run('npx', ['playwright', 'test', '-c', 'tests/engines', '--reporter=list,json']);

/** @typedef {{ passed: number, failed: number, retried: number }} Counts */

/**
 * @template Report what the reporter writes
 * @param {string} file
 * @param {(report: Report) => Counts} pick
 * @returns {Counts}
 */
function counts(file, pick) {
  try {
    return pick(JSON.parse(readFileSync(file, 'utf8')));
  } catch {
    return { passed: 0, failed: 0, retried: 0 };
  }
}
/** @typedef {{ numPassedTests?: number, numFailedTests?: number }} VitestReport */
/** @typedef {{ stats?: { expected?: number, flaky?: number, unexpected?: number } }} PlaywrightReport */
const u = counts(unitJson, (/** @type {VitestReport} */ j) => ({
  passed: j.numPassedTests ?? 0,
  failed: j.numFailedTests ?? 0,
  retried: 0,
}));
/** @param {PlaywrightReport} j */
const playwrightCounts = (j) => ({
  passed: (j.stats?.expected ?? 0) + (j.stats?.flaky ?? 0),
  failed: j.stats?.unexpected ?? 0,
  retried: j.stats?.flaky ?? 0,
});
const b = counts(browserJson, playwrightCounts);
const e = counts(enginesJson, playwrightCounts);
const retried = b.retried + e.retried ? ` (${b.retried + e.retried} of them on a second try)` : '';
console.log(
  `\nunit ${u.passed} passed, ${u.failed} failed · browser ${b.passed} passed, ${b.failed} failed · engines ${e.passed} passed${retried}, ${e.failed} failed`,
);
console.log(`tests: ${u.passed + b.passed + e.passed} passed, ${u.failed + b.failed + e.failed} failed`);
if (!linted) console.log('lint: npm run lint lists the findings');
if (!formatted)
  console.log('format: npm run format lays the tree out (npm run format:check says which files differ)');
process.exit(typed && linted && formatted && unit && built && browser && crossEngine ? 0 : 1);
