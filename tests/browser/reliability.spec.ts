// Reliability in Chromium: hostile texts from the cloud and the profile on every
// screen that shows them, and all eighteen nights played end to end as the story core
// plans them, the final save record checked field by field against what the play did.
import { expect, test, type Page } from '@playwright/test';
import { startAccountService, type AccountService } from '../../account-service/server.mjs';
import { enterGame, storedRecord, withSave } from './helpers';
import type { PlanStep } from '../../scripts/night/plan';
import { pageIO, playNightOn, type PageIO } from '../../scripts/night/play';
import type { Projection, ScriptNode, SmsMessage } from '../../public/data/types';
import { NODES } from '../../scripts/story-tools/nodes';
import { SMS as INBOX } from '../../public/data/sms';
import { KEY_ZV } from '../../public/data/keys';
import { ECON } from '../../public/data/economy';
import { ENDINGS } from '../../public/data/story-ch1-table';
import { ENDINGS2 } from '../../public/data/story-ch2-table';
import { ENDINGS3 } from '../../public/data/story-ch3-table';

const SMS: Readonly<Record<string, SmsMessage>> = INBOX; // looked up by the ids the record holds

type Json = Record<string, unknown>;
/**
 * A page with nothing stored gives an empty record, so a comparison fails on the field it asks for
 * instead of throwing on null.
 */
const stored = async (page: Page): Promise<Json> => (await storedRecord<Json>(page)) ?? {};
const tab = (page: Page, name: string) => page.locator(`#tabbar .tab[data-tab="${name}"]`).click();

/** Markup a page must never run or build: each would set `__pwned` or add an element with a handler. */
async function expectNothingRan(page: Page): Promise<void> {
  // All four values are read in one evaluate, so they describe the same moment. `pwned` alone
  // would not be enough: a script element inserted through innerHTML never runs, and an
  // onmouseover waits for a pointer, so the elements themselves are counted too. `#btn-fatal` is
  // the one element allowed an inline onclick.
  expect(
    await page.evaluate(() => ({
      pwned: (window as { __pwned?: string }).__pwned ?? null,
      handlers: document.querySelectorAll('[onerror], [onload], [onmouseover], [onclick]:not(#btn-fatal)')
        .length,
      injected:
        [...document.scripts].filter((el) => el.textContent!.includes('__pwned')).length +
        document.querySelectorAll('img[src="x"], svg[onload], i[onmouseover], iframe').length,
      errors: (window as unknown as { __errors: string[] }).__errors,
    })),
  ).toEqual({ pwned: null, handlers: 0, injected: 0, errors: [] });
}

