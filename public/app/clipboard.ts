// The clipboard, through the game's platform layer; the browser's own unless a test gave one.
import type { GameContext } from './context';

async function platformCopy(text: string): Promise<boolean> {
  try {
    await navigator.clipboard.writeText(text);
    return true;
  } catch {
    return false; // refused, or no clipboard here: the caller leaves the text selectable instead
  }
}

/** Whether the text reached the clipboard. */
export function copyText(game: GameContext, text: string): Promise<boolean> {
  return (game.platform.copy ?? platformCopy)(text);
}
