/*
 * Checks the inbox: the list of messages, an opened thread, replies with their delayed answers,
 * and the time label. A small message table and a silent `sfx` stand in for the real ones. Cases
 * unlock messages in the record, draw the list or open a thread, wait for the lazily loaded
 * thread, and read rows and bubbles from the page. One store serves the whole file, so its record
 * is reset before every case, while page and game are made anew.
 */
import './helpers/mini-script-mock';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SmsMessage } from '../../public/data/types';
import { mountPage, text, click } from './helpers/page';

/**
 * Vitest moves `vi.mock` calls above the imports, so the table their factory uses has to be
 * created in a hoisted block as well. The entries differ on purpose: plain, picture and ZV
 * messages, a reply with an answer, one whose answer is null, and one with empty `sets`.
 */
const { TABLE } = vi.hoisted(() => {
  const TABLE: Record<string, SmsMessage> = {
    sms_sz_unknown: { char: 'sz', day: 0, time: '23:11', text: '电话亭里的东西，\n不是你的。' },
    sms_lm_invite: { char: 'lm', day: 0, time: '23:47', text: '照片拍糊了。', mms: true, zv: true },
    sms_lm_host: { char: 'lm', day: 3, time: '22:09', text: '今晚的主持\n其实是借口。', zv: true },
    sms_lm_sour: {
      char: 'lm',
      day: 3,
      time: '23:31',
      text: '码头的风大吗？',
      replies: [
        { t: '明天去画廊', res: '那我等着。', sets: { 'affinity.lm': 2 } },
        { t: '只是路过', res: null, sets: { 'doubt.lm': 2 } },
      ],
    },
    sms_jc_hello: {
      char: 'jc',
      day: 1,
      time: '23:52',
      text: '电池仓松了。',
      replies: [{ t: '好', res: '<b>明早</b>来。', sets: {} }],
    },
    sms_gu_invite: { char: 'gu', day: 8, time: '夜', text: '来塔下。' },
  };
  return { TABLE };
});

vi.mock('../../public/data/sms', () => ({ SMS: TABLE }));
// Keeps the rest of the audio module real and swaps only `sfx` for a spy, so that its calls can be
// counted.
vi.mock('../../public/audio', async (orig) => ({ ...(await orig<object>()), sfx: vi.fn() }));

import { sfx } from '../../public/audio';
import {
  createStore,
  defaults,
  liveRecord,
  load,
  replaceState,
  unlockSMSIn,
  write,
} from '../../public/state';
import { nowT, openThread, refreshSMS } from '../../public/app/sms';
import { newGame } from './helpers/story';

// A game to each case, as each page load makes one: its elements are the page's it was drawn on.
const store = createStore();
let game = newGame(undefined, undefined, { store });

const rows = () => [...document.querySelectorAll<HTMLElement>('#sms-list .sms-row')];
const bubbles = () => [...document.querySelectorAll<HTMLElement>('#thread-scroll .bubble')];
/**
 * Reduces a bubble to what the cases compare. A class of `bubble zv` becomes the kind `zv`.
 */
const bubble = (b: HTMLElement) => ({
  kind: b.className.replace('bubble ', ''),
  text: b.querySelector('.btext')!.textContent,
  caption: b.querySelector('.btime')!.textContent,
});
const replyButtons = () => [...document.querySelectorAll<HTMLElement>('#thread-actions .reply-btn')];
const threadShown = () => !document.getElementById('sms-thread')!.classList.contains('hidden');
const listShown = () => !document.getElementById('sms-list')!.classList.contains('hidden');
/**
 * Unlocks one message per write, so the order of the arguments is the order of arrival.
 */
const arrive = (...ids: string[]) => ids.forEach((id) => write(store, (rec) => unlockSMSIn(rec, id)));
/** A thread is a later file: opening one waits for it. */
const settled = () => vi.dynamicImportSettled();
/**
 * Local time on a fixed day. Months count from 0, so 11 is December.
 */
const at = (h: number, m: number, s = 0, ms = 0) => vi.setSystemTime(new Date(2026, 11, 23, h, m, s, ms));