test.describe('hostile texts', () => {
  let svc: AccountService;
  test.beforeAll(async () => {
    svc = await startAccountService({ authLimit: 1000 });
  });
  // `svc` stays undefined when the service fails to start; the optional call keeps that first
  // error the one reported.
  test.afterAll(async () => svc?.close());

  // Besides the handler, the name carries a literal `{name}` and `&amp;`. A second round of
  // template filling would replace the first and HTML parsing would turn the second into `&`, so
  // an exact text match catches both.
  const NAME = '<img src=x onerror="window.__pwned=\'name\'">{name}&amp;';
  const NICK = '<svg onload="window.__pwned=\'nick\'"></svg>';
  const ALBUM = '<script>window.__pwned="album"</script><b>粗</b>';
  const TAG = '<i onmouseover="window.__pwned=\'tag\'">签</i>';
  const REPLY = '<img src=x onerror="window.__pwned=\'reply\'">';
  // Used as an id as well as a value: the record below has it as a key in its maps, where code
  // that builds markup or selectors from ids would meet it.
  const KEY = '<img src=x onerror="window.__pwned=\'key\'">';
  const PASSWORD = 'harbour-6';

  // Each map that holds known ids pairs one real id with the hostile key, and the counts further
  // down follow from that: one inbox row, because the table has no message under `KEY`; two album
  // items, because an album entry carries its own text; and one ending reached out of nine.
  const cloudRecord = {
    v: 2,
    name: NAME,
    nodeId: 'd4_04',
    day: 4,
    daysDone: { 0: true, 1: true, 2: true, 3: true },
    endings: { e1: true, [KEY]: true },
    heardZV: { zv_ch0_01: true, [KEY]: true },
    holoAlbum: {
      zv_ch0_01: { char: 'sz', text: ALBUM, tag: TAG, self: false, ts: Date.UTC(2026, 11, 21, 15) },
      [KEY]: { char: KEY, text: ALBUM, tag: TAG, self: true, ts: Date.UTC(2026, 11, 21, 16) },
    },
    unlockedSMS: {
      sms_sz_unknown: { replied: true, chosen: REPLY, unread: true },
      [KEY]: { replied: true, chosen: REPLY, unread: true },
    },
    flags: { [KEY]: true },
    track: { [KEY]: 1 },
    settings: { speed: 3, auto: false, scan: true, vib: false },
  };

  test('from a cloud record and a profile, on the inbox, the album, the endings, the settings and the story', async ({
    browser,
  }) => {
    const headers = { apikey: svc.anonKey, 'Content-Type': 'application/json' };
    // Process id and time keep the address unique, so a repeated run does not sign up an account
    // that exists.
    const email = `hostile-${process.pid}-${Date.now()}@jc.cn`;
    // The account and its save are made over the service's HTTP interface, so the texts arrive as
    // stored data without passing through any input of the game.
    const signUp = await fetch(`${svc.url}/auth/v1/signup`, {
      method: 'POST',
      headers,
      body: JSON.stringify({ email, password: PASSWORD, data: { nickname: NICK } }),
    });
    const s = await signUp.json();
    // The row is written with the new account's own token and user id, and has to exist before the
    // page signs in, as the sign-in is what brings it to the phone.
    await fetch(`${svc.url}/rest/v1/zv_saves`, {
      method: 'POST',
      headers: {
        ...headers,
        Authorization: `Bearer ${s.access_token}`,
        Prefer: 'resolution=merge-duplicates',
      },
      body: JSON.stringify({ user_id: s.user.id, data: cloudRecord, updated_at: new Date().toISOString() }),
    });

    const ctx = await browser.newContext();
    const config = { SUPABASE_URL: svc.url, ANON_KEY: svc.anonKey, SHARED_TOKEN_KEY: '' };
    // The route must be in place before the page opens, because the configuration is read from
    // this script at start.
    await ctx.route('**/config.js', (route) =>
      route.fulfill({
        contentType: 'text/javascript',
        body: `window.ZV_CONFIG = ${JSON.stringify(config)};`,
      }),
    );
    const page = await ctx.newPage();
    const dialogs: string[] = [];
    // With a listener attached Playwright no longer closes dialogs itself, and an open one would
    // block the page. Each is noted for the check at the end, then dismissed.
    page.on('dialog', (d) => (dialogs.push(d.message()), void d.dismiss()));
    await withSave(page);
    await enterGame(page);

    await page.locator('#q-me').click();
    await page.locator('#btn-bind').click();
    await page.locator('#in-email').fill(email);
    await page.locator('#in-pass').fill(PASSWORD);
    await page.locator('#btn-login').click();
    await expect(page.locator('#scr-main')).toHaveClass(/show/);
    // Polled, since the cloud record may reach local storage after the main screen shows. The
    // later steps read what it brought.
    await expect.poll(async () => (await stored(page)).name).toBe(NAME);

    // Settings: the nickname of the profile, then the record's name once the profile has none.
    await tab(page, 'me');
    await expect(page.locator('#me-nick')).toHaveText(NICK);
    // The service's real answer keeps its status and headers; only the body is replaced by a
    // profile with an empty nickname. The next tap on the account button then has to fall back to
    // the record's name.
    await ctx.route('**/rest/v1/users_ext**', async (route) =>
      route.fulfill({ response: await route.fetch(), json: [{ id: s.user.id, nickname: '' }] }),
    );
    await page.locator('#btn-bind').click();
    await expect(page.locator('#me-nick')).toHaveText(NAME);
    await expectNothingRan(page);

    // Inbox: the list shows only the message the table knows; its thread shows the reply as sent.
    await tab(page, 'sms');
    await expect(page.locator('#sms-list .sms-row')).toHaveCount(1);
    await page.locator('#sms-list .sms-row').click();
    await expect(page.locator('#thread-scroll .bubble.me .btext')).toHaveText(REPLY);
    await expectNothingRan(page);

    // Album: the grid, the replay dialog, the endings gallery.
    await tab(page, 'holo');
    const items = page.locator('#holo-grid .holo-item');
    await expect(items).toHaveCount(2);
    // The markup has to appear as literal characters between the quotation marks, `<b>` included;
    // a parsed tag would drop out of the text and break the match.
    await expect(items.locator('.hline')).toHaveText([`「${ALBUM}」`, `「${ALBUM}」`]);
    await expect(items.nth(0).locator('.hwho')).toHaveText(`苏栈 · ${TAG}`);
    // The second entry's `char` is the hostile key, but it is marked `self`, so the label comes
    // out as the player's own.
    await expect(items.nth(1).locator('.hwho')).toHaveText(`你自己 · ${TAG}`);
    await items.nth(0).click();
    await expect(page.locator('#modal .replay-line')).toHaveText(`「${ALBUM}」`);
    await expect(page.locator('#modal .replay-meta')).toContainText(TAG);
    await expectNothingRan(page);
    await page.locator('#btn-deep').click(); // a second band taken from a hostile entry
    await expect(page.locator('#modal .replay-meta')).toContainText('苏栈');
    await page.locator('#btn-close-deep').click();
    await expect(page.locator('#holo-endings .gal-card.reached')).toHaveCount(1);
    await expect(page.locator('#holo-endings-count')).toHaveText('1 / 9');
    await page.locator('#holo-endings .gal-open').click();
    await expect(page.locator('#modal .gal-head')).toHaveText(ENDINGS.e1.title);
    await page.locator('#btn-close-ending').click();
    await expectNothingRan(page);

    // Story: the player's own lines carry the name on the plate and in the history sheet.
    await tab(page, 'home');
    await page.locator('#btn-continue').click();
    await expect(page.locator('#dlg-name')).toHaveText(NAME);
    await page.locator('#holo-close').click(); // this line's projection opens by itself
    await page.locator('#btn-history').click();
    await expect(page.locator('#history-list .hist-name').last()).toHaveText(NAME);
    await expectNothingRan(page);
    expect(dialogs).toEqual([]);
    await ctx.close();
  });
});

