// The story past night 0 comes after start-up: a stored position in a later night
// resumes once its part is there, never on an empty stage, and the tap that asked for
// it is the one that enters.
import { expect, test, type Page } from '@playwright/test';
import { NODES } from '../../scripts/story-tools/nodes';
import { tapSplash, withSave } from './helpers';

test.use({ serviceWorkers: 'block' }); // the page's own requests, where the route below can hold them

const NIGHT5 = {
  v: 2,
  day: 5,
  nodeId: 'd5_03',
  daysDone: { 0: true, 1: true, 2: true, 3: true, 4: true },
  settings: { speed: 3, amb: false },
};

/** Holds the later story's file until the returned call lets it through. */
async function holdStory(page: Page): Promise<{ asked: Promise<void>; release: () => void }> {
  let release!: () => void;
  let asked!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  const seen = new Promise<void>((r) => (asked = r));
  await page.route(/\/_app\/shipped-[\w-]+\.js$/, async (route) => {
    asked();
    await gate;
    await route.continue();
  });
  return { asked: seen, release };
}

test('a night-5 position resumes after a reload once the story has come: main screen until then, one entry after', async ({
  page,
}) => {
  await withSave(page, NIGHT5);
  const story = await holdStory(page);
  await page.goto('index.html');
  await tapSplash(page);
  await expect(page.locator('#btn-continue')).toHaveText('继续接收');
  await story.asked; // asked for at start-up, before any tap needs it
  await page.locator('#btn-continue').click();
  await page.locator('#btn-continue').click(); // an impatient second tap
  await expect(page.locator('#scr-main')).toHaveClass(/\bshow\b/);
  await expect(page.locator('#scr-story')).not.toHaveClass(/\bshow\b/);

  story.release();
  await page.locator('#scr-story.show').waitFor();
  await expect(page.locator('#dlg-text')).toContainText(NODES.d5_03.said.split('\n')[0]); // its first page begins with its first paragraph
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('zv_save_v1')!).nodeId)).toBe('d5_03');

  await page.reload();
  await tapSplash(page);
  await page.locator('#btn-continue').click();
  await page.locator('#scr-story.show').waitFor();
  await expect(page.locator('#dlg-text')).toContainText(NODES.d5_03.said.split('\n')[0]); // its first page begins with its first paragraph
  expect(await page.evaluate(() => (window as { __errors?: string[] }).__errors)).toEqual([]);
});

test('night 0 needs nothing more than the first load', async ({ page }) => {
  await withSave(page);
  await holdStory(page); // never let through
  await page.goto('index.html');
  await tapSplash(page);
  await page.locator('#btn-continue').click();
  await page.locator('#scr-story.show').waitFor();
  await page.locator('#day-go').click(); // the night's title card first
  await expect(page.locator('#dlg-text')).toContainText(NODES.ch0_01.said.split('\n')[0]); // its first page begins with its first paragraph
});

test('when the story cannot come the player is told, stays home, and the next tap tries again', async ({
  page,
}) => {
  await withSave(page, NIGHT5);
  await page.route(/\/_app\/shipped-[\w-]+\.js$/, (route) => route.abort('internetdisconnected'));
  await page.goto('index.html');
  await tapSplash(page);
  await expect(page.locator('#toast')).toHaveText(/^每日登录/); // the day's gift first, so it cannot cover ours
  await page.locator('#btn-continue').click();
  await expect(page.locator('#toast')).toHaveText('信号太弱，这一夜还没收到。稍后再试。');
  await expect(page.locator('#scr-main')).toHaveClass(/\bshow\b/);

  await page.unroute(/\/_app\/shipped-[\w-]+\.js$/);
  await page.locator('#btn-continue').click();
  await page.locator('#scr-story.show').waitFor();
  await expect(page.locator('#dlg-text')).toContainText(NODES.d5_03.said.split('\n')[0]); // its first page begins with its first paragraph
});
