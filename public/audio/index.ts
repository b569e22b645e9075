// Sound: music and ambience from asset slots, synthesised effects, the heartbeat.
// (Being built: the setting is real, the sound itself is still silent.)
import { getState, save } from '../state';

export function ambOn(): boolean {
  return getState().settings.amb !== false;
}

export function setAmbEnabled(on: boolean): void {
  getState().settings.amb = on;
  save();
}

export function ensureAudio(): void {}
export function ambScene(_scene?: string): void {}
export function heartbeat(): void {}
export function sfx(_kind: string): void {}
