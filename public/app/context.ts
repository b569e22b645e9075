// The one game context: made once at start-up and handed to whoever needs it.
import { createClient, type ClientSeams } from '../corvane';
import { createStory, PROLOGUE, type StoryContext, type StoryLayers } from '../engine';
import { clock, getState, write } from '../state';
import { createUi, type UiState } from '../ui';
import { createAccount, type AccountState } from './account-state';
import { createPlatform, type Copier, type OfflinePlatform, type Platform } from './platform';
import { emptySandbox, replayHome, sandboxWriter, type Sandbox } from './sandbox';
import { noneWaiting, type StoryParts } from './story-parts';

export interface GameContext {
  readonly story: StoryContext;
  /** 重玩本章: the chapter played again on a copy of the record, while one plays. */
  readonly sandbox: Sandbox;
  /** The story past night 0, fetched after start-up. */
  readonly parts: StoryParts;
  /** The account client, the profile last read and the cloud guard. */
  readonly account: AccountState;
  /** Clipboard, offline worker and kept storage. */
  readonly platform: Platform;
  /** The toast, the dialog and the parsed drawings; the story shares them. */
  readonly ui: UiState;
}

/** The platform seams a game reaches the world through; tests hand in fakes, the rest is the browser's. */
export interface GameLayers extends Partial<StoryLayers> {
  account?: ClientSeams;
  platform?: { copy?: Copier; offline?: OfflinePlatform };
}

/** `home` is where the story returns to (the shell's main screen). */
export function createGame(home: () => void, layers: GameLayers = {}): GameContext {
  const sandbox = emptySandbox();
  const ui = layers.ui ?? createUi();
  const seams = layers.account ?? {};
  const game: GameContext = {
    sandbox,
    parts: noneWaiting(),
    account: createAccount(createClient({ ...seams, host: { now: clock, ...seams.host } })), // the account client on the game's time
    platform: createPlatform(layers.platform),
    ui,
    story: createStory(() => replayHome(sandbox, game.story, home), PROLOGUE, sandboxWriter(sandbox, write, getState), () => sandbox.record !== null, { ...layers, ui }),
  };
  return game;
}
