// PNG icons for the platforms that will not take an SVG (install prompts, iOS home
// screens), rasterised from icon.svg at build time so the two never drift apart.
import { readFileSync, mkdirSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { Resvg } from '@resvg/resvg-js';
import { encodeIndexed, quantise } from './png.js';

export interface IconSpec {
  file: string;
  size: number;
}

// icon.svg bleeds its backdrop to the edges and keeps the letters inside the central
// 80% circle, so the manifest names the one 512 file for both purposes.
export const ICONS: readonly IconSpec[] = [
  { file: 'icons/icon-192.png', size: 192 },
  { file: 'icons/icon-512.png', size: 512 },
  { file: 'icons/apple-touch-icon.png', size: 180 },
];

export function rasterise(svg: string, size: number): Buffer {
  const r = new Resvg(svg, {
    fitTo: { mode: 'width', value: size },
    // Georgia is rare on build machines; any installed serif keeps the letters' feel.
    font: { loadSystemFonts: true, defaultFontFamily: 'DejaVu Serif' },
  });
  const img = r.render();
  return encodeIndexed(quantise({ width: img.width, height: img.height, data: img.pixels }));
}

export function writeIcons(root: string, out: string): void {
  const svg = readFileSync(resolve(root, 'icon.svg'), 'utf8');
  for (const icon of ICONS) {
    const to = resolve(out, icon.file);
    mkdirSync(dirname(to), { recursive: true });
    writeFileSync(to, rasterise(svg, icon.size));
  }
}
