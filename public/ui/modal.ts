// The single dialog of the page. Opening another replaces the one shown.

import { byId, esc } from './dom';
import type { UiState } from './state';

/** Fills the box with the caller's markup (escape every outside text in it) and shows it. */
export function modal(ui: UiState, markup: string): HTMLElement {
  const mask = byId('modal-mask');
  const box = byId('modal');
  if (mask.classList.contains('hidden')) {
    const active = document.activeElement;
    ui.returnFocus = active instanceof HTMLElement && active !== document.body ? active : null;
  }
  box.innerHTML = markup;
  const heading = box.querySelector('h1, h2, h3, h4');
  if (heading) {
    heading.id ||= 'modal-title';
    box.setAttribute('aria-labelledby', heading.id);
  } else box.removeAttribute('aria-labelledby');
  mask.classList.remove('hidden');
  (box.querySelector<HTMLElement>('button:not([disabled])') ?? box).focus({ preventScroll: true });
  return box;
}

/** Whether any dialog covers the page: this one, a sheet, a card or the hologram. */
export function dialogOpen(): boolean {
  return [...document.querySelectorAll('[aria-modal="true"]')].some((el) => !el.closest('.hidden'));
}

export function closeModal(ui: UiState): void {
  byId('modal-mask').classList.add('hidden');
  const back = ui.returnFocus;
  ui.returnFocus = null;
  if (back?.isConnected) back.focus({ preventScroll: true });
}

/** A question with two answers: its title and body, the button that does it (`ok`, `onOk`, in `okClass`) and the one that does not. */
export interface Confirm {
  readonly title: string;
  readonly body: string;
  readonly ok: string;
  readonly onOk: () => void;
  readonly okClass?: string;
  readonly cancel?: string;
  readonly onCancel?: () => void;
}

export function confirmModal(
  ui: UiState,
  { title, body, ok: okText, onOk, okClass = 'btn-primary', cancel: cancelText = '取消', onCancel }: Confirm,
): HTMLElement {
  const box = modal(
    ui,
    `<h3>${esc(title)}</h3><p class="modal-body">${esc(body)}</p>` +
      `<div class="modal-btns"><button id="m-cancel" class="btn btn-ghost" type="button">${esc(cancelText)}</button>` +
      `<button id="m-ok" class="btn ${esc(okClass)}" type="button">${esc(okText)}</button></div>`,
  );
  box.querySelector('#m-cancel')!.addEventListener('click', () => {
    closeModal(ui);
    onCancel?.();
  });
  box.querySelector('#m-ok')!.addEventListener('click', () => {
    closeModal(ui); // first, so the action may open a dialog of its own
    onOk();
  });
  return box;
}
