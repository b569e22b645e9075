import type { Page } from '@playwright/test';
import { offersAt, type Offers } from '../../public/engine/core';
import { NODES } from '../../scripts/story-tools/nodes';
import { defaults, type SaveRecord } from '../../public/state/record';
import { nodesOf, type PlanStep } from '../../scripts/night/plan';
import { pageIO, playNightOn } from '../../scripts/night/play';
import { withLine } from '../fixtures/passage';

/** The run's folder for screenshots, made by ./run-folder.ts. */
export const SHOTS = process.env.ZV_SCREENS!;

/** The night a node belongs to: the last night's opening declared at or before it. */
export function nightOf(nodeId: string): number {
  const ids = Object.keys(NODES);
  for (let i = ids.indexOf(nodeId); i >= 0; i--) {
    const d = NODES[ids[i]].day;
    if (d !== undefined) return d;
  }
  return 0;
}

/** A record's position at a node: its night, and every night before it done. */
export function placedAt(nodeId: string): { nodeId: string; day: number; daysDone: Record<string, true> } {
  const day = nightOf(nodeId);
  return { nodeId, day, daysDone: Object.fromEntries(Array.from({ length: day }, (_, d) => [d, true])) };
}

/**
 * The page's code with these nodes' lines swapped for the given ones: a test of the
 * stage that wants a line of a known length, whatever the script's own is now. Needs
 * the service worker blocked, or the files come from its cache.
 */
export async function withLines(page: Page, lines: Readonly<Record<string, string>>): Promise<void> {
  // night 0 comes with the first load, the rest in the story file: each line is swapped wherever its node is
  await page.route(/\/_app\/[\w-]+\.js$/, async (route) => {
    const res = await route.fetch();
    const code = Object.entries(lines).reduce(
      (c, [id, text]) => (c.includes(`${id}:{`) ? withLine(c, id, text) : c),
      await res.text(),
    );
    await route.fulfill({ response: res, body: code });
  });
}

/** A fresh save, or the given record, before the page's own code runs. */
export async function withSave(page: Page, record?: object): Promise<void> {
  await page.addInitScript((rec) => {
    if (sessionStorage.getItem('zv-test-seeded')) return; // keep what the game saved across reloads
    sessionStorage.setItem('zv-test-seeded', '1');
    localStorage.clear();
    if (rec) localStorage.setItem('zv_save_v1', JSON.stringify(rec));
  }, record ?? null);
}

/** The page's stored record as a reload reads it: the chapter snapshots from their own key where the record holds none itself. */
export function storedRecord<T = Record<string, unknown>>(page: Page): Promise<T> {
  return page.evaluate(() => {
    const rec = JSON.parse(localStorage.getItem('zv_save_v1') ?? 'null');
    if (rec === null || 'chapterSnapshots' in rec) return rec;
    return { ...rec, chapterSnapshots: JSON.parse(localStorage.getItem('zv_snapshots_v1') ?? '{}') };
  });
}

/** Resolves once every animation that ends has ended; the endless ones (pulses, scan lines) go on. */
export async function animationsDone(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
  );
}

/** Taps the splash once the game's code is there, so that entry happens at this step and not when the code arrives. */
export async function tapSplash(page: Page): Promise<void> {
  await page.waitForFunction(() => 'ZVGame' in window);
  await page.locator('#scr-splash').click();
  await page.locator('#scr-main.show').waitFor();
}

export async function enterGame(page: Page): Promise<void> {
  await page.goto('index.html');
  await tapSplash(page);
}

/** The story screen of a record seeded before the page's code runs, entered through 继续. */
export async function storyAt(page: Page, record: object): Promise<void> {
  await withSave(page, record);
  await enterGame(page);
  await page.locator('#btn-continue').click();
  await page.locator('#scr-story.show').waitFor();
}

/** The page's stored record and what the story core says its current node offers. */
export async function offered(page: Page): Promise<{ id: string; offers: Offers }> {
  const rec = await page.evaluate(() => JSON.parse(localStorage.getItem('zv_save_v1') ?? 'null'));
  const record = { ...defaults(), ...rec } as SaveRecord;
  const id = record.nodeId ?? '';
  return { id, offers: offersAt(NODES[id], record, id) };
}

/**
 * Plays the open night on the story screen to its end card, as the story core plans
 * it from the page's record: `pick` chooses at every choice (an index among the open
 * ones), `project` takes every projection the frequency pays for. Returns the nodes shown.
 */
export async function playNight(
  page: Page,
  pick: (nodeId: string, open: number) => number = () => 0,
  project = false,
): Promise<string[]> {
  const steps = await playNightOn(pageIO(page), {
    pick: (id, open) => open[pick(id, open.length)],
    project: project ? 'affordable' : 'none',
  });
  return nodesOf(steps);
}

/**
 * Plays on as the story core plans it (first open choices, no projection asked for) up to
 * the first step `until` holds for, and leaves the page there. From the open night, or
 * with `home` from the main screen through 继续.
 */
export async function playUntil(
  page: Page,
  until: (step: PlanStep) => boolean,
  home = false,
): Promise<PlanStep> {
  const steps = await playNightOn(pageIO(page), { until }, home);
  if (!until(steps[steps.length - 1]))
    throw new Error(`the night ends before the step looked for: ${steps.map((s) => s.kind).join(' ')}`);
  return steps[steps.length - 1];
}
