// The browsers a phone may hold, each driven through its own automation protocol:
// WebKitGTK through WebKitWebDriver under a virtual display, Firefox through its built-in
// WebDriver BiDi, Chromium through DevTools. Nothing here downloads a browser or a driver.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { createInterface } from 'node:readline';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import puppeteer, { type Browser, type Page } from 'puppeteer-core';
import { Builder, By, type WebDriver } from 'selenium-webdriver';
import { findEngines, installHint, type EnginePrograms } from '../../scripts/engines.mjs';

export const ENGINES = ['webkit', 'firefox', 'chromium'] as const;
export type EngineName = (typeof ENGINES)[number];

export const PHONE = { width: 390, height: 844 };

/** One tab of a phone that has nothing stored yet. */
export interface Tab {
  readonly engine: EngineName;
  goto(url: string): Promise<void>;
  /** A real click at the element's centre; false when it is missing, hidden or covered. */
  click(selector: string): Promise<boolean>;
  /** Replaces what the field holds with `text`, typed key by key. */
  type(selector: string, text: string): Promise<void>;
  run<T, A extends unknown[]>(fn: (...args: A) => T | Promise<T>, ...args: A): Promise<T>;
  screenshot(path: string): Promise<void>;
  /** The phone's screen at another size (a fresh tab starts at PHONE's). */
  resize(size: { width: number; height: number }): Promise<void>;
  /** Errors the browser itself reported (the page's own handlers record the rest). */
  reported(): string[];
  close(): Promise<void>;
}

export interface Engine {
  readonly name: EngineName;
  readonly version: string;
  /** A phone with nothing stored for `origin`. */
  fresh(origin: string): Promise<Tab>;
  /** The browser's own last words on its output, noise left out: why a lost session was lost. */
  said(): string[];
  quit(): Promise<void>;
}

const FOUND = findEngines();

/** The programs an engine needs, or why it cannot run here. */
function programs<K extends EngineName>(name: K): { [R in keyof EnginePrograms[K]]: string } {
  const found = FOUND[name] as Record<string, string | null>;
  if (Object.values(found).some((p) => !p)) throw new Error(`${name} is not installed: ${installHint()}`);
  return found as never;
}

export function launch(name: EngineName): Promise<Engine> {
  return name === 'webkit' ? launchWebKit() : launchPuppeteer(name);
}

/** The same page-side hit test for every engine, so "covered" means the same everywhere: '' or why not. */
export function hitTest(selector: string): string {
  const el = document.querySelector(selector);
  if (!el) return 'missing';
  el.scrollIntoView({ block: 'nearest' });
  const r = el.getBoundingClientRect();
  if (r.width === 0 || r.height === 0) return 'no size';
  const top = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
  if (top && (top === el || el.contains(top))) return '';
  return `covered by ${top ? `${top.tagName.toLowerCase()}#${top.id}.${[...top.classList].join('.')} «${top.textContent?.slice(0, 24)}»` : 'nothing'} at ${Math.round(r.left + r.width / 2)},${Math.round(r.top + r.height / 2)}`;
}

/** Forgets everything the origin of the current page stored, as a new phone would have it. */
async function forget(): Promise<void> {
  localStorage.clear();
  sessionStorage.clear();
  for (const r of (await navigator.serviceWorker?.getRegistrations()) ?? []) await r.unregister();
  if (typeof caches !== 'undefined') for (const k of await caches.keys()) await caches.delete(k);
}

// ---- WebKitGTK ---------------------------------------------------------------------------

function freePort(): Promise<number> {
  return new Promise((ok, fail) => {
    const s = createServer();
    s.once('error', fail);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number };
      s.close(() => ok(port));
    });
  });
}

/** A virtual display of its own: Xvfb picks a free number and says which. */
function startXvfb(path: string, words: LastWords): Promise<{ display: string; proc: ChildProcess }> {
  const proc = spawn(path, ['-displayfd', '3', '-screen', '0', '1024x1024x24', '-nolisten', 'tcp'], {
    stdio: ['ignore', 'ignore', 'pipe', 'pipe'],
  });
  words.hear('Xvfb', proc.stderr); // a display that dies takes every page on it along
  proc.once('exit', (code, signal) => words.note(`Xvfb ended (${signal ?? code})`));
  return new Promise((ok, fail) => {
    proc.once('error', fail);
    proc.once('exit', (code) => fail(new Error(`Xvfb stopped (${code})`)));
    proc.stdio[3]!.once('data', (d: Buffer) => ok({ display: `:${d.toString().trim()}`, proc }));
  });
}

