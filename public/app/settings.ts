// The settings rows, the content notice, a new game and the full reset.
import { ambOn, setAmbEnabled } from '../audio';
import { voiceOn, setVoiceEnabled } from '../voice';
import { byId, closeModal, confirmModal, modal, showScreen, SPEEDS, toast, loadThen } from '../ui';
import { CH0_START, startNode, switchAdvance } from '../engine';
import type { GameContext } from './context';
import { refreshAll } from './shell';
import { getSession } from '../corvane';
import { getState, resetAll, setSetting } from '../state';

const onOff = (on: boolean) => (on ? '开' : '关');

/** 字号, by `settings.textSize`: the page's reading sizes follow the body's mark. */
const TEXT_SIZES = ['小', '中', '大'] as const;
const MEDIUM = 1;
const sizeOf = (n: number | undefined) => (n !== undefined && n in TEXT_SIZES ? n : MEDIUM);

export function applySettings(game: GameContext): void {
  const st = getState(game.store).settings;
  document.body.classList.toggle('no-scan', st.scan === false);
  byId('set-speed').textContent = SPEEDS[st.speed]?.label ?? SPEEDS[1].label;
  byId('set-auto').textContent = onOff(st.auto === true);
  byId('set-scan').textContent = onOff(st.scan === true);
  byId('set-vib').textContent = onOff(st.vib === true);
  byId('set-voice').textContent = onOff(st.voice !== false);
  byId('set-amb').textContent = onOff(st.amb !== false);
  byId('set-advance').textContent = onOff(st.advance === true);
  byId('story-advance').setAttribute('aria-pressed', String(st.advance === true)); // the strip's control and the row: one setting
  const size = sizeOf(st.textSize);
  byId('set-textsize').textContent = TEXT_SIZES[size];
  document.body.dataset.textSize = String(size);
}

type Toggle = 'auto' | 'scan' | 'vib' | 'advance';

function flip(game: GameContext, key: Toggle): void {
  setSetting(game.store, key, getState(game.store).settings[key] !== true);
  applySettings(game);
}

function openNotice(game: GameContext): void {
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

function askReset(game: GameContext): void {
  confirmModal(game.story.ui, {
    title: '清空存档',
    body: '所有进度、残片、短信记录将清空（绑定的账号不受影响）。',
    ok: '确认清空',
    onOk: () => discard(game, () => clearAll(game)),
    okClass: 'btn-danger',
  });
}

export function bindSettings(game: GameContext): void {
  byId('btn-speed').addEventListener('click', () => {
    const speed = (getState(game.store).settings.speed + 1) % SPEEDS.length;
    setSetting(game.store, 'speed', speed);
    applySettings(game);
    toast(game.story.ui, `字速：${SPEEDS[speed].label}`);
  });
  byId('btn-auto').addEventListener('click', () => flip(game, 'auto'));
  byId('btn-scan').addEventListener('click', () => flip(game, 'scan'));
  byId('btn-vib').addEventListener('click', () => flip(game, 'vib'));
  for (const id of ['btn-advance', 'story-advance']) {
    byId(id).addEventListener('click', () => {
      flip(game, 'advance');
      switchAdvance(game.story);
    });
  }
  byId('btn-textsize').addEventListener('click', () => {
    const size = (sizeOf(getState(game.store).settings.textSize) + 1) % TEXT_SIZES.length;
    setSetting(game.store, 'textSize', size);
    applySettings(game);
    toast(game.story.ui, `字号：${TEXT_SIZES[size]}`);
  });
  byId('btn-amb').addEventListener('click', () => {
    const on = !ambOn(game.story.audio);
    setAmbEnabled(game.story.audio, on);
    byId('set-amb').textContent = onOff(on);
  });
  byId('btn-voice').addEventListener('click', () => {
    const on = !voiceOn(game.story.voice);
    setVoiceEnabled(game.story.voice, on);
    byId('set-voice').textContent = onOff(on);
  });
  byId('btn-warning').addEventListener('click', () => openNotice(game));
  byId('btn-reset').addEventListener('click', () => askReset(game));
  byId('btn-newgame').addEventListener('click', () => newGame(game));
}
