/*
 * Checks the album page and its playback dialog by putting fragments into the live record,
 * redrawing with refreshHolo and reading the resulting elements. The story modules are replaced by
 * small fixtures, and the sound effect by a spy, before the page code loads. Store, game and
 * document are rebuilt for each test, and the helpers read the current ones through shared
 * variables. Changing the record does not redraw the grid, so a test calls refreshHolo before it
 * reads or taps items.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mountPage, text, click } from './helpers/page';

// The tiny script, with the album's own paid projections as night 0.
vi.mock('../../public/data/story-ch0', async () => ({
  CH0: (await import('../fixtures/album-script')).ALBUM_CH0,
}));
// Vitest lifts vi.mock calls above the imports, so factories that need a fixture import it inside
// themselves instead of using a name from the top of the file.
vi.mock('../../public/data/story-ch1', () => ({ CH1: {} }));
vi.mock('../../public/data/story-ch1-table', async () => {
  const m = await import('../fixtures/mini-script');
  return { DAYS: m.MINI_DAYS, ENDINGS: m.MINI_ENDINGS, resolveEnding: m.mini('e2') };
});
vi.mock('../../public/data/story-ch2', () => ({ CH2: {} }));
vi.mock('../../public/data/story-ch2-table', async () => {
  const m = await import('../fixtures/mini-script');
  return { DAYS2: m.MINI_DAYS2, ENDINGS2: m.MINI_ENDINGS2, resolveEnding2: m.mini('e6') };
});
vi.mock('../../public/data/story-ch3', () => ({ CH3: {} }));
vi.mock('../../public/data/story-ch3-table', async () => {
  const m = await import('../fixtures/mini-script');
  return { DAYS3: m.MINI_DAYS3, ENDINGS3: m.MINI_ENDINGS3, resolveEnding3: m.mini('e9') };
});
// Keeps the real audio module and replaces sfx alone, so the rest of the game still finds the
// other exports. The spy is shared by the tests, which is why beforeEach clears its calls.
vi.mock('../../public/audio', async (orig) => ({ ...(await orig<object>()), sfx: vi.fn() }));

import { sfx } from '../../public/audio';
import { KEY_ZV } from '../../public/data/keys';
import {
  defaults,
  type AlbumEntry,
  createStore,
  type Store,
  collectZVIn,
  liveRecord,
  load,
  replaceState,
  write,
} from '../../public/state';
import { bindHolo, refreshHolo } from '../../public/app/holo';
import { newGame } from './helpers/story';
import type { GameContext } from '../../public/app/context';
import { DEEP_03, DEEP_05 } from '../fixtures/album-script';

/**
 * Months count from 0, so 11 is December. The time is built in local time, so the expected
 * 2026/12/23 21:05 holds in whatever time zone the tests run.
 */
const TS = new Date(2026, 11, 23, 21, 5, 9).getTime();
/**
 * Writes straight into the live record, bypassing collectZVIn, and marks the fragment as heard.
 * Fields in entry override the defaults; without a tag the entry has none, which some tests rely
 * on.
 */
const put = (id: string, entry: Partial<AlbumEntry> = {}) => {
  liveRecord(store).holoAlbum[id] = { char: 'sz', text: '……', self: false, ts: TS, ...entry };
  liveRecord(store).heardZV[id] = true;
};
const items = () => [...document.querySelectorAll<HTMLElement>('#holo-grid .holo-item')];
const part = (el: Element, cls: string) => el.querySelector(`.${cls}`)?.textContent ?? null;
const bar = () => document.querySelector<HTMLElement>('#holo-progress .progress-bar')!;
const dialog = () => document.getElementById('modal')!;
const dialogOpen = () => !document.getElementById('modal-mask')!.classList.contains('hidden');
/** The playback dialog is a later file: a tap on a fragment waits for it. */
const openItem = async (id: string) => {
  // Finds the item by position, which works because the grid lists fragments in the key order of
  // holoAlbum. The grid must have been redrawn since the last put, or the index points at the
  // wrong item or at none.
  click(items()[Object.keys(liveRecord(store).holoAlbum).indexOf(id)]);
  await vi.dynamicImportSettled();
};
const bonus = () => text('holo-bonus');

