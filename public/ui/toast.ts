/*
 * Flashes a text message in one shared element, newest winning.
 */
import { byId } from './dom';
import type { UiState } from './state';

export function toast(ui: UiState, message: string, duration = 2400): void {
  const el = byId('toast');
  el.textContent = message;
  el.classList.add('show');
  // Otherwise the previous toast's timer would cut this one short.
  if (ui.hideTimer !== undefined) clearTimeout(ui.hideTimer);
  ui.hideTimer = setTimeout(() => {
    el.classList.remove('show');
    ui.hideTimer = undefined;
  }, duration);
}
