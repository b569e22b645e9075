import type { Locator, Page } from '@playwright/test';
import { offersAt, type Offers } from '../../public/engine/core';
import { NODES } from '../../public/engine/core/shipped';
import { defaults, type SaveRecord } from '../../public/state/record';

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

// A click that an overlay opening in the meantime may intercept is simply tried again.
const tryClick = (l: Locator) => l.click({ timeout: 1500 }).catch(() => undefined);

/** The page's stored record and what the story core says its current node offers. */
export async function offered(page: Page): Promise<{ id: string; offers: Offers }> {
  const rec = await page.evaluate(() => JSON.parse(localStorage.getItem('zv_save_v1') ?? 'null'));
  const record = { ...defaults(), ...rec } as SaveRecord;
  const id = record.nodeId ?? '';
  return { id, offers: offersAt(NODES[id], record, id) };
}

/**
 * Plays the open night on the story screen to its end card, taking `pick` at every
 * choice (an index among the open ones). What the node offers comes from the story
 * core, given the page's record; the taps go to the page's own buttons.
 */
export async function playNight(page: Page, pick: (nodeId: string, open: number) => number = () => 0, project = false): Promise<string[]> {
  const seen: string[] = [];
  for (let step = 0; step < 400; step++) {
    if (await page.locator('#ending-card').count()) return seen;
    if (await page.locator('#day-go').count()) {
      await tryClick(page.locator('#day-go'));
      continue;
    }
    if (await page.locator('#holo-overlay').count()) {
      await tryClick(page.locator('#holo-close'));
      continue;
    }
    if (await page.locator('#modal-mask:not(.hidden)').count()) {
      await tryClick(page.locator('#modal-mask button').last());
      continue;
    }
    const { id, offers } = await offered(page);
    if (seen[seen.length - 1] !== id) seen.push(id);
    if (project && offers.projection && !offers.projection.short) {
      await tryClick(page.locator('#choice-wrap .zv-btn'));
      continue;
    }
    const open = offers.choices.filter((c) => !c.locked);
    if (open.length) {
      await tryClick(page.locator('#choice-wrap .choice-btn:not(.locked)').nth(pick(id, open.length)));
      continue;
    }
    await tryClick(page.locator('#dialog-box'));
  }
  throw new Error(`night did not end: ${seen.join(' ')}`);
}
