// Replaying a fragment, and the second band a key fragment carries.
import { sfx } from '../../audio';
import { hudOf, refreshHUD, type Script } from '../../engine';
import type { GameContext } from '../context';
import { closeModal, esc, modal } from '../../ui';
import { dateTimeOf, fragmentName, quoted, type AlbumItem } from './text';
import { applySets, collectZV, getState, heardZV } from '../../state';

/**
 * Used both for the gain and for the text that reports it, so the two cannot differ.
 */
const DEEP_SYNC = 5;
const DEEP_TAG = '深ZV';

const closeButton = (id: string, cls = 'btn-primary') =>
  `<div class="modal-btns"><button id="${id}" class="btn ${cls}" type="button">收好</button></div>`;

/**
 * Three cases: no second band gives nothing, a heard one shows its text, an unheard one shows only
 * the button and keeps the text back.
 */
function bandPart(deep: string | undefined, heard: boolean): string {
  if (!deep) return '';
  if (heard) return `<p class="replay-deep">◈ 第二频段：${esc(quoted(deep))}</p>`;
  return '<button id="btn-deep" class="btn btn-gold btn-block replay-band" type="button">◈ 第二频段 · 深ZV</button>';
}

/**
 * Runs from the button that `openReplay` shows only for an unheard band. The record is changed
 * first, so the HUD and `afterDeep` draw the new values before the second dialog opens.
 */
function projectDeep(game: GameContext, it: AlbumItem, deep: string, name: string, afterDeep: () => void): void {
  closeModal(game.ui);
  const { store } = game;
  applySets(store, { sync: DEEP_SYNC });
  // The `:deep` suffix must match the id `openReplay` passes to `heardZV`; the album grid also
  // uses it to pick the band's look.
  collectZV(store, `${it.id}:deep`, { char: it.char, text: deep, tag: DEEP_TAG, self: it.self });
  sfx(game.audio, 'holo');
  refreshHUD(hudOf(getState(store)));
  afterDeep();
  const box = modal(
    game.ui,
    '<h3 class="deep-head">◈◈ 第二频段已接通</h3>' +
      `<p class="deep-line">${esc(quoted(deep))}</p>` +
      `<p class="replay-meta">${esc(`${name} · 深ZV残片已入匣 · 同步 +${DEEP_SYNC}`)}</p>` +
      closeButton('btn-close-deep', 'btn-gold'),
  );
  box.querySelector('#btn-close-deep')!.addEventListener('click', () => closeModal(game.ui));
}

/** Free to replay: no stats, no sound, no speech. The second band is looked up in `script`. */
export function openReplay(game: GameContext, it: AlbumItem, afterDeep: () => void, script: Script): void {
  const name = fragmentName(it);
  // A fragment with no owner in this script, or whose owner has no second band, gives undefined
  // and replays plainly.
  const deep = script.paidOwner.get(it.id)?.zv_paid?.deep;
  const box = modal(
    game.ui,
    '<h3 class="replay-head">◈ 残片回放</h3>' +
      `<p class="replay-line">${esc(quoted(it.text))}</p>` +
      `<p class="replay-meta">${esc(`${name} · ${it.tag ?? ''} · ${dateTimeOf(it.ts)}`)}</p>` +
      bandPart(deep, heardZV(game.store, `${it.id}:deep`)) +
      closeButton('btn-close-holo'),
  );
  box.querySelector('#btn-close-holo')!.addEventListener('click', () => closeModal(game.ui));
  // The button is missing once the band has been heard, hence the optional call. `deep` is handed
  // on, so it is not looked up again.
  if (deep) box.querySelector('#btn-deep')?.addEventListener('click', () => projectDeep(game, it, deep, name, afterDeep));
}
