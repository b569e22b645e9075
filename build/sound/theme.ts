// The theme under the whole game: a late-night radio show in the rain. A soft pad
// walks eight chords in D minor, a slow electric-piano motif answers it, a bass note
// under each chord, and an old set's hiss over everything.
import { type Buf, chain, event, mix, pink, place, type Rand, RATE, room, swell, drift } from './dsp.js';

export const THEME_SECONDS = 64;
const BAR = 8; // seconds a chord
const hz = (midi: number) => 440 * 2 ** ((midi - 69) / 12);

// D F A C E · Bb D F A · G Bb D F A · A D E G · D F A C E · C F A E · Bb D F A · A C# E G
const CHORDS: readonly (readonly number[])[] = [
  [50, 57, 60, 64, 65],
  [46, 53, 57, 62, 65],
  [43, 53, 57, 58, 62],
  [45, 55, 57, 62, 64],
  [50, 57, 60, 64, 65],
  [48, 57, 60, 64, 65],
  [46, 53, 57, 62, 65],
  [45, 55, 57, 61, 64],
];

// the motif: [bar, beat in seconds, midi note, seconds held]
const MOTIF: readonly (readonly [number, number, number, number])[] = [
  [0, 1, 69, 2],
  [0, 3, 65, 1.5],
  [0, 5, 64, 3],
  [1, 2, 62, 2],
  [1, 4, 65, 3],
  [2, 1, 67, 2],
  [2, 3, 65, 1.5],
  [2, 5, 62, 3],
  [3, 2, 64, 4],
  [4, 1, 69, 2],
  [4, 3, 72, 1.5],
  [4, 5, 69, 3],
  [5, 2, 67, 2],
  [5, 4, 65, 3],
  [6, 1, 62, 2],
  [6, 3, 65, 2],
  [6, 5.5, 64, 2],
  [7, 2, 61, 4],
];

/** A pad note: three slightly detuned voices, a slow rise and a long fall. */
function padNote(f: number, seconds: number): Buf {
  const rise = 2.5;
  const fall = 3;
  const voices = [0.9985, 1, 1.0015].map((d) => 2 * Math.PI * f * d);
  return event(seconds + fall, (t) => {
    const env = Math.min(1, t / rise) * (t < seconds ? 1 : Math.exp(-(t - seconds) / (fall / 4)));
    let v = 0;
    for (const w of voices) v += Math.sin(w * t) + 0.25 * Math.sin(2 * w * t) + 0.08 * Math.sin(3 * w * t);
    return (env * v) / 3;
  });
}

/** A tine struck softly: a sine shaped by a second at the same pitch, its brightness dying first. */
function keyNote(f: number, seconds: number): Buf {
  const w = 2 * Math.PI * f;
  return event(seconds + 2.5, (t) => {
    const held = t < seconds ? 1 : Math.exp(-(t - seconds) / 0.5);
    const index = 1.6 * Math.exp(-t / 0.35);
    return Math.exp(-t / 2.2) * held * Math.sin(w * t + index * Math.sin(w * t)) * Math.min(1, t * 400);
  });
}

export function theme(n: number, rand: Rand): Buf {
  const pad = new Float32Array(n);
  const bass = new Float32Array(n);
  CHORDS.forEach((notes, bar) => {
    const at = bar * BAR * RATE;
    for (const m of notes.slice(1)) place(pad, padNote(hz(m), BAR), at - RATE, 1 / notes.length);
    const root = hz(notes[0] - 12);
    place(
      bass,
      event(BAR + 2, (t) => Math.sin(2 * Math.PI * root * t) * Math.min(1, t / 0.4) * Math.exp(-t / 5)),
      at,
      1,
    );
  });
  const keys = new Float32Array(n);
  for (const [bar, beat, m, held] of MOTIF)
    place(keys, keyNote(hz(m), held), (bar * BAR + beat) * RATE, 0.5 + 0.3 * rand());
  const warm = chain(pad, ['low', 1400], ['low', 2400]);
  const hiss = swell(chain(pink(n, rand), ['high', 1200], ['low', 5000]), drift(n, rand, 8), 0.3);
  const music = mix(
    n,
    [warm, 1],
    [room(warm, 1.5, 0.4, 0.82), 0.5],
    [bass, 0.35],
    [keys, 0.3],
    [room(keys, 1.6, 0.35, 0.84), 0.35],
  );
  // an old set's narrow band, and its hiss over it
  return mix(n, [chain(music, ['high', 90], ['low', 5200]), 1], [hiss, 0.012]);
}
