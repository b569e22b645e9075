// Each place of the story as a loop of its own sound, from its own lines: what is
// heard there, how long before it comes round again, and how far under the others it
// sits (a booth is quieter than a storm on a roof, but never so far that a player
// reaches for the volume between two places).
import type { Loc } from '../../public/data/ids.js';
import {
  bell,
  between,
  brown,
  type Buf,
  chain,
  drift,
  event,
  gain,
  knock,
  mix,
  pink,
  place,
  type Rand,
  RATE,
  room,
  shaped,
  swell,
  tone,
  whole,
} from './dsp.js';
import { hum, patter, rain, sprinkle, wind } from './layers.js';

/**
 * One place's entry: the text that describes it, the length and level of its loop, and the
 * function that builds the samples.
 */
export interface Ambience {
  /** What a player hears, for the notes. */
  readonly heard: string;
  /**
   * Length of the loop before it repeats. Several makers divide the loop into a fixed number of
   * beats, so a new length changes their tempo as well: the booth's 32 beats are 120 a minute over
   * 16 s, but would be 96 over 20 s.
   */
  readonly seconds: number;
  /** Loudness against the others, in LU (0 … −2). */
  readonly level: number;
  /**
   * Builds the loop, `n` samples long. Every layer handed to `mix` must have at least `n` samples,
   * since a shorter one would read undefined and turn the sum into NaN. Draws are taken from
   * `rand` in the order the code runs, so adding or moving a random layer changes every later one
   * for the same seed.
   */
  make(n: number, rand: Rand): Buf;
}

/** A car's tyres on a wet road, coming and going over `seconds`. */
function passingCar(rand: Rand, seconds: number): Buf {
  const hiss = event(seconds, () => rand() * 2 - 1);
  // A bell curve centred on the middle of the event. For 7 s it is 1 at 3.5 s, about 0.37 one
  // second either side and almost nothing at the ends, so the car can be added to a loop without a
  // click.
  const near = (t: number) => Math.exp(-(((t - seconds / 2) / (seconds / 7)) ** 2));
  const swish = shaped(hiss, ['band', 1400, 0.7], ['low', 4200]);
  let phase = 0;
  // the engine's note drops as the car goes by
  const engine = event(seconds, (t) => {
    // The frequency changes with time, so the phase is summed step by step; `event` calls this in
    // sample order, which the running sum relies on. Over 7 s the note goes from about 44 Hz
    // through 38 Hz in the middle to 32 Hz.
    phase += (2 * Math.PI * (38 - 6 * Math.tanh((t - seconds / 2) * 1.5))) / RATE;
    return Math.sin(phase) * 0.6;
  });
  // The tyres are weighted by nearness almost twice and the engine once, so the hiss swells and
  // fades more sharply. At a nearness of 0.5 the hiss is scaled by 0.325 and the engine by 0.125.
  return event(seconds, (t, i) => near(t) * (swish[i] * (0.3 + 0.7 * near(t)) + engine[i] * 0.25));
}

/** Chimes at a door: a few thin bars struck one after another. */
function chimes(rand: Rand): Buf {
  const notes = [1568, 1760, 2093, 2349, 2637];
  const y = new Float32Array(Math.round(4 * RATE));
  // Gives 3, 4 or 5 strikes; the same bar may be struck more than once.
  const strikes = 3 + Math.floor(rand() * 3);
  for (let k = 0; k < strikes; k++) {
    const f = notes[Math.floor(rand() * notes.length)];
    place(y, bell(f, 3.2, [1, 2.76, 5.4], 0.9, rand), between(rand, 0, 0.9) * RATE, between(rand, 0.4, 1));
  }
  return y;
}

