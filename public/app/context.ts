// The one game context: made once at start-up and handed to whoever needs it.
import { createStory, type StoryContext } from '../engine';

export interface GameContext {
  readonly story: StoryContext;
}

/** `home` is where the story returns to (the shell's main screen). */
export function createGame(home: () => void): GameContext {
  return { story: createStory(home) };
}
