// A fresh story context on the mounted page, as start-up makes one.
import { bindStage, createStory, type Script, type StoryContext, type StoryLayers, type Writer } from '../../../public/engine';
import { SCRIPT } from '../../../public/engine/core/shipped';
import { createGame, type GameContext } from '../../../public/app/context';

/** The whole story unless told otherwise, as the page has it once the rest has arrived. */
export function stageStory(home: () => void = () => undefined, script: Script = SCRIPT, writer?: Writer, layers?: Partial<StoryLayers>): StoryContext {
  const story = createStory(home, script, writer, undefined, layers);
  bindStage(story);
  return story;
}

/** The run as if a projection were open, whatever the node. */
export function holdHolo(story: StoryContext): void {
  story.run = { ...story.run, holoOpen: { nodeId: story.run.id, zvId: 'zv_held', replay: false } };
}

/** A game context as start-up makes one, its pages not bound; the whole story unless told otherwise. */
export function newGame(home: () => void = () => undefined, script: Script = SCRIPT): GameContext {
  const game = createGame(home);
  game.story.script = script;
  return game;
}
