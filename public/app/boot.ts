// Start-up, in its fixed order, and the handlers of the shell.
import { load } from '../state';
import { loadStoredSession } from '../corvane';
import { byId, showScreen } from '../ui';
import { bindStage, warmFigures } from '../engine';
import { probeArt } from '../ui/slots';
import { mountFigureDefs } from '../ui/figures';
import { applySettings, bindSettings } from './settings';
import { enterMain, refreshAll, switchTab, type Tab } from './shell';
import { continueGame } from './home';
import { bindAccount } from './account';
import { splash } from './splash';
import { registerOffline } from './offline';
import { bindExtras } from './extras';

function bindAll(): void {
  for (const b of document.querySelectorAll<HTMLElement>('#tabbar .tab')) {
    b.addEventListener('click', () => switchTab(b.dataset.tab as Tab));
  }
  const tiles: Record<string, Tab> = { 'q-sms': 'sms', 'q-holo': 'holo', 'q-me': 'me' };
  for (const [id, tab] of Object.entries(tiles)) byId(id).addEventListener('click', () => switchTab(tab));
  byId('btn-continue').addEventListener('click', continueGame);
  bindSettings();
  bindAccount();
  bindStage();
  bindExtras();
}

export function boot(): void {
  load();
  probeArt(['sz', 'lm', 'jc']);
  mountFigureDefs();
  applySettings();
  loadStoredSession();
  bindAll();
  showScreen('scr-splash');
  splash();
  registerOffline();
  const idle = window.requestIdleCallback ?? ((fn: () => void) => setTimeout(fn, 200));
  idle(() => warmFigures());
}

export const ZVGame = { start: boot, home: enterMain, refreshHUD: refreshAll };
window.ZVGame = ZVGame;

