// Sound state for the life of the page, one per game context. Nothing here is saved.
import type { Store } from '../state';
import { type AudioPlatform, type AudioPlayer, browserAudio, type SynthContext } from './platform';

export type SlotState = 'pending' | 'found' | 'missing';

export interface AudioState {
  readonly platform: AudioPlatform;
  /** The store whose settings hold the ambience row, read and written. */
  readonly store: Store;
  /** Slot key (`bgm`, `amb:<scene>`) to its probe state; absent = never probed. */
  readonly slots: Map<string, SlotState>;
  started: boolean;
  music: AudioPlayer | null;
  amb: AudioPlayer | null;
  /** The last scene given to `ambScene`. */
  scene?: string;
  fx: SynthContext | null;
  beat: SynthContext | null;
}

/** Nothing probed, played or made yet, as at a page load. */
export function createAudio(store: Store, platform: AudioPlatform = browserAudio): AudioState {
  return { platform, store, slots: new Map(), started: false, music: null, amb: null, fx: null, beat: null };
}
