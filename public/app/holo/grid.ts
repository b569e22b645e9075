// The album's grid of fragments, or its empty placeholder.
import { KEY_ZV } from '../../data/keys';
import { h } from '../../ui';
import { dateOf, fragmentName, quoted, type AlbumItem } from './text';

function placeholder(): HTMLElement {
  return h(
    'div',
    'holo-item locked',
    {},
    h('span', 'hwho', {}, '匣子还空着'),
    h('span', 'hline', {}, '在夜里点【投射】，把没说出口的话带回来。'),
  );
}

function item(it: AlbumItem): HTMLElement {
  // Key fragments and second bands get their own light; the marks are only for the eye.
  const band = KEY_ZV.includes(it.id) ? 'key' : it.id.endsWith(':deep') ? 'deep' : undefined;
  return h(
    'button',
    it.self ? 'holo-item self' : 'holo-item',
    { type: 'button', 'data-id': it.id, 'data-band': band },
    h('span', 'frag', { 'aria-hidden': 'true' }),
    h('span', 'hwho', {}, `${fragmentName(it)} · ${it.tag ?? ''}`),
    h('span', 'hline', {}, quoted(it.text.replace(/\n/g, ' '))),
    h('span', 'htag', {}, `${dateOf(it.ts)} · 点击回放`),
  );
}

/** The items carry their ids; one listener on the grid opens them (`bindHolo`). */
export function fillGrid(grid: HTMLElement, items: readonly AlbumItem[]): void {
  grid.replaceChildren(...(items.length ? items.map(item) : [placeholder()]));
}