test.describe('the sign-in screen without a network, in Chromium', () => {
  test.beforeEach(async ({ context }) => {
    // A service address on this machine where nothing listens.
    const config = { SUPABASE_URL: 'http://127.0.0.1:9', ANON_KEY: 'anon', SHARED_TOKEN_KEY: '' };
    await context.route('**/config.js', (route) =>
      route.fulfill({
        contentType: 'text/javascript',
        body: `window.ZV_CONFIG = ${JSON.stringify(config)};`,
      }),
    );
  });

  // Two ways for a request to fail: the browser knows it is offline, or it tries and the port
  // refuses. Both must end in the same message.
  for (const [what, offline] of [
    ['the phone offline', true],
    ['the connection refused', false],
  ] as const) {
    test(`${what}: one message, the button back, the record as it was`, async ({ page, context }) => {
      await withSave(page, { v: 2, name: '阿远', daysDone: { 0: true } });
      await enterGame(page);
      // Read after entering the game, because the splash itself changes the record, for instance
      // with the day's gift. Taken earlier, the comparison at the end would fail on that.
      const before = await stored(page);
      await page.locator('#q-me').click();
      await page.locator('#btn-bind').click();
      await page.locator('#in-email').fill('a@jc.cn');
      await page.locator('#in-pass').fill('harbour');
      // Switched off only now: the page and its parts have to load over the network first.
      await context.setOffline(offline);
      for (const [id, label] of [
        ['#btn-login', '登录'],
        ['#btn-register', '注册（即注册澜舟社账号）'],
      ]) {
        await page.locator(id).click();
        await expect(page.locator('#login-err')).toHaveText('网络不通，请稍后再试');
        await expect(page.locator(id)).toHaveText(label);
        await expect(page.locator(id)).toBeEnabled();
      }
      await context.setOffline(false);
      await page.locator('#btn-back-main').click();
      await expect(page.locator('#scr-main')).toHaveClass(/show/);
      // The whole record is compared, so a failed sign-in may not leave even a partial change
      // behind.
      expect(await stored(page)).toEqual(before);
      await expectNothingRan(page);
    });
  }
});

// ---- eighteen nights ---------------------------------------------------------------

type Event =
  | { t: 'enter'; node: string }
  | { t: 'project' | 'auto'; node: string }
  | { t: 'choice'; node: string; text: string }
  | { t: 'end'; kicker: string };
/** What a planned step says the player did, in the order it happened: the nodes its screen entered, then its own. */
function eventsOf(step: PlanStep): { entered: Event[]; own: Event | null } {
  const entered = step.entered.map((node): Event => ({ t: 'enter', node }));
  // A projection step that is not automatic gives no event of its own; what the player takes from
  // it arrives as a `project` step.
  if (step.kind === 'holo') return { entered, own: step.auto ? { t: 'auto', node: step.nodeId } : null };
  if (step.kind === 'project') return { entered, own: { t: 'project', node: step.nodeId } };
  if (step.kind === 'pick') return { entered, own: { t: 'choice', node: step.nodeId, text: step.text } };
  if (step.kind === 'end') return { entered, own: { t: 'end', kicker: step.kicker } };
  return { entered, own: null };
}

