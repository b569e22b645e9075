// The one game context: made once at start-up and handed to whoever needs it.
import { createClient, type ClientSeams } from '../corvane';
import { createStory, PROLOGUE, type StoryContext, type StoryLayers } from '../engine';
import { createStore, type Store } from '../state';
import { createUi } from '../ui';
import type { ScreensDom } from './dom';
import { createAccount, type AccountState } from './account-state';
import { createPlatform, type Copier, type OfflinePlatform, type Platform } from './platform';
import { emptySandbox, replayHome, sandboxRecord, sandboxWriter, type Sandbox } from './sandbox';
import { noneWaiting, type StoryParts } from './story-parts';

export interface GameContext {
  /** The live record, its one writer and the game's clock. */
  readonly store: Store;
  /** The story, and the layers the whole game plays through: `story.ui` (toast, dialog), `story.audio`, `story.slots`, `story.voice`. */
  readonly story: StoryContext;
  /** 重玩本章: the chapter played again on a copy of the record, while one plays. */
  readonly sandbox: Sandbox;
  /** The story past night 0, fetched after start-up. */
  readonly parts: StoryParts;
  /** The account client, the profile last read and the cloud guard. */
  readonly account: AccountState;
  /** Clipboard, offline worker and kept storage. */
  readonly platform: Platform;
  /** The screens' elements, collected once when start-up binds the pages (`app/dom.ts`). */
  dom: ScreensDom | null;
}

/** The platform seams a game reaches the world through; tests hand in fakes (a store on their own clock), the rest is the browser's. */
export interface GameLayers extends Partial<StoryLayers> {
  account?: ClientSeams;
  platform?: { copy?: Copier; offline?: OfflinePlatform };
}

/** `home` is where the story returns to (the shell's main screen). */
export function createGame(home: () => void, layers: GameLayers = {}): GameContext {
  const store = layers.store ?? createStore();
  const sandbox = emptySandbox();
  const ui = layers.ui ?? createUi();
  const seams = layers.account ?? {};
  const story = createStory({
    ...layers,
    store,
    ui,
    home: () => replayHome(sandbox, story, home),
    script: PROLOGUE,
    writer: sandboxWriter(sandbox, store),
    record: () => sandboxRecord(sandbox, store),
    replaying: () => sandbox.record !== null,
  });
  return {
    store,
    story,
    sandbox,
    parts: noneWaiting(),
    account: createAccount(createClient({ ...seams, host: { now: store.clock, ...seams.host } })), // the account client on the game's time
    platform: createPlatform(layers.platform),
    dom: null,
  };
}
