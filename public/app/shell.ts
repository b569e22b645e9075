// Entering the main screen, the full refresh, and the tabs.
import { getSession } from '../corvane';
import { showScreen } from '../ui';
import { hudOf, refreshHUD } from '../engine';
import { refreshHome } from './home';
import { refreshSMS } from './sms';
import { refreshHolo } from './holo';
import { refreshAccountLines } from './account-lines';
import { keepStorage } from './offline';
import { refreshGallery } from './gallery';
import type { GameContext } from './context';
import { screensOf } from './dom';
import { getState, settleFreqIn, write } from '../state';

export const TABS = ['home', 'sms', 'holo', 'me'] as const;
export type Tab = (typeof TABS)[number];

/** The cloud push, as the sign-in attempt already holds it or as it is loaded later. */
export type CloudPush = Pick<typeof import('./cloud-guard'), 'guardedPush' | 'settledPush'>;

/**
 * `cloudSeen`: the caller has just weighed the device's record against the cloud's (a sign-in), so the
 * push looks no further; `guard`: the push already loaded, so it leaves before anything else is asked.
 */
export function enterMain(game: GameContext, cloudSeen = false, guard?: CloudPush): void {
  if (getSession(game.account.client)) pushToCloud(game, cloudSeen, guard);
  showScreen('scr-main');
  write(game.store, (rec) => settleFreqIn(rec, game.store.clock()));
  refreshAll(game);
  switchTab(game, 'home');
  keepStorage(game, getState(game.store)); // once there is progress, ask the browser not to evict it
}

/**
 * Loaded only for a player who is signed in. Not waited for: the local record stays the
 * truth, and a push that could not even load is made at the next entry.
 */
function pushToCloud(game: GameContext, cloudSeen: boolean, guard?: CloudPush): void {
  const push = (m: CloudPush) =>
    void (cloudSeen ? m.settledPush(game) : m.guardedPush(game, () => refreshAll(game)));
  if (guard) push(guard);
  else import('./cloud-guard').then(push, () => undefined);
}

export function refreshAll(game: GameContext): void {
  refreshHUD(game.story, hudOf(getState(game.store)));
  refreshHome(game);
  refreshSMS(game);
  refreshHolo(game);
  refreshGallery(game);
  refreshAccountLines(game);
}

const ON_SHOW: Record<Tab, (game: GameContext) => void> = {
  home: (game) => refreshHome(game),
  sms: (game) => refreshSMS(game),
  holo: (game) => (refreshHolo(game), refreshGallery(game)),
  me: () => undefined,
};

export function switchTab(game: GameContext, tab: Tab): void {
  const { tabs, views, pages } = screensOf(game).shell;
  for (const b of tabs) {
    const on = b.dataset.tab === tab;
    b.classList.toggle('active', on);
    if (on) b.setAttribute('aria-current', 'page');
    else b.removeAttribute('aria-current');
  }
  for (const p of views) p.classList.toggle('show', p.id === `page-${tab}`);
  pages.scrollTop = 0;
  ON_SHOW[tab](game);
}
