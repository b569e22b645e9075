// The story's part of the game context, made once at start-up: the story's own state
// (the run, the line typing, the night's line log, what is pending), its seams (the
// way home, the record's writer) and the layers it plays through (store, sound,
// speech, media slots, the page's toast and dialog).
import { createAudio, type AudioState } from '../../audio';
import { getState, write, type RecordView, type SaveRecord, type Store } from '../../state';
import { createUi, type TypingState, type UiState } from '../../ui';
import { createSlots, type Slots } from '../../ui/slots';
import { createVoice, type VoiceState } from '../../voice';
import { RUN_START, type RunState, type Script, type Turn, type View } from '../core';
import { emptyLog, type LineLog } from './history';
import type { FigureLooks } from '../../ui/figures';
import type { LaidOut, Passage } from './pages';
import { createScheduler, type Scheduler } from './schedule';
import type { StageDom } from './dom';

/** 快进 and 自动前进 between the story's actions. */
export interface ReadingState {
  skipping: boolean;
  /** Counts the story's actions: a speech that ends after the story moved on starts no pause. */
  moves: number;
  /** The line has been read aloud to its end (or was not read aloud), and what waits for that. */
  heard: boolean;
  whenHeard: (() => void) | null;
}

/** Runs a story step on a record and stores it when it changed: the live record's writer, or a sandbox's own. */
export type Writer = <T>(change: (rec: SaveRecord) => T) => T;

/** The story's own state: what it plays, where it stands, what is typing and pending, what it has drawn. */
export interface StoryState {
  /** The prologue until the whole story has arrived (app/story-parts), then the whole story. */
  script: Script;
  run: RunState;
  typing: TypingState | null;
  /** The line's pages when it is longer than the dialog box holds, else null. */
  passage: Passage | null;
  /** The lines dealt into the box so far, by how the box stood: entering one again measures nothing. */
  readonly laidOut: LaidOut;
  readonly history: LineLog;
  readonly reading: ReadingState;
  /** Every delayed step of the stage, each tied to the sitting it was set in. */
  readonly timers: Scheduler;
  /** Each figure's box by its look (speaker and art), drawn once and put back on stage when they speak again. */
  readonly figures: Map<string, HTMLElement>;
  /** The cast's expressions and clothes by place, once their file has come (after start-up); till then each figure rests. */
  looks: FigureLooks | null;
  /** The story screen's elements, collected once when the stage is bound. */
  dom: StageDom | null;
}

/** The platform layers the story plays through, made once for the game: the game reaches them through its story. */
export interface StoryLayers {
  readonly voice: VoiceState;
  readonly audio: AudioState;
  /** The game's store: its clock, the live record's view (settings, name), its writer. */
  readonly store: Store;
  /** The asset slots the stage asks before drawing a scene, a figure or a card. */
  readonly slots: Slots;
  /** The page's toast, dialog and parsed drawings. */
  readonly ui: UiState;
}

/** Where the story goes and what it plays on: the shell's and, during a replay, the sandbox's. */
export interface StorySeams {
  /** Back to the main screen (the shell's, given at start-up). */
  readonly home: () => void;
  /** Where the story's changes go; a replay in a sandbox hands in its own record. */
  readonly writer: Writer;
  /** The record the story plays, to read (the core's questions): the one the writer changes, never through it. The player's settings and name are the live record's. */
  readonly record: () => RecordView;
  /** A chapter played again in a sandbox: projections cost nothing, and a night's end card leads on. */
  readonly replaying: () => boolean;
}

/** The story's part of the game context: its state, its seams and the layers it plays through, in one record. */
export type StoryContext = StoryState & StorySeams & StoryLayers;

/** What a story is made of: where it goes home, what it plays, and where its changes go (the store's writer unless a sandbox hands its own). */
export interface StoryOptions extends Partial<StoryLayers> {
  readonly home: () => void;
  readonly script: Script;
  readonly store: Store;
  readonly writer?: Writer;
  readonly record?: () => RecordView;
  readonly replaying?: () => boolean;
}

export function createStory(parts: StoryOptions): StoryContext {
  const { store, home, script } = parts;
  return {
    script,
    run: RUN_START,
    typing: null,
    passage: null,
    laidOut: new Map(),
    history: emptyLog(),
    reading: { skipping: false, moves: 0, heard: true, whenHeard: null },
    timers: createScheduler(),
    home,
    store,
    writer: parts.writer ?? ((change) => write(store, change)),
    record: parts.record ?? (() => getState(store)),
    replaying: parts.replaying ?? (() => false),
    voice: parts.voice ?? createVoice(store),
    audio: parts.audio ?? createAudio(store),
    slots: parts.slots ?? createSlots(),
    figures: new Map(),
    looks: null,
    dom: null,
    ui: parts.ui ?? createUi(),
  };
}

/** The one way a story call's input is made: the record given, the story's script, run and clock, free in a replay. */
export function turnFor(story: StoryContext, record: SaveRecord, run: RunState = story.run): Turn {
  return { script: story.script, record, run, now: story.store.clock(), free: story.replaying() };
}

/** What the stage's questions read: the record the story plays, through its accessor, never through the writer. */
export function viewOf(story: StoryContext): View {
  return {
    script: story.script,
    record: story.record(),
    run: story.run,
    now: story.store.clock(),
    free: story.replaying(),
  };
}
