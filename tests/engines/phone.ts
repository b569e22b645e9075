// The test's view of one phone: a tab of the engine under test with the game's own
// vocabulary (tap, text, the saved record), and the checks every test ends with.
import { test as base, expect } from '@playwright/test';
import { hitTest, launch, type Engine, type EngineName, type Tab } from './engines';

export interface EngineOptions {
  engineName: EngineName;
}

type Record_ = Record<string, unknown>;

export interface Phone {
  readonly tab: Tab;
  /** The site's address, or another site's for a phone of its own. */
  readonly origin: string;
  /** The game's page, with `record` stored first; `without` takes platform features away. */
  open(record?: object, without?: string): Promise<void>;
  /** Waits for the game's code, then taps the splash into the main screen. */
  enter(): Promise<void>;
  tap(selector: string): Promise<void>;
  text(selector: string): Promise<string | null>;
  shown(selector: string): Promise<boolean>;
  stored(): Promise<Record_>;
  /** Polls the page until `fn` gives something truthy. */
  until<A extends unknown[]>(fn: (...args: A) => unknown, ...args: A): Promise<void>;
  /** Every error the page or the engine reported so far, and whether the fatal overlay shows. */
  faults(): Promise<{ errors: string[]; fatal: boolean }>;
}

const SETTLE_MS = 20_000; // a busy machine's engine may take seconds over a frame

export function phoneOf(tab: Tab, origin: string): Phone {
  const self: Phone = {
    tab,
    origin,
    async open(record, without) {
      await tab.run(
        (rec: string | null) => {
          localStorage.clear();
          if (rec) localStorage.setItem('zv_save_v1', rec);
        },
        record ? JSON.stringify(record) : null,
      );
      await tab.goto(`${origin}index.html${without ? `?without=${without}` : ''}`);
    },
    async enter() {
      await self.until(() => 'ZVGame' in window);
      await self.tap('#scr-splash');
      await self.until(() => document.querySelector('#scr-main.show'));
    },
    async tap(selector) {
      const end = Date.now() + SETTLE_MS;
      while (!(await tab.click(selector))) {
        if (Date.now() > end)
          throw new Error(
            `${selector} could not be tapped in ${tab.engine}: ${await tab.run(hitTest, selector)}`,
          );
        await new Promise((r) => setTimeout(r, 50));
      }
    },
    text: (selector) => tab.run((s: string) => document.querySelector(s)?.textContent ?? null, selector),
    shown: (selector) =>
      tab.run((s: string) => {
        const el = document.querySelector(s);
        return !!el && el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden';
      }, selector),
    stored: () => tab.run(() => JSON.parse(localStorage.getItem('zv_save_v1') ?? '{}')),
    async until(fn, ...args) {
      const end = Date.now() + SETTLE_MS;
      const truthy = new Function('...a', `return !!(${String(fn)})(...a);`) as (...a: unknown[]) => boolean; // no element crosses the wire
      while (!(await tab.run(truthy, ...args).catch(() => false))) {
        if (Date.now() > end)
          throw new Error(`in ${tab.engine}, still waiting for ${String(fn).slice(0, 160)}`);
        await new Promise((r) => setTimeout(r, 50));
      }
    },
    async faults() {
      const page = await tab
        .run(() => {
          const w = window as unknown as { __errors?: string[]; __consoleErrors?: string[] };
          const fatal = document.getElementById('fatal');
          return {
            errors: [...(w.__errors ?? []), ...(w.__consoleErrors ?? []).map((e) => `console: ${e}`)],
            fatal: !!fatal && !fatal.classList.contains('hidden'),
          };
        })
        .catch(() => ({ errors: [], fatal: false })); // a page of no origin of ours: nothing to ask
      return { errors: [...page.errors, ...tab.reported()], fatal: page.fatal };
    },
  };
  return self;
}

/** The three phones every page is looked at on. */
export const PHONE_SIZES = [
  { width: 360, height: 640 },
  { width: 390, height: 844 },
  { width: 430, height: 932 },
] as const;

export const SITE = () => process.env.ZV_ENGINE_SITE!;
export const ACCOUNTS = () => ({
  url: process.env.ZV_ENGINE_ACCOUNTS!,
  anonKey: process.env.ZV_ENGINE_ANON!,
});

export async function expectClean(p: Phone): Promise<void> {
  expect(await p.faults(), `faults in ${p.tab.engine}`).toEqual({ errors: [], fatal: false });
}

export const test = base.extend<
  { phone: Phone; freshPhone: (origin?: string) => Promise<Phone>; browserLog: void; version: void },
  EngineOptions & { engine: Engine }
>({
  engineName: ['chromium', { option: true, scope: 'worker' }],
  engine: [
    async ({ engineName }, use) => {
      const engine = await launch(engineName);
      await use(engine);
      await engine.quit();
    },
    { scope: 'worker', timeout: 120_000 },
  ],
  // Every phone a test opens ends the test clean: no page error, no console error, no fatal overlay.
  freshPhone: async ({ engine }, use) => {
    const open: Phone[] = [];
    await use(async (origin = SITE()) => {
      for (const p of open) await expectClean(p); // WebKit has one tab: a new phone replaces the last
      const p = phoneOf(await engine.fresh(origin), origin);
      open.push(p);
      return p;
    });
    for (const p of open) {
      await expectClean(p);
      await p.tab.close();
    }
  },
  phone: async ({ freshPhone }, use) => use(await freshPhone()),
  // A test that failed says what the browser last wrote, which names a crash of its page's process.
  browserLog: [
    async ({ engine }, use, info) => {
      await use();
      const said = engine.said();
      if (info.status === info.expectedStatus || said.length === 0) return;
      await info.attach(`${engine.name} said`, { body: said.join('\n'), contentType: 'text/plain' }); // the list report prints it under the failure
    },
    { auto: true },
  ],
  // The report names the build each test ran in.
  version: [
    async ({ engine }, use, info) => {
      info.annotations.push({ type: 'engine', description: engine.version });
      await use();
    },
    { auto: true },
  ],
});

export { expect };
