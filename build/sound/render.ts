// Renders the ambience of every place and the theme into the sound slots' files. The
// same code makes the same bytes: every random number comes from the slot's name.
// Rendering takes a while, so the files are kept in a cache folder named after a hash
// of this folder's code and the encoder's version, and copied from there.
import { createHash } from 'node:crypto';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { type Loc, SCENES } from '../../public/data/ids.js';
import { type Buf, chain, gain, random, RATE } from './dsp.js';
import { loudness, peak } from './measure.js';
import { encodeLoop } from './mp3.js';
import { AMBIENCES } from './places.js';
import { THEME_SECONDS, theme } from './theme.js';

/** Where the ambiences sit (integrated, before the player's volume), and the theme under them. */
export const AMBIENCE_LUFS = -24;
export const THEME_LUFS = -27;
export const AMBIENCE_KBPS = 48;
export const THEME_KBPS = 96;
/** Room left over the loudest sample, for the encoder's ripple. */
const CEILING = 10 ** (-3 / 20);

export interface Slot {
  /** The file's name in `assets/audio/`. */
  file: string;
  seconds: number;
  kbps: number;
  lufs: number;
  make(n: number): Buf;
}

/** The places with a loop: every scene, and the street the script names beside them. */
export const PLACES: readonly Loc[] = [...SCENES, 'street'];

export const SLOTS: readonly Slot[] = [
  ...PLACES.map((loc) => {
    const a = AMBIENCES[loc];
    return {
      file: `amb-${loc}.mp3`,
      seconds: a.seconds,
      kbps: AMBIENCE_KBPS,
      lufs: AMBIENCE_LUFS + a.level,
      make: (n: number) => a.make(n, random(loc)),
    };
  }),
  {
    file: 'bgm-main.mp3',
    seconds: THEME_SECONDS,
    kbps: THEME_KBPS,
    lufs: THEME_LUFS,
    make: (n: number) => theme(n, random('bgm-main')),
  },
];

/** A slot's loop as it is encoded: cut under 30 Hz and over 7 kHz, at its loudness. */
function renderLoop(slot: Slot): Buf {
  const n = Math.round(slot.seconds * RATE);
  const x = chain(slot.make(n), ['high', 30], ['low', 7000], ['low', 7000]);
  const g = 10 ** ((slot.lufs - loudness(x)) / 20);
  const top = peak(x) * g;
  if (top > CEILING)
    throw new Error(
      `${slot.file}: its peak would be ${(20 * Math.log10(top)).toFixed(1)} dBFS at its loudness`,
    );
  return gain(x, g);
}

export function renderFile(slot: Slot): Uint8Array {
  return encodeLoop(renderLoop(slot), RATE, slot.kbps).bytes;
}

const HERE = dirname(fileURLToPath(import.meta.url));
const ROOT = join(HERE, '../..');

/** A hash of what makes the files: this folder's code, the places' ids and the encoder. */
export function soundKey(): string {
  const hash = createHash('sha256');
  for (const name of readdirSync(HERE).sort()) hash.update(name).update(readFileSync(join(HERE, name)));
  hash.update(readFileSync(join(ROOT, 'public/data/ids.ts')));
  hash.update(readFileSync(join(ROOT, 'node_modules/@breezystack/lamejs/package.json')));
  return hash.digest('hex').slice(0, 16);
}

export const CACHE = join(ROOT, 'node_modules/.cache/zv-sound');

/** The slots' files, rendered once per key into the cache. */
export function soundFiles(cache = CACHE): string {
  const dir = join(cache, soundKey());
  if (existsSync(join(dir, 'done'))) return dir;
  const part = `${dir}.part-${process.pid}`;
  rmSync(part, { recursive: true, force: true });
  mkdirSync(part, { recursive: true });
  for (const slot of SLOTS) writeFileSync(join(part, slot.file), renderFile(slot));
  writeFileSync(join(part, 'done'), '');
  rmSync(dir, { recursive: true, force: true });
  renameSync(part, dir);
  for (const old of readdirSync(cache))
    if (old !== basename(dir) && !old.includes('.part-'))
      rmSync(join(cache, old), { recursive: true, force: true }); // an older code's files
  return dir;
}

/**
 * Copies every slot's file into the site's `assets/audio/`; a file a deployment put there
 * itself stays. Returns the paths (from the site's root) of the files it wrote.
 */
export function writeSound(out: string, cache = CACHE): string[] {
  const from = soundFiles(cache);
  const to = join(out, 'assets/audio');
  mkdirSync(to, { recursive: true });
  const written = SLOTS.filter((slot) => !existsSync(join(to, slot.file)));
  for (const slot of written) copyFileSync(join(from, slot.file), join(to, slot.file));
  return written.map((slot) => `assets/audio/${slot.file}`);
}
