// The settings rows. The content notice, a new game and the full reset are dialogs of a
// later file (settings-dialogs.ts), loaded on the first tap of one of them.
import { ambOn, setAmbEnabled } from '../audio';
import { voiceOn, setVoiceEnabled } from '../voice';
import { SPEEDS, toast, loadThen } from '../ui';
import { domOf, switchAdvance } from '../engine';
import type { GameContext } from './context';
import { screensOf } from './dom';
import { getState, setSetting } from '../state';

const onOff = (on: boolean) => (on ? '开' : '关');

/** 字号, by `settings.textSize`: the page's reading sizes follow the body's mark. */
const TEXT_SIZES = ['小', '中', '大'] as const;
/**
 * An index into TEXT_SIZES: the size used when the record holds none, or one that isn't in the
 * list.
 */
const MEDIUM = 1;
/**
 * `in` on an array tests for an index: 0, 1 and 2 pass, while 3, -1 or 1.5 fall back to 1, so the
 * result can index TEXT_SIZES directly.
 */
const sizeOf = (n: number | undefined) => (n !== undefined && n in TEXT_SIZES ? n : MEDIUM);

/**
 * Paints the rows and the body's marks from the live record and stores nothing, so it can be run
 * again at will. It has to follow any change to the record's settings, as in `flip` and after an
 * import.
 */
export function applySettings(game: GameContext): void {
  const st = getState(game.store).settings;
  const rows = screensOf(game).settings;
  document.body.classList.toggle('no-scan', st.scan === false);
  rows.speed.value.textContent = SPEEDS[st.speed]?.label ?? SPEEDS[1].label;
  rows.auto.value.textContent = onOff(st.auto === true);
  rows.scan.value.textContent = onOff(st.scan === true);
  rows.vib.value.textContent = onOff(st.vib === true);
  // Voice and ambience count as on unless stored as false; the on/off rows above need a stored
  // true. A missing value therefore reads 开 here and 关 there.
  rows.voice.value.textContent = onOff(st.voice !== false);
  rows.amb.value.textContent = onOff(st.amb !== false);
  rows.advance.value.textContent = onOff(st.advance === true);
  domOf(game.story).advance.setAttribute('aria-pressed', String(st.advance === true)); // the strip's control and the row: one setting
  const size = sizeOf(st.textSize);
  rows.textSize.value.textContent = TEXT_SIZES[size];
  document.body.dataset.textSize = String(size);
}

/**
 * Voice and ambience are left out because their taps go through their own modules, not through
 * `flip`.
 */
type Toggle = 'auto' | 'scan' | 'vib' | 'advance';

/**
 * Anything but true turns into true, so a setting never stored goes on at the first tap and off at
 * the second.
 */
function flip(game: GameContext, key: Toggle): void {
  setSetting(game.store, key, getState(game.store).settings[key] !== true);
  applySettings(game);
}

/**
 * Meant to run once for a page: the listeners are new functions each time, so a second call would
 * make one tap flip a setting twice.
 */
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
  // Two controls for one setting share a handler; `flip` stores the value and repaints both before
  // switchAdvance is called.
  for (const el of [rows.advance.button, domOf(game.story).advance]) {
    el.addEventListener('click', () => {
      flip(game, 'advance');
      switchAdvance(game.story);
    });
  }
  rows.textSize.button.addEventListener('click', () => {
    // Steps round the list: a stored 2 gives 3 % 3 = 0, back to 小, and a missing size counts as 1
    // and moves to 2, 大.
    const size = (sizeOf(getState(game.store).settings.textSize) + 1) % TEXT_SIZES.length;
    setSetting(game.store, 'textSize', size);
    applySettings(game);
    toast(game.story.ui, `字号：${TEXT_SIZES[size]}`);
  });
  // The new state is the opposite of what the audio reports, not of the record, and the row is
  // written from that same value without applySettings.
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
  // `question` is typed as an export name of the dialogs' module, so a misspelt one fails to
  // compile; the type alone loads nothing, and the import waits for a tap.
  const ask = (el: HTMLElement, question: keyof typeof import('./settings-dialogs')) =>
    el.addEventListener('click', () =>
      loadThen(
        game.story.ui,
        () => import('./settings-dialogs'),
        (m) => m[question](game),
      ),
    );
  ask(rows.notice, 'openNotice');
  ask(rows.reset, 'askReset');
  ask(home.newGame, 'newGame');
}
