// The splash: one typed line, the logo, and a single entry into the game.
import { ambScene, ensureAudio } from '../audio';
import { getSession } from '../corvane';
import { toast, typeText } from '../ui';
import { enterMain } from './shell';
import { refreshProfile } from './profile';
import type { GameContext } from './context';
import { screensOf } from './dom';
import { dailyGift } from '../engine';
import { decideLive } from './live';

const CHAR_MS = 90;
const LOGO_MS = 300;
const FALLBACK_MS = 6500;
const GIFT_TOAST_MS = 600;

declare global {
  interface Window {
    /** The page's own early typing of the line and taking of the tap (see index.html). */
    __splashEarly?: { done: boolean; onDone: (() => void) | null; release: () => boolean };
  }
}

/**
 * A finger still down on the splash when it enters by itself: the click its lifting
 * makes would land on the home page under it, so it is the splash's and goes nowhere.
 */
function keepTheTap(screen: HTMLElement): () => void {
  let down = false;
  const press = () => (down = true);
  const lift = () => (down = false);
  screen.addEventListener('pointerdown', press);
  window.addEventListener('pointerup', lift, true);
  window.addEventListener('pointercancel', lift, true);
  return () => {
    screen.removeEventListener('pointerdown', press);
    window.removeEventListener('pointerup', lift, true);
    window.removeEventListener('pointercancel', lift, true);
    if (!down) return;
    const swallow = (e: Event) => {
      e.stopPropagation();
      e.preventDefault();
      done();
    };
    const done = () => {
      window.removeEventListener('click', swallow, true);
      window.removeEventListener('pointerdown', done, true); // a new touch is the player's own
    };
    window.addEventListener('click', swallow, true);
    window.addEventListener('pointerdown', done, true);
  };
}

export function splash(game: GameContext): void {
  const { screen, logo, line, said } = screensOf(game).splash;
  const tapKept = keepTheTap(screen);
  let entered = false;
  const enter = () => {
    if (entered) return;
    entered = true;
    tapKept();
    clearTimeout(fallback);
    ensureAudio(game.story.audio);
    ambScene(game.story.audio, 'rain_street');
    screen.removeEventListener('click', enter);
    const gift = decideLive(game, dailyGift).events.find((e) => e.type === 'gift');
    enterMain(game);
    if (gift && gift.gained > 0)
      setTimeout(
        () => toast(game.story.ui, `每日登录 · 频率 +${gift.gained}（连续 ${gift.streak} 天）`),
        GIFT_TOAST_MS,
      );
    if (getSession(game.account.client)) void refreshProfile(game, false);
  };
  const showLogo = () => setTimeout(() => logo.classList.remove('hidden'), LOGO_MS);
  const early = window.__splashEarly;
  if (early) {
    if (early.done) showLogo();
    else early.onDone = showLogo;
  } else {
    // a page laid without running its own script (unit tests) types here instead
    const text = line.dataset.line ?? '';
    typeText(line, text, {
      ms: CHAR_MS,
      onDone: () => {
        said.textContent = text;
        showLogo();
      },
    });
  }
  screen.addEventListener('click', enter);
  const fallback = setTimeout(enter, FALLBACK_MS);
  if (early?.release()) enter(); // a tap made while the code was on its way enters now, once
}
