// Character voice. Speech is a bonus: a missing facility, a missing Chinese
// voice or a throwing engine means silence, never an interruption of play.
import { chooseVoice } from './choose';
import { cleanLine } from './clean';
import { browserSpeech, type SpeechPlatform, type Synthesiser, type Voice } from './platform';
import { profileFor, type VoiceProfile } from './profiles';
import { getState, setSetting, type Store } from '../state';

/** Speech for the life of the page, owned by the game context. */
export interface VoiceState {
  readonly platform: SpeechPlatform;
  /** The facility's voices as first read; dropped when it announces a change. */
  voices: readonly Voice[] | null;
  /** The store whose settings hold the voice row, read and written. */
  readonly store: Store;
}

export function createVoice(store: Store, platform: SpeechPlatform = browserSpeech): VoiceState {
  return { platform, voices: null, store };
}

export function voiceOn(state: VoiceState): boolean {
  return getState(state.store).settings.voice !== false;
}

function voiceFor(state: VoiceState, synth: Synthesiser, profile: VoiceProfile): Voice | null {
  try {
    state.voices ??= synth.getVoices(); // kept even when empty: voices that load late announce themselves
    return chooseVoice(state.voices, profile);
  } catch {
    return null; // the default voice for the language speaks instead
  }
}

/**
 * Returns whether an utterance went to the facility; `ended` then runs once when it
 * stops for any reason. Nothing spoken, nothing ends: the caller goes on at once.
 */
export function speak(
  state: VoiceState,
  text: string | undefined,
  speaker: string,
  ended?: () => void,
): boolean {
  if (!voiceOn(state)) return false;
  const synth = state.platform.synth();
  if (!synth) return false;
  const line = cleanLine(text);
  if (!line) return false;
  try {
    const profile = profileFor(speaker);
    const u = state.platform.utterance(line);
    u.lang = 'zh-CN';
    const voice = voiceFor(state, synth, profile);
    if (voice) u.voice = voice;
    u.pitch = profile.pitch;
    u.rate = profile.rate;
    u.volume = 0.9;
    if (ended) u.onend = u.onerror = once(ended);
    synth.cancel();
    synth.speak(u);
    return true;
  } catch {
    return false; // see top
  }
}

function once(run: () => void): () => void {
  let done = false;
  return () => {
    if (done) return;
    done = true;
    run();
  };
}

export function stopSpeak(state: VoiceState): void {
  try {
    state.platform.synth()?.cancel();
  } catch {
    // see top
  }
}

export function warmVoices(state: VoiceState): void {
  try {
    const synth = state.platform.synth();
    if (!synth) return;
    synth.getVoices(); // lazy platforms start loading on the first ask
    synth.onvoiceschanged = () => {
      state.voices = null;
      voiceFor(state, synth, profileFor('n'));
    };
  } catch {
    // see top
  }
}

export function setVoiceEnabled(state: VoiceState, on: boolean): void {
  setSetting(state.store, 'voice', on);
  if (!on) stopSpeak(state);
}
