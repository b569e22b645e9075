// The built sound slots as Chromium decodes them: every place's loop there, as long
// as it says, round at its seam, unclipped, level with the others and the theme under
// them; and a second render from the same code byte for byte the files the build wrote.
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import { RATE } from '../../build/sound/dsp';
import { above8k, loudness, peak, seam } from '../../build/sound/measure';
import { SLOTS, soundFiles } from '../../build/sound/render';
import { DIST, HAS_BUILD } from './temp-site';

test.skip(!HAS_BUILD, 'needs the built site in dist/ (npm run build)');

const AUDIO = join(DIST, 'assets/audio');
/** The players' volumes, as the mix sets them. */
const AMB_VOL = 0.5;
/**
 * Neither volume touches a player here; they only enter the level comparison at the end of the
 * first test.
 */
const MUSIC_VOL = 0.32;

/**
 * `peak` and `jump` are linear sample values, turned into decibels only where needed, while `lufs`
 * and `above8k` are already logarithmic. `kb` is the size of the encoded file, not of the decoded
 * samples.
 */
interface Heard {
  file: string;
  seconds: number;
  lufs: number;
  peak: number;
  jump: number;
  largest: number;
  above8k: number;
  kb: number;
}

// All slots are decoded and measured first, and the limits are checked afterwards, so a file that
// breaks one still appears in the printed table beside the others.
test('every slot decodes in Chromium to its length, loops without a jump, and sits in the mix', async ({
  page,
}) => {
  test.setTimeout(240_000);
  await page.goto('icon.svg'); // the site's origin, none of the game's code
  const heard: Heard[] = [];
  for (const slot of SLOTS) {
    const path = join(AUDIO, slot.file);
    expect(existsSync(path), slot.file).toBe(true);
    const packed = await page.evaluate(
      async ({ url, rate }) => {
        const bytes = await (await fetch(url)).arrayBuffer();
        // decodeAudioData resamples to its context's rate, so the context exists only to set that
        // rate; its single frame is never rendered.
        const buf = await new OfflineAudioContext(1, 1, rate).decodeAudioData(bytes);
        const raw = new Uint8Array(buf.getChannelData(0).buffer);
        let text = '';
        // Spreading a whole loop into one call could exceed the engine's argument limit, so the
        // bytes go over in runs of 32768.
        for (let i = 0; i < raw.length; i += 0x8000)
          text += String.fromCharCode(...raw.subarray(i, i + 0x8000));
        return { rate: buf.sampleRate, channels: buf.numberOfChannels, data: btoa(text) };
      },
      { url: `assets/audio/${slot.file}`, rate: RATE },
    );
    expect(packed).toMatchObject({ rate: RATE, channels: 1 });
    const b = Buffer.from(packed.data, 'base64');
    // A Buffer can be a window onto a larger ArrayBuffer, so its offset and length are passed
    // along. Four bytes make one sample.
    const x = new Float32Array(b.buffer, b.byteOffset, b.length / 4);
    const s = seam(x);
    heard.push({
      file: slot.file,
      seconds: x.length / RATE,
      lufs: loudness(x),
      peak: peak(x),
      jump: s.jump,
      largest: s.largest,
      above8k: above8k(x),
      kb: readFileSync(path).length / 1024,
    });
  }
  const table = heard
    .map(
      (h) =>
        `${h.file} ${h.seconds}s ${h.lufs.toFixed(1)} LUFS peak ${(20 * Math.log10(h.peak)).toFixed(1)} dBFS seam ${h.jump.toFixed(4)}/${h.largest.toFixed(4)} >8k ${h.above8k.toFixed(0)} dB ${h.kb.toFixed(0)} KB`,
    )
    .join('\n');
  console.log(table);
  // `heard` was filled in SLOTS order, one entry per slot, so the same index pairs a slot with its
  // measurements.
  for (const [slot, h] of SLOTS.map((s, i) => [s, heard[i]] as const)) {
    expect(h.seconds, h.file).toBe(slot.seconds); // to the sample
    expect(h.jump, `${h.file}: the seam against the loop's own largest step`).toBeLessThanOrEqual(h.largest);
    // One decibel below full scale, about 0.891 as a linear peak.
    expect(h.peak, `${h.file} clips`).toBeLessThan(10 ** (-1 / 20));
    expect(h.above8k, `${h.file} above 8 kHz`).toBeLessThan(-30);
  }
  const ambiences = heard.filter((h) => h.file.startsWith('amb-'));
  expect(ambiences).toHaveLength(14);
  for (const h of ambiences) {
    expect(h.seconds, h.file).toBeGreaterThanOrEqual(10);
    expect(h.seconds, h.file).toBeLessThanOrEqual(30);
    expect(h.kb, h.file).toBeLessThan(200);
  }
  const levels = ambiences.map((h) => h.lufs);
  expect(Math.max(...levels) - Math.min(...levels), table).toBeLessThanOrEqual(3);
  const theme = heard.find((h) => h.file === 'bgm-main.mp3')!;
  expect(theme.seconds).toBeGreaterThanOrEqual(60);
  expect(theme.seconds).toBeLessThanOrEqual(180);
  // Volumes become decibels: 0.5 is about -6.0 and 0.32 about -9.9, which alone puts the theme 3.9
  // dB lower. To stay more than 3 dB under, its file may therefore be at most about 0.9 dB louder
  // than the quietest ambience.
  const under = Math.min(...levels) + 20 * Math.log10(AMB_VOL) - (theme.lufs + 20 * Math.log10(MUSIC_VOL));
  expect(under, 'the theme under the quietest place, as played').toBeGreaterThan(3);
});

test('the build writes the bytes a second render from the same code makes', async () => {
  test.setTimeout(240_000);
  const cache = mkdtempSync(join(tmpdir(), 'zv-sound-'));
  try {
    // The new directory is empty, so no earlier output in it can stand in for a fresh render.
    const again = soundFiles(cache);
    for (const slot of SLOTS)
      expect(
        readFileSync(join(again, slot.file)).equals(readFileSync(join(AUDIO, slot.file))),
        slot.file,
      ).toBe(true);
  } finally {
    // In `finally`, so the directory goes even when a comparison fails.
    rmSync(cache, { recursive: true, force: true });
  }
});