async function until(ready: () => Promise<boolean>, what: string, ms = 60_000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await ready().catch(() => false))) {
    if (Date.now() > end) throw new Error(`${what} did not start`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

async function launchWebKit(): Promise<Engine> {
  const { driver: driverPath, browser: miniBrowser, display: xvfbPath } = programs('webkit');
  const words = lastWords();
  const { display, proc: xvfb } = await startXvfb(xvfbPath, words);
  // MiniBrowser's toolbar would hold its window wider than a phone; shrunk, it lets 390 px through.
  const config = mkdtempSync(join(tmpdir(), 'zv-webkit-'));
  mkdirSync(join(config, 'gtk-3.0'));
  writeFileSync(
    join(config, 'gtk-3.0/gtk.css'),
    '* { font-size: 1px; padding: 0; margin: 0; min-width: 0; min-height: 0; border-width: 0; }\n',
  );
  const port = await freePort();
  const driverProc = spawn(driverPath, [`--port=${port}`], {
    env: { ...process.env, DISPLAY: display, XDG_CONFIG_HOME: config },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // MiniBrowser writes to the driver's output: its "WebProcess CRASHED" lands here
  words.hear('WebKitWebDriver', driverProc.stdout);
  words.hear('WebKitWebDriver', driverProc.stderr);
  driverProc.once('exit', (code, signal) => words.note(`WebKitWebDriver ended (${signal ?? code})`));
  const server = `http://127.0.0.1:${port}`;
  const stop = () => {
    driverProc.kill();
    xvfb.kill();
    rmSync(config, { recursive: true, force: true });
  };
  process.once('exit', stop); // a worker stopped before its teardown ran leaves no display or driver behind
  try {
    await until(async () => (await fetch(`${server}/status`)).ok, 'WebKitWebDriver');
    const driver: WebDriver = await new Builder()
      .usingServer(server)
      .withCapabilities({
        browserName: 'MiniBrowser',
        'webkitgtk:browserOptions': { binary: miniBrowser, args: ['--automation'] },
      })
      .build();
    const caps = await driver.getCapabilities();
    await fitWindow(driver);
    return {
      name: 'webkit',
      version: `WebKitGTK ${caps.get('browserVersion')}`,
      async fresh(origin) {
        await driver.get(`${origin}zv-blank`); // any page of the origin reaches its storage
        await driver.executeScript(forget);
        return webkitTab(driver);
      },
      said: () => [
        ...words.said(),
        `MiniBrowser ${driverProc.pid && hasChild(driverProc.pid, 'MiniBrowser') ? 'is still running' : 'is gone'}`,
      ],
      async quit() {
        await driver.quit().catch(() => undefined);
        stop();
        process.off('exit', stop);
      },
    };
  } catch (err) {
    stop();
    throw err;
  }
}

// What WebKit always says on a machine without a sound card or a desktop session, and what
// Xvfb says when another display holds the first number it tries (it takes the next).
const NOISE =
  /^(ALSA lib |AL lib: |\*\* \(WebKitWebProcess:\d+\): WARNING \*\*: [\d:.]+: Unable to get session D-Bus address|_XSERVTrans(SocketUNIXCreateListener|MakeAllCOTSServerListeners): )|^\s*$/;
const LAST_WORDS = 40;

interface LastWords {
  /** Keeps what `stream` writes, read as it comes so the writer never blocks on a full pipe. */
  hear(who: string, stream: NodeJS.ReadableStream | null): void;
  /** What the harness itself saw, such as a process ending. */
  note(line: string): void;
  said(): string[];
}

function lastWords(): LastWords {
  const kept: string[] = [];
  const note = (line: string) => {
    kept.push(line);
    if (kept.length > LAST_WORDS) kept.shift();
  };
  return {
    hear(who, stream) {
      if (stream)
        createInterface({ input: stream }).on('line', (line) => NOISE.test(line) || note(`${who}: ${line}`));
    },
    note,
    said: () => [...kept],
  };
}

/** Whether `parent` still has a child named `name`, from Linux's process table (the driver starts the browser). */
function hasChild(parent: number, name: string): boolean {
  return readdirSync('/proc').some((pid) => {
    if (!/^\d+$/.test(pid)) return false;
    let stat: string;
    try {
      stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    } catch {
      return false; // ended between the listing and the read
    }
    const [, comm, state, ppid] = /^\d+ \((.*)\) (\S+) (\d+)/.exec(stat) ?? [];
    return comm === name && state !== 'Z' && Number(ppid) === parent; // a zombie has ended, only not yet been reaped
  });
}

/** The window sized so that its web view, below the toolbar, is exactly the phone's. */
async function fitWindow(driver: WebDriver, size = PHONE): Promise<void> {
  const win = driver.manage().window();
  const inner = () => driver.executeScript('return innerHeight') as Promise<number>;
  let height = size.height + 40;
  // the window takes its new size a moment after it is asked to: look again until the web view is the phone's
  for (let tries = 0; tries < 20; tries++) {
    await win.setRect({ x: 0, y: 0, width: size.width, height });
    await new Promise((r) => setTimeout(r, 50));
    const got = await inner();
    if (got === size.height) return;
    height += size.height - got;
  }
}

function webkitTab(driver: WebDriver): Tab {
  return {
    engine: 'webkit',
    goto: (url) => driver.get(url),
    async click(selector) {
      if (await driver.executeScript(hitTest, selector)) return false;
      try {
        await driver.findElement(By.css(selector)).click();
        return true;
      } catch {
        return false; // gone or covered between the look and the click
      }
    },
    async type(selector, text) {
      const el = await driver.findElement(By.css(selector));
      await el.clear();
      await el.sendKeys(text);
    },
    run: (fn, ...args) => driver.executeScript(fn, ...args),
    async screenshot(path) {
      writeFileSync(path, Buffer.from(await driver.takeScreenshot(), 'base64'));
    },
    resize: (size) => fitWindow(driver, size),
    reported: () => [],
    async close() {
      await fitWindow(driver); // the next phone starts at the usual size
      await driver.get('about:blank');
    },
  };
}

// ---- Firefox and Chromium ------------------------------------------------------------------

async function launchPuppeteer(name: 'firefox' | 'chromium'): Promise<Engine> {
  const executablePath = programs(name).browser;
  const browser: Browser = await puppeteer.launch(
    name === 'firefox'
      ? { browser: 'firefox', executablePath, headless: true }
      : {
          browser: 'chrome',
          executablePath,
          headless: true,
          args: [
            '--no-sandbox',
            '--disable-background-networking',
            '--disable-component-update',
            '--no-first-run',
          ],
        },
  );
  const version = (await browser.version())
    .replace(/^firefox\//, 'Firefox ')
    .replace(/^HeadlessChrome\//, 'Chromium ');
  return {
    name,
    version,
    async fresh(origin) {
      const ctx = await browser.createBrowserContext(); // its own store, like another phone
      const page = await ctx.newPage();
      await page.setViewport({ ...PHONE, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
      await page.goto(`${origin}zv-blank`);
      return puppeteerTab(name, page, () => ctx.close());
    },
    said: () => [], // a page's faults reach the tab; the browser's own crash ends the launch
    quit: () => browser.close(),
  };
}

function puppeteerTab(engine: EngineName, page: Page, close: () => Promise<void>): Tab {
  const errors: string[] = [];
  // A slot file that is not there is how a missing slot is found: its failed load is no fault.
  const load = /^Failed to load (resource|‘)/;
  page.on('pageerror', (e) => {
    const text = e instanceof Error ? e.message : String(e);
    if (!load.test(text)) errors.push(`page: ${text}`);
  });
  page.on('console', (m) => {
    if (m.type() === 'error' && !load.test(m.text())) errors.push(`console: ${m.text()}`);
  });
  return {
    engine,
    async goto(url) {
      await page.goto(url, { waitUntil: 'load' });
    },
    async click(selector) {
      if (await page.evaluate(hitTest, selector)) return false;
      try {
        await page.click(selector);
        return true;
      } catch {
        return false;
      }
    },
    async type(selector, text) {
      await page.$eval(selector, (el) => ((el as HTMLInputElement).value = ''));
      await page.type(selector, text);
    },
    run: (fn, ...args) => page.evaluate(fn as (...a: unknown[]) => unknown, ...args) as never,
    async screenshot(path) {
      await page.screenshot({ path: path as `${string}.png` });
    },
    resize: (size) => page.setViewport({ ...size, deviceScaleFactor: 2, isMobile: true, hasTouch: true }),
    reported: () => errors,
    close,
  };
}
