// The one game context: made once at start-up and handed to whoever needs it.
import type { AudioState } from '../audio';
import { createStory, PROLOGUE, type StoryContext, type StoryLayers } from '../engine';
import { getState, write } from '../state';
import type { Slots } from '../ui/slots';
import { emptySandbox, replayHome, sandboxWriter, type Sandbox } from './sandbox';
import { noneWaiting, type StoryParts } from './story-parts';

export interface GameContext {
  readonly story: StoryContext;
  /** 重玩本章: the chapter played again on a copy of the record, while one plays. */
  readonly sandbox: Sandbox;
  /** The story past night 0, fetched after start-up. */
  readonly parts: StoryParts;
  /** Music, ambience and effects, with the platform they play through. */
  readonly audio: AudioState;
  /** What is known of the optional media files, and how they are asked for. */
  readonly slots: Slots;
}

/** `home` is where the story returns to (the shell's main screen); `layers` hands in fakes of the platform's parts. */
export function createGame(home: () => void, layers: Partial<StoryLayers> = {}): GameContext {
  const sandbox = emptySandbox();
  const story = createStory(() => replayHome(sandbox, story, home), PROLOGUE, sandboxWriter(sandbox, write, getState), () => sandbox.record !== null, layers);
  return { story, sandbox, parts: noneWaiting(), audio: story.audio, slots: story.slots }; // the story plays through the game's own sound and slots
}
