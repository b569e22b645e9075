// Accessibility on every screen: axe finds nothing serious, every control is a real
// button big enough for a thumb, dialogs take and give back focus, a line is
// announced once, reduced motion stills the page, and the notch is respected.
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { NODES } from '../../scripts/story-tools/nodes';
import { SMS } from '../../public/data/sms';
import { animationsDone, enterGame, placedAt, playUntil, withLines, withSave } from './helpers';
import type { PlanStep } from '../../scripts/night/plan';

// Every screen is opened on a fresh page; the game's own local store is the only state.
test.use({ serviceWorkers: 'block' });

const nodeIds = Object.keys(NODES);
/**
 * Throws instead of returning undefined, and the calls below run while the file loads: a story
 * that has lost such a node stops the whole file at once, not one test halfway through.
 */
const firstWhere = (pick: (id: string) => boolean): string => {
  const id = nodeIds.find(pick);
  if (!id) throw new Error('no such node in the script');
  return id;
};
/**
 * The nodes are found by what they hold, not by id, so the story can be renumbered freely. Where
 * several fit, the first in the order of NODES' keys is taken.
 */
const nightEnd = firstWhere((id) => NODES[id].end?.type === 'day');
const chapterEnd = firstWhere((id) => NODES[id].end?.type === 'ending');
/**
 * A node whose only fragment is the paid kind. The frequency dialog further down needs it, as a
 * free fragment there could be offered instead.
 */
const paid = firstWhere((id) => NODES[id].zv_paid !== undefined && NODES[id].zv_free === undefined);

/** Someone a few nights in: messages, fragments and progress on every page. */
function playedRecord(extra: object = {}): object {
  // Free and paid fragments in node order, the absent ones dropped, four at most. The same list
  // fills `heardZV` and `holoAlbum`, so the two agree unless `extra` replaces one of them.
  const frags = nodeIds
    .flatMap((id) => [NODES[id].zv_free, NODES[id].zv_paid])
    .filter((p) => p !== undefined)
    .slice(0, 4);
  // `extra` is spread last and replaces whole values: `heardZV: {}` empties the map, it does not
  // merge with it. Among the three messages just the first is unread, and the album's times rise
  // by 1 ms a fragment, so their order is definite.
  return {
    v: 2,
    day: 1,
    daysDone: { 0: true },
    unlockedSMS: Object.fromEntries(
      Object.keys(SMS)
        .slice(0, 3)
        .map((id, i) => [id, { replied: false, chosen: null, unread: i === 0 }]),
    ),
    heardZV: Object.fromEntries(frags.map((p) => [p.id, true])),
    holoAlbum: Object.fromEntries(
      frags.map((p, i) => [
        p.id,
        { char: p.char ?? 'sz', text: p.text, tag: p.tag, self: p.self === true, ts: 1_760_000_000_000 + i },
      ]),
    ),
    settings: { speed: 3, vib: false, amb: false },
    ...extra,
  };
}

/**
 * What placedAt gives goes over the played record, and `extra` goes over both, so the caller has
 * the last word on every key.
 */
const recordAt = (nodeId: string, extra: object = {}) => playedRecord({ ...placedAt(nodeId), ...extra });

/** Steps of a planned night: a choice offered, the hologram open, the end card. */
const CHOICES = (s: PlanStep) => 'strip' in s && s.strip.choices.length > 0;
/**
 * The `in` check narrows the union of step kinds first; a step without a strip gives false instead
 * of failing on `s.strip.zv`.
 */
const PROJECTION_OFFERED = (s: PlanStep) => 'strip' in s && s.strip.zv !== 'none';
const HOLO = (s: PlanStep) => s.kind === 'holo';
const TITLE = (s: PlanStep) => s.kind === 'title';
const END = (s: PlanStep) => s.kind === 'end';

/** From the main screen through 继续 to the first step of the night `until` holds for. */
async function storyUntil(page: Page, until: (s: PlanStep) => boolean): Promise<void> {
  // playUntil's last argument says that it starts from the main screen, where enterGame leaves the
  // page. A call that goes on within a night already open passes false, as the overlay test below
  // does.
  await enterGame(page);
  await playUntil(page, until, true);
}

