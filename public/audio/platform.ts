// The few platform pieces sound needs. Tests hand a fake to `createAudio(store, fake)`.
// Timers are not here: fades and swaps use the global setTimeout/setInterval.

/** The part of a media element that music, ambience and slot probes use. */
export interface AudioPlayer {
  src: string;
  volume: number;
  loop: boolean;
  preload: string;
  readonly paused: boolean;
  play(): Promise<void> | void;
  addEventListener(
    type: 'loadedmetadata' | 'error',
    listener: () => void,
    options?: { once?: boolean },
  ): void;
}

export interface ToneParam {
  setValueAtTime(value: number, at: number): unknown;
  exponentialRampToValueAtTime(value: number, at: number): unknown;
}

export interface ToneOscillator {
  type: OscillatorType;
  readonly frequency: ToneParam;
  connect(target: unknown): unknown;
  start(at: number): void;
  stop(at: number): void;
}

export interface ToneGain {
  readonly gain: ToneParam;
  connect(target: unknown): unknown;
}

/** Enough of a (possibly offline) audio context to schedule tones into. */
export interface ToneContext {
  readonly currentTime: number;
  readonly destination: unknown;
  createOscillator(): ToneOscillator;
  createGain(): ToneGain;
}

export interface SynthContext extends ToneContext {
  readonly state: string;
  resume(): Promise<void>;
}

export interface AudioPlatform {
  player(): AudioPlayer;
  synth(): SynthContext;
  /** A full address, resolved against the page's address. */
  resolve(path: string): string;
  /** Runs `fn` once, inside the player's next tap (a user gesture). */
  nextTap(fn: () => void): void;
}

type AudioContextCtor = new () => AudioContext;

export const browserAudio: AudioPlatform = {
  player: () => new Audio(),
  synth() {
    const w = globalThis as typeof globalThis & { webkitAudioContext?: AudioContextCtor };
    const Ctor: AudioContextCtor | undefined = w.AudioContext ?? w.webkitAudioContext;
    if (!Ctor) throw new Error('no audio synthesiser');
    return new Ctor();
  },
  resolve: (path) => new URL(path, document.baseURI).href,
  nextTap(fn) {
    const once = () => {
      removeEventListener('touchend', once, true);
      removeEventListener('click', once, true);
      fn();
    };
    addEventListener('touchend', once, true); // WebKit counts touchend as the gesture
    addEventListener('click', once, true);
  },
};
