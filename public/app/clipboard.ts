// The clipboard, through the game's platform layer.
import type { GameContext } from './context';

/** Whether the text reached the clipboard. */
export function copyText(game: GameContext, text: string): Promise<boolean> {
  return game.platform.copy(text);
}
