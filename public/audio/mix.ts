// Music under the whole game and one ambience loop per scene, faded in and out.
// Switching the setting off only fades them to silence; nothing is ever paused.
import { setSetting } from '../state';
import { fadeTo } from './fade';
import type { AudioPlayer } from './platform';
import { ambPath, audioFor, bgmFor, BGM_PATH } from './slots';
import type { AudioState } from './state';
import { warmSynth } from './synth';
import { ambOn } from './setting';

export { ambOn };

const MUSIC_VOL = 0.32;
const AMB_VOL = 0.5;
const SWAP_MS = 520;

/** The platform may refuse to start before a user gesture; the next selection tries again. */
function start(p: AudioPlayer): void {
  try {
    const r = p.play();
    if (r) r.catch(() => {}); // refused: stays paused, see above
  } catch {
    // some platforms refuse by throwing instead; same as above
  }
}

function loopPlayer(audio: AudioState, src?: string): AudioPlayer {
  const p = audio.platform.player();
  p.loop = true;
  p.volume = 0;
  if (src) {
    p.preload = 'none'; // nothing is fetched until the slot probe has found the file
    p.src = src;
  }
  return p;
}

export function ensureAudio(audio: AudioState): void {
  if (audio.started) return;
  audio.started = true;
  warmSynth(audio);
  audio.music = loopPlayer(audio, BGM_PATH);
  audio.amb = loopPlayer(audio);
  applyMix(audio);
  wakeOnNextTap(audio);
}

/**
 * Made outside a gesture (the splash's early tap, honoured once the code is in),
 * the effects synthesiser stays suspended on WebKit for the page's life and the
 * players' starts are refused: the player's next tap resumes and restarts them, once.
 */
function wakeOnNextTap(audio: AudioState): void {
  const fx = audio.fx;
  if (fx?.state !== 'suspended') return;
  audio.platform.nextTap(() => {
    if (fx.state === 'suspended') fx.resume().catch(() => {}); // still refused: effects stay silent, nothing else
    if (audio.music?.paused) applyMix(audio);
    if (audio.amb?.paused) ambScene(audio, audio.scene);
  });
}

export function applyMix(audio: AudioState): void {
  if (!audio.started) return;
  if (!ambOn(audio)) {
    fadeTo(audio.music, 0, 600);
    fadeTo(audio.amb, 0, 600);
    return;
  }
  const music = audio.music;
  if (music && bgmFor(audio, () => applyMix(audio))) {
    start(music);
    fadeTo(music, MUSIC_VOL, 1600);
  }
}

function sameSource(audio: AudioState, p: AudioPlayer, path: string): boolean {
  const { resolve } = audio.platform;
  return p.src !== '' && resolve(p.src) === resolve(path);
}

export function ambScene(audio: AudioState, scene?: string): void {
  audio.scene = scene;
  const p = audio.amb;
  if (!audio.started || !p) return;
  if (!ambOn(audio)) {
    fadeTo(p, 0, 500);
    return;
  }
  const reask = () => {
    if (audio.scene === scene) ambScene(audio, scene);
  };
  if (!scene || !audioFor(audio, scene, reask)) {
    fadeTo(p, 0, 700);
    return;
  }
  const path = ambPath(scene);
  if (!sameSource(audio, p, path)) {
    fadeTo(p, 0, 500);
    // never cancelled: quick successive swaps run in turn and the last one's source stays
    setTimeout(() => {
      p.src = path;
      start(p);
      fadeTo(p, AMB_VOL, 1400);
    }, SWAP_MS);
    return;
  }
  if (p.paused || p.volume < AMB_VOL) {
    start(p);
    fadeTo(p, AMB_VOL, 1000);
  }
}

export function setAmbEnabled(audio: AudioState, on: boolean): void {
  setSetting(audio.store, 'amb', on);
  applyMix(audio);
  if (on && audio.amb && audio.amb.src !== '') ambScene(audio, audio.scene);
}
