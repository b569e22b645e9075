// The fragment album page.
import { KEY_ZV } from '../data/keys';
import { getState, holoCount } from '../state';
import { byId } from '../ui';
import { refreshBonus } from './holo/bonus';
import { fillGrid } from './holo/grid';
import { setProgress } from './holo/progress';
import { openReplay } from './holo/replay';
import type { AlbumItem } from './holo/text';

/** What the count is measured against: the key fragments and seven more. */
export const HOLO_TOTAL = KEY_ZV.length + 7;

export function refreshHolo(): void {
  const got = holoCount();
  byId('holo-count').textContent = `${got} / ${HOLO_TOTAL}`;
  setProgress(byId('holo-progress'), got / HOLO_TOTAL);
  const items = Object.entries(getState().holoAlbum).map(([id, entry]) => ({ id, ...entry }));
  fillGrid(byId('holo-grid'), items, replayHolo);
  refreshBonus(byId('holo-bonus'));
}

export function replayHolo(it: AlbumItem): void {
  openReplay(it, refreshHolo);
}