/**
 * Stops once the story screen shows and leaves the night's title card up, so a caller can examine
 * the card or tap #day-go itself.
 */
async function story(page: Page): Promise<void> {
  await enterGame(page);
  await page.locator('#btn-continue').click();
  await page.locator('#scr-story.show').waitFor();
}

/**
 * One row of the table below. `record` is put into the store before `open` runs, and `open` gets a
 * page that has loaded nothing yet, so each does its own goto or enterGame. The checks read the
 * page soon after it resolves, so it should wait for a dialog or overlay it is meant to show.
 */
interface Screen {
  name: string;
  record?: object;
  open(page: Page): Promise<void>;
}

/**
 * A row added here gets its own test with all three checks (axe, target size, fake controls). The
 * records are built once, while the file loads; the `open` functions run later, inside their
 * tests.
 */
const SCREENS: Screen[] = [
  { name: 'splash', open: async (p) => void (await p.goto('index.html')) },
  { name: 'home', record: playedRecord(), open: enterGame },
  {
    name: 'inbox',
    record: playedRecord(),
    open: async (p) => {
      await enterGame(p);
      await p.locator('#tabbar .tab[data-tab="sms"]').click();
    },
  },
  {
    name: 'message thread',
    record: recordAt(nightEnd),
    open: async (p) => {
      await enterGame(p);
      await p.locator('#tabbar .tab[data-tab="sms"]').click();
      await p.locator('#sms-list button').first().click();
      // Waits for the thread to lose its `hidden` class, so that the checks do not read the list
      // it was opened from.
      await p.locator('#sms-thread:not(.hidden)').waitFor();
    },
  },
  {
    name: 'album',
    record: playedRecord(),
    open: async (p) => {
      await enterGame(p);
      await p.locator('#tabbar .tab[data-tab="holo"]').click();
    },
  },
  {
    name: 'album replay dialog',
    record: playedRecord(),
    open: async (p) => {
      await enterGame(p);
      await p.locator('#tabbar .tab[data-tab="holo"]').click();
      // Needs at least one fragment in the album, which playedRecord's `holoAlbum` supplies.
      await p.locator('#holo-grid button').first().click();
      await p.locator('#modal-mask:not(.hidden)').waitFor();
    },
  },
  {
    name: 'settings',
    record: playedRecord(),
    open: async (p) => {
      await enterGame(p);
      await p.locator('#tabbar .tab[data-tab="me"]').click();
    },
  },
  {
    name: 'reset confirm dialog',
    record: playedRecord(),
    open: async (p) => {
      await enterGame(p);
      await p.locator('#tabbar .tab[data-tab="me"]').click();
      // The dialog is opened and left unanswered, so it is still up when the checks run and
      // nothing has been reset.
      await p.locator('#btn-reset').click();
      await p.locator('#modal-mask:not(.hidden)').waitFor();
    },
  },
  {
    name: 'sign-in',
    record: playedRecord(),
    open: async (p) => {
      // a site with an account service: without one, 绑定账号 says so instead of opening the form
      await p.route('**/config.js', (r) =>
        r.fulfill({
          contentType: 'text/javascript',
          body: "window.ZV_CONFIG = { SUPABASE_URL: 'http://127.0.0.1:9', ANON_KEY: 'key', SHARED_TOKEN_KEY: '' };",
        }),
      );
      // The page may load only now that the route stands: config.js is read at the start, and a
      // later route would leave the server's own settings in force.
      await enterGame(p);
      await p.locator('#tabbar .tab[data-tab="me"]').click();
      await p.locator('#btn-bind').click();
      await p.locator('#scr-login.show').waitFor();
    },
  },
  {
    name: 'night title card',
    record: playedRecord(),
    open: async (p) => story(p).then(() => p.locator('#day-card').waitFor()),
  },
  {
    name: 'story with choices',
    // No `record` here, so withSave gets undefined; the night is then played to the first step
    // that lists at least one choice.
    open: (p) => storyUntil(p, CHOICES),
  },
  {
    name: 'projection overlay',
    open: (p) => storyUntil(p, HOLO),
  },
  {
    name: 'frequency dialog',
    // Today's login gift already taken, so the empty frequency stays empty.
    record: recordAt(paid, {
      freq: 0,
      freqTs: Date.now(),
      loginDate: new Date().toISOString().slice(0, 10),
      loginStreak: 1,
      heardZV: {},
      holoAlbum: {},
    }),
    open: async (p) => {
      // The node holds a paid fragment alone and the record has a frequency of 0 with nothing
      // heard, so tapping the projection button is expected to raise the dialog and not the
      // hologram.
      await storyUntil(p, PROJECTION_OFFERED);
      await p.locator('#choice-wrap .zv-btn').first().click();
      await p.locator('#modal-mask:not(.hidden)').waitFor();
    },
  },
  {
    name: 'night end card',
    record: recordAt(nightEnd),
    open: (p) => storyUntil(p, END),
  },
  {
    name: 'chapter ending card',
    record: recordAt(chapterEnd),
    // The same kind of step as in the row above; the node the record stands at is what makes it
    // the chapter's card.
    open: (p) => storyUntil(p, END),
  },
  {
    name: 'fatal overlay',
    open: async (p) => {
      await enterGame(p);
      // The throw sits in a timer so that it becomes an uncaught error of the page, which the
      // overlay reacts to. Thrown straight from the function it would reject `evaluate` and fail
      // the test instead.
      await p.evaluate(() =>
        setTimeout(() => {
          throw new Error('a11y check');
        }, 0),
      );
      await p.locator('#fatal').waitFor();
    },
  },
];

