// The synthesised figures rendered offline in the real browser and measured, and
// the ambience of the first scene heard through the whole game.
import { existsSync } from 'node:fs';
import { cp, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, test, type Page } from '@playwright/test';
import { build, type Rollup } from 'vite';
import { serveDist, type Served } from '../../scripts/serve.mjs';
import { withSave } from './helpers';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));
const RATE = 22050;

// ---- offline rendering of the real tone tables --------------------------------

/** An effect's tone as it should be heard: Hz, seconds to the fade's floor, waveform, gain, delay. */
type Heard = [f: number, d: number, wave: 'sine' | 'triangle', gain: number, delay: number];

const EFFECTS: Record<string, Heard[]> = {
  holo: [
    [110, 0.7, 'sine', 0.12, 0],
    [440, 0.5, 'sine', 0.04, 0.08],
    [880, 0.9, 'sine', 0.03, 0.25],
  ],
  tap: [[520, 0.05, 'sine', 0.018, 0]],
  ding: [
    [784, 0.2, 'triangle', 0.06, 0],
    [1046, 0.4, 'triangle', 0.045, 0.09],
  ],
  sms: [
    [880, 0.08, 'sine', 0.03, 0],
    [1174, 0.12, 'sine', 0.025, 0.1],
  ],
};

/** The tone module bundled on its own, as a script that defines `ZVTones`. */
async function toneScript(): Promise<string> {
  const out = (await build({
    configFile: false,
    logLevel: 'silent',
    build: {
      write: false,
      minify: false,
      lib: { entry: join(ROOT, 'public/audio/tones.ts'), name: 'ZVTones', formats: ['iife'] },
    },
  })) as Rollup.RollupOutput[];
  return out[0].output[0].code;
}

/** The figure the game plays for `kind`, rendered from time 0. */
async function render(page: Page, kind: string, seconds: number): Promise<number[]> {
  return page.evaluate(
    async ({ kind, seconds, rate }) => {
      type Lib = {
        HEARTBEAT: unknown[];
        tonesFor(k: string): unknown[];
        scheduleTones(ctx: BaseAudioContext, tones: unknown[], t: number): void;
      };
      const lib = (window as unknown as { ZVTones: Lib }).ZVTones;
      const tones = kind === 'heartbeat' ? lib.HEARTBEAT : lib.tonesFor(kind);
      const ctx = new OfflineAudioContext(1, Math.ceil(seconds * rate), rate);
      lib.scheduleTones(ctx, tones, 0);
      const buf = await ctx.startRendering();
      return Array.from(buf.getChannelData(0));
    },
    { kind, seconds, rate: RATE },
  );
}

/** Amplitude of the component at `f` Hz in [from, from + len) s (Goertzel, Hann window). */
function amplitude(x: number[], f: number, from: number, len: number): number {
  const a = Math.max(0, Math.round(from * RATE));
  const n = Math.min(x.length - a, Math.round(len * RATE));
  const w = (2 * Math.PI * f) / RATE;
  const coeff = 2 * Math.cos(w);
  let s1 = 0;
  let s2 = 0;
  let wsum = 0;
  for (let i = 0; i < n; i++) {
    const win = 0.5 - 0.5 * Math.cos((2 * Math.PI * i) / (n - 1));
    wsum += win;
    const s0 = x[a + i] * win + coeff * s1 - s2;
    s2 = s1;
    s1 = s0;
  }
  const re = s1 - s2 * Math.cos(w);
  const im = s2 * Math.sin(w);
  return (2 * Math.hypot(re, im)) / wsum;
}

function peak(x: number[], from: number, to: number): number {
  let m = 0;
  for (let i = Math.max(0, Math.round(from * RATE)); i < Math.min(x.length, Math.round(to * RATE)); i++)
    m = Math.max(m, Math.abs(x[i]));
  return m;
}

/** Sound just before `end`, silence after it. */
function expectEnd(x: number[], end: number): void {
  expect(peak(x, end + 0.002, x.length / RATE)).toBeLessThan(1e-7);
  expect(peak(x, end - 0.012, end - 0.002)).toBeGreaterThan(1e-5);
}