/** A tap the way the page's own handlers take it, without waiting for buttons to settle: the fastest player. */
const domTap = (page: Page) => (sel: string) =>
  page.evaluate((s) => {
    // `click()` on the element skips Playwright's checks for visibility and stillness. The result
    // says whether there was an element to tap, so an absent one is reported and not thrown.
    const el = document.querySelector<HTMLElement>(s);
    el?.click();
    return !!el;
  }, sel);

/** Runs inside the page: opens every message and sends the first reply where one is offered. */
async function answerAll(): Promise<string[]> {
  // Playwright sends this function to the page as source text, so it can use nothing from this
  // module; that is why its helper is defined inside. The reply texts go back in the order sent,
  // which `Expected.replied` relies on.
  const sent: string[] = [];
  // Looks every 10 ms and gives up after about 15 seconds of counted pauses. The pauses run on the
  // page's installed clock, which keeps ticking by itself.
  const shown = async (ready: () => boolean) => {
    for (let waited = 0; !ready(); waited += 10) {
      if (waited > 15_000) throw new Error('the thread did not open');
      await new Promise((r) => setTimeout(r, 10));
    }
  };
  document.querySelector<HTMLElement>('#tabbar .tab[data-tab="sms"]')!.click();
  // Rows and their number are looked up afresh on each pass, so no element kept from before a
  // thread was opened is ever tapped. The placeholder row of an empty inbox is left out.
  for (let i = 0; i < document.querySelectorAll('#sms-list .sms-row:not(.sms-empty)').length; i++) {
    document.querySelectorAll<HTMLElement>('#sms-list .sms-row:not(.sms-empty)')[i].click();
    await shown(() => !document.getElementById('sms-thread')!.classList.contains('hidden')); // the thread's part loads on first use
    const reply = document.querySelector<HTMLElement>('#thread-actions .reply-btn');
    if (reply) {
      sent.push(reply.textContent!);
      reply.click();
      await new Promise((r) => setTimeout(r, 750)); // the answer
    }
    document.querySelector<HTMLElement>('#th-back')!.click();
  }
  document.querySelector<HTMLElement>('#tabbar .tab[data-tab="home"]')!.click();
  return sent;
}

/** Runs inside the page: the second band of each key fragment collected, found in the album by its line. */
async function deepBands(keys: Array<[id: string, line: string]>): Promise<string[]> {
  // Holds only the ids whose second band was really opened. An item not found or one without the
  // button is skipped here without an error; the caller notices, because it compares this list
  // with all the keys it asked for.
  const heard: string[] = [];
  const open = async () => {
    for (let waited = 0; document.getElementById('modal-mask')!.classList.contains('hidden'); waited += 10) {
      if (waited > 15_000) throw new Error('the playback did not open');
      await new Promise((r) => setTimeout(r, 10));
    }
  };
  document.querySelector<HTMLElement>('#tabbar .tab[data-tab="holo"]')!.click();
  for (const [id, line] of keys) {
    // The grid is read again for each key. The match is on the exact displayed line, so the caller
    // has to pass it with its quotation marks and with line breaks turned into spaces.
    const items = [...document.querySelectorAll<HTMLElement>('#holo-grid .holo-item[data-band="key"]')];
    const item = items.find((el) => el.querySelector('.hline')!.textContent === line);
    if (!item) continue;
    item.click();
    await open(); // the playback's part loads on first use
    const band = document.querySelector<HTMLElement>('#btn-deep');
    if (!band) continue;
    band.click();
    heard.push(id);
    // `open` only looks at whether the mask is hidden, so a playback has to be closed before the
    // next item is tapped, or the wait would end at once on the old one.
    document.querySelector<HTMLElement>('#btn-close-deep')!.click();
  }
  document.querySelector<HTMLElement>('#tabbar .tab[data-tab="home"]')!.click();
  return heard;
}

// ---- what the play should have left, worked out from the script tables ----------

const ENDING_BY_KICKER = new Map(
  Object.entries({ ...ENDINGS, ...ENDINGS2, ...ENDINGS3 }).map(([id, e]) => [e.kicker, id]),
);
/**
 * Speakers who can own a projection that names no owner itself; see `project`.
 */