let store: Store;
let game: GameContext;

beforeEach(() => {
  // The store comes first because the game and put both use it, and the page is mounted before
  // bindHolo attaches to its grid.
  store = createStore();
  localStorage.clear();
  mountPage();
  game = newGame(undefined, undefined, { store });
  bindHolo(game); // as start-up binds the album's grid
  replaceState(store, defaults());
  vi.mocked(sfx).mockClear();
});

describe('album page', () => {
  it('empty: 0 / 18, an empty bar, the placeholder, and the key count at 0/11', () => {
    refreshHolo(game);
    expect(text('holo-count')).toBe('0 / 18');
    expect(bar().style.width).toBe('0%');
    expect(items()).toHaveLength(1);
    // The placeholder takes up one grid item but is not a button, and the tap below must open
    // nothing.
    const [ph] = items();
    expect(ph.className).toBe('holo-item locked');
    expect(ph.tagName).not.toBe('BUTTON');
    expect([part(ph, 'hwho'), part(ph, 'hline')]).toEqual([
      '匣子还空着',
      '在夜里点【投射】，把没说出口的话带回来。',
    ]);
    click(ph);
    expect(dialogOpen()).toBe(false);
    expect(bonus()).toBe('▣ 关键真话 0/11：集齐后解锁隐藏备注。');
  });

  // 9 of 18 is 50%. 25 of 18 would be about 139%, so the bar stops at 100% while the count still
  // shows the true number.
  it.each([
    [9, '9 / 18', '50%'],
    [25, '25 / 18', '100%'],
  ])('%i fragments read %s with the bar at %s', (n, count, width) => {
    for (let i = 0; i < n; i++) put(`zvf_sz_${i}`);
    refreshHolo(game);
    expect([text('holo-count'), bar().style.width]).toEqual([count, width]);
  });

  it('lists entries in album order with title, one-line text and the date', () => {
    // The four entries cover the naming cases: a line break becomes a space in the list, a missing
    // tag leaves the separator with nothing after it, self replaces the character's name, and an
    // unknown character reads ???.
    put('zv_ch1_03', { char: 'sz', tag: '逞强', text: '我不想念\n任何人。' });
    put('zvf_lm_1', { char: 'lm', text: '别走。' });
    put('zvf_self_1', { char: 'sz', tag: '谎', self: true, text: '我只是进来避雨的。' });
    put('zvf_x_1', { char: 'n', tag: '杂音' });
    refreshHolo(game);
    expect(items().map((el) => [el.className, part(el, 'hwho'), part(el, 'hline')])).toEqual([
      ['holo-item', '苏栈 · 逞强', '「我不想念 任何人。」'],
      ['holo-item', '黎漫 · ', '「别走。」'],
      ['holo-item self', '你自己 · 谎', '「我只是进来避雨的。」'],
      ['holo-item', '??? · 杂音', '「……」'],
    ]);
    expect(part(items()[0], 'htag')).toBe('2026/12/23 · 点击回放');
    expect(items()[0].querySelector('.frag')).not.toBeNull();
  });

  it('album texts reach the page as text', async () => {
    // Both text and tag carry markup. If either were parsed as HTML, the queries below would find
    // an img or i element in the grid or in the dialog.
    put('zv_ch1_03', { text: '<img src=x onerror="alert(1)">', tag: '<i>t</i>' });
    refreshHolo(game);
    expect(document.querySelector('#holo-grid img, #holo-grid i')).toBeNull();
    await openItem('zv_ch1_03');
    expect(dialog().querySelector('img, i')).toBeNull();
    expect(dialog().textContent).toContain('「<img src=x onerror="alert(1)">」');
  });
});