/** A radio on low in another room: a few soft notes and a voice's murmur, in a telephone's band. */
function radioLow(n: number, rand: Rand): Buf {
  const y = new Float32Array(n);
  const chord = [220, 277.2, 329.6, 246.9, 293.7];
  // The gap to the next note is drawn afresh after each one. Notes last 1.6 s and start 0.6 to 1.1
  // s apart, so they overlap, and `place` carries the last one's tail round into the start.
  for (let at = 0; at < n; at += Math.round(between(rand, 0.6, 1.1) * RATE)) {
    const f = chord[Math.floor(rand() * chord.length)];
    place(
      y,
      event(1.6, (t) => Math.sin(2 * Math.PI * f * t) * Math.exp(-t * 2.2) * Math.min(1, t * 200)),
      at,
      between(rand, 0.3, 0.8),
    );
  }
  // The syllables can dip to about −1.2, where 1 + 0.9 × −1.2 is below zero; `swell` holds that at
  // 0, which leaves short silences between the beats instead of an inverted signal.
  const murmur = swell(chain(pink(n, rand), ['band', 700, 1.2]), syllables(n, rand), 0.9);
  return chain(mix(n, [y, 1], [murmur, 0.6]), ['high', 350], ['low', 2800]);
}

/** Four or five soft beats a second, as speech rises and falls. */
function syllables(n: number, rand: Rand): Buf {
  const y = new Float32Array(n);
  let phase = 0;
  for (let i = 0; i < n; i++) {
    // 4.5 cycles a second come out whole only when the loop lasts an even number of seconds: 72
    // cycles in 16 s, 108 in 24 s. An odd length would end half a cycle out and put a kink at the
    // seam.
    phase += (2 * Math.PI * 4.5) / RATE;
    y[i] = Math.sin(phase) * 0.6;
  }
  return mix(n, [y, 1], [drift(n, rand, 30), 0.6]);
}

/** Shortwave between stations: a hiss that fades, a whistle sliding under it, crackle. */
function shortwave(n: number, rand: Rand): Buf {
  // One curve drives both hiss and whistle in opposite directions. At −1 the hiss drops to 0.3 of
  // its level and the whistle is at its full 1; at +1 the hiss is at 1.7 and the whistle at 0.5.
  const fade = drift(n, rand, 4);
  const hiss = swell(chain(pink(n, rand), ['band', 1600, 0.6], ['low', 4000]), fade, 0.7);
  const whistle = new Float32Array(n);
  const slide = drift(n, rand, 3);
  let phase = 0;
  for (let i = 0; i < n; i++) {
    // `slide` lies between −1 and 1, so the whistle wanders between 400 and 1400 Hz.
    phase += (2 * Math.PI * (900 + 500 * slide[i])) / RATE;
    whistle[i] = Math.sin(phase) * (0.5 + 0.5 * Math.max(0, -fade[i]));
  }
  const crackle = sprinkle(n, rand, Math.round((n / RATE) * 6), 0.02, 0.1, () =>
    knock(rand, between(rand, 1500, 3500), 2, 0.03, 0.002),
  );
  return mix(n, [hiss, 1], [whistle, 0.06], [crackle, 0.5]);
}

/** A tick of a clock's escapement: a small bright knock over a wooden one. */
function tick(rand: Rand, f: number): Buf {
  // The length must match the 0.06 s given to both knocks, 1920 samples, because `mix` reads that
  // many from each. The lower knock sits at f / 3.2, so 3600 Hz is paired with 1125 Hz.
  return mix(
    Math.round(0.06 * RATE),
    [knock(rand, f, 6, 0.06, 0.003), 1],
    [knock(rand, f / 3.2, 3, 0.06, 0.006), 0.6],
  );
}

/** A rope or a cable drawn tight: a slow train of grains through a wooden resonance. */
function creak(rand: Rand, seconds: number, f: number): Buf {
  const rate = between(rand, 28, 45);
  let phase = 0;
  const grains = event(seconds, (t) => {
    // Phase is counted in cycles here, not radians, so that `phase % 1` below is the position
    // within one grain. The rate rises by 30 % towards the middle, from 40 grains a second to 52,
    // say.
    phase += (rate * (1 + 0.3 * Math.sin(Math.PI * (t / seconds)))) / RATE;
    // The gate is open for the first 8 % of each cycle: at 40 grains a second a cycle is 800
    // samples and the burst 64.
    const hit = phase % 1 < 0.08 ? 1 : 0;
    // Noise is drawn for every sample, even while the gate is shut, so the number of draws depends
    // only on `seconds`. The squared sine brings both ends to zero.
    return hit * (rand() * 2 - 1) * Math.sin(Math.PI * (t / seconds)) ** 2;
  });
  return shaped(grains, ['band', f, 5], ['band', f * 1.9, 3]);
}

