// The splash: one typed line, the logo, and a single entry into the game.
import { ambScene, ensureAudio } from '../audio';
import { getSession } from '../corvane';
import { dailyLogin } from '../state';
import { byId, toast, typeText } from '../ui';
import { enterMain } from './shell';
import { refreshProfile } from './account';

export const SPLASH_LINE = '……你听到了吗。这句没有说出口的话。';
const CHAR_MS = 90;
const LOGO_MS = 300;
const FALLBACK_MS = 6500;
const GIFT_TOAST_MS = 600;

export function splash(): void {
  const screen = byId('scr-splash');
  let entered = false;
  const enter = () => {
    if (entered) return;
    entered = true;
    clearTimeout(fallback);
    ensureAudio();
    ambScene('rain_street');
    screen.removeEventListener('click', enter);
    const gift = dailyLogin();
    enterMain();
    if (gift) setTimeout(() => toast(`每日登录 · 频率 +${gift.gained}（连续 ${gift.streak} 天）`), GIFT_TOAST_MS);
    if (getSession()) void refreshProfile(false);
  };
  typeText(byId('splash-line'), SPLASH_LINE, CHAR_MS, () => {
    setTimeout(() => byId('splash-logo').classList.remove('hidden'), LOGO_MS);
  });
  screen.addEventListener('click', enter);
  const fallback = setTimeout(enter, FALLBACK_MS);
}