test.describe('synthesised figures', () => {
  let script: string;

  test.beforeAll(async () => {
    script = await toneScript();
  });

  test.beforeEach(async ({ page }) => {
    await page.setContent('<!doctype html><title>tones</title>');
    await page.addScriptTag({ content: script });
  });

  for (const kind of ['holo', 'tap', 'ding', 'sms']) {
    test(`${kind}: energy at its frequencies, exponential decay, silent after its stop`, async ({ page }) => {
      const x = await render(page, kind, 1.4);
      const tones = EFFECTS[kind];
      const allowed = tones.flatMap(([f, , wave]) => (wave === 'triangle' ? [f, 3 * f, 5 * f] : [f]));
      for (const [f, d, wave, gain, s] of tones) {
        const k = Math.log(0.0001 / gain) / d; // per second
        // Windows inside the tone: the first from its start, the second 0.4 d later.
        const len = Math.min(0.1, d * 0.3);
        const at = (hz: number, c: number) => amplitude(x, hz, s + c - len / 2, len);
        const c1 = 0.001 + len / 2;
        const c2 = c1 + d * 0.4;
        const a1 = at(f, c1);
        let best = f;
        for (let hz = f - 60, top = 0; hz <= f + 60; hz += 0.5) {
          const a = at(hz, c1);
          if (a > top) [best, top] = [hz, a];
        }
        expect(Math.abs(best - f), `the strongest frequency near ${f} Hz`).toBeLessThanOrEqual(1);

        // Energy at the tone's frequency, none beside it (a window's main lobe is 2 / len wide).
        const lobe = 2 / len + 10;
        const controls = [0.5, 0.7, 1.4, 2]
          .map((m) => m * f)
          .filter((c) => allowed.every((a) => Math.abs(a - c) > lobe));
        expect(controls.length).toBeGreaterThan(1);
        for (const c of controls) expect(at(c, c1), `${c} Hz beside ${f} Hz`).toBeLessThan(a1 / 10);
        const third = at(3 * f, c1) / a1;
        if (wave === 'triangle') expect(third).toBeCloseTo(1 / 9, 1);
        else expect(third).toBeLessThan(0.01);

        const measured = Math.log(at(f, c2) / a1) / (c2 - c1);
        expect(measured / k, `${f} Hz decay rate`).toBeGreaterThan(0.85);
        expect(measured / k, `${f} Hz decay rate`).toBeLessThan(1.15);
        const atStart = a1 / Math.exp(measured * c1);
        const fundamental = wave === 'triangle' ? 8 / Math.PI ** 2 : 1; // of a unit-peak wave
        expect(atStart / (gain * fundamental), `${f} Hz starting gain`).toBeGreaterThan(0.9);
        expect(atStart / (gain * fundamental), `${f} Hz starting gain`).toBeLessThan(1.1);
        if (s > 0)
          expect(amplitude(x, f, s - 0.02, 0.018), `${f} Hz not before ${s} s`).toBeLessThan(gain * 0.01);
      }
      expectEnd(x, Math.max(...tones.map(([, d, , , s]) => s + d + 0.02)));
    });
  }

  for (const kind of ['type', 'thunder']) {
    test(`${kind} is silent`, async ({ page }) => {
      expect(peak(await render(page, kind, 0.3), 0, 0.3)).toBe(0);
    });
  }

  test('heartbeat: two sine beats, 90 and 72 Hz sliding down to 38 Hz, fading out', async ({ page }) => {
    const x = await render(page, 'heartbeat', 1);
    // Rising zero crossings give one period each; a period's frequency is the glide's at its middle.
    const rising: number[] = [];
    for (let i = 1; i < x.length; i++)
      if (x[i - 1] < 0 && x[i] >= 0) rising.push((i - x[i] / (x[i] - x[i - 1])) / RATE);
    for (const [f0, s] of [
      [90, 0],
      [72, 0.3],
    ]) {
      const glide = (t: number) => (t < 0.2 ? f0 * (38 / f0) ** (t / 0.2) : 38);
      const env = (t: number) => 0.12 * (0.001 / 0.12) ** (Math.min(t, 0.28) / 0.28);
      const cycles = rising.filter((t) => t > s + 0.003 && t < s + 0.3); // clear of the previous beat's tail
      for (let i = 1; i < cycles.length; i++) {
        const a = cycles[i - 1];
        const b = cycles[i];
        const mid = (a + b) / 2 - s;
        expect(1 / (b - a) / glide(mid), `beat at ${s} s, ${mid.toFixed(3)} s in`).toBeCloseTo(1, 1);
        if (mid < 0.26) expect(peak(x, a, b) / env(mid), `level ${mid.toFixed(3)} s in`).toBeCloseTo(1, 0);
      }
      expect(cycles.length).toBeGreaterThan(8);
      expect(glide(0.25)).toBe(38);
    }
    expectEnd(x, 0.3 + 0.32);
    expect(peak(x, 0.25, 0.28)).toBeLessThan(0.12 * 0.1); // the first beat has faded before the second
  });
});

