/*
 * Exercises the inbox and the album from seeded records, then plays two nights to see that
 * messages and fragments arrive at the right nodes. The seeded tests build their records from the
 * game's own message and story data, open a tab and check both the page and the stored JSON. The
 * last test starts from an almost empty record and watches each save, so it covers delivery where
 * the others cover display. Screenshots are taken along the way for viewing and are not compared
 * with anything.
 */
import { expect, test, type Page } from '@playwright/test';
import { enterGame, playNight, SHOTS, withSave } from './helpers';
import type { Chapter, Projection } from '../../public/data/types';
import { CH0 } from '../../public/data/story-ch0';
import { CH1 } from '../../public/data/story-ch1';
import { SMS } from '../../public/data/sms';
import { KEY_ZV } from '../../public/data/keys';

/**
 * Disabling animations keeps a fade or pulse from being caught halfway, so repeated runs give like
 * pictures.
 */
const shot = (page: Page, name: string) =>
  page.screenshot({ path: `${SHOTS}/${name}.png`, animations: 'disabled' });

/**
 * Computed once when the module loads, as a UTC day, and shared by every record built below.
 */
const today = new Date().toISOString().slice(0, 10);
/** A record that skips the login gift, so no toast covers the pictures. */
const record = (fields: object) => ({ v: 2, loginDate: today, loginStreak: 1, freq: 8, ...fields });
/**
 * Reads storage once, without retrying. Wait for the visible result of an action before calling
 * it, or the record may still be the old one.
 */
const stored = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('zv_save_v1') ?? '{}'));
/**
 * The tab names used here are those of the data-tab attribute: sms for the inbox, holo for the
 * album.
 */
const tab = (page: Page, name: string) => page.locator(`#tabbar .tab[data-tab="${name}"]`).click();

/**
 * Takes pairs of message id and unread flag. The order of the pairs becomes the order of the keys
 * in the record, which stands for the order of arrival.
 */
const arrived = (...ids: Array<[string, boolean]>) =>
  Object.fromEntries(ids.map(([id, unread]) => [id, { replied: false, chosen: null, unread }]));

/**
 * Base time of the album entries, in local time; each later entry is stamped one minute after the
 * one before.
 */
const TS = new Date(2026, 11, 21, 23, 40).getTime();
/**
 * Lists a chapter's projections in node order, the paid one before the free one where a node has
 * both. The speaker travels along because a projection may not name its own character.
 */
const paid = (ch: Chapter) =>
  Object.values(ch).flatMap((n) =>
    [n.zv_paid, n.zv_free].filter((z): z is Projection => !!z).map((z) => ({ z, speaker: n.speaker })),
  );
/** Every key fragment and enough others, in script order, stored as the projection would store them. */
function albumOf(count: number): Record<string, object> {
  // Places left for fragments that are not key ones. A key id passes the filter first and never
  // reaches the decrement, so it uses up none of them; with 2 left, the next two others pass at 2
  // and 1 and the third fails at 0. A count below the number of keys still takes every key found
  // in the two chapters.
  let others = count - KEY_ZV.length;
  const picked = [...paid(CH0), ...paid(CH1)].filter(({ z }) => KEY_ZV.includes(z.id) || others-- > 0);
  // Entries keep script order, which the tests use to find a card by its index. A projection
  // without a character takes its node's speaker, or sz when that speaker is you, n or ?. The name
  // placeholder is filled in here because the album stores finished text.
  return Object.fromEntries(
    picked.map(({ z, speaker }, i) => [
      z.id,
      {
        char: z.char ?? (speaker === 'you' || speaker === 'n' || speaker === '?' ? 'sz' : speaker),
        text: z.text.split('{name}').join('无名接收者'),
        tag: z.tag,
        self: z.self === true,
        ts: TS + i * 60_000,
      },
    ]),
  );
}

