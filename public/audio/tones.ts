// Tone figures for effects and the heartbeat, and the one routine that schedules them.
// Pure: it takes any context, so an offline render can check the real thing.
import { hasRow, type EffectId } from '../data/types';
import type { ToneContext } from './platform';

export interface Tone {
  /** Frequency in Hz, set at the tone's start. */
  f: number;
  /** Seconds from start until the gain has fallen to `floor`. */
  d: number;
  wave?: OscillatorType;
  gain?: number;
  /** Seconds after the figure's start. */
  delay?: number;
  /** Gain reached at `d` (exponential fall). */
  floor?: number;
  /** Seconds the oscillator runs on after `d`. */
  tail?: number;
  /** Frequency glide: falls exponentially to `[Hz, at seconds after the start]`. */
  glide?: readonly [number, number];
}

export const TONES: Readonly<Record<EffectId, readonly Tone[]>> = {
  holo: [
    { f: 110, d: 0.7, gain: 0.12 },
    { f: 440, d: 0.5, gain: 0.04, delay: 0.08 },
    { f: 880, d: 0.9, gain: 0.03, delay: 0.25 },
  ],
  tap: [{ f: 520, d: 0.05, gain: 0.018 }],
  ding: [
    { f: 784, d: 0.2, wave: 'triangle', gain: 0.06 },
    { f: 1046, d: 0.4, wave: 'triangle', gain: 0.045, delay: 0.09 },
  ],
  sms: [
    { f: 880, d: 0.08, gain: 0.03 },
    { f: 1174, d: 0.12, gain: 0.025, delay: 0.1 },
  ],
};

const beat = (f: number, delay: number): Tone => ({
  f,
  d: 0.28,
  gain: 0.12,
  floor: 0.001,
  tail: 0.04,
  delay,
  glide: [38, 0.2],
});

export const HEARTBEAT: readonly Tone[] = [beat(90, 0), beat(72, 0.3)];

/** The tones of an effect kind; unknown kinds are silent. */
export function tonesFor(kind: string): readonly Tone[] {
  return hasRow(TONES, kind) ? TONES[kind] : []; // not `in`: "constructor" is no effect
}

export function scheduleTones(ctx: ToneContext, tones: readonly Tone[], t: number): void {
  for (const tone of tones) {
    const at = t + (tone.delay ?? 0);
    const osc = ctx.createOscillator();
    const amp = ctx.createGain();
    osc.type = tone.wave ?? 'sine';
    osc.frequency.setValueAtTime(tone.f, at);
    if (tone.glide) osc.frequency.exponentialRampToValueAtTime(tone.glide[0], at + tone.glide[1]);
    amp.gain.setValueAtTime(tone.gain ?? 0.1, at);
    amp.gain.exponentialRampToValueAtTime(tone.floor ?? 0.0001, at + tone.d);
    osc.connect(amp);
    amp.connect(ctx.destination);
    osc.start(at);
    osc.stop(at + tone.d + (tone.tail ?? 0.02));
  }
}
