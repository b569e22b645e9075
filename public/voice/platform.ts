// The platform's text-to-speech, behind the little we use of it. Tests install
// a fake with `createVoice(store, fake)`.

export interface Voice {
  readonly name: string;
  readonly lang: string;
}

export interface Utterance {
  lang: string;
  voice: Voice | null;
  pitch: number;
  rate: number;
  volume: number;
  /** Either ends it: spoken to the end, cancelled, or failed. */
  onend?: ((ev: never) => unknown) | null;
  onerror?: ((ev: never) => unknown) | null;
}

export interface Synthesiser {
  getVoices(): readonly Voice[];
  speak(u: Utterance): void;
  cancel(): void;
  onvoiceschanged: ((ev: Event) => unknown) | null;
}

export interface SpeechPlatform {
  /** Null where the platform has no speech synthesis. */
  synth(): Synthesiser | null;
  utterance(text: string): Utterance;
}

export const browserSpeech: SpeechPlatform = {
  synth: () => (typeof speechSynthesis === 'undefined' ? null : speechSynthesis),
  utterance: (text) => new SpeechSynthesisUtterance(text),
};