const CAST = new Set(['sz', 'lm', 'jc', 'gu']);
/**
 * Turns the short name in a node's `unlockSour` into the id of the message it unlocks.
 */
const SOUR = { lm: 'sms_lm_sour', sz: 'sms_sz_sour' } as const;

/** The record a player's actions make, kept apart from the game's own code. */
class Expected {
  name = '无名接收者';
  day = 0;
  stats = { affinity: { sz: 0, lm: 0, jc: 0 } as Json, doubt: { sz: 0, lm: 0, jc: 0 } as Json, sync: 0 };
  freq = 3 + ECON.LOGIN_GIFT; // the day's gift at the splash
  heard: Json = {};
  album: Json = {};
  sms: Record<string, { replied: boolean; chosen: string | null; unread: boolean }> = {};
  flags: Json = {};
  daysDone: Json = {};
  endings: Json = {};
  track: Record<string, number> = {};
  lieSelf = 0;
  listen = 0;
  nights: string[] = [];
  visited = new Set<string>();
  /**
   * Choice ids by node, in the order first taken, each id once.
   */
  taken: Record<string, string[]> = {};
  /** The first night's hints: a projection offered, a unit of frequency spent (every projection taken, none passed by). */
  hints: Json = {};
  /**
   * The node entered last. An end event carries only its kicker, so `end` finds the night through
   * this.
   */
  private last = '';

  /**
   * Counts the bare event and, given a detail, a second entry for it: `count('day_n_start', 3)`
   * adds one to `day_n_start` and one to `day_n_start:3`. A detail of 0 or an empty string adds no
   * second entry, so night 0 raises `day_n_start` alone.
   */
  count(event: string, detail?: string | number): void {
    this.track[event] = (this.track[event] ?? 0) + 1;
    if (detail !== undefined && detail !== '' && detail !== 0)
      this.track[`${event}:${detail}`] = (this.track[`${event}:${detail}`] ?? 0) + 1;
  }

  /**
   * Keys are `sync` or a pair such as `affinity.sz`. Values that are zero or not a number change
   * nothing. Each change is clamped to 0–100 on its own, so the order of events matters: from 98,
   * +5 and then −10 gives 90, while the sum taken at once would give 93. That is why events must
   * be applied in the order they were played.
   */
  sets(sets: Json | undefined): void {
    for (const [key, raw] of Object.entries(sets ?? {})) {
      const d = Number(raw);
      if (!d) continue;
      const clamp = (n: number) => Math.max(0, Math.min(100, n));
      if (key === 'sync') this.stats.sync = clamp(this.stats.sync + d);
      else {
        const [cat, who] = key.split('.') as ['affinity' | 'doubt', string];
        this.stats[cat][who] = clamp(((this.stats[cat][who] as number) ?? 0) + d);
      }
    }
  }

  unlock(id: string): void {
    // A message already there keeps its state, so unlocking it a second time neither marks it
    // unread nor forgets the reply.
    this.sms[id] ??= { replied: false, chosen: null, unread: true };
  }

  collect(id: string, entry: { char: string; text: string; tag?: string; self: boolean }): void {
    this.heard[id] = true;
    // Without a tag the key is left out entirely, as it would be in a record that went through
    // JSON.
    this.album[id] =
      entry.tag === undefined ? { char: entry.char, text: entry.text, self: entry.self } : entry;
    // Every collection counts, including a fragment heard before, so these counters can exceed the
    // number of album entries.
    this.listen++;
    if (entry.self) this.lieSelf++;
  }

  private project(node: ScriptNode, zv: Projection): void {
    this.sets(zv.sets);
    // The projection's own `char` comes first, then the speaker if one of the cast, then `you` for
    // the player's own thought, and `sz` for the rest. A `self` projection on a line spoken by
    // `lm` therefore belongs to `lm`, not to `you`.
    const owner = zv.char ?? (CAST.has(node.speaker) ? node.speaker : zv.self ? 'you' : 'sz');
    this.collect(zv.id, {
      char: owner,
      text: zv.text.split('{name}').join(this.name),
      tag: zv.tag,
      self: zv.self === true,
    });
    for (const id of zv.unlocks ?? []) this.unlock(id);
  }

