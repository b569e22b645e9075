// The story's part of the game context: the core's run state, the line being
// typed, the night's line log, the way home and the record's writer. Made once at start-up.
import { write, type SaveRecord } from '../../state';
import { createUi, type TypingState, type UiState } from '../../ui';
import { createVoice, type VoiceState } from '../../voice';
import { PROLOGUE, RUN_START, type RunState, type Script } from '../core';
import { emptyLog, type LineLog } from './history';

/** 快进 and 自动前进 between the story's actions. */
export interface ReadingState {
  skipping: boolean;
  /** The one move either control has pending. */
  timer: ReturnType<typeof setTimeout> | undefined;
  /** Counts the story's actions: whatever an earlier line left pending does nothing once it moves. */
  turn: number;
}

/** Runs a story step on a record and stores it when `stored` says so: the live record's writer, or a sandbox's own. */
export type Writer = <T>(change: (rec: SaveRecord) => T, stored: (out: T) => boolean) => T;

export interface StoryContext {
  /** The prologue until the whole story has arrived (app/story-parts), then the whole story. */
  script: Script;
  run: RunState;
  typing: TypingState | null;
  readonly history: LineLog;
  readonly reading: ReadingState;
  /** Back to the main screen (the shell's, given at start-up). */
  readonly home: () => void;
  /** Where the story's changes go; a replay in a sandbox hands in its own record. */
  readonly writer: Writer;
  /** A chapter played again in a sandbox: projections cost nothing, and a night's end card leads on. */
  readonly replaying: () => boolean;
  /** The platform layers the story's events play through. */
  readonly voice: VoiceState;
  /** The page's toast, dialog and parsed drawings, shared with the rest of the game. */
  readonly ui: UiState;
}

export interface StoryLayers {
  readonly voice: VoiceState;
  readonly ui: UiState;
}

export function createStory(
  home: () => void = () => undefined, script: Script = PROLOGUE, writer: Writer = write, replaying: () => boolean = () => false,
  layers: Partial<StoryLayers> = {},
): StoryContext {
  const voice = layers.voice ?? createVoice();
  const ui = layers.ui ?? createUi();
  return { script, run: RUN_START, typing: null, history: emptyLog(), reading: { skipping: false, timer: undefined, turn: 0 }, home, writer, replaying, voice, ui };
}
