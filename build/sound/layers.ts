// Layers more than one place is made of: rain, drops, a mains hum, wind.
import {
  between,
  type Buf,
  chain,
  drift,
  knock,
  mix,
  pink,
  place,
  type Rand,
  RATE,
  scatter,
  swell,
  tone,
} from './dsp.js';

/** Rain falling all round: pink noise between `low` and `high` Hz, breathing slowly. */
export function rain(n: number, rand: Rand, low = 300, high = 5200): Buf {
  const bed = chain(pink(n, rand), ['high', low], ['high', low], ['low', high], ['low', high]);
  return swell(bed, drift(n, rand, 5), 0.18);
}

/** `perSecond` drops on something near, each a knock at a pitch round `f`. */
export function patter(
  n: number,
  rand: Rand,
  perSecond: number,
  f: number,
  spread = 0.5,
  decay = 0.004,
): Buf {
  const y = new Float32Array(n);
  const count = Math.round((perSecond * n) / RATE);
  for (let k = 0; k < count; k++) {
    const pitch = f * 2 ** between(rand, -spread, spread);
    const drop = knock(rand, pitch, between(rand, 3, 8), decay * 8, decay * between(rand, 0.6, 1.4));
    place(y, drop, rand() * n, between(rand, 0.2, 1) ** 2);
  }
  return y;
}

/** A mains hum at 50 Hz and its harmonics; `buzz` brings up the odd ones a choke adds. */
export function hum(n: number, buzz = 0): Buf {
  const amps = [
    1,
    0.5,
    0.35 + buzz,
    0.2,
    0.12 + buzz * 0.8,
    0.06,
    0.05 + buzz * 0.6,
    0.03,
    0.02 + buzz * 0.4,
  ];
  return tone(n, 50, amps);
}

/** Wind: noise through a band that slides with the gusts, louder as it rises. */
export function wind(n: number, rand: Rand, centre: number, q: number): Buf {
  const gust = drift(n, rand, 7);
  const noise = pink(n, rand);
  const parts = [0.7, 1, 1.4].map((r) =>
    swell(chain(Float32Array.from(noise), ['band', centre * r, q]), gust, 0.5),
  );
  // the band moves with the gust: the high part is heard as it blows harder
  const high = parts[2];
  for (let i = 0; i < n; i++) high[i] *= 0.5 + 0.5 * gust[i];
  return mix(n, [parts[0], 0.6], [parts[1], 1], [high, 0.7]);
}

/** Scattered events, `count` of them, each from `make`, with a level between `lo` and 1. */
export function sprinkle(
  n: number,
  rand: Rand,
  count: number,
  gap: number,
  lo: number,
  make: (k: number) => Buf,
): Buf {
  const y = new Float32Array(n);
  scatter(rand, n, count, gap).forEach((at, k) => place(y, make(k), at, between(rand, lo, 1)));
  return y;
}