describe('key-fragment bonus', () => {
  it('counts only key fragments, completes once and sets the flag, then shows the collected text', () => {
    // Ten key fragments plus two others, one of them a second-band id, give twelve entries, yet
    // the count must stay at 10 and the flag unset.
    KEY_ZV.slice(0, 10).forEach((id) => put(id));
    put('zv_ch2_01');
    put('zv_ch1_03:deep');
    refreshHolo(game);
    expect(bonus()).toBe('▣ 关键真话 10/11：集齐后解锁隐藏备注。');
    expect(liveRecord(store).flags.holo_bonus).toBeUndefined();

    put(KEY_ZV[10]);
    refreshHolo(game);
    expect(bonus()).toBe(
      '▣ 残片拼接完成——十句关键真话已集齐。「幕后的记录者」：第 7 夜的结局将出现隐藏备注。',
    );
    expect(document.querySelector('#holo-bonus b')!.textContent).toBe('「幕后的记录者」');
    // Read from localStorage, not from the live record, to show that completing the set also saves
    // the flag.
    expect(JSON.parse(localStorage.getItem('zv_save_v1')!).flags.holo_bonus).toBe(true);

    // The completion message belongs to the refresh that sets the flag. From the next refresh on,
    // the flag is already there and the standing text takes its place.
    refreshHolo(game);
    expect(bonus()).toBe('▣ 已集齐十句关键真话。隐藏备注已激活：记录者名单的抬头，是四个人的名字。');
    expect(document.getElementById('holo-bonus')!.classList.contains('done')).toBe(true);
  });

  it('a set flag shows the collected text whatever the album holds', () => {
    // The album is empty here, so the flag alone decides which text is shown.
    liveRecord(store).flags.holo_bonus = true;
    refreshHolo(game);
    expect(bonus()).toContain('隐藏备注已激活');
  });
});

