// The few sound-making pieces the places are built from. Every buffer is a loop: a
// filter runs round it twice and keeps the second turn, slow changes have whole cycles
// in it, and an event near the end rings on into the start. So the end of every loop
// runs on into its start as any sample runs on into the next.

export type Buf = Float32Array;

/** One rate for every file: the sound stays under 8 kHz and the files small. */
export const RATE = 32000;

/** The same numbers for the same name, build after build (FNV-1a into mulberry32). */
export function random(seed: string): () => number {
  let h = 0x811c9dc5;
  for (let i = 0; i < seed.length; i++) h = Math.imul(h ^ seed.charCodeAt(i), 0x01000193);
  let s = h >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) | 0;
    let t = Math.imul(s ^ (s >>> 15), 1 | s);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export type Rand = () => number;

export const between = (rand: Rand, lo: number, hi: number): number => lo + (hi - lo) * rand();

export function white(n: number, rand: Rand): Buf {
  const x = new Float32Array(n);
  for (let i = 0; i < n; i++) x[i] = rand() * 2 - 1;
  return x;
}

type Kind = 'low' | 'high' | 'band' | 'peak';

/** A biquad (the cookbook's forms) run round the loop. */
export function filter(x: Buf, kind: Kind, f: number, q = Math.SQRT1_2, db = 0): Buf {
  const w = (2 * Math.PI * Math.min(f, RATE * 0.45)) / RATE;
  const cos = Math.cos(w);
  const alpha = Math.sin(w) / (2 * q);
  const A = 10 ** (db / 40);
  let b0: number;
  let b1: number;
  let b2: number;
  let a0: number;
  let a1: number;
  let a2: number;
  if (kind === 'low')
    [b0, b1, b2, a0, a1, a2] = [(1 - cos) / 2, 1 - cos, (1 - cos) / 2, 1 + alpha, -2 * cos, 1 - alpha];
  else if (kind === 'high')
    [b0, b1, b2, a0, a1, a2] = [(1 + cos) / 2, -(1 + cos), (1 + cos) / 2, 1 + alpha, -2 * cos, 1 - alpha];
  else if (kind === 'band') [b0, b1, b2, a0, a1, a2] = [alpha, 0, -alpha, 1 + alpha, -2 * cos, 1 - alpha];
  else
    [b0, b1, b2, a0, a1, a2] = [
      1 + alpha * A,
      -2 * cos,
      1 - alpha * A,
      1 + alpha / A,
      -2 * cos,
      1 - alpha / A,
    ];
  return biquad(x, [b0 / a0, b1 / a0, b2 / a0, a1 / a0, a2 / a0]);
}

/** Normalised coefficients `[b0, b1, b2, a1, a2]`, run round the loop. */
export function biquad(x: Buf, [b0, b1, b2, a1, a2]: readonly number[]): Buf {
  const n = x.length;
  const y = new Float32Array(n);
  let x1 = 0;
  let x2 = 0;
  let y1 = 0;
  let y2 = 0;
  for (let turn = 0; turn < 2; turn++) {
    for (let i = 0; i < n; i++) {
      const v = x[i];
      const out = b0 * v + b1 * x1 + b2 * x2 - a1 * y1 - a2 * y2;
      x2 = x1;
      x1 = v;
      y2 = y1;
      y1 = out;
      y[i] = out;
    }
  }
  return y;
}

/** Filters in a row. */
export function chain(x: Buf, ...steps: [Kind, number, number?, number?][]): Buf {
  return steps.reduce((y, [kind, f, q, db]) => filter(y, kind, f, q, db), x);
}

/** Noise falling 3 dB an octave: rain, air, the sea far off. */
export function pink(n: number, rand: Rand): Buf {
  const w = white(n, rand);
  const y = new Float32Array(n);
  let [b0, b1, b2, b3, b4, b5, b6] = [0, 0, 0, 0, 0, 0, 0];
  for (let turn = 0; turn < 2; turn++) {
    for (let i = 0; i < n; i++) {
      const v = w[i];
      b0 = 0.99886 * b0 + v * 0.0555179;
      b1 = 0.99332 * b1 + v * 0.0750759;
      b2 = 0.969 * b2 + v * 0.153852;
      b3 = 0.8665 * b3 + v * 0.3104856;
      b4 = 0.55 * b4 + v * 0.5329522;
      b5 = -0.7616 * b5 - v * 0.016898;
      y[i] = (b0 + b1 + b2 + b3 + b4 + b5 + b6 + v * 0.5362) * 0.11;
      b6 = v * 0.115926;
    }
  }
  return y;
}

/** Noise falling 6 dB an octave: rumble, surf, a room's weight. */
export function brown(n: number, rand: Rand): Buf {
  return gain(chain(white(n, rand), ['low', 90, 0.5], ['high', 18, 0.5]), 6);
}

/**
 * A slow wander between −1 and 1 that comes back to where it began: a few sines of
 * whole cycles in the loop, the slower ones the stronger.
 */
export function drift(n: number, rand: Rand, cycles = 6): Buf {
  const y = new Float32Array(n);
  const parts = Array.from({ length: cycles }, (_, k) => ({
    k: k + 1,
    a: 1 / (k + 1),
    p: rand() * 2 * Math.PI,
  }));
  let top = 0;
  for (let i = 0; i < n; i++) {
    let v = 0;
    for (const { k, a, p } of parts) v += a * Math.sin((2 * Math.PI * k * i) / n + p);
    y[i] = v;
    top = Math.max(top, Math.abs(v));
  }
  return gain(y, 1 / top);
}

