// Start-up, in its fixed order, and the handlers of the shell.
import { load } from '../state';
import { loadStoredSession } from '../corvane';
import { byId, showScreen } from '../ui';
import { bindStage, warmStage } from '../engine';
import { createGame, type GameContext, type GameLayers } from './context';
import { probeArt } from '../ui/slots';
import { mountFigureDefs } from '../ui/figures';
import { applySettings, bindSettings } from './settings';
import { enterMain, refreshAll, switchTab, type Tab } from './shell';
import { bindHome, continueGame } from './home';
import { bindAccount } from './account';
import { splash } from './splash';
import { registerOffline } from './offline';
import { bindExtras } from './extras';
import { bindReplay, bindTreeSheet } from './tree-sheet';
import { prefetchStory } from './story-parts';
import { bindHolo } from './holo';

function bindAll(game: GameContext): void {
  for (const b of document.querySelectorAll<HTMLElement>('#tabbar .tab')) {
    b.addEventListener('click', () => switchTab(game, b.dataset.tab as Tab));
  }
  const tiles: Record<string, Tab> = { 'q-sms': 'sms', 'q-holo': 'holo', 'q-me': 'me' };
  for (const [id, tab] of Object.entries(tiles))
    byId(id).addEventListener('click', () => switchTab(game, tab));
  byId('btn-continue').addEventListener('click', () => continueGame(game));
  bindHome(game);
  bindTreeSheet(game);
  bindSettings(game);
  bindAccount(game);
  bindReplay(game); // before the stage: a replay's back control asks first
  bindStage(game.story);
  bindExtras(game);
  bindHolo(game);
}

/** Starts the game on the page; returns its context. `layers`: the platform's seams, the browser's unless a test hands in fakes. */
export function boot(layers?: GameLayers): GameContext {
  const game: GameContext = createGame(() => enterMain(game), layers);
  // The game's published entry, set before any tap or timer: drivers wait for it to know the game is up.
  // `start` hands back the game already running: a second boot would bind every listener twice.
  window.ZVGame = { start: () => game, home: () => enterMain(game), refreshHUD: () => refreshAll(game) };
  load(game.store);
  probeArt(game.story.slots, ['sz', 'lm', 'jc'], game.store.clock());
  mountFigureDefs();
  applySettings(game);
  loadStoredSession(game.account.client);
  bindAll(game);
  showScreen('scr-splash');
  splash(game);
  registerOffline(game);
  const idle = window.requestIdleCallback ?? ((fn: () => void) => setTimeout(fn, 200));
  idle(() => {
    warmStage(game.story);
    prefetchStory(game.story, game.parts);
  });
  return game;
}

declare global {
  interface Window {
    ZVGame?: { start: () => GameContext; home: () => void; refreshHUD: () => void };
  }
}