describe('replay and the second band', () => {
  it('replays a key fragment for free, offering its second band', async () => {
    put('zv_ch1_03', { tag: '逞强', text: '我不想念\n任何人。' });
    refreshHolo(game);
    // A deep copy is needed because liveRecord hands out the object in use; comparing it with
    // itself would hide a change made by the replay.
    const before = structuredClone(liveRecord(store));
    await openItem('zv_ch1_03');
    expect(dialog().querySelector('h3')!.textContent).toBe('◈ 残片回放');
    // The replay keeps the line break that the grid turns into a space.
    expect(dialog().querySelector('.replay-line')!.textContent).toBe('「我不想念\n任何人。」');
    expect(dialog().querySelector('.replay-meta')!.textContent).toBe('苏栈 · 逞强 · 2026/12/23 21:05');
    expect(dialog().querySelector('#btn-deep')!.textContent).toBe('◈ 第二频段 · 深ZV');
    expect(liveRecord(store)).toEqual(before);
    expect(sfx).not.toHaveBeenCalled();
    click(dialog().querySelector('#btn-close-holo'));
    expect(dialogOpen()).toBe(false);
  });

  it.each([
    ['a free fragment', 'zvf_lm_1', {}],
    ['a paid one without a deep line', 'zv_ch2_01', {}],
    ['a second-band fragment itself', 'zv_ch1_03:deep', { tag: '深ZV' }],
  ])('%s has no second-band part', async (_, id, entry) => {
    put(id, entry);
    refreshHolo(game);
    await openItem(id);
    expect(dialog().querySelector('#btn-deep, .replay-deep')).toBeNull();
    // Entries without a tag leave an empty place between the two separators, hence the optional
    // group.
    expect(dialog().querySelector('.replay-meta')!.textContent).toMatch(/^苏栈 · (深ZV)? · /);
  });

  it('projecting it: sync +5 clamped, the deep fragment appended, the effect, the HUD, the second dialog', async () => {
    // 98 + 5 would be 103, so the expected 100 shows the upper limit at work. The dialog further
    // down still names the full +5.
    liveRecord(store).stats.sync = 98;
    put('zv_ch1_03', { tag: '逞强' });
    put('zvf_lm_1', { char: 'lm' });
    refreshHolo(game);
    await openItem('zv_ch1_03');
    click(dialog().querySelector('#btn-deep'));

    const s = liveRecord(store);
    expect(s.stats.sync).toBe(100);
    expect(text('st-sync')).toBe('100');
    // The deep fragment goes to the end of the album, not next to its source, and so becomes the
    // third grid item.
    expect(Object.keys(s.holoAlbum)).toEqual(['zv_ch1_03', 'zvf_lm_1', 'zv_ch1_03:deep']);
    expect(s.holoAlbum['zv_ch1_03:deep']).toMatchObject({
      char: 'sz',
      text: DEEP_03,
      tag: '深ZV',
      self: false,
    });
    expect(s.heardZV['zv_ch1_03:deep']).toBe(true);
    expect(sfx).toHaveBeenCalledExactlyOnceWith(game.story.audio, 'holo');
    expect(text('holo-count')).toBe('3 / 18');
    expect(part(items()[2], 'hwho')).toBe('苏栈 · 深ZV');

    expect(dialogOpen()).toBe(true);
    expect(dialog().querySelector('h3')!.textContent).toBe('◈◈ 第二频段已接通');
    expect(dialog().querySelector('.deep-line')!.textContent).toBe(`「${DEEP_03}」`);
    expect(dialog().querySelector('.deep-line b')).toBeNull();
    expect(dialog().querySelector('.replay-meta')!.textContent).toBe('苏栈 · 深ZV残片已入匣 · 同步 +5');
    click(dialog().querySelector('button'));
    expect(dialogOpen()).toBe(false);
  });

  it('is offered once: after a reload the replay shows the deep line instead of the button', async () => {
    put('zv_ch1_03');
    refreshHolo(game);
    await openItem('zv_ch1_03');
    click(dialog().querySelector('#btn-deep'));

    // Stands for a page reload: new store, document and game, with localStorage left as it was.
    // load must run before refreshHolo, or the grid would be drawn from a fresh record.
    store = createStore(); // the reloaded page's own
    mountPage();
    game = newGame(undefined, undefined, { store });
    bindHolo(game); // the reloaded page's start-up binds it again
    load(store);
    refreshHolo(game);
    await openItem('zv_ch1_03');
    expect(dialog().querySelector('#btn-deep')).toBeNull();
    expect(dialog().querySelector('.replay-deep')!.textContent).toBe(`◈ 第二频段：「${DEEP_03}」`);
    // 0 + 5 from the single projection: the value survived the reload, and opening the replay
    // again added nothing.
    expect(liveRecord(store).stats.sync).toBe(5);
  });

  it("the player's own key fragment is named 你自己 and its second band keeps self", async () => {
    // Collects through write and collectZVIn instead of put. The entry has char sz as well as
    // self, so the name shown proves that self takes precedence.
    write(store, (rec) =>
      collectZVIn(
        rec,
        'zv_ch1_05',
        { char: 'sz', text: '我只是路过。', tag: '谎', self: true },
        store.clock(),
      ),
    );
    refreshHolo(game);
    await openItem('zv_ch1_05');
    expect(dialog().querySelector('.replay-meta')!.textContent).toMatch(/^你自己 · 谎 · /);
    click(dialog().querySelector('#btn-deep'));
    expect(liveRecord(store).holoAlbum['zv_ch1_05:deep']).toMatchObject({
      char: 'sz',
      self: true,
      text: DEEP_05,
    });
    expect(dialog().querySelector('.replay-meta')!.textContent).toBe('你自己 · 深ZV残片已入匣 · 同步 +5');
    // The second band copies self from its source, and the grid marks the new item accordingly.
    expect(items()[1].className).toBe('holo-item self');
  });
});
