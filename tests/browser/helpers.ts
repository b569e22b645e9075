import type { Locator, Page } from '@playwright/test';

/** A fresh save, or the given record, before the page's own code runs. */
export async function withSave(page: Page, record?: object): Promise<void> {
  await page.addInitScript((rec) => {
    if (sessionStorage.getItem('zv-test-seeded')) return; // keep what the game saved across reloads
    sessionStorage.setItem('zv-test-seeded', '1');
    localStorage.clear();
    if (rec) localStorage.setItem('zv_save_v1', JSON.stringify(rec));
  }, record ?? null);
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

/** Plays the open night on the story screen to its end card, taking `pick` at every choice. */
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
    const id = await page.evaluate(() => JSON.parse(localStorage.getItem('zv_save_v1') ?? '{}').nodeId ?? '');
    if (seen[seen.length - 1] !== id) seen.push(id);
    const zv = page.locator('#choice-wrap .zv-btn:not(.nokey)');
    if (project && (await zv.count())) {
      await tryClick(zv);
      continue;
    }
    const open = page.locator('#choice-wrap .choice-btn:not(.locked)');
    const n = await open.count();
    if (n) {
      await tryClick(open.nth(pick(id, n)));
      continue;
    }
    await tryClick(page.locator('#dialog-box'));
  }
  throw new Error(`night did not end: ${seen.join(' ')}`);
}