test.describe('inbox', () => {
  test('empty inbox', async ({ page }) => {
    await withSave(page, record({}));
    await enterGame(page);
    await tab(page, 'sms');
    // The single row is the notice itself: an empty inbox still renders one row.
    await expect(page.locator('#sms-list .sms-row')).toHaveCount(1);
    await expect(page.locator('#sms-list')).toContainText('收件箱是空的');
    await expect(page.locator('#sms-thread')).toBeHidden();
    await shot(page, 'inbox-empty');
  });

  test('the list: by night then arrival, with unread marks, and a thread of each kind', async ({ page }) => {
    // The ids are seeded out of night order on purpose, a night 1 message first, so a list that
    // merely followed the record would fail.
    await withSave(
      page,
      record({
        unlockedSMS: arrived(
          ['sms_lm_day1', false],
          ['sms_jc_order', true],
          ['sms_sz_unknown', true],
          ['sms_lm_invite', false],
          ['sms_sz_draft_1', true],
          ['sms_lm_sour', true],
        ),
      }),
    );
    await enterGame(page);
    await tab(page, 'sms');
    // A locator is looked up anew at each use, so rows stays valid after a thread is opened and
    // closed.
    const rows = page.locator('#sms-list .sms-row');
    await expect(rows.locator('.sms-time')).toHaveText([
      '第0夜 23:11',
      '第0夜 23:47',
      '第0夜 23:59',
      '第1夜 18:58',
      '第2夜 22:31',
      '第3夜 23:31',
    ]);
    await expect(rows.locator('.sms-unread')).toHaveCount(4);
    await expect(rows.nth(2).locator('.sms-name')).toHaveText('苏栈 ◈ZV');
    await shot(page, 'inbox-list');

    // Row 2 is opened before row 1 and the indexes still fit, since reading a message does not
    // move it in the list.
    for (const [i, kind, name] of [
      [0, 'them', 'thread-plain'],
      [2, 'zv', 'thread-zv'],
      [1, 'mms', 'thread-mms'],
    ] as const) {
      await rows.nth(i).click();
      await expect(page.locator('#sms-list')).toBeHidden();
      // Given as a string, the class has to match in full, so an extra class on the bubble fails
      // the check.
      await expect(page.locator('#thread-scroll .bubble').first()).toHaveClass(`bubble ${kind}`);
      expect(
        await page
          .locator('#thread-scroll .btext')
          .first()
          .evaluate((el) => getComputedStyle(el).fontStyle),
      ).toBe('normal'); // Han type has no italic to slant
      await shot(page, name);
      await page.locator('#th-back').click();
    }
    // Of the four unread messages, rows 0 and 2 have now been opened; row 1 was seeded as read.
    // That leaves 4 - 2 = 2 marks.
    await expect(rows.nth(0).locator('.sms-unread')).toHaveCount(0);
    await expect(rows.locator('.sms-unread')).toHaveCount(2);
  });

  test('a reply and its answer, sent once, even after a reload', async ({ page }) => {
    await withSave(page, record({ unlockedSMS: arrived(['sms_sz_unknown', true]) }));
    await enterGame(page);
    await tab(page, 'sms');
    await page.locator('#sms-list .sms-row').first().click();
    const [first] = SMS.sms_sz_unknown.replies!;
    await page.locator('.reply-btn', { hasText: first.t }).click();
    await expect(page.locator('#thread-scroll .bubble.me .btext')).toHaveText(first.t);
    await expect(page.locator('#thread-actions .reply-btn')).toHaveCount(0);
    await expect(page.locator('#thread-scroll .bubble')).toHaveCount(2);
    // Index 2 is the third bubble, after the message and the reply. A pattern is used because the
    // bubble also contains its time, so its whole text is longer than the answer.
    await expect(page.locator('#thread-scroll .bubble').nth(2)).toHaveText(new RegExp(first.res!));
    await expect(page.locator('#thread-scroll .bubble .btime').nth(2)).toHaveText(/^\d\d:\d\d$/);
    await shot(page, 'thread-reply-answer');
    // The record was seeded without stats, so this 2 comes from the reply. The same figure after
    // the reload shows that reopening the thread does not pay it again.
    expect((await stored(page)).stats.affinity.sz).toBe(2);

    await page.reload();
    await page.locator('#scr-splash').click();
    await tab(page, 'sms');
    await page.locator('#sms-list .sms-row').first().click();
    await expect(page.locator('#thread-scroll .bubble')).toHaveCount(2);
    // Once reloaded, the reply is labelled as sent instead of carrying a time of day.
    await expect(page.locator('#thread-scroll .bubble.me .btime')).toHaveText('已发送');
    await expect(page.locator('#thread-actions .reply-btn')).toHaveCount(0);
    expect((await stored(page)).stats.affinity.sz).toBe(2);
    await shot(page, 'thread-reopened');
  });
});

