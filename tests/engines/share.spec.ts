// 生成分享图 in each engine: the picture made on a canvas, shown in its sheet with a
// .png to save (none of these engines hands files to a system share sheet here).
import { writeFileSync } from 'node:fs';
import { expect, test } from './phone';
import { ENDING_RECORDS, NIGHT0_END_RECORD } from '../fixtures/ending-cards';

const SHOTS = process.env.ZV_ENGINE_SHOTS!; // set by ./services.ts

for (const [card, record, file] of [
  ['an ending card', ENDING_RECORDS.e4, 'zv-e4.png'],
  ["night 0's end card", NIGHT0_END_RECORD, 'zv-night-0.png'],
] as const)
  test(`${card} makes its share picture and shows it in the sheet`, async ({ phone }) => {
    await phone.open(record);
    await phone.enter();
    await phone.tap('#btn-continue');
    for (let i = 0; i < 8 && !(await phone.shown('#ending-card')); i++) await phone.tap('#dialog-box');
    await phone.tab.run(() => {
      const w = window as unknown as { tapped?: number; shown?: number };
      document.addEventListener(
        'click',
        (e) => (e.target as Element).closest('#btn-share-pic') && (w.tapped = performance.now()),
        true,
      );
      new MutationObserver(
        () => (w.shown ??= document.querySelector('#share-sheet') ? performance.now() : undefined),
      ).observe(document.body, { childList: true, subtree: true });
    });
    await phone.tap('#btn-share-pic');
    await phone.until(
      () => (document.querySelector('#share-sheet img') as HTMLImageElement | null)?.complete,
    );
    // What this engine offers the picture, for the report: a share sheet for files, a worker that draws, and the time taken.
    const how = await phone.tab.run(() => {
      const w = window as unknown as { tapped: number; shown: number };
      const file = new File([new Uint8Array(8)], 'x.png', { type: 'image/png' });
      return {
        sharesFiles: typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] }),
        workerCanvas: typeof OffscreenCanvas === 'function',
        ms: Math.round(w.shown - w.tapped),
      };
    });
    test.info().annotations.push({
      type: 'share picture',
      description: `${phone.tab.engine}: ${JSON.stringify(how)}`,
    });
    expect(how.sharesFiles).toBe(false); // else the system's sheet would have been asked, not ours
    const pic = await phone.tab.run(async () => {
      const img = document.querySelector<HTMLImageElement>('#share-sheet img')!;
      await img.decode();
      const c = document.createElement('canvas');
      [c.width, c.height] = [img.naturalWidth, img.naturalHeight];
      const g = c.getContext('2d')!;
      // WebKit may draw a picture this large as nothing just after it decoded: the picture is opaque, so draw until it shows.
      for (let i = 0; i < 40; i++) {
        g.drawImage(img, 0, 0);
        if (g.getImageData(0, 0, 1, 1).data[3] === 255) break;
        await new Promise((r) => setTimeout(r, 50));
      }
      let lit = 0;
      for (let y = 0; y < 32; y++)
        for (let x = 0; x < 24; x++) {
          const [r, gr, b] = g.getImageData(
            Math.floor(((x + 0.5) * c.width) / 24),
            Math.floor(((y + 0.5) * c.height) / 32),
            1,
            1,
          ).data;
          if (r + gr + b > 72) lit++;
        }
      const a = document.querySelector<HTMLAnchorElement>('#share-sheet a[download]')!;
      // The page's policy lets no script fetch the picture back: the copy kept for looking at is drawn from the image.
      return {
        width: c.width,
        height: c.height,
        lit: lit / 768,
        name: a.download,
        saves: a.href === img.src && a.href.startsWith('blob:'),
        png: c.toDataURL('image/png').split(',')[1],
      };
    });
    expect(pic).toMatchObject({ width: 1080, height: 1920, name: file, saves: true });
    expect(pic.lit).toBeGreaterThan(0.15);
    writeFileSync(`${SHOTS}/${phone.tab.engine}-share-${file.slice(3)}`, Buffer.from(pic.png, 'base64'));
    await phone.tab.screenshot(`${SHOTS}/${phone.tab.engine}-share-sheet-${file.slice(3, -4)}.png`);
    await phone.tap('#btn-share-close');
    await phone.until(() => document.getElementById('modal-mask')?.classList.contains('hidden'));
    expect(await phone.shown('#ending-card')).toBe(true);
  });
