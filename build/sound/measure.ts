// What a listener would judge, in numbers: how loud a loop is (integrated loudness,
// K-weighted and gated as broadcast meters do it), its peak, how hard its seam jumps
// against its own hardest step, and how much of it lies above 8 kHz.
import { biquad, type Buf, filter, RATE } from './dsp.js';

/** The meters' two stages (a shelf for the head, a cut under 38 Hz), derived for any rate. */
function kWeighted(x: Buf, rate: number): Buf {
  let K = Math.tan((Math.PI * 1681.974450955533) / rate);
  let Q = 0.7071752369554196;
  const Vh = 10 ** (3.999843853973347 / 20);
  const Vb = Vh ** 0.4996667741545416;
  let a0 = 1 + K / Q + K * K;
  const shelf = [
    (Vh + (Vb * K) / Q + K * K) / a0,
    (2 * (K * K - Vh)) / a0,
    (Vh - (Vb * K) / Q + K * K) / a0,
    (2 * (K * K - 1)) / a0,
    (1 - K / Q + K * K) / a0,
  ];
  K = Math.tan((Math.PI * 38.13547087602444) / rate);
  Q = 0.5003270373238773;
  a0 = 1 + K / Q + K * K;
  const high = [1, -2, 1, (2 * (K * K - 1)) / a0, (1 - K / Q + K * K) / a0];
  return biquad(biquad(x, shelf), high);
}

/** Integrated loudness in LUFS: 400 ms blocks every 100 ms, gated at −70 and 10 LU under. */
export function loudness(x: Buf, rate = RATE): number {
  const k = kWeighted(x, rate);
  const block = Math.round(0.4 * rate);
  const hop = Math.round(0.1 * rate);
  const powers: number[] = [];
  for (let at = 0; at + block <= k.length; at += hop) {
    let sum = 0;
    for (let i = at; i < at + block; i++) sum += k[i] * k[i];
    powers.push(sum / block);
  }
  const lufs = (p: number) => -0.691 + 10 * Math.log10(p);
  const mean = (ps: number[]) => ps.reduce((a, b) => a + b, 0) / ps.length;
  const loud = powers.filter((p) => lufs(p) > -70);
  if (!loud.length) return -Infinity;
  const gate = lufs(mean(loud)) - 10;
  return lufs(mean(loud.filter((p) => lufs(p) > gate)));
}

export function peak(x: Buf): number {
  let top = 0;
  for (const v of x) top = Math.max(top, Math.abs(v));
  return top;
}

export interface Seam {
  /** The step from the last sample to the first. */
  jump: number;
  /** The largest step between neighbours inside the loop. */
  largest: number;
}

export function seam(x: ArrayLike<number>): Seam {
  let largest = 0;
  for (let i = 1; i < x.length; i++) largest = Math.max(largest, Math.abs(x[i] - x[i - 1]));
  return { jump: Math.abs(x[0] - x[x.length - 1]), largest };
}

/** The share of the loop's power above 8 kHz, in dB (−∞ for none). */
export function above8k(x: Buf): number {
  const h = filter(filter(Float32Array.from(x), 'high', 8000), 'high', 8000);
  const power = (y: Buf) => y.reduce((a, v) => a + v * v, 0);
  return 10 * Math.log10(power(h) / power(x));
}
