import { byId } from './dom';

let hideTimer: ReturnType<typeof setTimeout> | undefined;

export function toast(message: string, duration = 2400): void {
  const el = byId('toast');
  el.textContent = message;
  el.classList.add('show');
  if (hideTimer !== undefined) clearTimeout(hideTimer);
  hideTimer = setTimeout(() => {
    el.classList.remove('show');
    hideTimer = undefined;
  }, duration);
}