test.describe('album', () => {
  test('empty album', async ({ page }) => {
    await withSave(page, record({}));
    await enterGame(page);
    await tab(page, 'holo');
    await expect(page.locator('#holo-count')).toHaveText('0 / 18');
    // As in the inbox, the empty album shows one placeholder, here styled as a locked item.
    await expect(page.locator('#holo-grid .holo-item.locked')).toHaveCount(1);
    await expect(page.locator('#holo-bonus')).toHaveText('▣ 关键真话 0/11：集齐后解锁隐藏备注。');
    await shot(page, 'album-empty');
  });

  test('a full grid sets the bonus flag; the replay offers the second band once', async ({ page }) => {
    const album = albumOf(18);
    // Every fragment is marked as heard, but no second band is in the record, so the replay below
    // still has one to offer.
    await withSave(
      page,
      record({ holoAlbum: album, heardZV: Object.fromEntries(Object.keys(album).map((id) => [id, true])) }),
    );
    await enterGame(page);
    await tab(page, 'holo');
    await expect(page.locator('#holo-count')).toHaveText('18 / 18');
    await expect(page.locator('#holo-grid .holo-item')).toHaveCount(18);
    // The entry refresh found all key fragments and set the flag; the tab shows the collected text.
    expect((await stored(page)).flags.holo_bonus).toBe(true);
    await expect(page.locator('#holo-bonus')).toHaveClass(/done/);
    await expect(page.locator('#holo-bonus')).toHaveText(/^▣ 已集齐十句关键真话。/);
    await shot(page, 'album-grid');
    await page.locator('#holo-bonus').scrollIntoViewIfNeeded();
    await shot(page, 'album-grid-end');

    // Cards follow the key order of the stored album. The index stays right after the second band
    // is added, because that entry goes to the end.
    const key = Object.keys(album).indexOf('zv_ch0_01');
    await page.locator('#holo-grid .holo-item').nth(key).click();
    await expect(page.locator('#modal h3')).toHaveText('◈ 残片回放');
    await expect(page.locator('#btn-deep')).toBeVisible();
    await shot(page, 'album-replay');
    // Taken before the second band is opened, so the gain can be checked as a difference: 5
    // points, capped at 100, so 40 would become 45 and 98 would become 100.
    const sync = (await stored(page)).stats.sync;
    expect(await page.locator('#modal .replay-line').evaluate((el) => getComputedStyle(el).fontStyle)).toBe(
      'normal',
    );
    await page.locator('#btn-deep').click();
    await expect(page.locator('#modal h3')).toHaveText('◈◈ 第二频段已接通');
    expect(await page.locator('#modal .deep-line').evaluate((el) => getComputedStyle(el).fontStyle)).toBe(
      'normal',
    );
    await shot(page, 'album-second-band');
    const after = await stored(page);
    expect(after.stats.sync).toBe(Math.min(100, sync + 5));
    // The second band is an album entry of its own, stored under the fragment's id with :deep
    // added.
    expect(Object.keys(after.holoAlbum).at(-1)).toBe('zv_ch0_01:deep');
    await page.locator('#modal button').click();
    // The new entry counts on the left but not in the total, so the count may exceed 18.
    await expect(page.locator('#holo-count')).toHaveText('19 / 18');

    // Replaying the same fragment now shows the second band as text and offers no button, so the
    // sync gain cannot be collected twice.
    await page.locator('#holo-grid .holo-item').nth(key).click();
    await expect(page.locator('#btn-deep')).toHaveCount(0);
    await expect(page.locator('#modal .replay-deep')).toContainText('◈ 第二频段：「');
    await shot(page, 'album-replay-heard');
    await page.locator('#btn-close-holo').click();
    await page.locator('#holo-grid .holo-item').last().scrollIntoViewIfNeeded();
    await expect(page.locator('#holo-grid .holo-item').last().locator('.hwho')).toHaveText(/ · 深ZV$/);
    await shot(page, 'album-deep-card');
    // The last card is the second band itself, and it must not offer a further one.
    await page.locator('#holo-grid .holo-item').last().click();
    await expect(page.locator('#modal .replay-deep, #btn-deep')).toHaveCount(0);
  });
});

