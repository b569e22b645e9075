// A fragment played back from the album (残片回放), and the second band a key fragment carries. (重玩本章, a chapter played again, is app/replay.ts.)
import {
  DEEP_SYNC,
  deepId,
  hudOf,
  projectSecondBand,
  react,
  refreshHUD,
  secondBandOf,
  type Script,
} from '../../engine';
import { decideLive } from '../live';
import type { GameContext } from '../context';
import { closeModal, esc, modal } from '../../ui';
import { dateTimeOf, fragmentName, quoted, type AlbumItem } from './text';
import { getState } from '../../state';
import '../../style/playback.css'; // loads with this chunk

const closeButton = (id: string, cls = 'btn-primary') =>
  `<div class="modal-btns"><button id="${id}" class="btn ${cls}" type="button">收好</button></div>`;

/**
 * Three outcomes: nothing for a fragment without a second band, the text itself once it has been
 * heard, and otherwise a button, which `openPlayback` wires after the box exists.
 */
function bandPart(deep: string | undefined, heard: boolean): string {
  if (!deep) return '';
  if (heard) return `<p class="replay-deep">◈ 第二频段：${esc(quoted(deep))}</p>`;
  return '<button id="btn-deep" class="btn btn-gold btn-block replay-band" type="button">◈ 第二频段 · 深ZV</button>';
}

/**
 * Projects the band on the live record, then shows the result in a new box. The playback box is
 * closed first because its button offers a band that is about to be heard.
 */
function projectDeep(
  game: GameContext,
  it: AlbumItem,
  deep: string,
  name: string,
  afterDeep: () => void,
): void {
  closeModal(game.story.ui);
  react(game.story, decideLive(game, (t) => projectSecondBand(t, it.id)).events);
  // The HUD is read from the record again, after the decision has been written, so it shows the
  // new values.
  refreshHUD(game.story, hudOf(getState(game.store)));
  // Must follow the write: `bindHolo` passes a redraw of the album here, and it reads the record
  // afresh.
  afterDeep();
  const box = modal(
    game.story.ui,
    '<h3 class="deep-head">◈◈ 第二频段已接通</h3>' +
      `<p class="deep-line">${esc(quoted(deep))}</p>` +
      `<p class="replay-meta">${esc(`${name} · 深ZV残片已入匣 · 同步 +${DEEP_SYNC}`)}</p>` +
      closeButton('btn-close-deep', 'btn-gold'),
  );
  box.querySelector('#btn-close-deep')!.addEventListener('click', () => closeModal(game.story.ui));
}

/** Free to replay: no stats, no sound, no speech. The second band is looked up in `script`. */
export function openPlayback(game: GameContext, it: AlbumItem, afterDeep: () => void, script: Script): void {
  const name = fragmentName(it);
  const deep = secondBandOf(script, it.id);
  const box = modal(
    game.story.ui,
    '<h3 class="replay-head">◈ 残片回放</h3>' +
      `<p class="replay-line">${esc(quoted(it.text))}</p>` +
      `<p class="replay-meta">${esc(`${name} · ${it.tag ?? ''} · ${dateTimeOf(it.ts)}`)}</p>` +
      bandPart(deep, getState(game.store).heardZV[deepId(it.id)] === true) +
      closeButton('btn-close-holo'),
  );
  box.querySelector('#btn-close-holo')!.addEventListener('click', () => closeModal(game.story.ui));
  // The button is missing when the band was already heard, since `bandPart` then printed its text;
  // hence the optional call.
  if (deep)
    box
      .querySelector('#btn-deep')
      ?.addEventListener('click', () => projectDeep(game, it, deep, name, afterDeep));
}
