// The settings rows, the content notice, a new game and the full reset.
import { ambOn, setAmbEnabled } from '../audio';
import { voiceOn, setVoiceEnabled } from '../voice';
import { closeModal, confirmModal, modal, showScreen, SPEEDS, toast, loadThen } from '../ui';
import { CH0_START, domOf, startNode, switchAdvance } from '../engine';
import type { GameContext } from './context';
import { screensOf } from './dom';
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
  const rows = screensOf(game).settings;
  document.body.classList.toggle('no-scan', st.scan === false);
  rows.speed.value.textContent = SPEEDS[st.speed]?.label ?? SPEEDS[1].label;
  rows.auto.value.textContent = onOff(st.auto === true);
  rows.scan.value.textContent = onOff(st.scan === true);
  rows.vib.value.textContent = onOff(st.vib === true);
  rows.voice.value.textContent = onOff(st.voice !== false);
  rows.amb.value.textContent = onOff(st.amb !== false);
  rows.advance.value.textContent = onOff(st.advance === true);
  domOf(game.story).advance.setAttribute('aria-pressed', String(st.advance === true)); // the strip's control and the row: one setting
  const size = sizeOf(st.textSize);
  rows.textSize.value.textContent = TEXT_SIZES[size];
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
  const { settings: rows, home } = screensOf(game);
  rows.speed.button.addEventListener('click', () => {
    const speed = (getState(game.store).settings.speed + 1) % SPEEDS.length;
    setSetting(game.store, 'speed', speed);
    applySettings(game);
    toast(game.story.ui, `字速：${SPEEDS[speed].label}`);
  });
  rows.auto.button.addEventListener('click', () => flip(game, 'auto'));
  rows.scan.button.addEventListener('click', () => flip(game, 'scan'));
  rows.vib.button.addEventListener('click', () => flip(game, 'vib'));
  for (const el of [rows.advance.button, domOf(game.story).advance]) {
    el.addEventListener('click', () => {
      flip(game, 'advance');
      switchAdvance(game.story);
    });
  }
  rows.textSize.button.addEventListener('click', () => {
    const size = (sizeOf(getState(game.store).settings.textSize) + 1) % TEXT_SIZES.length;
    setSetting(game.store, 'textSize', size);
    applySettings(game);
    toast(game.story.ui, `字号：${TEXT_SIZES[size]}`);
  });
  rows.amb.button.addEventListener('click', () => {
    const on = !ambOn(game.story.audio);
    setAmbEnabled(game.story.audio, on);
    rows.amb.value.textContent = onOff(on);
  });
  rows.voice.button.addEventListener('click', () => {
    const on = !voiceOn(game.story.voice);
    setVoiceEnabled(game.story.voice, on);
    rows.voice.value.textContent = onOff(on);
  });
  rows.notice.addEventListener('click', () => openNotice(game));
  rows.reset.addEventListener('click', () => askReset(game));
  home.newGame.addEventListener('click', () => newGame(game));
}
