// A night on a page: planned from the record the page stores, then driven through.
import type { Page } from '@playwright/test';
import { SCRIPT } from '../../public/engine/core/shipped';
import { describeLook, drive, lookAtPage, type DriveIO, type Look } from './drive';
import { planNight, recordOf, type From, type PlanStep, type Policy } from './plan';

export interface PageIO extends DriveIO {
  /** The record in the page's local store, as stored. */
  stored(): Promise<unknown>;
  /** The page's clock. */
  now(): Promise<number>;
}

const WAIT_MS = 10_000;

/** Where a plan can start from what the page shows: a night opened, or (told so) the main screen. */
function startOf(l: Look, home: boolean): From | null {
  if (home) return l.home && !l.modal ? 'home' : null;
  if (l.title) return 'title';
  return !l.home && !l.holo && !l.modal && l.end === null && l.node ? 'line' : null;
}

/**
 * Plays the night on the page as the story core plans it, and returns the plan. With
 * `home`, from the main screen through 继续; otherwise the night is already open, at its
 * title card or at a line with nothing over it.
 */
export async function playNightOn(io: PageIO, policy: Policy = {}, home = false): Promise<PlanStep[]> {
  let l = await io.look();
  for (const end = Date.now() + WAIT_MS; !startOf(l, home); l = await io.look()) {
    if (Date.now() > end)
      throw new Error(
        `no night to plan from ${home ? 'the main screen' : 'a title card or a line'}: the page shows ${describeLook(l)}`,
      );
    await new Promise((r) => setTimeout(r, 50));
  }
  const steps = planNight(SCRIPT, recordOf(await io.stored()), {
    now: await io.now(),
    policy,
    from: startOf(l, home)!,
  });
  await drive(steps, io);
  return steps;
}

/** Playwright's way: looks through a script, taps through the locator (a real click at the element's centre). */
export function pageIO(page: Page, more: Partial<DriveIO> = {}): PageIO {
  return {
    look: () => page.evaluate(lookAtPage),
    tap: (sel) =>
      page
        .locator(sel)
        .click({ timeout: 1000 })
        .then(
          () => true,
          () => false,
        ),
    stored: () => page.evaluate(() => JSON.parse(localStorage.getItem('zv_save_v1') ?? 'null')),
    now: () => page.evaluate(() => Date.now()),
    ...more,
  };
}