  apply(e: Event): void {
    // Handled first because an end event has no node to look up.
    if (e.t === 'end') {
      this.end(e.kicker);
      return;
    }
    const node = NODES[e.node];
    if (e.t === 'enter') {
      this.last = e.node;
      this.visited.add(e.node);
      // Compared with undefined, not tested for truth, since night 0 is a real night.
      if (node.day !== undefined) {
        this.day = node.day;
        // The flag makes a night's start count once, at the first of its nodes that carries a day.
        if (!this.flags[`day_started_${node.day}`]) {
          this.flags[`day_started_${node.day}`] = true;
          this.count('day_n_start', node.day);
        }
      }
      this.sets(node.sets);
      for (const f of node.flags ?? []) this.flags[f] = true;
      for (const id of node.unlocks ?? []) this.unlock(id);
      // A grant is a floor, not an addition: with `freqMin` 5, a frequency of 3 becomes 5 and one
      // of 7 stays 7. It has to come before any projection on this node is paid for.
      if (node.grants) this.freq = Math.max(this.freq, node.grants.freqMin);
      if (node.unlockSour) this.unlock(SOUR[node.unlockSour]);
      if (node.unlockHolo) this.flags.holo_box = true;
    } else if (e.t === 'auto') this.project(node, node.zv_free!);
    else if (e.t === 'project') {
      // The paid projection is taken as long as it has not been heard; after that, or where there
      // is none, the tap gives the free one.
      const paid = node.zv_paid && !this.heard[node.zv_paid.id] ? node.zv_paid : null;
      const zv = paid ?? node.zv_free!;
      // A cost that is absent or zero still takes one unit.
      if (paid) this.freq -= paid.cost && paid.cost > 0 ? paid.cost : 1;
      this.hints.offer = true;
      if (paid) this.hints.spend = true;
      // Only projections the player taps are counted here and set the hints; one that opens by
      // itself goes straight to `project`.
      this.count('holo_listen', zv.id);
      this.project(node, zv);
    } else if (e.t === 'choice') {
      // The plan names a choice by its text, the record by its id, so the text is looked up in the
      // node.
      const choice = node.choices!.find((c) => c.text === e.text)!;
      this.sets(choice.sets);
      for (const f of choice.flags ?? []) this.flags[f] = true;
      this.count('choice', e.node);
      if (!this.taken[e.node]?.includes(choice.id))
        this.taken[e.node] = [...(this.taken[e.node] ?? []), choice.id];
    }
  }

  private end(kicker: string): void {
    // The last node's own day decides; a node without one belongs to the night already running.
    const night = NODES[this.last].day ?? this.day;
    this.daysDone[String(night)] = true;
    this.nights.push(kicker);
    const ending = ENDING_BY_KICKER.get(kicker);
    // A night that closes with an ending counts that ending and nothing else. Otherwise night 0
    // counts the tutorial and night 1 the first return, while later nights add only to `daysDone`.
    if (ending) {
      this.endings[ending] = true;
      this.count('ending_x', ending);
    } else if (night === 0) this.count('tutorial_complete');
    else if (night === 1) this.count('retention_d1');
  }

  /** Back on the main screen: the album's refresh sets its flag once every key fragment is in. */
  home(): void {
    if (KEY_ZV.every((id) => id in this.album)) this.flags.holo_bonus = true;
  }

  replied(texts: string[]): void {
    // Every message in the table was opened, so it is read even if no reply was offered. An id the
    // table lacks never had a row and stays unread.
    for (const state of Object.entries(this.sms)) if (SMS[state[0]]) state[1].unread = false;
    for (const text of texts) {
      // A text belongs to the first message in table order that is unlocked, still unanswered and
      // offers it. As each match is marked replied before the next text is looked up, a wording
      // shared by two messages is not given twice to the same one.
      const [id] = Object.entries(SMS).find(
        ([sid, m]) => this.sms[sid] && !this.sms[sid].replied && m.replies?.some((r) => r.t === text),
      )!;
      const reply = SMS[id].replies!.find((r) => r.t === text)!;
      this.sets(reply.sets);
      this.sms[id] = { replied: true, chosen: text, unread: false };
    }
  }

  /**
   * The second band is a separate entry under `id:deep`. It takes owner and `self` from the first
   * band, which must therefore be in the album already, and it counts as one more listen and, for
   * a `self` entry, one more own thought.
   */
  deep(ids: string[]): void {
    for (const id of ids) {
      const it = this.album[id] as { char: string; self: boolean };
      this.sets({ sync: 5 });
      const paid = Object.values(NODES).find((n) => n.zv_paid?.id === id)!.zv_paid!;
      this.collect(`${id}:deep`, { char: it.char, text: paid.deep!, tag: '深ZV', self: it.self });
    }
  }
}

