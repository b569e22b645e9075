// Character voice through the platform's speech synthesis.
// (Being built: the setting is real, speech itself is still silent.)
import { getState, save } from '../state';

export function voiceOn(): boolean {
  return getState().settings.voice !== false;
}

export function setVoiceEnabled(on: boolean): void {
  getState().settings.voice = on;
  save();
}

export function speak(_text: string | undefined, _speaker: string): void {}
export function stopSpeak(): void {}
export function warmVoices(): void {}
