// A loop into MP3 that a browser can play round without a gap. The encoder starts and
// ends every stream with silence of its own; the frame in front says how much (its
// "Info" header with the encoder's delay and padding), and decoders that read it cut
// exactly the loop out. The loop is encoded with a little of its own end before it and
// of its own start after it, so the samples round the seam are coded as the continuous
// sound they are, then cut away by the same header.
import { Mp3Encoder } from '@breezystack/lamejs';

/** Samples per MPEG-1 Layer III frame. */
const FRAME = 1152;
/** The encoder's own delay before the first input sample comes out. */
const ENCODER_DELAY = 576;
/** Of the loop's end fed before its start, and of its start after its end. */
const WRAP = 1152;
/** Delay and padding each have twelve bits in the header. */
const FIELD_MAX = 4095;

const BITRATES = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
const RATES = [44100, 48000, 32000];

export interface Encoded {
  bytes: Uint8Array;
  /** Audio frames after the header frame. */
  frames: number;
}

function toPcm(x: Float32Array): Int16Array {
  const out = new Int16Array(x.length);
  for (let i = 0; i < x.length; i++) out[i] = Math.round(Math.max(-1, Math.min(1, x[i])) * 32767);
  return out;
}

/** CRC-16 as the header's two checksums use it (polynomial 0x8005, bits reflected). */
export function crc16(bytes: Uint8Array, crc = 0): number {
  let c = crc;
  for (const b of bytes) {
    c ^= b;
    for (let k = 0; k < 8; k++) c = c & 1 ? (c >>> 1) ^ 0xa001 : c >>> 1;
  }
  return c & 0xffff;
}

function frameHeader(kbps: number, rate: number): Uint8Array {
  const b = BITRATES.indexOf(kbps);
  const r = RATES.indexOf(rate);
  if (b < 1 || r < 0) throw new Error(`no MPEG-1 Layer III frame at ${kbps} kbit/s and ${rate} Hz`);
  return Uint8Array.of(0xff, 0xfb, (b << 4) | (r << 2), 0xc4); // mono, no CRC, original
}

function frameBytes(kbps: number, rate: number): number {
  return Math.floor((144 * kbps * 1000) / rate);
}

/** The header frame: frame count, byte count, a straight seek table, and the delay and padding. */
function infoFrame(o: {
  kbps: number;
  rate: number;
  frames: number;
  total: number;
  delay: number;
  padding: number;
  music: Uint8Array;
}): Uint8Array {
  const size = frameBytes(o.kbps, o.rate);
  const f = new Uint8Array(size);
  const view = new DataView(f.buffer);
  f.set(frameHeader(o.kbps, o.rate));
  let at = 4 + 17; // past the mono side information
  f.set(new TextEncoder().encode('Info'), at);
  view.setUint32(at + 4, 0x0f); // frames, bytes, seek table, quality
  view.setUint32(at + 8, o.frames);
  view.setUint32(at + 12, o.total);
  for (let i = 0; i < 100; i++) f[at + 16 + i] = Math.floor((i * 256) / 100);
  view.setUint32(at + 116, 50);
  at += 120;
  const tag = at;
  f.set(new TextEncoder().encode('LAME3.100'), at);
  f[at + 9] = 0x01; // revision 0, constant bit rate
  f[at + 20] = Math.min(255, o.kbps);
  f[at + 21] = o.delay >> 4;
  f[at + 22] = ((o.delay & 0x0f) << 4) | (o.padding >> 8);
  f[at + 23] = o.padding & 0xff;
  view.setUint32(at + 28, o.total);
  view.setUint16(at + 32, crc16(o.music));
  view.setUint16(at + 34, crc16(f.subarray(0, tag + 34)));
  return f;
}

/**
 * `loop` (mono, −1…1) as one MP3 file whose decoded length is exactly the loop's and
 * whose end runs on into its start.
 */
export function encodeLoop(loop: Float32Array, rate: number, kbps: number): Encoded {
  if (loop.length < 2 * WRAP) throw new Error('a loop shorter than its wrap');
  const wrapped = new Float32Array(loop.length + 2 * WRAP);
  wrapped.set(loop.subarray(loop.length - WRAP), 0);
  wrapped.set(loop, WRAP);
  wrapped.set(loop.subarray(0, WRAP), WRAP + loop.length);
  const enc = new Mp3Encoder(1, rate, kbps);
  const pcm = toPcm(wrapped);
  const parts: Uint8Array[] = [];
  for (let i = 0; i < pcm.length; i += FRAME * 64)
    parts.push(Uint8Array.from(enc.encodeBuffer(pcm.subarray(i, i + FRAME * 64))));
  parts.push(Uint8Array.from(enc.flush()));
  const music = concat(parts);
  const size = frameBytes(kbps, rate);
  if (music.length % size !== 0) throw new Error('frames of unequal length');
  const frames = music.length / size;
  const delay = ENCODER_DELAY + WRAP;
  const padding = frames * FRAME - ENCODER_DELAY - wrapped.length + WRAP;
  if (padding < WRAP || padding > FIELD_MAX) throw new Error(`padding ${padding} does not fit the header`);
  const head = infoFrame({ kbps, rate, frames, total: music.length + size, delay, padding, music });
  return { bytes: concat([head, music]), frames };
}

function concat(parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}
