// @vitest-environment node
import { mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
// The rendered sound: the measures it is judged by, the loop's MP3 framing, and the
// same bytes from the same code.
import { SCENES } from '../../public/data/ids';
import { LOC_NAMES } from '../../public/data/characters';
import { RATE, random } from '../../build/sound/dsp';
import { above8k, loudness, seam } from '../../build/sound/measure';
import { crc16, encodeLoop } from '../../build/sound/mp3';
import { PLACES, renderFile, SLOTS, soundKey, writeSound } from '../../build/sound/render';

/**
 * Samples of a sine at f hertz with peak a. Four seconds make 4 * RATE samples.
 */
const sine = (f: number, a: number, seconds: number) =>
  Float32Array.from({ length: seconds * RATE }, (_, i) => a * Math.sin((2 * Math.PI * f * i) / RATE));

describe('the measures', () => {
  it('reads a full-scale 1 kHz sine at −3.0 LUFS and one 20 dB down at −23.0', () => {
    expect(loudness(sine(1000, 1, 4))).toBeCloseTo(-3.01, 1);
    // A tenth of the amplitude is 20 * log10(0.1) = −20 dB, so −3.01 becomes −23.01. One decimal
    // place allows an error under 0.05.
    expect(loudness(sine(1000, 0.1, 4))).toBeCloseTo(-23.01, 1);
  });

  it('gates silence out: a loop mostly silent is nearly as loud as its sound', () => {
    const short = sine(1000, 0.1, 20);
    // Silences the first 16 of 20 seconds. A plain average over the whole would lose 10 * log10(4
    // / 20), about 7 dB, and land near −30.
    short.fill(0, 0, 16 * RATE);
    expect(loudness(short)).toBeGreaterThan(-23.4); // the few blocks half in the sound count, as a meter's would
    expect(loudness(short)).toBeLessThan(-23);
  });

  it('finds a seam that jumps and one that does not', () => {
    // Climbs 0.001 a sample, then drops 0.999 from its last sample back to its first.
    const ramp = Float32Array.from({ length: 1000 }, (_, i) => i / 1000);
    expect(seam(ramp).jump).toBeGreaterThan(seam(ramp).largest);
    const round = sine(50, 0.5, 1); // whole cycles
    expect(seam(round).jump).toBeLessThanOrEqual(seam(round).largest);
  });

  it('puts a 12 kHz tone above 8 kHz and a 1 kHz tone below', () => {
    expect(above8k(sine(12000, 0.5, 1))).toBeGreaterThan(-1);
    expect(above8k(sine(1000, 0.5, 1))).toBeLessThan(-60);
  });

  it('checks the header with the usual CRC-16', () => {
    // 0xbb3d is the standard check value of this CRC for these nine digits.
    expect(crc16(new TextEncoder().encode('123456789'))).toBe(0xbb3d);
  });
});

/** The header frame's fields: frames, bytes, the encoder's delay and padding. */
function info(bytes: Uint8Array) {
  // The offset matters when the bytes are a view into a larger buffer: without it the fields would
  // be read from that buffer's start.
  const view = new DataView(bytes.buffer, bytes.byteOffset);
  // The tag follows the 4-byte frame header and the 17 bytes of side information in a mono MPEG-1
  // frame, at offset 21.
  const at = 4 + 17;
  const tag = at + 120;
  // Delay and padding share three bytes, twelve bits each: 24 01 50 in hex gives a delay of 0x240
  // = 576 and a padding of 0x150 = 336.
  return {
    name: new TextDecoder().decode(bytes.subarray(at, at + 4)),
    frames: view.getUint32(at + 8),
    bytes: view.getUint32(at + 12),
    encoder: new TextDecoder().decode(bytes.subarray(tag, tag + 4)),
    delay: (bytes[tag + 21] << 4) | (bytes[tag + 22] >> 4),
    padding: ((bytes[tag + 22] & 0x0f) << 8) | bytes[tag + 23],
    crc: view.getUint16(tag + 34),
  };
}

describe('a loop as MP3', () => {
  it.each([
    ['whole frames', 1152 * 40],
    ['a frame and a bit', 1152 * 40 + 333],
    ['five seconds', 5 * RATE],
  ])('tells the decoder to cut exactly the loop out (%s)', (_, n) => {
    // 441 whole cycles over n samples, so the tone meets itself at the seam for each length tried.
    const loop = new Float32Array(n).map((_, i) => 0.3 * Math.sin((2 * Math.PI * 441 * i) / n));
    const { bytes, frames } = encodeLoop(loop, RATE, 48);
    const h = info(bytes);
    expect(h).toMatchObject({ name: 'Info', encoder: 'LAME', frames, bytes: bytes.length });
    // What the frames decode to, less both cuts, must be the loop. If 46413 samples took 41
    // frames, those would hold 47232 and the cuts would have to add up to 819.
    expect(frames * 1152 - h.delay - h.padding).toBe(n);
    // A frame lasts 1152 / 32000 s, which at 48000 bit/s is 1728 bits. The extra one is the header
    // frame, which the count leaves out.
    expect(bytes.length).toBe((frames + 1) * 216); // 48 kbit/s at 32 kHz: 216 bytes a frame
    // The checksum covers the 175 bytes in front of it and is itself stored at offset 175.
    expect(h.crc).toBe(crc16(bytes.subarray(0, 4 + 17 + 120 + 34)));
  });
});

describe('the places’ loops', () => {
  it('has one for every scene and the street, each named after it', () => {
    expect([...PLACES].sort()).toEqual([...SCENES, 'street'].sort());
    expect(SLOTS.map((s) => s.file).sort()).toEqual(
      [...PLACES.map((p) => `amb-${p}.mp3`), 'bgm-main.mp3'].sort(),
    );
    // Not sorted, so the names must also stand in the order of the scenes.
    expect(Object.keys(LOC_NAMES)).toEqual([...SCENES]); // no scene without its loop
  });

  it('draws the same numbers from the same name and others from another', () => {
    const a = random('pier');
    const b = random('pier');
    const c = random('alley');
    const first = [a(), a(), a()];
    expect([b(), b(), b()]).toEqual(first);
    expect(c()).not.toBe(first[0]);
  });

  it('renders the same bytes twice', () => {
    const slot = SLOTS.find((s) => s.file === 'amb-void.mp3')!;
    const one = renderFile(slot);
    expect(Buffer.from(renderFile(slot)).equals(Buffer.from(one))).toBe(true);
  }, 60_000);
});

describe('the build’s copy', () => {
  it('copies every slot from the cache under the code’s key and leaves a deployment’s own file in its slot', () => {
    const dir = mkdtempSync(join(tmpdir(), 'zv-sound-'));
    try {
      const kept = join(dir, 'cache', soundKey());
      mkdirSync(kept, { recursive: true });
      // Short texts in place of audio: finding one in the site later shows that the file was
      // copied from the cache and not rendered.
      for (const s of SLOTS) writeFileSync(join(kept, s.file), `rendered ${s.file}`);
      writeFileSync(join(kept, 'done'), '');
      const site = join(dir, 'site');
      mkdirSync(join(site, 'assets/audio'), { recursive: true });
      writeFileSync(join(site, 'assets/audio/amb-pier.mp3'), 'the deployment’s own');
      writeSound(site, join(dir, 'cache'));
      // An exact list, so the cache's done file must not be copied along.
      expect(readdirSync(join(site, 'assets/audio')).sort()).toEqual(SLOTS.map((s) => s.file).sort());
      expect(readFileSync(join(site, 'assets/audio/amb-pier.mp3'), 'utf8')).toBe('the deployment’s own');
      expect(readFileSync(join(site, 'assets/audio/amb-alley.mp3'), 'utf8')).toBe('rendered amb-alley.mp3');
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
