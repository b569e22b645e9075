// Lays the game's real page markup into the test document.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

const html = readFileSync(resolve(__dirname, '../../../public/index.html'), 'utf8');
/**
 * The 6 skips the opening body tag, which must stand without attributes for indexOf to find it.
 */
const body = html.slice(html.indexOf('<body>') + 6, html.indexOf('</body>'));

export function mountPage(): void {
  document.body.className = '';
  document.body.innerHTML = body;
}

/**
 * A missing element reads as the empty string, just like an empty one.
 */
export function text(id: string): string {
  return document.getElementById(id)?.textContent ?? '';
}

export function click(el: Element | null): void {
  if (!el) throw new Error('nothing to click');
  (el as HTMLElement).click();
}
