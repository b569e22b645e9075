// 剧情树 on the calendar (the button on a finished night's card) and the back control
// of a replay. The sheet, the core's tree and 重玩本章 load on the first tap, outside
// the first load.
import { h, loadThen } from '../ui';
import { domOf } from '../engine';
import type { GameContext } from './context';
import { screensOf } from './dom';

/** A calendar card, with its 剧情树 button once the night is finished. */
export function nightRow(card: HTMLElement, day: number, done: boolean): HTMLElement {
  const tree = done
    ? h(
        'button',
        'day-tree',
        { type: 'button', 'data-day': day, 'aria-haspopup': 'dialog', 'aria-label': `第 ${day} 夜的剧情树` },
        '剧情树',
      )
    : null;
  return h('div', done ? 'day-row with-tree' : 'day-row', {}, card, tree);
}

export function bindTreeSheet(game: GameContext): void {
  screensOf(game).home.nights.addEventListener('click', (e) => {
    const btn = (e.target as Element).closest<HTMLElement>('.day-tree[data-day]');
    if (btn)
      loadThen(
        game.story.ui,
        () => import('./tree-view'),
        (view) => view.openTreeSheet(game, Number(btn.dataset.day)),
      );
  });
}

/** Bound before the stage's own: in a replay the back control asks first (a replay has loaded its module). */
export function bindReplay(game: GameContext): void {
  domOf(game.story).back.addEventListener(
    'click',
    (e) => {
      if (!game.sandbox.record) return;
      e.stopImmediatePropagation();
      loadThen(
        game.story.ui,
        () => import('./replay'),
        (replay) => replay.askLeave(game),
      );
    },
    { capture: true },
  );
}
