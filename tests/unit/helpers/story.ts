// A fresh story context on the mounted page, as start-up makes one.
import {
  bindStage,
  createStory,
  type Script,
  type StoryContext,
  type StoryLayers,
  type Writer,
} from '../../../public/engine';
import { SCRIPT } from '../../../public/engine/core/shipped';
import { createGame, type GameContext, type GameLayers } from '../../../public/app/context';
import { createStore, liveRecord, type Settings, type Store } from '../../../public/state';
import { vi } from 'vitest';
import type { MovableClock } from './clock';
import { mountPage } from './page';
import * as LOOKS from '../../../public/ui/figure-looks';

/** The whole story unless told otherwise, and the figures' drawings, as the page has them once the rest has arrived. */
export function stageStory(
  home: () => void = () => undefined,
  script: Script = SCRIPT,
  writer?: Writer,
  layers: Partial<StoryLayers> = {},
): StoryContext {
  const store = layers.store ?? createStore();
  const story = createStory({ ...layers, home, script, store, writer });
  story.looks = LOOKS;
  bindStage(story);
  return story;
}

/** The run as if a projection were open, whatever the node. */
export function holdHolo(story: StoryContext): void {
  story.run = { ...story.run, holoOpen: { nodeId: story.run.id, zvId: 'zv_held', heardBefore: false } };
}

/** A game context as start-up makes one, its pages not bound; the whole story unless told otherwise and the figures' drawings, on `layers` where a test hands in fakes. */
export function newGame(
  home: () => void = () => undefined,
  script: Script = SCRIPT,
  layers?: GameLayers,
): GameContext {
  const game = createGame(home, layers);
  game.story.script = script;
  game.story.looks = LOOKS;
  return game;
}

/** A fresh game with its stage bound to the mounted page, on `layers` where a test hands in fakes. */
export function stagedGame(layers?: GameLayers): GameContext {
  const game = newGame(undefined, undefined, layers);
  bindStage(game.story);
  return game;
}

/** A new player's story staged on a fresh page under fake timers, its store on `time` held at `at`, with the settings the case reads from its first line. */
export function stageAt(
  time: MovableClock,
  at: number,
  options: { script?: Script; settings?: Partial<Settings> } = {},
): { store: Store; story: StoryContext } {
  const store = createStore({ clock: time.now });
  vi.useFakeTimers();
  mountPage();
  const story = stageStory(undefined, options.script, undefined, { store });
  Object.assign(liveRecord(store).settings, options.settings);
  time.set(() => at);
  return { store, story };
}