// The page is mounted before the game is made, because the game holds elements of the page it was
// made on. The spy is cleared so that each case counts sounds from zero.
beforeEach(() => {
  localStorage.clear();
  mountPage();
  game = newGame(undefined, undefined, { store });
  replaceState(store, defaults());
  vi.mocked(sfx).mockClear();
});
afterEach(() => vi.useRealTimers());

describe('list view', () => {
  it('an empty inbox shows one empty-state row that opens nothing', () => {
    refreshSMS(game);
    expect(rows()).toHaveLength(1);
    const [row] = rows();
    expect(row.tagName).not.toBe('BUTTON');
    expect(row.querySelector('b')!.textContent).toBe('收件箱是空的');
    expect(row.textContent).toContain('霁川港的人还不认识你。去听第一句电台吧。');
    click(row);
    expect([listShown(), threadShown()]).toEqual([true, false]);
  });

  // The two messages of night 3 arrive with the 23:31 one first and stay that way, so the clock
  // time takes no part in sorting. `sms_gone_word` has no entry in the table and gets no row.
  it('sorts by night, keeps arrival order within a night, and skips ids the table lacks', () => {
    arrive('sms_lm_sour', 'sms_gu_invite', 'sms_lm_host', 'sms_gone_word', 'sms_sz_unknown');
    refreshSMS(game);
    expect(rows().map((r) => r.querySelector('.sms-time')!.textContent)).toEqual([
      '第0夜 23:11',
      '第3夜 23:31',
      '第3夜 22:09',
      '第8夜 夜',
    ]);
  });

  // The ellipsis is added even when nothing was cut. In the last row two characters, the line
  // break and 23 more fill the 26 places, with the break shown as a space.
  it.each([
    ['a short text keeps all of it', '十个字的短信内容呀。', '十个字的短信内容呀。…'],
    ['a line break is counted and shown as a space', '码头\n的风', '码头 的风…'],
    [
      'a long text is cut at 26 code units',
      '一二三四五六七八九十'.repeat(3),
      `${'一二三四五六七八九十'.repeat(2)}一二三四五六…`,
    ],
    ['a break in the first 26 takes a place', `甲乙\n${'丙'.repeat(30)}`, `甲乙 ${'丙'.repeat(23)}…`],
  ])('preview: %s', (_, body, shown) => {
    arrive('sms_sz_unknown');
    // Passes its own table, so the preview text can vary while the unlocked id stays the same.
    refreshSMS(game, { sms_sz_unknown: { ...TABLE.sms_sz_unknown, text: body } });
    expect(rows()[0].querySelector('.sms-prev')!.textContent).toBe(shown);
  });

  it('names the sender, marks ZV messages, and shows ● only while unread', async () => {
    arrive('sms_lm_host', 'sms_sz_unknown');
    refreshSMS(game);
    expect(rows().map((r) => r.querySelector('.sms-name')!.textContent)).toEqual(['苏栈', '黎漫 ◈ZV']);
    expect(rows().map((r) => r.querySelector('.sms-unread')?.textContent ?? '')).toEqual(['●', '●']);
    // Row 1 is the night 3 message, because sorting puts night 0 first although it arrived second.
    // Opening it clears its unread flag, and the list shown after going back has dropped its mark.
    click(rows()[1]);
    await settled();
    expect(liveRecord(store).unlockedSMS.sms_lm_host.unread).toBe(false);
    click(document.getElementById('th-back'));
    expect([listShown(), threadShown()]).toEqual([true, false]);
    expect(rows().map((r) => r.querySelector('.sms-unread')?.textContent ?? '')).toEqual(['●', '']);
  });

  // Nothing redraws the list or the home page between opening a thread and reading the dots, so
  // opening itself has to update them. With two unread messages the first opening leaves both dots
  // lit and the second clears them.
  it('the tab and home dots clear as the last unread message is opened, not at the next visit home', async () => {
    const dots = () =>
      ['sms-dot', 'sms-dot2'].map((id) => !document.getElementById(id)!.classList.contains('hidden'));
    arrive('sms_lm_host', 'sms_sz_unknown');
    refreshSMS(game);
    openThread(game, 'sms_lm_host');
    await settled();
    expect(dots()).toEqual([true, true]);
    openThread(game, 'sms_sz_unknown');
    await settled();
    expect(dots()).toEqual([false, false]);
  });
});

