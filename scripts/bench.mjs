// npm run bench: builds the game for production and measures it in the system's
// Chromium against its budget. Prints every figure; exits non-zero when one is over.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os, { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { build } from 'vite';
import { findChromium, INSTALL_HINT } from './chromium.mjs';
import { ensureDeps } from './ensure-deps.mjs';
import {
  firstLoad,
  FIRST_LOAD_BUDGET_GZIP,
  FIRST_VISIT_BUDGET,
  firstVisit,
  laterFiles,
  soundFiles,
} from './first-load.mjs';
import { coldLoads, CPU_SLOWDOWN, engineCosts, idleCost, longestTask, median } from './bench/browser.mjs';
import { serveBuilt } from './bench/serve.mjs';
import { HOSTILE_EMAIL, serviceCosts } from './bench/service.mjs';
import { splitBySource } from './bench/split.mjs';
import { sharePictureCosts } from './bench/share.mjs';
/** @import { Rolldown } from 'vite' */
/** @import { FileKind, Sizes } from './first-load.mjs' */

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
/**
 * Handed to `engineCosts` and quoted in the startNode and save rows. The heap row spells out 1,000
 * in its own label, so a change here needs one there too.
 */
const CALLS = 1000;
/**
 * Names ending in `Ms` are milliseconds; `heapGrowth` is in bytes. Several labels in `checks`
 * write their limit out as text (`firstTypedMs: 800` appears as "0.8 s"), so a changed limit has
 * to be changed there as well. Whether a limit itself still passes depends on the check: some
 * compare with `<=`, others with `<`.
 */
const BUDGET = {
  firstLoadGzip: FIRST_LOAD_BUDGET_GZIP,
  firstVisit: FIRST_VISIT_BUDGET,
  firstTypedMs: 800,
  firstTapMs: 1000,
  startNodeMs: 2,
  saveMs: 1,
  taskMs: 50,
  heapGrowth: 1024 * 1024,
  sharePictureMs: 300,
  idleMsPerS: 3,
  hostileEmailCheckMs: 50,
  hostileEmailRefusedMs: 1000,
};
/**
 * One list for both the Playwright launch and Lighthouse, so their figures come from a Chromium
 * started with the same switches. Anything added must be pushed before the launch below.
 */
const FLAGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
  '--disable-gpu',
];
if (process.getuid?.() === 0) FLAGS.push('--no-sandbox'); // Chromium refuses to start as root without it

ensureDeps();
// Lighthouse and its ~140 packages serve the bench alone: its own folder, installed on first use.
ensureDeps(join(import.meta.dirname, 'bench/lighthouse'), 'Lighthouse for the bench');
/**
 * Imported here and not at the top because static imports are resolved before any line of this
 * script runs, which would be before the call above has had the chance to install Lighthouse.
 */
const { lighthouseScores } = await import('./bench/lighthouse/scores.mjs');
const chromiumPath = findChromium();
// Checked before the temporary folder and the builds, so a machine without Chromium stops early
// and leaves nothing behind.
if (!chromiumPath) {
  console.error(INSTALL_HINT);
  process.exit(1);
}

/**
 * Both builds go into a fresh folder under the system's temporary directory, which keeps them away
 * from the project's own output and from a second run going on at the same time.
 */
const work = mkdtempSync(join(tmpdir(), 'zv-bench-'));
const site = join(work, 'site');
/**
 * The second build exists just to tell engine from content through its source map. The sizes
 * reported for files, and the pages measured, come from `site`, which is built without maps.
 */
const mapped = join(work, 'mapped');
/** @param {number} n */
const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
/** @param {number} n */
const ms = (n) => `${n.toFixed(n < 10 ? 3 : 0)} ms`;
/** @param {string[]} args */
const vite = (args) =>
  execFileSync(
    process.execPath,
    ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'error', '--emptyOutDir', ...args],
    { stdio: 'inherit' },
  );

