// A sheet rising from the bottom over a screen: a backdrop, a panel with its title and
// 收起, then what the sheet holds. 收起, the backdrop and Escape all close it; the
// caller says what closing means and where the sheet goes.
import { h, type Attrs } from './dom';
import '../style/sheet.css'; // loads with the first sheet opened

export interface SheetParts {
  /** The sheet's own name, a class on the sheet and its panel beside the shared frame's. */
  readonly kind: string;
  readonly id: string;
  readonly title: string;
  readonly titleId: string;
  /** Beside the title, smaller: which night, say. */
  readonly subtitle: string | null;
  readonly closeId: string;
  readonly attrs?: Attrs;
  readonly body: readonly (Node | null)[];
  readonly onClose: () => void;
}

/** The sheet, not yet on the page, and its 收起 for the caller to focus once it is. */
export function bottomSheet(p: SheetParts): { sheet: HTMLElement; close: HTMLElement } {
  const close = h('button', 'btn btn-ghost sheet-close', { id: p.closeId, type: 'button' }, '收起');
  const backdrop = h('div', `sheet-backdrop ${p.kind}-backdrop`, { 'aria-hidden': 'true' });
  const title = h(
    'h2',
    'sheet-title',
    { id: p.titleId },
    p.title,
    p.subtitle === null ? '' : h('span', 'sheet-sub', {}, p.subtitle),
  );
  const sheet = h(
    'div',
    `sheet ${p.kind}-sheet`,
    { ...p.attrs, id: p.id, role: 'dialog', 'aria-modal': 'true', 'aria-labelledby': p.titleId },
    backdrop,
    h('section', `sheet-panel ${p.kind}-panel`, {}, h('header', 'sheet-head', {}, title, close), ...p.body),
  );
  close.addEventListener('click', p.onClose);
  backdrop.addEventListener('click', p.onClose);
  sheet.addEventListener('keydown', (e) => {
    if (e.key === 'Escape') p.onClose();
  });
  return { sheet, close };
}
