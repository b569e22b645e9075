// A chapter played again in a sandbox: a copy of the record as it stood the first
// time the player entered the chapter's first night. The copy lives only in memory,
// so closing the page mid-replay loses the replay alone. How a replay plays loads
// with the tree's sheet (replay.ts), the only way into one; the story's writer and
// way home, made at start-up, only hand their calls to it while one plays.
import type { ChapterRow } from '../data/chapters';
import { getState, write, type RecordView, type SaveRecord, type Store } from '../state';
import type { StoryContext, Writer } from '../engine';

/** How a replay runs the story's steps and where its cards lead. */
export interface ReplayRules {
  step<T>(sb: Sandbox, store: Store, change: (rec: SaveRecord) => T): T;
  home(sb: Sandbox, story: StoryContext, home: () => void): void;
}

export interface Sandbox {
  record: SaveRecord | null; // the copy being played; null while the live game plays
  chapter: ChapterRow | null;
  rules: ReplayRules | null; // set with the copy
}

export const emptySandbox = (): Sandbox => ({ record: null, chapter: null, rules: null });

/** The story's writer: the replay's while one plays, else the store's. */
export const sandboxWriter =
  (sb: Sandbox, store: Store): Writer =>
  (change) =>
    sb.rules ? sb.rules.step(sb, store, change) : write(store, change);

/** The record the story plays, to read: the replay's copy while one plays, else the live record. */
export const sandboxRecord = (sb: Sandbox, store: Store): RecordView => sb.record ?? getState(store);

/** The story's way home: the replay's while one plays, else the live game's home. */
export function replayHome(sb: Sandbox, story: StoryContext, home: () => void): void {
  if (sb.rules) sb.rules.home(sb, story, home);
  else home();
}