/** Visible buttons and links smaller than a thumb: 44 × 44 CSS pixels. */
async function smallTargets(page: Page): Promise<string[]> {
  // Elements that are hidden, fully transparent, without width or closed to the pointer cannot be
  // tapped and are skipped; `offsetParent` stands in where checkVisibility is missing. The limit
  // is strict on the unrounded size: 44×44 passes, 120×43 is listed, and so is a height of 43.6,
  // though the message rounds that to 44.
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('button, a[href], [role="button"], input, select')]
      .filter(
        (el) =>
          el.checkVisibility?.({ opacityProperty: true, visibilityProperty: true }) ??
          el.offsetParent !== null,
      )
      .filter((el) => getComputedStyle(el).pointerEvents !== 'none')
      .map((el) => ({ el, r: el.getBoundingClientRect() }))
      .filter(({ r }) => r.width > 0 && (r.width < 44 || r.height < 44))
      .map(
        ({ el, r }) =>
          `${el.id ? `#${el.id}` : `${el.tagName.toLowerCase()}.${el.className}`} ${Math.round(r.width)}×${Math.round(r.height)}`,
      ),
  );
}

/** Things that take taps without being buttons (or links, fields, labels). */
async function fakeControls(page: Page): Promise<string[]> {
  // Goes by the computed cursor, which children inherit: a span inside a button shows a pointer
  // too, so `closest` lets off whatever lies within a real control. An element that only carries a
  // button role is still listed.
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('body *')]
      .filter((el) => el.checkVisibility?.() ?? true)
      .filter((el) => getComputedStyle(el).cursor === 'pointer')
      .filter((el) => !el.closest('button, a[href], label, input, select, textarea, summary'))
      // The splash and the stage take a tap anywhere; their buttons are the real controls.
      .filter((el) => !el.closest('#scr-splash, #stage'))
      .map((el) => `${el.tagName.toLowerCase()}#${el.id}.${el.className}`),
  );
}

test.describe('every screen', () => {
  for (const screen of SCREENS) {
    test(`${screen.name}: no serious axe violation, real buttons of 44 px`, async ({ page }) => {
      await withSave(page, screen.record);
      await screen.open(page);
      // A day's first start shows the gift's toast on a timer of its own: let it come and fade, so no colour is read mid-fade.
      const giftDue =
        screen.name !== 'splash' &&
        (screen.record as { loginDate?: string } | undefined)?.loginDate !==
          new Date().toISOString().slice(0, 10);
      // Both halves are needed: without the text check the wait would end before the toast had
      // come, and without the class check while it is still showing. A record that already has
      // today's login gets no toast, so waiting for one would run into the timeout; the splash
      // comes before the game is entered.
      if (giftDue)
        await page.waitForFunction(() => {
          const t = document.getElementById('toast')!;
          return t.textContent !== '' && !t.classList.contains('show');
        });
      await animationsDone(page); // entrance animations settle before colours are read
      const { violations } = await new AxeBuilder({ page }).analyze();
      // Minor and moderate findings pass. Each remaining one becomes a line with the rule's id and
      // up to four targets, and comparing the lines with an empty list makes a failure print them,
      // not just a number.
      const serious = violations
        .filter((v) => v.impact === 'serious' || v.impact === 'critical')
        .map(
          (v) =>
            `${v.id}: ${v.nodes
              .slice(0, 4)
              .map((n) => n.target.join(' '))
              .join(' | ')}`,
        );
      expect(serious, 'serious axe violations').toEqual([]);
      expect(await smallTargets(page), 'tap targets under 44 × 44').toEqual([]);
      expect(await fakeControls(page), 'tappable elements that are not buttons').toEqual([]);
    });
  }
});