console.log('· building for production…');
// Each build blocks until it is finished, and `execFileSync` throws on a non-zero exit, so a
// failed build ends the run here instead of measuring half a site. The path to Vite is relative:
// the script has to be started from the project's root.
vite(['--outDir', site]);
vite(['--outDir', mapped, '--sourcemap']);

// ---- bytes ------------------------------------------------------------------
const load = firstLoad(site);
/**
 * The path is used in a row label and as proof that the build produced code at all; the guard
 * below turns a missing one into an error before anything is measured.
 */
const codeFile = load.files.find((f) => f.kind === 'code')?.path;
const map = readdirSync(join(mapped, '_app')).find((f) => /^index-.*\.js$/.test(f)); // the entry; the later files have names of their own
if (!codeFile || !map) throw new Error('the build wrote no code for the first load');
const later = laterFiles(site);
const visit = firstVisit(site);
const sound = soundFiles(site);
/**
 * May be empty if no sound path contains `/amb-`. The ambience check therefore asks for a length
 * above 0 first: `Math.max()` of nothing is -Infinity, which would pass as under 200 KB.
 */
const ambience = sound.filter((f) => f.path.includes('/amb-'));
/**
 * Sorts the entry's code by the source it came from. A source such as `../../public/data/types.ts`
 * counts as content, while `../../public/ui/sheet.ts` counts as engine. Moving tables out of
 * `public/data/` would shift their bytes to the engine row.
 */
