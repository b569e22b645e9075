// Music and ambience slots: files a deployment may drop in. Each is probed once,
// by metadata only; until it is known to exist the answer is "no".
import type { AudioState } from './state';

export const BGM_PATH = 'assets/audio/bgm-main.mp3';
export const ambPath = (scene: string): string => `assets/audio/amb-${scene}.mp3`;

/** `onFound` asks the question again once the file turns out to exist. */
function probe(audio: AudioState, path: string, key: string, onFound: () => void): boolean {
  const { slots, platform } = audio;
  const known = slots.get(key);
  if (known) return known === 'found';
  slots.set(key, 'pending');
  const settle = (state: 'found' | 'missing') => {
    if (slots.get(key) !== 'pending') return;
    slots.set(key, state);
    if (state === 'found') onFound();
  };
  const p = platform.player();
  p.preload = 'metadata';
  p.addEventListener('loadedmetadata', () => settle('found'), { once: true });
  p.addEventListener('error', () => settle('missing'), { once: true });
  p.src = path;
  return false;
}

export function bgmFor(audio: AudioState, onFound: () => void): boolean {
  return probe(audio, BGM_PATH, 'bgm', onFound);
}

export function audioFor(audio: AudioState, scene: string, onFound: () => void): boolean {
  return probe(audio, ambPath(scene), `amb:${scene}`, onFound);
}
