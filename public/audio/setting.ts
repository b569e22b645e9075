// The ambience setting as the record holds it: absent counts as on.
import { getState } from '../state';
import type { AudioState } from './state';

export function ambOn(audio: AudioState): boolean {
  return getState(audio.store).settings.amb !== false;
}