test('a dialog is a named dialog, takes the focus in and gives it back to its opener', async ({ page }) => {
  await withSave(page, playedRecord());
  await enterGame(page);
  await page.locator('#tabbar .tab[data-tab="me"]').click();
  const opener = page.locator('#btn-reset');
  // Focused by hand and opened with Enter, so there is one definite element for the closing dialog
  // to give the focus back to.
  await opener.focus();
  await opener.press('Enter');
  // Finding it by role and name already proves both; a dialog without its accessible name would
  // not match.
  const dialog = page.getByRole('dialog', { name: '清空存档' });
  await expect(dialog).toBeVisible();
  await expect(dialog).toHaveAttribute('aria-modal', 'true');
  // Focus anywhere inside #modal will do; which of its buttons gets it is left open.
  expect(await page.evaluate(() => document.getElementById('modal')!.contains(document.activeElement))).toBe(
    true,
  );
  await page.locator('#m-cancel').click();
  await expect(opener).toBeFocused();
});

test('the story overlays are named dialogs that take the focus', async ({ page }) => {
  await withSave(page, { v: 2, settings: { speed: 3, amb: false } });
  await enterGame(page);
  // The order counts: the title card is reached from the main screen (true), and the hologram by
  // playing on in the same night (false).
  for (const [id, until, home] of [
    ['day-card', TITLE, true],
    ['holo-overlay', HOLO, false],
  ] as const) {
    await playUntil(page, until, home);
    const overlay = page.locator(`#${id}`);
    await expect(overlay).toHaveAttribute('role', 'dialog');
    // Either way of naming passes. An empty `aria-label` does not: `??` keeps the empty string,
    // and toBeTruthy refuses it.
    expect(
      (await overlay.getAttribute('aria-label')) ?? (await overlay.getAttribute('aria-labelledby')),
      id,
    ).toBeTruthy();
    // Polled, because the focus may move in a moment after the overlay appears.
    await expect
      .poll(
        () => page.evaluate((i) => document.getElementById(i)?.contains(document.activeElement) ?? false, id),
        { message: id },
      )
      .toBe(true);
    // Closes the overlay with its last button, so that the next round can play on from the story.
    await overlay.locator('button').last().click();
  }
});

test('a line is typed for the eye but announced once, whole, to a screen reader', async ({ page }) => {
  // Speed 1, because the line has to be typed out here; at speed 3 the text shows at once and
  // there would be nothing to tell apart.
  await withSave(page, { v: 2, settings: { speed: 1, amb: false } });
  await withLines(page, { ch0_01: '雨下到第三个钟头，末班车还是没有来。' }); // one page: the box types it and the live region has it whole
  await story(page);
  await page.locator('#day-go').click();
  // Notes each non-empty text the live region takes on. Clearing the region is not counted, as
  // that announces nothing.
  await page.evaluate(() => {
    const live = document.getElementById('dlg-live')!;
    const seen: string[] = [];
    (window as unknown as { __said: string[] }).__said = seen;
    new MutationObserver(() => live.textContent && seen.push(live.textContent)).observe(live, {
      childList: true,
      characterData: true,
      subtree: true,
    });
  });
  await expect(page.locator('#dlg-live')).not.toBeEmpty();
  const line = await page.locator('#dlg-text').textContent();
  await expect(page.locator('#dlg-text')).toHaveAttribute('aria-hidden', 'true');
  await expect(page.locator('#dlg-live')).toHaveAttribute('aria-live', 'polite');
  // Exactly one entry, equal to the box's text. A region filled letter by letter would leave
  // several partial entries, and a line announced twice would leave two.
  expect(await page.evaluate(() => (window as unknown as { __said: string[] }).__said)).toEqual([line]);
});

