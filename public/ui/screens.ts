export function showScreen(id: string): void {
  for (const s of document.querySelectorAll<HTMLElement>('.screen')) s.classList.toggle('show', s.id === id);
  const phone = document.getElementById('phone');
  if (phone) phone.dataset.screen = id; // what sits where follows the screen: the toast keeps clear of the story's line
}