/** A drop from the eaves: a quick rising blip and the small splash under it. */
function drip(rand: Rand): Buf {
  const f = between(rand, 900, 1800);
  // The factor 1 + 14t makes the pitch rise as f × (1 + 28t): a drop starting at 1000 Hz is near
  // 1500 Hz after 18 ms, when it has died to about a third.
  const blip = event(
    0.08,
    (t) => Math.sin(2 * Math.PI * f * t * (1 + t * 14)) * Math.exp(-t / 0.018) * Math.min(1, t * 3000),
  );
  return mix(blip.length, [blip, 1], [knock(rand, 3000, 1.5, 0.08, 0.003), 0.25]);
}

/**
 * The record is keyed by `Loc`, so a place without an entry fails type checking. Each maker builds
 * its layers as whole loops and balances them in a final `mix`.
 */
export const AMBIENCES: Readonly<Record<Loc, Ambience>> = {
  rain_street: {
    heard:
      'rain on the street, the patter on the bus shelter’s roof, a drip from its edge, the town’s low rumble',
    seconds: 20,
    level: 0,
    make(n, rand) {
      // 26 drops a second over 20 s make 520, each within 0.4 octave of 1100 Hz, or about 834 to
      // 1451 Hz.
      const roof = chain(patter(n, rand, 26, 1100, 0.4, 0.006), ['low', 3000]);
      const drips = sprinkle(n, rand, 9, 1.2, 0.4, () => drip(rand));
      return mix(
        n,
        [rain(n, rand), 1],
        [chain(patter(n, rand, 220, 3200, 0.7), ['low', 6000]), 0.5],
        [roof, 0.9],
        [drips, 0.18],
        [brown(n, rand), 0.25],
      );
    },
  },
  phone_booth: {
    heard: 'rain streaming down the glass close by, the street’s rain muffled outside, a dead line’s hum',
    seconds: 18,
    level: -1,
    make(n, rand) {
      const stream = swell(chain(pink(n, rand), ['band', 900, 0.8], ['low', 3500]), drift(n, rand, 9), 0.35);
      const outside = chain(rain(n, rand), ['low', 1400]);
      const glass = chain(patter(n, rand, 30, 2400, 0.5, 0.003), ['low', 5000]);
      // The high-pass weakens the 50 Hz fundamental, so the line is heard mostly through its
      // harmonics.
      const line = chain(hum(n, 0.3), ['high', 80], ['low', 900]);
      return mix(n, [stream, 0.7], [outside, 1], [glass, 0.35], [line, 0.012]);
    },
  },
  gallery: {
    heard: 'a quiet room’s air, wind chimes at the door now and then, a radio on low in the back',
    seconds: 24,
    level: -2,
    make(n, rand) {
      const air = mix(
        n,
        [chain(brown(n, rand), ['low', 500]), 1],
        [chain(pink(n, rand), ['high', 1200], ['low', 4000]), 0.05],
      );
      // The 8 s gap is measured round the loop, so the two sets of chimes also keep apart across
      // the seam.
      const door = sprinkle(n, rand, 2, 8, 0.6, () => chimes(rand));
      return mix(n, [air, 1], [room(door, 1.3, 0.35, 0.8), 0.05], [door, 0.03], [radioLow(n, rand), 0.18]);
    },
  },
  radio_room: {
    heard: 'a studio’s air and its fans, a fader’s click now and then, the ON AIR lamp’s hum',
    seconds: 20,
    level: -1.5,
    make(n, rand) {
      const air = mix(
        n,
        [chain(pink(n, rand), ['low', 2200], ['high', 120]), 1],
        [chain(brown(n, rand), ['low', 300]), 0.8],
      );
      const clicks = sprinkle(n, rand, 3, 4, 0.6, () =>
        mix(
          Math.round(0.05 * RATE),
          [knock(rand, 2600, 4, 0.05, 0.0015), 1],
          [knock(rand, 240, 2, 0.05, 0.006), 0.5],
        ),
      );
      const lamp = chain(hum(n, 0.6), ['high', 90], ['low', 1600]);
      return mix(n, [air, 1], [clicks, 0.3], [lamp, 0.01]);
    },
  },
  booth: {
    heard: 'a recording booth’s deadened quiet, headphones on their hook bleeding a tinny beat and a voice',
    seconds: 16,
    level: -2,
    make(n, rand) {
      const quiet = chain(brown(n, rand), ['low', 220]);
      const beat = new Float32Array(n);
      const step = n / 32; // 120 a minute, whole in the loop
      // 32 divides by both 2 and 4, so the long-short pattern and the accent on each fourth beat
      // carry on unbroken over the seam.
      for (let k = 0; k < 32; k++)
        place(beat, knock(rand, 5200, 2, 0.05, k % 2 ? 0.004 : 0.008), k * step, k % 4 === 0 ? 1 : 0.5);
      const voice = swell(chain(pink(n, rand), ['band', 1500, 1.5]), syllables(n, rand), 0.9);
      const bleed = chain(mix(n, [beat, 0.5], [voice, 0.5]), ['high', 900], ['low', 4500]);
      return mix(n, [quiet, 1], [bleed, 0.12]);
    },
  },
  rooftop: {
    heard: 'wind over the roof, rain blown across it, the mast’s cable ticking against its pole',
    seconds: 22,
    level: 0,
    make(n, rand) {
      const ticks = sprinkle(n, rand, 14, 0.5, 0.4, () =>
        mix(
          Math.round(0.25 * RATE),
          [knock(rand, 2100, 25, 0.25, 0.004), 1],
          [knock(rand, 3900, 15, 0.25, 0.002), 0.4],
        ),
      );
      return mix(
        n,
        [wind(n, rand, 420, 0.9), 1.2],
        [rain(n, rand, 400, 4500), 0.7],
        [ticks, 0.2],
        [brown(n, rand), 0.3],
      );
    },
  },
  metro: {
    heard: 'the last train’s rumble and its wheels over the rail joints, the strip light’s buzz',
    seconds: 20,
    level: 0,
    make(n, rand) {
      const rumble = swell(chain(brown(n, rand), ['low', 260], ['peak', 70, 1, 6]), drift(n, rand, 4), 0.25);
      const joints = new Float32Array(n);
      const bogies = 16; // whole in the loop
      for (let k = 0; k < bogies; k++) {
        // Sixteen pairs in 20 s fall 1.25 s apart; the second knock of each pair follows 0.11 s
        // later, a little higher and softer.
        const at = (k * n) / bogies;
        place(joints, knock(rand, 380, 2, 0.25, 0.02), at, 1);
        place(joints, knock(rand, 420, 2, 0.25, 0.02), at + 0.11 * RATE, 0.8);
      }
      const light = chain(hum(n, 1.2), ['high', 90], ['low', 2400]);
      const rattle = chain(pink(n, rand), ['band', 2600, 1.2]);
      // the wheels' roar on the rails, what a phone's speaker carries of the train
      const roar = swell(chain(pink(n, rand), ['band', 700, 0.9], ['low', 2000]), drift(n, rand, 5), 0.3);
      return mix(
        n,
        [rumble, 1],
        [roar, 0.8],
        [chain(joints, ['low', 900]), 0.9],
        [light, 0.02],
        [swell(rattle, drift(n, rand, 12), 0.8), 0.08],
      );
    },
  },
  room: {
    heard: 'rain on the window, the projector’s fan on the pillow, a room at night',
    seconds: 24,
    level: -1.5,
    make(n, rand) {
      const window = mix(
        n,
        [chain(rain(n, rand, 500, 3800), ['low', 3000]), 1],
        [chain(patter(n, rand, 18, 2200, 0.5, 0.003), ['low', 4500]), 0.25],
      );
      const fan = mix(n, [chain(pink(n, rand), ['band', 600, 0.7]), 1], [tone(n, 180, [1, 0.4, 0.15]), 0.01]);
      return mix(n, [window, 1], [fan, 0.22], [chain(brown(n, rand), ['low', 300]), 0.3]);
    },
  },
  workshop: {
    heard:
      'a clock’s tick and tock, the soldering iron’s thermostat ticking now and then, shortwave static on the bench',
    seconds: 20,
    level: -1,
    make(n, rand) {
      const clock = new Float32Array(n);
      const seconds = Math.round(n / RATE);
      // Odd and even seconds take different pitches, so the count must be even for tick and tock
      // to keep alternating over the seam; with 21, two ticks of the same pitch would meet there.
      for (let k = 0; k < seconds; k++) place(clock, tick(rand, k % 2 ? 3000 : 3600), (k * n) / seconds, 1);
      const iron = sprinkle(n, rand, 4, 3, 0.5, () => knock(rand, 4200, 8, 0.03, 0.0015));
      const air = chain(brown(n, rand), ['low', 400]);
      return mix(n, [clock, 0.35], [iron, 0.15], [shortwave(n, rand), 0.35], [air, 0.5]);
    },
  },
  pier: {
    heard: 'waves breaking on the breakwater, the buoy’s bell rolling, a mooring rope creaking',
    seconds: 24,
    level: 0,
    make(n, rand) {
      const waves = 4; // whole in the loop
      const sea = new Float32Array(n);
      for (let i = 0; i < n; i++) {
        // Position within the current wave, 0 to 1; four waves in 24 s last 6 s each. The level
        // climbs as a square to 1.25 at 0.7, about 4.2 s in, then falls away quickly. The added
        // 0.25 keeps the sea from going silent between waves.
        const p = ((i * waves) / n) % 1;
        sea[i] = 0.25 + (p < 0.7 ? (p / 0.7) ** 2 : Math.exp(-(p - 0.7) * 12));
      }
      const surf = chain(pink(n, rand), ['low', 2200], ['high', 80]);
      for (let i = 0; i < n; i++) surf[i] *= sea[i];
      const swash = chain(brown(n, rand), ['low', 400]);
      const buoy = sprinkle(n, rand, 3, 5, 0.6, () =>
        bell(between(rand, 330, 350), 3, [1, 2.1, 2.9, 4.2], 0.9, rand),
      );
      const rope = sprinkle(n, rand, 3, 4, 0.5, () => creak(rand, 1.4, between(rand, 520, 700)));
      // `room` returns a new buffer and leaves its input alone, so the same bell strokes can be
      // mixed in dry beside their echo.
      return mix(n, [surf, 1], [swash, 0.5], [room(buoy, 1.6, 0.4, 0.7), 0.08], [buoy, 0.06], [rope, 0.35]);
    },
  },
  alley: {
    heard: 'drips from the eaves, a gutter running, the rain thin and far between the walls',
    seconds: 18,
    level: -1,
    make(n, rand) {
      const steady = new Float32Array(n);
      const beats = 24; // one eave dripping in time, whole in the loop
      // A drip every 0.75 s, regular in time but each with its own random pitch.
      for (let k = 0; k < beats; k++) place(steady, drip(rand), (k * n) / beats, 0.7);
      const loose = sprinkle(n, rand, 40, 0.15, 0.2, () => drip(rand));
      const gutter = swell(chain(pink(n, rand), ['band', 1200, 0.9], ['low', 3000]), drift(n, rand, 40), 0.6);
      return mix(
        n,
        [room(mix(n, [steady, 1], [loose, 1]), 0.8, 0.3, 0.7), 0.1],
        [steady, 0.1],
        [loose, 0.1],
        [gutter, 0.5],
        [chain(rain(n, rand), ['low', 2000]), 0.4],
      );
    },
  },
  street: {
    heard: 'a far street’s traffic under light rain, one car passing close on the wet road',
    seconds: 20,
    level: -1,
    make(n, rand) {
      const far = swell(chain(brown(n, rand), ['low', 700]), drift(n, rand, 4), 0.3);
      const car = new Float32Array(n);
      // The car may start anywhere in the loop; one that starts after 13 s of the 20 runs past the
      // end and finishes at the beginning.
      place(car, passingCar(rand, 7), rand() * n, 1);
      return mix(n, [far, 1], [car, 0.35], [chain(rain(n, rand, 600, 4000), ['low', 3000]), 0.25]);
    },
  },
  void: {
    heard: 'a low hum between signals, a scan sweeping slowly up and down through the dark',
    seconds: 16,
    level: -1.5,
    make(n, rand) {
      // Two tones 0.25 Hz apart beat against each other once every 4 s. Both have whole cycles in
      // 16 s (1760 and 1764), so `whole` leaves them as they are; another length could shift them
      // and change the beating.
      const low = mix(n, [tone(n, 110, [1, 0.5, 0.3, 0.15]), 1], [tone(n, 110.25, [0.8, 0.4, 0.2]), 1]);
      const sweep = new Float32Array(n);
      const noise = pink(n, rand);
      // one resonance, moved a little at a time, up over the loop's first half and back down
      let [l, b] = [0, 0];
      // The first turn only settles `l` and `b`; the second overwrites `sweep`, so the resonance
      // enters the start already ringing from the end. `filter` can't serve here because its
      // coefficients are fixed for the whole loop.
      for (let turn = 0; turn < 2; turn++) {
        for (let i = 0; i < n; i++) {
          // Rises three octaves, from 300 Hz at the start to 2400 Hz halfway, and comes back to
          // 300 Hz at the end.
          const f = 300 * 2 ** (3 * (0.5 - 0.5 * Math.cos((2 * Math.PI * i) / n)));
          const k = 2 * Math.sin((Math.PI * f) / RATE);
          // The order matters: `l` takes the previous `b`, `h` takes the new `l`, and `b` is
          // updated last. The 0.08 is the damping; a smaller value would ring longer and more
          // sharply.
          l += k * b;
          const h = noise[i] - l - 0.08 * b;
          b += k * h;
          sweep[i] = b;
        }
      }
      const glide = new Float32Array(n);
      let phase = 0;
      for (let i = 0; i < n; i++) {
        // Glides one octave, from 220 Hz up to 440 Hz at mid-loop and back, in step with the
        // sweep.
        phase += (2 * Math.PI * whole(220, n) * 2 ** (0.5 - 0.5 * Math.cos((2 * Math.PI * i) / n))) / RATE;
        glide[i] = Math.sin(phase);
      }
      return mix(
        n,
        [low, 0.5],
        [gain(sweep, 0.12), 1],
        [glide, 0.015],
        [chain(pink(n, rand), ['low', 3000]), 0.05],
      );
    },
  },
  corridor: {
    heard:
      'wind whistling through the tower’s steel lattice, the caged lamp’s buzz, a strut knocking now and then',
    seconds: 20,
    level: -0.5,
    make(n, rand) {
      // Each `wind` call draws its own gusts, so the two narrow whistles rise and fall
      // independently of each other and of the broad wind mixed in below.
      const whistle = mix(n, [wind(n, rand, 700, 6), 1], [wind(n, rand, 1150, 8), 0.5]);
      const lamp = chain(hum(n, 1), ['high', 90], ['low', 2000]);
      // A short decay of 0.25 s turns `bell` into a knock; the upper partials die sooner still.
      const knocks = sprinkle(n, rand, 3, 4, 0.5, () =>
        bell(between(rand, 180, 240), 1.2, [1, 2.4, 3.9], 0.25, rand),
      );
      return mix(
        n,
        [whistle, 1],
        [wind(n, rand, 300, 0.8), 0.6],
        [lamp, 0.012],
        [room(knocks, 1.4, 0.3, 0.75), 0.08],
        [knocks, 0.04],
      );
    },
  },
};
