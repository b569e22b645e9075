// 生成分享图 in each engine: the picture made on a canvas, shown in its sheet with a
// .png to save (none of these engines hands files to a system share sheet here).
import { writeFileSync } from 'node:fs';
import { expect, test } from './phone';
import { ENDING_RECORDS } from '../fixtures/ending-cards';

const SHOTS = process.env.ZV_ENGINE_SHOTS!; // set by ./services.ts

test('an ending card makes its share picture and shows it in the sheet', async ({ phone }) => {
  await phone.open(ENDING_RECORDS.e4);
  await phone.enter();
  await phone.tap('#btn-continue');
  for (let i = 0; i < 8 && !(await phone.shown('#ending-card')); i++) await phone.tap('#dialog-box');
  await phone.tap('#btn-share-pic');
  await phone.until(() => (document.querySelector('#share-sheet img') as HTMLImageElement | null)?.complete);
  const pic = await phone.tab.run(async () => {
    const img = document.querySelector<HTMLImageElement>('#share-sheet img')!;
    await img.decode();
    const c = document.createElement('canvas');
    [c.width, c.height] = [img.naturalWidth, img.naturalHeight];
    const g = c.getContext('2d')!;
    g.drawImage(img, 0, 0);
    let lit = 0;
    for (let y = 0; y < 32; y++) for (let x = 0; x < 24; x++) {
      const [r, gr, b] = g.getImageData(Math.floor(((x + 0.5) * c.width) / 24), Math.floor(((y + 0.5) * c.height) / 32), 1, 1).data;
      if (r + gr + b > 72) lit++;
    }
    const a = document.querySelector<HTMLAnchorElement>('#share-sheet a[download]')!;
    const blob = await (await fetch(a.href)).blob();
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let bin = '';
    for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return { width: c.width, height: c.height, lit: lit / 768, name: a.download, type: blob.type, png: btoa(bin) };
  });
  expect(pic).toMatchObject({ width: 1080, name: 'zv-e4.png', type: 'image/png' });
  expect(pic.height).toBeGreaterThanOrEqual(1440);
  expect(pic.lit).toBeGreaterThan(0.15);
  writeFileSync(`${SHOTS}/${phone.tab.engine}-share-e4.png`, Buffer.from(pic.png, 'base64'));
  await phone.tab.screenshot(`${SHOTS}/${phone.tab.engine}-share-sheet.png`);
  await phone.tap('#btn-share-close');
  await phone.until(() => document.getElementById('modal-mask')?.classList.contains('hidden'));
  expect(await phone.shown('#ending-card')).toBe(true);
});
