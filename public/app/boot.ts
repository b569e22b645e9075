// Start-up, in its fixed order, and the handlers of the shell.
import { load } from '../state';
import { loadStoredSession } from '../corvane';
import { showScreen } from '../ui';
import { bindStage, warmStage } from '../engine';
import { createGame, type GameContext, type GameLayers } from './context';
import { collectScreens, screensOf } from './dom';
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
  const { shell, home } = screensOf(game);
  for (const b of shell.tabs) {
    b.addEventListener('click', () => switchTab(game, b.dataset.tab as Tab));
  }
  for (const [tab, tile] of Object.entries(home.tiles) as [Tab, HTMLElement][])
    tile.addEventListener('click', () => switchTab(game, tab));
  home.continue.addEventListener('click', () => continueGame(game));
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
  game.dom = collectScreens(); // before anything draws: a page without one of its ids fails here, naming it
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
