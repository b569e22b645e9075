// The readouts' sheet: a tap on 心 ? ◍ names each sign, and frequency and ZV with them.
import { READOUTS } from '../../data/hints';
import { closeModal, esc, modal } from '../../ui';
import type { UiState } from '../../ui';

export function openReadouts(ui: UiState): void {
  const rows = READOUTS.map((r) => `<dt><span class="ro-sign" aria-hidden="true">${esc(r.sign)}</span>${esc(r.name)}</dt><dd>${esc(r.line)}</dd>`).join('');
  const box = modal(
    ui,
    `<h3>读数</h3><dl class="readouts-sheet">${rows}</dl>` +
      '<div class="modal-btns"><button id="m-readouts-ok" class="btn btn-ghost" type="button">知道了</button></div>',
  );
  box.querySelector('#m-readouts-ok')!.addEventListener('click', () => closeModal(ui));
}
