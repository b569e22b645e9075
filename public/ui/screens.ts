/**
 * Leaves `show` only on the matching screen; an unknown id clears all.
 */
export function showScreen(id: string): void {
  for (const s of document.querySelectorAll<HTMLElement>('.screen')) s.classList.toggle('show', s.id === id);
}
