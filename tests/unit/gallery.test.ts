/*
 * Checks the ending gallery on a mounted page: what its cards say, how many endings count as
 * reached, the dialog that reopens a closing text, and the redraw on a tab switch. A test marks
 * endings in the store's live record, has the gallery drawn, then reads the document. The fixture
 * mock is imported ahead of the gallery so that the story modules are already replaced when the
 * gallery loads them.
 */
import './helpers/mini-script-mock';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { click, mountPage, text } from './helpers/page';
import { defaults, createStore, type Store, liveRecord, replaceState } from '../../public/state';
import { refreshGallery } from '../../public/app/gallery';
import { switchTab } from '../../public/app/shell';
import { MINI_ENDINGS2, MINI_QUOTES } from '../fixtures/mini-script';
import { newGame } from './helpers/story';
import type { GameContext } from '../../public/app/context';

const cards = () => [...document.querySelectorAll<HTMLElement>('#holo-endings .gal-card')];
const card = (id: string) => document.querySelector<HTMLElement>(`#holo-endings [data-ending="${id}"]`)!;
/**
 * Fetches the live record for each id, because the hook below makes a new store and swaps in a new
 * record for each test.
 */
const reach = (...ids: string[]) => {
  for (const id of ids) liveRecord(store).endings[id] = true;
};

let store: Store;
let game: GameContext;

beforeEach(() => {
  store = createStore();
  game = newGame(undefined, undefined, { store });
  mountPage();
  replaceState(store, defaults());
});

describe('结局图鉴', () => {
  it('a new save: 0 / 9, every ending hidden behind its chapter and ？？？, none tappable', () => {
    refreshGallery(game);
    expect(text('holo-endings-count')).toBe('0 / 9');
    expect(cards().map((c) => c.textContent)).toEqual([
      '01第一章？？？',
      '02第一章？？？',
      '03第一章？？？',
      '04第一章？？？',
      '05第二章？？？',
      '06第二章？？？',
      '07第二章？？？',
      '08第三章？？？',
      '09第三章？？？',
    ]);
    expect(document.querySelector('#holo-endings button')).toBeNull();
  });

  it('shows kicker and title of each reached ending and counts only the nine', () => {
    // Four endings are marked, but e10 is not one of the nine, so the count is 3.
    reach('e2', 'e6', 'e9', 'e10');
    liveRecord(store).endings.e1 = false as unknown as true; // only true counts as reached
    refreshGallery(game);
    expect(text('holo-endings-count')).toBe('3 / 9');
    expect(
      cards()
        .filter((c) => c.classList.contains('reached'))
        .map((c) => c.dataset.ending),
    ).toEqual(['e2', 'e6', 'e9']);
    expect(card('e6').textContent).toBe('06ENDING 6 · 测结局6›');
    expect(card('e1').textContent).toBe('01第一章？？？');
  });

  it("reopens a reached ending's closing text, as text", async () => {
    // The fixture objects are shared by the whole file and the mocks hand out these same objects,
    // so the gallery sees the changed entries and the old ones must be put back.
    const kept = [MINI_ENDINGS2.e6, MINI_QUOTES.e6] as const;
    MINI_ENDINGS2.e6 = { kicker: 'ENDING 6 · <i>', title: '<b>潮</b>' };
    MINI_QUOTES.e6 = '第一行\n第二行';
    try {
      reach('e6');
      refreshGallery(game);
      click(card('e6').querySelector('button'));
      await vi.dynamicImportSettled(); // the dialog is a later file
      const box = document.getElementById('modal')!;
      expect(box.dataset.ending).toBe('e6');
      // Tags parsed as markup would vanish from textContent, so finding them here letter for
      // letter shows they were inserted as text.
      expect(box.querySelector('.gal-kicker')!.textContent).toBe('ENDING 6 · <i>');
      expect(box.querySelector('h3')!.textContent).toBe('<b>潮</b>');
      expect(box.querySelector('.gal-quote')!.textContent).toBe('第一行\n第二行');
      click(document.getElementById('btn-close-ending'));
      expect(document.getElementById('modal-mask')!.classList.contains('hidden')).toBe(true);
    } finally {
      [MINI_ENDINGS2.e6, MINI_QUOTES.e6] = kept;
    }
  });

  it('is redrawn when the album tab is shown', () => {
    const game = newGame(undefined, undefined, { store });
    // Drawn once before e8 is reached, so the page starts at 0 and the 1 can't be left over from
    // this drawing.
    refreshGallery(game);
    reach('e8');
    switchTab(game, 'holo');
    expect(text('holo-endings-count')).toBe('1 / 9');
  });
});