test('all eighteen nights at the fastest speed, every projection and message, the record checked field by field', async ({
  page,
}) => {
  test.setTimeout(180_000);
  const T0 = Date.UTC(2026, 11, 23, 11);
  const settings = { speed: 3, auto: false, scan: true, vib: false };
  // Installed before the page opens, so its first script already sees this time. The clock runs on
  // from `T0`, which makes `T0` the lower bound for every timestamp checked below.
  await page.clock.install({ time: T0 });
  await withSave(page, { v: 2, settings });
  await enterGame(page);

  const exp = new Expected();
  let refills = 0;
  for (let night = 0; night < 18; night++) {
    // The usual page driver with four parts replaced: faster taps and polling, and two hooks that
    // keep `exp` in step with the play.
    const io: PageIO = {
      ...pageIO(page),
      tap: domTap(page),
      pollMs: 5,
      reached: (step) => {
        // The entered nodes go first, as their grants and unlocks already hold when the step's own
        // action happens.
        const { entered, own } = eventsOf(step);
        for (const e of entered) exp.apply(e);
        // Where the script has a projection open by itself, it has opened before the line asks anything.
        const auto = NODES[step.nodeId]?.zv_free;
        if (step.kind === 'holo' && step.auto)
          expect(auto?.auto, `an automatic projection at ${step.nodeId}`).toBe(true);
        if ('strip' in step && auto?.auto)
          expect(exp.heard[auto.id], `the projection opening by itself at ${step.nodeId}`).toBe(true);
        if (own && !(step.kind === 'project' && step.waitMs)) exp.apply(own); // a projection waited for is the wait's
      },
      // Short of frequency: let the refill time pass, as a player would wait.
      wait: async (ms, step) => {
        // Checked before time is moved, so a drift between game and expectation is reported on the
        // night where it arises and not only in the final record.
        const shown = Number(await page.locator('#story-freq').textContent());
        expect(shown, `frequency before the refill on night ${night}`).toBe(exp.freq);
        const need = Number(
          (await page.locator('#choice-wrap .zv-btn.nokey .zv-cost').textContent())!.replace(/\D/g, ''),
        );
        // If the button asks for 2 and 0 are left, the wait must be exactly two refill periods; a
        // longer one would add units that the expectation lacks.
        const units = need - shown;
        expect(ms, `the wait for ${units} units on night ${night}`).toBe(
          units * ECON.FREQ_REGEN_MIN * 60_000,
        );
        await page.clock.fastForward(ms);
        // Refill first, then apply the projection: it spends the units just gained, and the cap
        // has to act before the spending, not after.
        exp.freq = Math.min(ECON.FREQ_MAX, exp.freq + units);
        refills += units;
        exp.apply(eventsOf(step).own!);
      },
    };
    // The message gains the night's number, since a step that fails says nothing about which of
    // the eighteen runs it belongs to.
    await playNightOn(io, { project: 'every' }, true).catch((e: Error) => {
      throw new Error(`night ${night}: ${e.message}`);
    });
    await page.locator('#end-ok').click();
    // Called after every night and before the replies, at the moment the game returns to its main
    // screen.
    exp.home();
    await expect(page.locator('#scr-main')).toHaveClass(/show/);
    exp.replied(await page.evaluate(answerAll));
  }
  // Only key fragments that were collected, each with the line as the album grid prints it: in
  // quotation marks, line breaks as spaces.
  const keys = KEY_ZV.filter((id) => id in exp.album).map(
    (id) => [id, `「${(exp.album[id] as { text: string }).text.replace(/\n/g, ' ')}」`] as [string, string],
  );
  const bands = await page.evaluate(deepBands, keys);
  expect(bands).toEqual(keys.map(([id]) => id));
  exp.deep(bands);
  // Read from the page's clock, which the refills moved far ahead of this process's own, and after
  // the second bands, because they add album entries with timestamps too.
  const end = await page.evaluate(() => Date.now());

  // What the play went through.
  expect(exp.nights).toHaveLength(18);
  expect(exp.nights.filter((k) => ENDING_BY_KICKER.has(k))).toHaveLength(3);
  // Makes sure the refill path was really taken; with enough frequency throughout, the `wait` hook
  // and its checks would never run.
  expect(refills).toBeGreaterThan(0);
  // Every projection on a visited node must have been heard, the free one as well where a paid one
  // stands beside it.
  for (const id of exp.visited)
    for (const zv of [NODES[id].zv_paid, NODES[id].zv_free])
      if (zv) expect(exp.heard[zv.id], `${zv.id} at ${id}`).toBe(true);
  const smsKnown = Object.keys(exp.sms).filter((id) => SMS[id]);
  for (const id of smsKnown) expect(exp.sms[id].unread, id).toBe(false);
  for (const id of smsKnown.filter((id) => SMS[id].replies?.length))
    expect(exp.sms[id].replied, id).toBe(true);

  // The record, field by field.
  const s = await stored(page);
  const album = s.holoAlbum as Record<string, Json>;
  for (const e of Object.values(album))
    (expect(e.ts as number).toBeGreaterThanOrEqual(T0), expect(e.ts as number).toBeLessThanOrEqual(end));
  // The exact moment of each entry cannot be predicted, so timestamps are held to the span of the
  // play above and then removed, leaving the rest for an exact comparison.
  const withoutTs = Object.fromEntries(Object.entries(album).map(([id, { ts: _ts, ...rest }]) => [id, rest]));
  // The complete list of fields: one that is added to the record or dropped from it fails here,
  // even if no check below reads it. Both sides are sorted, so order does not matter.
  expect(Object.keys(s).sort()).toEqual(
    [
      'adCount',
      'adDate',
      'day',
      'daysDone',
      'endings',
      'flags',
      'freq',
      'freqTs',
      'heardZV',
      'holoAlbum',
      'lieSelfCount',
      'listenCount',
      'loginDate',
      'loginStreak',
      'name',
      'nodeId',
      'seenNodes',
      'choicesTaken',
      'chapterSnapshots',
      'hintsShown',
      'settings',
      'skipCount',
      'stats',
      'track',
      'unlockedSMS',
      'v',
    ].sort(),
  );
  expect(s.v).toBe(2);
  expect(s.name).toBe(exp.name);
  // No night is in progress after the last end card, while `day` keeps the last night played.
  expect(s.nodeId).toBeNull();
  expect(s.day).toBe(17);
  expect(s.daysDone).toEqual(Object.fromEntries(Array.from({ length: 18 }, (_, i) => [String(i), true])));
  expect(s.endings).toEqual(exp.endings);
  expect(s.stats).toEqual(exp.stats);
  expect(s.heardZV).toEqual(exp.heard);
  expect(withoutTs).toEqual(exp.album);
  expect(s.unlockedSMS).toEqual(exp.sms);
  expect(s.flags).toEqual(exp.flags);
  expect(s.track).toEqual(exp.track);
  expect(s.seenNodes).toEqual(Object.fromEntries([...exp.visited].map((id) => [id, true])));
  expect(s.choicesTaken).toEqual(exp.taken);
  expect(s.hintsShown).toEqual(exp.hints);
  const snapshots = s.chapterSnapshots as Record<string, Record<string, unknown>>;
  // Integer-like keys are listed in ascending order by the language, so no sorting is needed.
  expect(Object.keys(snapshots)).toEqual(['1', '8', '15']); // each chapter's first night, as it was first entered
  expect(
    await page.evaluate(() => 'chapterSnapshots' in JSON.parse(localStorage.getItem('zv_save_v1')!)),
  ).toBe(false); // under their own key
  for (const [night, kept] of Object.entries(snapshots)) {
    // A snapshot taken on entering night 8 has nights 0 to 7 done and night 8 not yet.
    expect(kept.daysDone).toEqual(
      Object.fromEntries(Array.from({ length: Number(night) }, (_, i) => [String(i), true])),
    );
    // Taken between nights, so without a current node, and with no earlier snapshots nested
    // inside, which would make each one carry all those before it.
    expect([kept.nodeId, kept.chapterSnapshots]).toEqual([null, {}]);
  }
  expect(s.lieSelfCount).toBe(exp.lieSelf);
  expect(s.listenCount).toBe(exp.listen);
  expect(s.skipCount).toBe(0);
  expect(s.freq).toBe(exp.freq);
  expect(s.freqTs as number).toBeGreaterThanOrEqual(T0);
  expect(s.freqTs as number).toBeLessThanOrEqual(end);
  expect([s.adDate, s.adCount]).toEqual(['', 0]);
  // The splash was passed once, at the start, so the login date is that of `T0` however far the
  // refills moved the clock.
  expect([s.loginDate, s.loginStreak]).toEqual([new Date(T0).toISOString().slice(0, 10), 1]);
  expect(s.settings).toEqual(settings);
  expect(await page.evaluate(() => (window as unknown as { __errors: string[] }).__errors)).toEqual([]);
  test.info().annotations.push({
    type: 'played',
    description: `18 nights, ${Object.keys(exp.heard).length} fragments, ${smsKnown.length} messages, ${refills} refills`,
  });
});
