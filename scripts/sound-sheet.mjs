// The sound slots for a look and a listen: each built file decoded by Chromium as the
// game would, written out as WAV (the loop played twice, and its seam alone: the last
// two seconds and the first two), a SoX spectrogram of every loop played twice (the
// seam is the middle), and one sheet of them all with each loop's figures beside it.
// Needs the build (npm run build) and SoX (apt-get install -y sox).
// Usage: node scripts/sound-sheet.mjs [out-folder] [sheet.png]   (defaults /tmp/zv-sound/, docs/screens/sound.jpg)
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { findChromium } from './chromium.mjs';
import { loadTsModule } from './ts-module.mjs';

const repo = resolve(import.meta.dirname, '..');
const out = resolve(process.argv[2] ?? '/tmp/zv-sound');
const sheet = resolve(process.argv[3] ?? join(repo, 'docs/screens/sound.jpg'));
const audio = join(repo, 'dist/assets/audio');
mkdirSync(out, { recursive: true });

/** @type {typeof import('../build/sound/render.ts')} */
const { SLOTS } = await loadTsModule('/build/sound/render.ts');
/** @type {typeof import('../build/sound/dsp.ts')} */
const { RATE } = await loadTsModule('/build/sound/dsp.ts');
/** @type {typeof import('../build/sound/measure.ts')} */
const measure = await loadTsModule('/build/sound/measure.ts');

/** @param {Float32Array} samples mono, at RATE */
function wav(samples) {
  const data = Buffer.alloc(samples.length * 2);
  samples.forEach((v, i) => data.writeInt16LE(Math.round(Math.max(-1, Math.min(1, v)) * 32767), i * 2));
  const head = Buffer.alloc(44);
  head.write('RIFF', 0);
  head.writeUInt32LE(36 + data.length, 4);
  head.write('WAVEfmt ', 8);
  head.writeUInt32LE(16, 16);
  head.writeUInt16LE(1, 20);
  head.writeUInt16LE(1, 22);
  head.writeUInt32LE(RATE, 24);
  head.writeUInt32LE(RATE * 2, 28);
  head.writeUInt16LE(2, 32);
  head.writeUInt16LE(16, 34);
  head.write('data', 36);
  head.writeUInt32LE(data.length, 40);
  return Buffer.concat([head, data]);
}

const browser = await chromium.launch({ executablePath: findChromium() ?? undefined });
const page = await browser.newPage();
/** @typedef {{ name: string, png: string, text: string }} SheetRow a loop's name, spectrogram (base 64) and figures */
/** @type {SheetRow[]} */
const rows = [];
for (const slot of SLOTS) {
  const bytes = readFileSync(join(audio, slot.file)).toString('base64');
  const packed = await page.evaluate(
    async ({ bytes, rate }) => {
      const raw = Uint8Array.from(atob(bytes), (c) => c.charCodeAt(0));
      const buf = await new OfflineAudioContext(1, 1, rate).decodeAudioData(raw.buffer);
      const f = new Uint8Array(buf.getChannelData(0).buffer);
      let text = '';
      for (let i = 0; i < f.length; i += 0x8000) text += String.fromCharCode(...f.subarray(i, i + 0x8000));
      return btoa(text);
    },
    { bytes, rate: RATE },
  );
  const b = Buffer.from(packed, 'base64');
  const x = new Float32Array(b.buffer, b.byteOffset, b.length / 4);
  const name = slot.file.replace(/\.mp3$/, '');
  const twice = new Float32Array(x.length * 2);
  twice.set(x);
  twice.set(x, x.length);
  writeFileSync(join(out, `${name}.wav`), wav(twice));
  writeFileSync(
    join(out, `${name}-seam.wav`),
    wav(Float32Array.from([...x.subarray(x.length - 2 * RATE), ...x.subarray(0, 2 * RATE)])),
  );
  const png = join(out, `${name}.png`);
  execFileSync('sox', [
    join(out, `${name}.wav`),
    '-n',
    'rate',
    String(RATE),
    'spectrogram',
    '-r',
    '-x',
    '600',
    '-y',
    '121',
    '-z',
    '90',
    '-o',
    png,
  ]);
  const s = measure.seam(x);
  rows.push({
    name,
    png: readFileSync(png).toString('base64'),
    text: `${(x.length / RATE).toFixed(0)} s · ${measure.loudness(x).toFixed(1)} LUFS · peak ${(20 * Math.log10(measure.peak(x))).toFixed(1)} dBFS · seam ${s.jump.toFixed(3)} of ${s.largest.toFixed(3)} · above 8 kHz ${measure.above8k(x).toFixed(0)} dB · ${((bytes.length * 0.75) / 1024).toFixed(0)} KB`,
  });
  console.log(`${name}: ${rows[rows.length - 1].text}`);
}

/** @param {SheetRow} r */
const cell = (r) =>
  `<figure><figcaption><b>${r.name}</b> ${r.text}</figcaption><img src="data:image/png;base64,${r.png}"></figure>`;
await page.setViewportSize({ width: 1240, height: 400 });
await page.setContent(`<!doctype html><style>
  body { margin: 12px; background: #000; color: #ccc; font: 12px/1.3 sans-serif; display: grid; grid-template-columns: 600px 600px; gap: 10px 16px; }
  figure { margin: 0; } figcaption { margin: 0 0 3px; font-size: 11px; } b { color: #fff; }
  img { display: block; width: 600px; height: 121px; }
  p { grid-column: 1 / 3; margin: 0; }
</style><p>Each loop played twice (its seam is the middle), 0–16 kHz, 90 dB range; decoded by Chromium from the built files.</p>${rows.map(cell).join('')}`);
await page.screenshot({
  path: sheet,
  fullPage: true,
  ...(sheet.endsWith('.jpg') ? { type: 'jpeg', quality: 82 } : {}),
});
await browser.close();
console.log(`sheet: ${sheet}; WAV and spectrograms in ${out}`);