describe('thread view', () => {
  // `sms_lm_invite` is flagged both `mms` and `zv` and opens as a picture message, so `mms` wins.
  // Only the plain bubble shows its time; the other two kinds carry a fixed caption. A line break
  // in the text is shown as a space.
  it.each([
    ['sms_sz_unknown', 'them', '电话亭里的东西， 不是你的。', '23:11', null],
    ['sms_lm_host', 'zv', '今晚的主持 其实是借口。', '全息残片', '.bhead'],
    ['sms_lm_invite', 'mms', '照片拍糊了。', '彩信 · 像素很低，心意很满', '.piximg'],
  ])('%s opens as a %s bubble', async (id, kind, shown, caption, lead) => {
    arrive(id);
    refreshSMS(game);
    click(rows()[0]);
    await settled();
    expect([listShown(), threadShown()]).toEqual([false, true]);
    expect(bubbles().map(bubble)).toEqual([{ kind, text: shown, caption }]);
    if (lead) expect(bubbles()[0].querySelector(lead)).not.toBeNull();
    if (kind === 'zv') expect(text('thread-scroll')).toContain('◈ 投影残片');
    expect(sfx).toHaveBeenCalledExactlyOnceWith(game.story.audio, 'sms');
    expect(document.querySelector('#thread-actions .reply-row')).toBeNull();
  });

  it('the header has the back arrow, the name, and role · night · time', async () => {
    arrive('sms_lm_sour');
    openThread(game, 'sms_lm_sour');
    await settled();
    const head = document.getElementById('thread-head')!;
    expect(head.querySelector('#th-back')!.textContent).toBe('‹');
    expect(head.querySelector('.th-title b')!.textContent).toBe('黎漫');
    expect(head.querySelector('.th-title small')!.textContent).toBe('回声画廊店主 · 摄影 · 第3夜 23:31');
    expect(head.querySelector('.th-ava svg, .th-ava img')).not.toBeNull();
  });

  // Puts markup into both sources of thread text, the message table and the stored reply. No
  // element may come of it, and the bubbles must show the strings character for character.
  it('message and answer texts reach the page as text', async () => {
    liveRecord(store).unlockedSMS.sms_jc_hello = { replied: true, chosen: '<i>好</i>', unread: false };
    openThread(game, 'sms_jc_hello', {
      sms_jc_hello: { ...TABLE.sms_jc_hello, text: '<img src=x onerror="alert(1)">' },
    });
    await settled();
    expect(document.querySelector('#thread-scroll img, #thread-scroll i')).toBeNull();
    expect(bubbles().map((b) => b.querySelector('.btext')!.textContent)).toEqual([
      '<img src=x onerror="alert(1)">',
      '<i>好</i>',
    ]);
  });
});

