// Small DOM helpers shared by every screen.
import type { UiState } from './state';

export function byId<T extends HTMLElement = HTMLElement>(id: string): T {
  const el = document.getElementById(id);
  if (!el) throw new Error(`missing element #${id}`);
  return el as T;
}

/** Escape text for the few places that build markup (dialogs, figure strings). */
export function esc(text: unknown): string {
  return String(text ?? '').replace(/[&<>"']/g, (c) =>
    c === '&' ? '&amp;' : c === '<' ? '&lt;' : c === '>' ? '&gt;' : c === '"' ? '&quot;' : '&#39;',
  );
}

// No style attribute: the page's policy refuses them. A colour of the content's goes through `tinted`.
export type Attrs = Record<string, string | number | boolean | undefined> & { style?: never };

/** An element with classes, attributes and children; strings become text nodes, never markup. */
export function h(
  tag: string,
  cls?: string,
  attrs?: Attrs,
  ...children: (Node | string | null | undefined | false)[]
): HTMLElement {
  const el = document.createElement(tag);
  if (cls) el.className = cls;
  for (const [k, v] of Object.entries(attrs ?? {})) {
    if (v === undefined || v === false) continue;
    el.setAttribute(k, v === true ? '' : String(v));
  }
  for (const c of children) {
    if (c === null || c === undefined || c === false) continue;
    el.append(typeof c === 'string' ? document.createTextNode(c) : c);
  }
  return el;
}

/** The element in a colour the content names, set through its style object, which the policy allows. */
export function tinted<T extends HTMLElement>(el: T, colour: string): T {
  el.style.color = colour;
  return el;
}

/** Writes a text only when it changed: rewriting the same words still costs a relayout per node. */
export function setText(el: HTMLElement, text: string): void {
  if (el.textContent !== text) el.textContent = text;
}

export function show(el: HTMLElement, visible: boolean): void {
  el.classList.toggle('hidden', !visible);
}

/** The power sign of frequency. Many system fonts lack the glyph, so the sheet draws it; the text stays for readers. */
export function powerSign(): HTMLElement {
  return h('span', 'pw', {}, '⏻');
}
export const POWER_SIGN = '<span class="pw">⏻</span>';

/** A text with each ⏻ in it drawn as the sheet draws it. */
export function withPowerSigns(text: string): (Node | string)[] {
  return text
    .split('⏻')
    .flatMap((part, i) => (i === 0 ? [part] : [powerSign(), part]))
    .filter((p) => p !== '');
}

/** The player asked for less motion: what would move is shown at once, or fades. */
export const prefersStill = (): boolean =>
  globalThis.matchMedia?.('(prefers-reduced-motion: reduce)').matches === true;

/** Moves focus into a layer on the next frame: focusing at once would force a layout in the middle of a tap. */
export function focusSoon(el: HTMLElement | null | undefined): void {
  if (!el) return;
  requestAnimationFrame(() => {
    if (el.isConnected) el.focus({ preventScroll: true });
  });
}

/** A fresh copy of markup built by our own modules (never outside text), parsed once per markup. */
export function parsedMarkup(ui: UiState, markup: string): DocumentFragment {
  let tpl = ui.parsed.get(markup);
  if (!tpl) {
    tpl = document.createElement('template');
    tpl.innerHTML = markup;
    ui.parsed.set(markup, tpl);
  }
  return tpl.content.cloneNode(true) as DocumentFragment;
}
