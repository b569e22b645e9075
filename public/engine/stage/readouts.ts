// The readouts' sheet: a tap on 心 ? ◍ names each sign, and frequency and ZV with them.
import { READOUTS } from '../../data/readouts';
import { closeModal, esc, modal } from '../../ui';
import type { UiState } from '../../ui';
import '../../style/readouts.css'; // loads with this chunk

export function openReadouts(ui: UiState): void {
  // ⏻ is drawn from the strip's own mask: few phones' fonts carry the character
  const sign = (s: string) =>
    `<span class="ro-sign${s === '⏻' ? ' pw' : ''}" aria-hidden="true">${esc(s)}</span>`;
  const rows = READOUTS.map((r) => `<dt>${sign(r.sign)}${esc(r.name)}</dt><dd>${esc(r.line)}</dd>`).join('');
  const box = modal(
    ui,
    `<h3>读数</h3><dl class="readouts-sheet">${rows}</dl>` +
      '<div class="modal-btns"><button id="m-readouts-ok" class="btn btn-ghost" type="button">知道了</button></div>',
  );
  box.querySelector('#m-readouts-ok')!.addEventListener('click', () => closeModal(ui));
}