test('nights 0 and 1 deliver their messages and fragments where the script says', async ({ page }) => {
  await withSave(page, record({}));
  // Note, for every id new to the record, the node stored with it at that save.
  await page.addInitScript(() => {
    // The notes live on the window, so a page load starts them empty; both nights have to be
    // played without a reload before they are read.
    const first: Record<string, string> = {};
    (window as any).__firstAt = first;
    const set = Storage.prototype.setItem;
    Storage.prototype.setItem = function (key: string, value: string) {
      if (key === 'zv_save_v1') {
        const rec = JSON.parse(value);
        // Messages and album entries share one table. The first node noted for an id stays, though
        // a save with a null nodeId leaves the place open for the next save.
        for (const id of [...Object.keys(rec.unlockedSMS ?? {}), ...Object.keys(rec.holoAlbum ?? {})])
          first[id] ??= rec.nodeId;
      }
      // The call must be passed on with its original receiver, or the game would save nothing.
      return set.call(this, key, value);
    };
  });
  await enterGame(page);
  await page.locator('#btn-continue').click();
  // Fragments enter the album only by being projected, hence the true. playNight stops at the end
  // card, which has to be closed before the continue button can open night 1.
  await playNight(page, () => 0, true);
  await page.locator('#end-ok').click();
  await page.locator('#btn-continue').click();
  await playNight(page, () => 0, true);
  const firstAt: Record<string, string> = await page.evaluate(() => (window as any).__firstAt);

  // Either node is accepted, as the id is noted at whichever of the two the first save holding it
  // was made.
  expect(firstAt.sms_sz_unknown).toMatch(/^ch0_08b?$/);
  expect(firstAt.sms_sz_draft_1).toBe('ch0_09');
  expect(firstAt.zv_ch0_01).toBe('ch0_09');
  expect(firstAt.sms_lm_invite).toMatch(/^ch0_11(zv)?$/);
  expect(firstAt.sms_lm_day1).toBe('d1_01');
  // A message and a fragment that come with the same node must both be in the record by the time
  // that node is saved.
  expect([firstAt.sms_lm_night, firstAt.zv_ch1_01]).toEqual(['d1_03', 'd1_03']);
  expect([firstAt.sms_sz_why, firstAt.zv_ch1_02]).toEqual(['d1_05', 'd1_05']);
  expect(firstAt.sms_jc_hello).toBe('d1_13');

  await page.locator('#end-ok').click();
  await tab(page, 'sms');
  // Within a night the order is that of arrival, not of the clock: 23:59 was delivered at ch0_09
  // and so stands before 23:47, delivered at ch0_11.
  await expect(page.locator('#sms-list .sms-time')).toHaveText([
    '第0夜 23:11',
    '第0夜 23:59',
    '第0夜 23:47',
    '第1夜 18:58',
    '第1夜 23:40',
    '第1夜 23:58',
    '第1夜 23:52',
  ]);
  await tab(page, 'holo');
  // The expected count comes from the stored album, not a fixed number, because how many fragments
  // were projected depends on what the frequency could pay for.
  const s = await stored(page);
  await expect(page.locator('#holo-count')).toHaveText(`${Object.keys(s.holoAlbum).length} / 18`);
  await expect(page.locator('#holo-grid .holo-item')).toHaveCount(Object.keys(s.holoAlbum).length);
  await shot(page, 'album-after-nights');
});
