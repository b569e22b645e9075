// 结局图鉴: the nine endings on the album page, drawn from the save record's
// `endings`. An ending not reached keeps its name hidden; a reached one's closing words
// come with the rest of the story, which its reread waits for.
import type { EndingId, EndingName } from '../data/types';
import { CHAPTERS } from '../data/chapters';
import type { RecordView } from '../state';
import type { GameContext } from './context';
import { screensOf } from './dom';
import { h, loadThen } from '../ui';
import { endingIn } from '../engine';
import { wholeStory } from './story-parts';
import { getState } from '../state';

export interface GalleryItem {
  id: EndingId;
  chapter: string;
  /** Present only once the ending has been reached. */
  ending: EndingName | null;
}

export function galleryItems(s: RecordView): GalleryItem[] {
  return CHAPTERS.flatMap((ch) =>
    ch.endingIds.map((id) => ({
      id,
      chapter: ch.label,
      ending: s.endings[id] === true ? (ch.endings[id] ?? null) : null,
    })),
  );
}

const countOf = (items: GalleryItem[]) => `${items.filter((i) => i.ending).length} / ${items.length}`;

function card(game: GameContext, it: GalleryItem, n: number): HTMLElement {
  const no = h('span', 'gal-no', { 'aria-hidden': 'true' }, String(n).padStart(2, '0'));
  const { ending } = it;
  if (!ending) {
    return h(
      'li',
      'gal-card locked',
      { 'data-ending': it.id },
      no,
      h('span', 'gal-body', {}, h('span', 'gal-ch', {}, it.chapter), h('span', 'gal-title', {}, '？？？')),
    );
  }
  const btn = h(
    'button',
    'gal-open',
    { type: 'button', 'aria-label': `${ending.kicker} ${ending.title}，重读结尾` },
    no,
    h(
      'span',
      'gal-body',
      {},
      h('span', 'gal-kicker', {}, ending.kicker),
      h('span', 'gal-title', {}, ending.title),
    ),
    h('span', 'gal-go', { 'aria-hidden': 'true' }, '›'),
  );
  btn.addEventListener('click', () =>
    loadThen(
      game.story.ui,
      () => Promise.all([import('./gallery-ending'), wholeStory()]),
      ([m, script]) => m.openEnding(game, it.id, endingIn(script, it.id, ending)),
    ),
  );
  return h('li', 'gal-card reached', { 'data-ending': it.id }, btn);
}

export function refreshGallery(game: GameContext): void {
  const items = galleryItems(getState(game.store));
  screensOf(game).holo.endings.replaceChildren(
    h(
      'h3',
      'sec-title gal-title-row',
      {},
      '结局图鉴 ',
      h('span', 'chip gold-chip', { id: 'holo-endings-count' }, countOf(items)),
    ),
    h('ol', 'gal-list', {}, ...items.map((it, i) => card(game, it, i + 1))),
  );
}