/** A frequency nudged to a whole number of cycles in the loop, so a steady tone meets itself. */
export const whole = (f: number, n: number): number => Math.max(1, Math.round((f * n) / RATE)) * (RATE / n);

/** A steady tone of harmonics: `amps[k]` is harmonic k + 1's level. */
export function tone(n: number, f: number, amps: readonly number[]): Buf {
  const base = whole(f, n);
  const y = new Float32Array(n);
  amps.forEach((a, k) => {
    const w = (2 * Math.PI * base * (k + 1)) / RATE;
    if (base * (k + 1) >= RATE / 2) return;
    for (let i = 0; i < n; i++) y[i] += a * Math.sin(w * i);
  });
  return y;
}

export function gain(x: Buf, g: number): Buf {
  for (let i = 0; i < x.length; i++) x[i] *= g;
  return x;
}

/** x × (1 + depth × m): a level that moves with `m`. */
export function swell(x: Buf, m: Buf, depth: number): Buf {
  for (let i = 0; i < x.length; i++) x[i] *= Math.max(0, 1 + depth * m[i]);
  return x;
}

/** The loop of `n` samples with every layer added in. */
export function mix(n: number, ...layers: [Buf, number][]): Buf {
  const y = new Float32Array(n);
  for (const [x, g] of layers) for (let i = 0; i < n; i++) y[i] += g * x[i];
  return y;
}

/** Adds `ev` into `loop` from sample `at`; what runs past the end comes in at the start. */
export function place(loop: Buf, ev: Buf, at: number, g = 1): void {
  const n = loop.length;
  const start = ((Math.round(at) % n) + n) % n;
  for (let i = 0; i < ev.length; i++) loop[(start + i) % n] += g * ev[i];
}

/** A one-off sound of `seconds`, drawn sample by sample from its time in seconds. */
export function event(seconds: number, at: (t: number, i: number) => number): Buf {
  const y = new Float32Array(Math.round(seconds * RATE));
  for (let i = 0; i < y.length; i++) y[i] = at(i / RATE, i);
  return y;
}

/** A filter on a one-off sound, which starts from rest and is not a loop. */
export function shaped(x: Buf, ...steps: [Kind, number, number?, number?][]): Buf {
  const padded = new Float32Array(x.length * 2);
  padded.set(x);
  const y = chain(padded, ...steps).subarray(0, x.length);
  const tail = Math.min(y.length, 160); // whatever still rings is let down, not cut
  for (let i = 0; i < tail; i++) y[y.length - 1 - i] *= i / tail;
  return y;
}

/** Times for `count` events spread over the loop at random, none closer than `gap` s. */
export function scatter(rand: Rand, n: number, count: number, gap = 0): number[] {
  const out: number[] = [];
  for (let tries = 0; out.length < count && tries < count * 50; tries++) {
    const at = rand() * n;
    const dist = (a: number) => Math.min(Math.abs(a - at), n - Math.abs(a - at));
    if (out.every((a) => dist(a) >= gap * RATE)) out.push(at);
  }
  return out.sort((a, b) => a - b);
}

/** A little room round a sound: a few combs and two all-passes, round the loop. */
export function room(x: Buf, size = 1, damp = 0.3, feedback = 0.78): Buf {
  const n = x.length;
  const combs = [1116, 1188, 1277, 1356].map((d) => Math.round(d * size * (RATE / 44100)));
  const out = new Float32Array(n);
  for (const d of combs) {
    const line = new Float32Array(d);
    let at = 0;
    let low = 0;
    for (let turn = 0; turn < 2; turn++) {
      for (let i = 0; i < n; i++) {
        const v = line[at];
        low = v * (1 - damp) + low * damp;
        line[at] = x[i] + low * feedback;
        at = (at + 1) % d;
        if (turn === 1) out[i] += v * 0.25;
      }
    }
  }
  let y = out;
  for (const d of [556, 441].map((v) => Math.round(v * (RATE / 44100)))) {
    const src = y;
    const line = new Float32Array(d);
    const res = new Float32Array(n);
    let at = 0;
    for (let turn = 0; turn < 2; turn++) {
      for (let i = 0; i < n; i++) {
        const v = line[at];
        line[at] = src[i] + v * 0.5;
        res[i] = v - src[i] * 0.5;
        at = (at + 1) % d;
      }
    }
    y = res;
  }
  return y;
}

/** A struck, ringing thing: partials at `ratios` of `f`, each dying away at its own rate. */
export function bell(f: number, seconds: number, ratios: readonly number[], decay: number, rand: Rand): Buf {
  const parts = ratios.map((r, k) => ({
    w: 2 * Math.PI * f * r,
    a: 1 / (k + 1),
    d: decay / (1 + k * 0.6),
    p: rand() * Math.PI,
  }));
  return event(seconds, (t) => {
    let v = 0;
    for (const { w, a, d, p } of parts) v += a * Math.exp(-t / d) * Math.sin(w * t + p);
    return v * Math.min(1, t * 2000); // no click at the strike
  });
}

/** A short knock of noise through a resonance: a drop, a tick, a click, a wheel on a joint. */
export function knock(rand: Rand, f: number, q: number, seconds: number, decay: number): Buf {
  const x = event(seconds, (t) => (rand() * 2 - 1) * Math.exp(-t / decay) * Math.min(1, t * 4000));
  return shaped(x, ['band', f, q]);
}
