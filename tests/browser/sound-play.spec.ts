// The built game with its real sound files: the rain at entry with the theme under it,
// the setting fading both out and back, the swap to the next place, and a night-0 play
// that asks for its own places' files alone and leaves them with the worker.
import { expect, test, type Page } from '@playwright/test';
import { playUntil, withSave } from './helpers';
import { cached, controlled, HAS_BUILD } from './temp-site';
import { pageIO, playNightOn } from '../../scripts/night/play';

test.skip(!HAS_BUILD, 'needs the built site in dist/ (npm run build)');

/** Every write to a looping player's `src` and `volume`, with the page's clock. */
interface Write {
  t: number;
  player: number;
  src: string;
  volume: number;
}

async function listen(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const log: Write[] = [];
    const players: HTMLMediaElement[] = [];
    (window as unknown as { __sound: Write[] }).__sound = log;
    const proto = HTMLMediaElement.prototype;
    for (const prop of ['src', 'volume'] as const) {
      const d = Object.getOwnPropertyDescriptor(proto, prop)!;
      Object.defineProperty(proto, prop, {
        ...d,
        set(this: HTMLMediaElement, v: never) {
          d.set!.call(this, v);
          if (!this.loop) return; // a probe, not a player
          if (!players.includes(this)) players.push(this);
          log.push({
            t: performance.now(),
            player: players.indexOf(this),
            src: this.src.replace(/^.*\//, ''),
            volume: this.volume,
          });
        },
      });
    }
    (window as unknown as { __players: HTMLMediaElement[] }).__players = players;
  });
}

interface Heard {
  src: string;
  volume: number;
  paused: boolean;
  time: number;
}

const players = (page: Page): Promise<Heard[]> =>
  page.evaluate(() =>
    (window as unknown as { __players: HTMLMediaElement[] }).__players.map((p) => ({
      src: p.src.replace(/^.*\//, ''),
      volume: p.volume,
      paused: p.paused,
      time: p.currentTime,
    })),
  );

const playing = (page: Page, src: string) =>
  expect.poll(
    async () => (await players(page)).find((p) => p.src === src && !p.paused && p.time > 0.2)?.volume,
    { timeout: 20_000 },
  );

const writes = (page: Page): Promise<Write[]> =>
  page.evaluate(() => (window as unknown as { __sound: Write[] }).__sound);

test('entry starts the rain with the theme under it; the setting fades both out and in; the next place swaps in', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await listen(page);
  await withSave(page, { v: 2, settings: { speed: 3, auto: false, scan: true, vib: false } });
  await page.goto('index.html');
  await page.waitForFunction(() => 'ZVGame' in window);
  await page.locator('#scr-splash').click();
  await page.locator('#scr-main.show').waitFor();

  await playing(page, 'amb-rain_street.mp3').toBeCloseTo(0.5, 5);
  await playing(page, 'bgm-main.mp3').toBeCloseTo(0.32, 5);

  await page.locator('#tabbar [data-tab="me"]').click();
  await page.locator('#btn-amb').click();
  await expect(page.locator('#set-amb')).toHaveText('关');
  await expect
    .poll(async () => (await players(page)).map((p) => [p.src, p.volume, p.paused]))
    .toEqual([
      ['bgm-main.mp3', 0, false],
      ['amb-rain_street.mp3', 0, false],
    ]); // faded, never paused
  await page.locator('#btn-amb').click();
  await playing(page, 'amb-rain_street.mp3').toBeCloseTo(0.5, 5);
  await playing(page, 'bgm-main.mp3').toBeCloseTo(0.32, 5);

  await page.locator('#tabbar [data-tab="home"]').click();
  const before = (await writes(page)).length;
  await playUntil(page, (s) => s.nodeId === 'ch0_02', true); // the booth, past the street's two lines
  await playing(page, 'amb-phone_booth.mp3').toBeCloseTo(0.5, 5);

  const amb = (await writes(page)).slice(before).filter((w) => w.player === 1);
  const swap = amb.findIndex((w) => w.src === 'amb-phone_booth.mp3');
  expect(swap, 'the booth’s file is set').toBeGreaterThan(0);
  const down = amb.findIndex((w) => w.volume < 0.5);
  const out = amb.slice(down, swap);
  // Faded out before its source changed, 520 ms after the swap began. The first question's
  // 700 ms fade, begun a probe's answer earlier, may still be writing its last steps beside it.
  expect(Math.min(...out.map((w) => w.volume)), 'the 500 ms fade reached silence').toBe(0);
  expect(out.at(-1)!.volume).toBeLessThan(0.2);
  expect(amb[swap].t - out[0].t, 'from the first 24 ms step down to the swap').toBeGreaterThanOrEqual(
    520 - 24 - 8,
  );
  expect(amb.slice(swap).every((w) => w.src === 'amb-phone_booth.mp3')).toBe(true);
  const up = amb.slice(swap).findIndex((w) => w.volume >= 0.5);
  expect(amb[swap + up].t - amb[swap].t, 'back up over 1400 ms').toBeGreaterThan(1300);
  expect((await players(page))[0]).toMatchObject({ src: 'bgm-main.mp3', volume: 0.32, paused: false }); // the theme went on under it
});

test('a night-0 play asks only for its own places’ files and the theme, and the worker keeps them', async ({
  page,
}) => {
  test.setTimeout(180_000);
  const asked = new Set<string>();
  page.on('request', (r) => {
    const m = /\/assets\/audio\/([^?]+)/.exec(r.url());
    if (m) asked.add(m[1]);
  });
  await withSave(page, { v: 2, settings: { speed: 3, auto: false, scan: true, vib: false } });
  await page.goto('index.html');
  await page.waitForFunction(() => 'ZVGame' in window);
  await page.locator('#scr-splash').click();
  await page.locator('#scr-main.show').waitFor();
  await playNightOn(pageIO(page), {}, true);
  await page.locator('#end-ok').click();
  await page.locator('#scr-main.show').waitFor();
  expect([...asked].sort()).toEqual(['amb-phone_booth.mp3', 'amb-rain_street.mp3', 'bgm-main.mp3']);

  await controlled(page);
  const kept = async () =>
    ((await cached(page))['zv-slots'] ?? [])
      .map((u) => u.replace(/^.*\//, ''))
      .filter((f) => f.endsWith('.mp3'))
      .sort();
  await expect
    .poll(kept, { timeout: 30_000 })
    .toEqual(['amb-phone_booth.mp3', 'amb-rain_street.mp3', 'bgm-main.mp3']);
});
