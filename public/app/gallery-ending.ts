// A reached ending reopened from 结局图鉴: its kicker, name and closing text.
import type { Ending, EndingId } from '../data/types';
import type { GameContext } from './context';
import { closeModal, esc, modal } from '../ui';
import '../style/gallery-ending.css'; // loads with this chunk

export function openEnding(game: GameContext, id: EndingId, ending: Ending): void {
  const box = modal(
    game.story.ui,
    `<p class="gal-kicker">${esc(ending.kicker)}</p>` +
      `<h3 class="gal-head">${esc(ending.title)}</h3>` +
      `<p class="gal-quote">${esc(ending.quote)}</p>` +
      '<div class="modal-btns"><button id="btn-close-ending" class="btn btn-primary" type="button">收好</button></div>',
  );
  box.dataset.ending = id;
  box.querySelector('#btn-close-ending')!.addEventListener('click', () => closeModal(game.story.ui));
}
