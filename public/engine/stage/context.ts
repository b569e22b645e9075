// The story's part of the game context: the core's run state, the line being
// typed, the night's line log, and the way home. Made once at start-up.
import type { TypingState } from '../../ui';
import { RUN_START, SCRIPT, type RunState, type Script } from '../core';
import { emptyLog, type LineLog } from './history';

/** 快进 and 自动前进 between the story's actions. */
export interface ReadingState {
  skipping: boolean;
  /** The one move either control has pending. */
  timer: ReturnType<typeof setTimeout> | undefined;
  /** Counts the story's actions: whatever an earlier line left pending does nothing once it moves. */
  turn: number;
}

export interface StoryContext {
  readonly script: Script;
  run: RunState;
  typing: TypingState | null;
  readonly history: LineLog;
  readonly reading: ReadingState;
  /** Back to the main screen (the shell's, given at start-up). */
  readonly home: () => void;
}

export function createStory(home: () => void = () => undefined, script: Script = SCRIPT): StoryContext {
  return { script, run: RUN_START, typing: null, history: emptyLog(), reading: { skipping: false, timer: undefined, turn: 0 }, home };
}
