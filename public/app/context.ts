// The one game context: made once at start-up and handed to whoever needs it.
import { createStory, PROLOGUE, type StoryContext, type StoryLayers } from '../engine';
import { createStore, type Store } from '../state';
import { emptySandbox, replayHome, sandboxWriter, type Sandbox } from './sandbox';
import { noneWaiting, type StoryParts } from './story-parts';

export interface GameContext {
  /** The live record, its one writer and the game's clock. */
  readonly store: Store;
  readonly story: StoryContext;
  /** 重玩本章: the chapter played again on a copy of the record, while one plays. */
  readonly sandbox: Sandbox;
  /** The story past night 0, fetched after start-up. */
  readonly parts: StoryParts;
}

/** `home` is where the story returns to (the shell's main screen); tests hand in their own layers. */
export function createGame(home: () => void, layers: Partial<StoryLayers> = {}): GameContext {
  const store = layers.store ?? createStore();
  const sandbox = emptySandbox();
  const writer = sandboxWriter(sandbox, store);
  const game: GameContext = {
    store,
    sandbox,
    parts: noneWaiting(),
    story: createStory(() => replayHome(sandbox, game.story, home), PROLOGUE, writer, () => sandbox.record !== null, { ...layers, store }),
  };
  return game;
}