const split = splitBySource(
  join(mapped, '_app', map),
  join(mapped, '_app', `${map}.map`),
  (src) => (/(^|\/)public\/data\//.test(src) ? 'content' : 'engine'),
  'engine',
);
/** @param {FileKind} kind */
const byKind = (kind) =>
  load.files
    .filter((f) => f.kind === kind)
    .reduce((t, f) => ({ raw: t.raw + f.raw, gzip: t.gzip + f.gzip, br: t.br + f.br }), {
      raw: 0,
      gzip: 0,
      br: 0,
    });
/**
 * @param {Sizes | undefined} s
 * @param {string} [alone]
 */
const sizes = (s, alone = '') =>
  `${kb(s?.raw ?? 0)} raw · ${kb(s?.gzip ?? 0)} gzip${alone} · ${kb(s?.br ?? 0)} brotli${alone}`;

// ---- the harness: engine and save record, bundled as they ship -------------
const harnessOut = await build({
  configFile: false,
  logLevel: 'error',
  build: {
    write: false,
    minify: true,
    target: 'es2020',
    lib: { entry: join(import.meta.dirname, 'bench/harness.ts'), formats: ['iife'], name: 'ZVBenchHarness' },
  },
});
// not watching, so the build's output itself, one bundle for the one format asked for
const harness = /** @type {Rolldown.RolldownOutput[]} */ ([harnessOut].flat())[0].output[0].code;

const server = await serveBuilt(site);
const browser = await chromium.launch({ executablePath: chromiumPath, args: FLAGS });
/**
 * Declared outside the `try` so that the figures outlive it, while the browser and the server are
 * already closed when they are printed.
 */
let report;
// The measurements are awaited one after another, never together: run side by side they would
// compete for the processor and spoil each other's times.
try {
  console.log(`· cold loads (${RUNS})…`);
  const cold = await coldLoads(browser, server.url, RUNS);
  console.log('· engine costs and memory…');
  const engine = await engineCosts(browser, server.url, harness, CALLS);
  console.log('· a night at the fastest speed…');
  // Speed 3 is the fourth entry of `SPEEDS`, 瞬, with 0 ms a character, so each line is written at
  // once and the text timer adds no pauses. The row's label names that speed and must follow a
  // change here.
  const night = await longestTask(browser, server.url, { v: 2, settings: { speed: 3, vib: false } });
  console.log('· the story screen at rest…');
  const idle = await idleCost(browser, server.url);
  console.log('· the share picture…');
  const share = await sharePictureCosts(browser, server.url);
  console.log('· Lighthouse…');
  // Takes the path to Chromium and the flags instead of the browser already open, and needs the
  // full page address, hence the added `index.html`.
  const lh = await lighthouseScores(chromiumPath, `${server.url}index.html`, FLAGS);
  console.log('· the account service refusing a hostile address…');
  // Needs neither the browser nor the site's server; it shares just the number of runs with the
  // cold loads.
  const service = await serviceCosts(RUNS);
  // Set once every measurement has succeeded. If one throws, the `finally` block still closes
  // everything, then the error ends the run: no table is printed or written from partial figures.
  report = { cold, engine, night, idle, share, lh, service };
} finally {
  await browser.close();
  await server.close();
}

const { cold, engine, night, idle, share, lh, service } = report;
/** @param {number[]} xs */
const worst = (xs) => Math.max(...xs);
/**
 * In bytes, and negative when the heap shrank. The row adds a plus sign itself for zero or more,
 * since a negative number brings its own sign: 524288 prints as "+512.0 KB", -524288 as "-512.0
 * KB".
 */
const growth = engine.after.heap - engine.before.heap;
/** @type {string[][]} */
const rows = [
  ['first load, page (index.html, without its style)', sizes(byKind('page'), ' alone')],
  ['first load, config.js', sizes(byKind('config'))],
  [`first load, code (${codeFile})`, sizes(byKind('code'))],
  ['  of which engine', sizes(split.engine, ' alone')],
  ['  of which content (night 0, messages, tables)', sizes(split.content, ' alone')],
  [
    `first load, style (${load.files
      .filter((f) => f.kind === 'style')
      .map((f) => f.path)
      .join(', ')})`,
    sizes(byKind('style'), ' alone'),
  ],
  ['first load, total as sent', sizes(load.total)],
  ...later.map((f) => [
    `later, ${f.path.replace(/-[\w-]{8}(\.\w+)$/, '$1')} (${f.path.includes('/shipped-') ? 'after start-up' : 'on first use'})`,
    sizes(f, ' alone'),
  ]),
  [
    `later, sound (each when its place is first staged, the theme at entry; ${kb(sound.reduce((t, f) => t + f.raw, 0))} in all)`,
    sound.map((f) => `${f.path.replace('assets/audio/', '')} ${kb(f.raw)}`).join(' · '),
  ],
  [
    'first visit, everything fetched once (text gzip, images as sent)',
    `${kb(visit.total)}: ${visit.files.map((f) => `${f.path.replace(/-[\w-]{8}(\.\w+)$/, '$1')} ${kb(f.sent)}`).join(' · ')}`,
  ],
  [
    `first typed character (slow 4G, ${CPU_SLOWDOWN}× CPU, median of ${RUNS})`,
    `${ms(median(cold.typed))} (${cold.typed.map((t) => t.toFixed(0)).join(', ')})`,
  ],
  [
    `first accepted tap (slow 4G, ${CPU_SLOWDOWN}× CPU, median of ${RUNS})`,
    `${ms(median(cold.tapped))} (${cold.tapped.map((t) => t.toFixed(0)).join(', ')}); first taps lost: ${cold.lost} of ${RUNS}`,
  ],
  [
    '  main screen shown after it',
    `${ms(median(cold.entered))} (${cold.entered.map((t) => t.toFixed(0)).join(', ')})`,
  ],
  [
    `startNode, full record (${CPU_SLOWDOWN}× CPU, ${CALLS} calls)`,
    `median ${ms(median(engine.startNode))} · worst ${ms(worst(engine.startNode))}`,
  ],
  [
    `save, full record of ${kb(engine.stored.record)}, ${kb(engine.stored.written)} written (${CPU_SLOWDOWN}× CPU, ${CALLS} calls)`,
    `median ${ms(median(engine.save))} · worst ${ms(worst(engine.save))}`,
  ],
  [
    'JS heap before → after 1,000 nodes and every page',
    `${kb(engine.before.heap)} → ${kb(engine.after.heap)} (${growth >= 0 ? '+' : ''}${kb(growth)})`,
  ],
  ['DOM nodes before → after', `${engine.before.nodes} → ${engine.after.nodes}`],
  [
    `longest task, night 0 at speed 瞬 (${CPU_SLOWDOWN}× CPU, ${night.steps} taps)`,
    `${ms(night.longest)} of ${night.tasks} tasks`,
  ],
  [
    'main-thread work a second, story screen at rest (its place drawn, rain falling)',
    `${ms(idle.full)} at full speed · ${ms(idle.slowed)} at ${CPU_SLOWDOWN}× CPU · ${idle.styles.toFixed(1)} style recalculations a second`,
  ],
  [
    `share picture, ${share.name} ${share.width}×${share.height} (${kb(share.bytes)}), tap to share sheet (${CPU_SLOWDOWN}× CPU)`,
    `first tap ${ms(share.first)}, once the card has risen in · then median ${ms(median(share.warm))} (${share.warm.map((t) => t.toFixed(0)).join(', ')}) · longest task ${ms(share.longest)}`,
  ],
  [
    `address check, ${kb(HOSTILE_EMAIL.length)} with no full stop (${RUNS} runs)`,
    `median ${ms(median(service.check))} · worst ${ms(worst(service.check))} (budget ${BUDGET.hostileEmailCheckMs} ms)`,
  ],
  [
    `  refused at sign-up, round trip`,
    `median ${ms(median(service.signup))} · worst ${ms(worst(service.signup))} (budget ${BUDGET.hostileEmailRefusedMs} ms)`,
  ],
  [
    `  refused at sign-in, round trip`,
    `median ${ms(median(service.signin))} · worst ${ms(worst(service.signin))} (budget ${BUDGET.hostileEmailRefusedMs} ms)`,
  ],
  [
    'Lighthouse (mobile)',
    `performance ${lh.scores.performance} · accessibility ${lh.scores.accessibility} · best practices ${lh.scores['best-practices']}`,
  ],
  [
    'Lighthouse metrics',
    Object.entries(lh.metrics)
      .map(([k, v]) => `${k} ${v}`)
      .join(' · '),
  ],
];

/** @type {[string, boolean][]} */
const checks = [
  [`first load ≤ ${BUDGET.firstLoadGzip / 1024} KB gzip`, load.total.gzip <= BUDGET.firstLoadGzip],
  [
    `first visit ≤ ${BUDGET.firstVisit / 1024} KB, the worker's copy included`,
    visit.total <= BUDGET.firstVisit,
  ],
  ['largest ambience < 200 KB', ambience.length > 0 && Math.max(...ambience.map((f) => f.raw)) < 200 * 1024],
  ['first typed character ≤ 0.8 s', median(cold.typed) <= BUDGET.firstTypedMs],
  [
    'first accepted tap ≤ 1.0 s, no first tap lost',
    median(cold.tapped) <= BUDGET.firstTapMs && cold.lost === 0,
  ],
  ['startNode median < 2 ms', median(engine.startNode) < BUDGET.startNodeMs],
  ['save median < 1 ms', median(engine.save) < BUDGET.saveMs],
  ['no task over 50 ms', night.longest <= BUDGET.taskMs],
  ['heap growth < 1 MB', growth < BUDGET.heapGrowth],
  [
    `story screen at rest ≤ ${BUDGET.idleMsPerS} ms of main-thread work a second`,
    idle.full <= BUDGET.idleMsPerS,
  ],
  [
    'share picture < 300 ms, no task of it over 50 ms',
    Math.max(share.first, ...share.warm) < BUDGET.sharePictureMs && share.longest <= BUDGET.taskMs,
  ],
  [
    `a hostile address checked in < ${BUDGET.hostileEmailCheckMs} ms`,
    worst(service.check) < BUDGET.hostileEmailCheckMs,
  ],
  [
    `and refused at sign-up and sign-in in < ${BUDGET.hostileEmailRefusedMs / 1000} s`,
    worst([...service.signup, ...service.signin]) < BUDGET.hostileEmailRefusedMs,
  ],
  ['no game errors', [...engine.errors, ...night.errors].length === 0],
];

/**
 * The longest label sets the column, so the figures line up however the labels change.
 */
const width = Math.max(...rows.map(([k]) => k.length));
console.log('\nZV · Velmire — production build\n');
for (const [k, v] of rows) console.log(`  ${k.padEnd(width)}  ${v}`);
if (!engine.isolated) console.log('\n  (page timers not cross-origin isolated: resolution 0.1 ms)');
if (lh.failed.length) console.log(`\n  Lighthouse audits below 0.9: ${lh.failed.join(', ')}`);
// Lists the messages themselves; the "no game errors" check only counts them, and a single one is
// enough to fail the run.
if (engine.errors.length || night.errors.length)
  console.log(`\n  game errors: ${[...engine.errors, ...night.errors].join(' | ')}`);
console.log('\nbudget');
for (const [k, ok] of checks) console.log(`  ${ok ? 'ok  ' : 'OVER'}  ${k}`);
// Written before the exit code is decided, so a run over budget reaches the document too, with its
// failed checks marked.
writeLatest(rows, checks);
rmSync(work, { recursive: true, force: true });
// Must stay last, because `process.exit` ends the process at once. One failed check is enough for
// exit code 1.
process.exit(checks.every(([, ok]) => ok) ? 0 : 1);

/**
 * The run's table goes into docs/performance.md between its two marks, so the figures there are the latest.
 * @param {string[][]} figures
 * @param {[string, boolean][]} budget
 */
function writeLatest(figures, budget) {
  // Found from this script's own folder, whatever directory the run was started in.
  const doc = join(import.meta.dirname, '../docs/performance.md');
  /** @param {string} v */
  const cell = (v) => String(v).replace(/\|/g, '\\|');
  // Labels are trimmed because the console indents sub-rows with two spaces. `cell` escapes each
  // `|`, which would otherwise start a new column. The empty strings become blank lines that set
  // the two tables apart from each other and from the sentence above them.
  const table = [
    `Run of ${new Date().toISOString().slice(0, 16).replace('T', ' ')} UTC, ${RUNS} cold loads, on ${os.cpus().length} cores at a load average of ${os.loadavg()[0].toFixed(1)}:`,
    '',
    '| figure | this run |',
    '| --- | --- |',
    ...figures.map(([k, v]) => `| ${cell(k.trim())} | ${cell(v)} |`),
    '',
    '| budget | |',
    '| --- | --- |',
    ...budget.map(([k, ok]) => `| ${cell(k)} | ${ok ? 'ok' : '**over**'} |`),
  ].join('\n');
  const text = readFileSync(doc, 'utf8');
  // The lazy `*?` stops at the first end mark; a greedy match would swallow all text up to the
  // last one. Without the `g` flag, `test` keeps no position between calls and `replace` changes
  // the first block alone.
  const marked = /<!-- bench:start -->[\s\S]*?<!-- bench:end -->/;
  // Missing marks are reported but don't fail the run: the document stays untouched and the exit
  // code still depends on the budget alone.
  if (!marked.test(text)) return console.log(`\n  (${doc} has no bench marks: its table is not written)`);
  // The match includes both marks, so they are written back around the new table; without them the
  // next run would find no place for its own.
  writeFileSync(doc, text.replace(marked, `<!-- bench:start -->\n${table}\n<!-- bench:end -->`));
  console.log(`\n  the table is in ${doc}`);
}