// ---- the ambience in the game -------------------------------------------------

/** About a second of silent MPEG-1 Layer III: 32 kbit/s mono frames with empty side info. */
function silentMp3(): Buffer {
  const frame = Buffer.alloc(104); // 144 * 32000 / 44100
  frame.set([0xff, 0xfb, 0x50, 0xc0]);
  return Buffer.concat(Array.from({ length: 40 }, () => frame));
}

const SITE = join(ROOT, 'dist');

test.describe('ambience in the game', () => {
  test.skip(!existsSync(join(SITE, 'index.html')), 'needs the built site in dist/ (npm run build)');

  let dir: string;
  let site: Served;

  test.beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'zv-sound-'));
    await cp(SITE, dir, { recursive: true });
    await writeFile(join(dir, 'assets/audio/amb-rain_street.mp3'), silentMp3());
    await rm(join(dir, 'assets/audio/bgm-main.mp3'), { force: true }); // this copy has no theme
    site = await serveDist({ root: dir, port: 0 });
  });

  test.afterAll(async () => {
    await site?.close();
    if (dir) await rm(dir, { recursive: true, force: true });
  });

  test('entering brings rain_street up to 0.5; switching the setting off fades it to 0', async ({ page }) => {
    await withSave(page);
    // Players are never in the document: note every media element the game starts.
    await page.addInitScript(() => {
      const started: HTMLMediaElement[] = [];
      (window as unknown as { __started: HTMLMediaElement[] }).__started = started;
      const play = HTMLMediaElement.prototype.play;
      HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
        if (!started.includes(this)) started.push(this);
        return play.call(this);
      };
    });
    const rain = () =>
      page.evaluate(() => {
        const list = (window as unknown as { __started: HTMLMediaElement[] }).__started;
        const el = list.find((m) => m.src.endsWith('/assets/audio/amb-rain_street.mp3'));
        return el ? { volume: el.volume, paused: el.paused, loop: el.loop } : null;
      });

    await page.goto(`${site.url}index.html`);
    await page.locator('#scr-splash').click();
    await expect(page.locator('#scr-main')).toHaveClass(/\bshow\b/);
    await expect.poll(async () => (await rain())?.volume).toBeCloseTo(0.5, 5);
    expect(await rain()).toMatchObject({ paused: false, loop: true });

    await page.locator('#tabbar [data-tab="me"]').click();
    await page.locator('#btn-amb').click();
    await expect(page.locator('#set-amb')).toHaveText('关');
    await expect.poll(async () => (await rain())?.volume).toBe(0);
    expect((await rain())?.paused).toBe(false); // faded, never paused

    const started = await page.evaluate(() =>
      (window as unknown as { __started: HTMLMediaElement[] }).__started.map((m) => m.src),
    );
    expect(started.filter((src) => src.includes('bgm-main'))).toEqual([]); // no music file, no music
  });
});
