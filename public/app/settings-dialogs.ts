// The settings page's three questions, and the home page's 新的开始: few players ever
// tap them, so they load on the first tap, outside the first load.
import { closeModal, confirmModal, modal, showScreen, toast, loadThen } from '../ui';
import { CH0_START, startNode } from '../engine';
import { getSession } from '../corvane';
import { resetAll } from '../state';
import type { GameContext } from './context';
import { refreshAll } from './shell';

export function openNotice(game: GameContext): void {
  const box = modal(
    game.story.ui,
    '<h3>内容说明</h3><p class="modal-body">本作含：情感操控题材、谎言与心理拉扯的描写。17+。<br>' +
      '全部角色、事件、内心独白均为虚构。ZV 不能读取现实中任何人的想法。<br>不请求摄像头/麦克风权限。无儿童数据采集。</p>' +
      '<div class="modal-btns"><button id="m-know" class="btn btn-ghost" type="button">我知道了</button></div>',
  );
  box.querySelector('#m-know')!.addEventListener('click', () => closeModal(game.story.ui));
}

function startOver(game: GameContext): void {
  resetAll(game.store, true);
  refreshAll(game);
  startNode(game.story, CH0_START);
  showScreen('scr-story');
}

function clearAll(game: GameContext): void {
  resetAll(game.store);
  refreshAll(game);
  toast(game.story.ui, '已清空');
}

/** Signed in, the cloud copy's fate is asked first (the guard loads then); otherwise the progress goes at once. */
function discard(game: GameContext, then: () => void): void {
  if (getSession(game.account.client))
    loadThen(
      game.story.ui,
      () => import('./cloud-guard'),
      (m) => m.discardProgress(game, then),
    );
  else then();
}

export function newGame(game: GameContext): void {
  confirmModal(game.story.ui, {
    title: '新的开始',
    body: '清空当前进度，从第 0 夜重来？（绑定账号不受影响）',
    ok: '重来',
    onOk: () => discard(game, () => startOver(game)),
  });
}

export function askReset(game: GameContext): void {
  confirmModal(game.story.ui, {
    title: '清空存档',
    body: '所有进度、残片、短信记录将清空（绑定的账号不受影响）。',
    ok: '确认清空',
    onOk: () => discard(game, () => clearAll(game)),
    okClass: 'btn-danger',
  });
}