test('reduced motion stills the zoom, flicker, pulses and scan lines', async ({ page }) => {
  // Set before the page loads, so the splash is drawn with reduced motion from the start.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  // Scan lines are switched on, or their stillness would prove nothing.
  await withSave(page, { v: 2, settings: { speed: 1, scan: true, amb: false } });
  await page.goto('index.html');
  await page.locator('#splash-logo').waitFor(); // the splash drawn whole: its line typed, the logo and its hint shown
  // Lists what is running and either endless or longer than 200 ms: a 150 ms fade is allowed, a
  // 300 ms zoom is not. A transition has no `animationName` and appears as "animation".
  const moving = () =>
    page.evaluate(() =>
      document
        .getAnimations()
        .filter((a) => a.playState === 'running')
        .map((a) => ({ a, t: a.effect?.getComputedTiming() }))
        .filter(({ t }) => t && (t.iterations === Infinity || Number(t.duration) > 200))
        .map(
          ({ a }) =>
            `${(a as CSSAnimation).animationName ?? 'animation'} on ${(a.effect as KeyframeEffect).target?.id || (a.effect as KeyframeEffect).target?.className}`,
        ),
    );
  // Measured before the tap below, which takes the splash away.
  expect(await moving(), 'splash').toEqual([]);
  await page.locator('#scr-splash').click();
  await page.locator('#scr-main.show').waitFor();
  await playUntil(page, HOLO, true);
  await page.locator('#holo-overlay').waitFor(); // drawn, so its animations exist
  expect(await moving(), 'story and projection').toEqual([]);
});

test('the notch and the home bar are kept clear', async ({ page }) => {
  await withSave(page, playedRecord());
  const cdp = await page.context().newCDPSession(page);
  const inset = { top: 47, bottom: 34, left: 0, right: 0 };
  // Sent over Chromium's DevTools protocol, and before the game loads, so the first layout already
  // has the insets. The casts let through a command that `send`'s types do not list.
  await cdp.send('Emulation.setSafeAreaInsetsOverride' as never, { insets: inset } as never);
  await enterGame(page);
  const viewport = await page.locator('meta[name="viewport"]').getAttribute('content');
  // Without `viewport-fit=cover` the browser itself keeps the page inside the safe area, and the
  // measurements below would say nothing about the game's own layout.
  expect(viewport).toContain('viewport-fit=cover');
  expect(viewport, 'pinch zoom stays allowed').not.toMatch(
    /user-scalable\s*=\s*(no|0)|maximum-scale\s*=\s*1(\.0)?\b/,
  );
  // Screens rise 8 px into place as they show: measure once they have settled.
  const settled = () =>
    page.waitForFunction(() =>
      document
        .getAnimations()
        .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
    );
  // `boundingBox` gives null for an element that is not visible; reading `y` from it then throws,
  // which fails the test as it should.
  const box = async (sel: string) => (await page.locator(sel).boundingBox())!;
  const firstChild = async (sel: string) => page.locator(`${sel} > *:visible`).first().boundingBox();
  // Content of the top bar starts below the notch; the tab bar's buttons end above the home bar.
  await settled();
  expect((await firstChild('#topbar'))!.y).toBeGreaterThanOrEqual(inset.top);
  const tab = await box('#tabbar .tab >> nth=0');
  // 844 is the page height this sum counts on: with 34 px for the home bar, the tab has to end at
  // 810 or higher up. A project with another viewport height needs another number.
  expect(tab.y + tab.height).toBeLessThanOrEqual(844 - inset.bottom);
  await page.locator('#btn-continue').click();
  await page.locator('#day-go').click();
  // Settled a second time, since the story screen is new and has its own rise; a box read too
  // early would be a few pixels off.
  await settled();
  expect((await box('#btn-story-back')).y).toBeGreaterThanOrEqual(inset.top);
  const dialog = await box('#dialog-box');
  expect(dialog.y + dialog.height).toBeLessThanOrEqual(844 - inset.bottom);
});
