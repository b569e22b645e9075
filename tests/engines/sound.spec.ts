// The built sound files as each engine decodes them: every loop to its own length, so
// that the seam meets itself wherever the game is played.
import { SLOTS } from '../../build/sound/render';
import { RATE } from '../../build/sound/dsp';
import { expect, test } from './phone';

test('every sound file decodes to its loop’s own length', async ({ phone }) => {
  await phone.open();
  const decoded = await phone.tab.run(
    async (files: string[], rate: number) => {
      const out: Record<string, number | string> = {};
      for (const f of files) {
        try {
          const bytes = await (await fetch(`assets/audio/${f}`)).arrayBuffer();
          const buf = await new OfflineAudioContext(1, 1, rate).decodeAudioData(bytes);
          out[f] = buf.length;
        } catch (e) {
          out[f] = String(e);
        }
      }
      return out;
    },
    SLOTS.map((s) => s.file),
    RATE,
  );
  expect(decoded).toEqual(Object.fromEntries(SLOTS.map((s) => [s.file, s.seconds * RATE])));
});