describe('replies', () => {
  // Runs after the file's own setup. The `afterEach` at the top of the file brings the real timers
  // back.
  beforeEach(() => vi.useFakeTimers());

  it('a reply with an answer: my bubble now, the stats once, the answer 700 ms later with its own time', async () => {
    // Half a second before midnight, so the two captions fall on different days: the reply is sent
    // at 23:59, and 700 ms later it is 00:00.
    at(23, 59, 59, 500);
    arrive('sms_lm_sour');
    openThread(game, 'sms_lm_sour');
    await settled();
    expect(replyButtons().map((b) => b.textContent)).toEqual(['明天去画廊', '只是路过']);
    click(replyButtons()[0]);
    expect(bubbles().map(bubble)).toEqual([
      { kind: 'them', text: '码头的风大吗？', caption: '23:31' },
      { kind: 'me', text: '明天去画廊', caption: '23:59' },
    ]);
    expect(liveRecord(store).stats.affinity.lm).toBe(2);
    expect(liveRecord(store).unlockedSMS.sms_lm_sour).toEqual({
      replied: true,
      chosen: '明天去画廊',
      unread: false,
    });
    expect(replyButtons()).toHaveLength(0);
    expect(text('st-aff')).toBe('2');
    // One millisecond short of the delay there are still two bubbles; the next one brings the
    // answer.
    vi.advanceTimersByTime(699);
    expect(bubbles()).toHaveLength(2);
    vi.advanceTimersByTime(1);
    expect(bubble(bubbles()[2])).toEqual({ kind: 'them', text: '那我等着。', caption: '00:00' });
    // One sound for opening the thread and one for the answer. Sending the reply makes none.
    expect(sfx).toHaveBeenCalledTimes(2);
  });

  it('a reply without an answer adds only my bubble; no timer, no second effect', async () => {
    at(22, 5);
    arrive('sms_lm_sour');
    openThread(game, 'sms_lm_sour');
    await settled();
    // The spy goes in after the thread has opened, so only timers set by the reply are seen. Other
    // delays are allowed; just the 700 ms one of an answer must be missing.
    const timers = vi.spyOn(globalThis, 'setTimeout');
    click(replyButtons()[1]);
    expect(timers.mock.calls.filter(([, ms]) => ms === 700)).toEqual([]);
    vi.runAllTimers();
    expect(bubbles().map((b) => b.className)).toEqual(['bubble them', 'bubble me']);
    expect(liveRecord(store).stats.doubt.lm).toBe(2);
    expect(sfx).toHaveBeenCalledTimes(1);
  });

  it('a reply with empty sets changes no stat but is recorded', async () => {
    arrive('sms_jc_hello');
    openThread(game, 'sms_jc_hello');
    await settled();
    // A copy, because a plain reference would compare the live object with itself if it were
    // changed in place.
    const before = structuredClone(liveRecord(store).stats);
    click(replyButtons()[0]);
    expect(liveRecord(store).stats).toEqual(before);
    expect(liveRecord(store).unlockedSMS.sms_jc_hello.chosen).toBe('好');
  });

  it('is sent once, ever: after a reload the thread shows 已发送, no buttons, no answer, no second stat change', async () => {
    arrive('sms_lm_sour');
    openThread(game, 'sms_lm_sour');
    await settled();
    click(replyButtons()[0]);
    vi.runAllTimers();

    // Plays a reload: the record in memory goes back to defaults, page and game are new, and
    // `load` brings back what the reply had stored.
    replaceState(store, defaults());
    mountPage();
    game = newGame(undefined, undefined, { store }); // the reload's own game
    load(store);
    openThread(game, 'sms_lm_sour');
    await settled();
    // The record keeps the chosen text but no time of sending, so after a reload the caption is a
    // fixed word where the clock time stood.
    expect(bubbles().map(bubble)).toEqual([
      { kind: 'them', text: '码头的风大吗？', caption: '23:31' },
      { kind: 'me', text: '明天去画廊', caption: '已发送' },
    ]);
    expect(document.querySelector('#thread-actions .reply-row')).toBeNull();
    // If the answer were scheduled again on opening, it would appear here as a third bubble.
    vi.runAllTimers();
    expect(bubbles()).toHaveLength(2);
    expect(liveRecord(store).stats.affinity.lm).toBe(2);
  });

  // The thread is left and another opened within the 700 ms. The answer adds no bubble to the
  // thread now shown, yet its sound still plays: two openings and one answer make three calls.
  it('a late answer goes to the thread it was sent from, not to the one shown now', async () => {
    arrive('sms_lm_sour', 'sms_sz_unknown');
    openThread(game, 'sms_lm_sour');
    await settled();
    click(replyButtons()[0]);
    click(document.getElementById('th-back'));
    openThread(game, 'sms_sz_unknown');
    await settled();
    vi.advanceTimersByTime(700);
    expect(bubbles().map((b) => b.className)).toEqual(['bubble them']);
    expect(sfx).toHaveBeenCalledTimes(3);
  });
});

describe('nowT', () => {
  // Hours and minutes are padded to two digits, and the 42 seconds set below are dropped, not
  // rounded up.
  it.each([
    [0, 5, '00:05'],
    [9, 0, '09:00'],
    [23, 59, '23:59'],
  ])('%i:%i reads %s', (h, m, shown) => {
    vi.useFakeTimers();
    at(h, m, 42);
    expect(nowT(store.clock())).toBe(shown);
  });
});
