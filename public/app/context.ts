// The one game context: made once at start-up and handed to whoever needs it.
import { createStory, PROLOGUE, type StoryContext } from '../engine';
import { getState, write } from '../state';
import { emptySandbox, replayHome, sandboxWriter, type Sandbox } from './sandbox';
import { noneWaiting, type StoryParts } from './story-parts';

export interface GameContext {
  readonly story: StoryContext;
  /** 重玩本章: the chapter played again on a copy of the record, while one plays. */
  readonly sandbox: Sandbox;
  /** The story past night 0, fetched after start-up. */
  readonly parts: StoryParts;
}

/** `home` is where the story returns to (the shell's main screen). */
export function createGame(home: () => void): GameContext {
  const sandbox = emptySandbox();
  const game: GameContext = {
    sandbox,
    parts: noneWaiting(),
    story: createStory(() => replayHome(sandbox, game.story, home), PROLOGUE, sandboxWriter(sandbox, write, getState), () => sandbox.record !== null),
  };
  return game;
}
