// Sound state for the life of the page. Nothing here is saved.
import { AudioPlatform, AudioPlayer, browserAudio, SynthContext } from './platform';

export type SlotState = 'pending' | 'found' | 'missing';

export interface AudioState {
  platform: AudioPlatform;
  /** Slot key (`bgm`, `amb:<scene>`) to its probe state; absent = never probed. */
  slots: Map<string, SlotState>;
  started: boolean;
  music: AudioPlayer | null;
  amb: AudioPlayer | null;
  /** The last scene given to `ambScene`. */
  scene: string | undefined;
  fx: SynthContext | null;
  beat: SynthContext | null;
}

function fresh(platform: AudioPlatform): AudioState {
  return { platform, slots: new Map(), started: false, music: null, amb: null, scene: undefined, fx: null, beat: null };
}

export let audio: AudioState = fresh(browserAudio);

/** Tests: forget players, contexts and slot states, and use `platform`. */
export function resetAudio(platform: AudioPlatform = browserAudio): void {
  audio = fresh(platform);
}
