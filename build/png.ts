// A PNG of at most 256 colours: the icons are a dark gradient, a beam and two letters,
// a few thousand colours that 256 well-chosen ones draw without a visible step, in
// about a third of the bytes of the renderer's full-colour file.
import { crc32, deflateSync } from 'node:zlib';

export interface Pixels {
  width: number;
  height: number;
  /** RGBA, 4 bytes a pixel, row after row. */
  data: Uint8Array;
}

type Colour = [number, number, number, number];
interface Box {
  colours: number[];
  weight: number;
}

/**
 * Unpacks a colour held as one number with red in the top byte and alpha in the lowest: 0xff000080
 * gives [255, 0, 0, 128].
 */
const channels = (c: number): Colour => [c >>> 24, (c >>> 16) & 255, (c >>> 8) & 255, c & 255];

function histogram(px: Pixels): Map<number, number> {
  const counts = new Map<number, number>();
  const d = px.data;
  for (let i = 0; i < d.length; i += 4) {
    // The bitwise operators give a signed number, negative for red of 128 or more; `>>> 0` makes
    // it unsigned. `quantise` packs pixels the same way, or its lookups would miss these keys.
    const c = ((d[i] << 24) | (d[i + 1] << 16) | (d[i + 2] << 8) | d[i + 3]) >>> 0;
    counts.set(c, (counts.get(c) ?? 0) + 1);
  }
  return counts;
}

/** The channel a box spreads widest along, and how wide. */
function widest(box: Box): { channel: number; range: number } {
  let best = { channel: 0, range: -1 };
  for (let ch = 0; ch < 4; ch++) {
    let lo = 255;
    let hi = 0;
    for (const c of box.colours) {
      const v = channels(c)[ch];
      if (v < lo) lo = v;
      if (v > hi) hi = v;
    }
    // On a tie the earlier channel stays. Starting from -1 lets a box with no spread still answer
    // with channel 0 and range 0.
    if (hi - lo > best.range) best = { channel: ch, range: hi - lo };
  }
  return best;
}

/** Median cut, weighted by how many pixels each colour covers. */
function medianCut(counts: Map<number, number>, size: number): Colour[] {
  const boxes: Box[] = [
    { colours: [...counts.keys()], weight: [...counts.values()].reduce((a, b) => a + b, 0) },
  ];
  while (boxes.length < size) {
    let pick = -1;
    let score = 0;
    boxes.forEach((b, i) => {
      // Spread counts in full, pixels by their square root: range 40 over 9 pixels scores 120 and
      // is split before range 10 over 100 pixels, which scores 100. A box of one colour scores 0
      // and is never picked.
      const s = b.colours.length > 1 ? widest(b).range * Math.sqrt(b.weight) : 0;
      if (s > score) [pick, score] = [i, s];
    });
    if (pick < 0) break; // every box is one colour
    const box = boxes[pick];
    const { channel } = widest(box);
    box.colours.sort((a, b) => channels(a)[channel] - channels(b)[channel]);
    let acc = 0;
    let cut = 1;
    // Cuts where half the box's pixels are reached, leaving at least one colour on each side. With
    // counts 5, 1, 1, 1 the first colour already holds 5 of 8, so the cut stays at 1.
    for (; cut < box.colours.length - 1; cut++) {
      acc += counts.get(box.colours[cut - 1])!;
      if (acc * 2 >= box.weight) break;
    }
    const part = (colours: number[]): Box => ({
      colours,
      weight: colours.reduce((a, c) => a + counts.get(c)!, 0),
    });
    boxes.splice(pick, 1, part(box.colours.slice(0, cut)), part(box.colours.slice(cut)));
  }
  return boxes.map((b) => {
    const sum = [0, 0, 0, 0];
    for (const c of b.colours) channels(c).forEach((v, ch) => (sum[ch] += v * counts.get(c)!));
    // The mean is weighted by pixels: a channel at 10 on three pixels and 20 on one gives 12.5,
    // rounded to 13.
    return sum.map((v) => Math.round(v / b.weight)) as Colour;
  });
}

function nearest(palette: Colour[], c: Colour): number {
  let best = 0;
  let dist = Infinity;
  palette.forEach((p, i) => {
    const d = (p[0] - c[0]) ** 2 + (p[1] - c[1]) ** 2 + (p[2] - c[2]) ** 2 + (p[3] - c[3]) ** 2;
    if (d < dist) [best, dist] = [i, d];
  });
  return best;
}

export interface Indexed {
  width: number;
  height: number;
  palette: Colour[];
  /** One palette index a pixel. */
  index: Uint8Array;
}

export function quantise(px: Pixels, size = 256): Indexed {
  const counts = histogram(px);
  // An image with few enough colours keeps them exactly; only a richer one is averaged down.
  const palette = counts.size <= size ? [...counts.keys()].map(channels) : medianCut(counts, size);
  const slot = new Map<number, number>();
  // The search runs once per distinct colour, not per pixel. It covers the whole palette, since
  // another box's mean may lie closer than that of the colour's own box.
  for (const c of counts.keys()) slot.set(c, nearest(palette, channels(c)));
  // One byte holds 0 to 255, so `size` must not exceed 256.
  const index = new Uint8Array(px.width * px.height);
  const d = px.data;
  for (let i = 0; i < index.length; i++) {
    const o = i * 4;
    index[i] = slot.get(((d[o] << 24) | (d[o + 1] << 16) | (d[o + 2] << 8) | d[o + 3]) >>> 0)!;
  }
  return { width: px.width, height: px.height, palette, index };
}

function chunk(type: string, body: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(body.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  // The checksum covers the type and the body but not the length, hence the slice from byte 4.
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), body])) >>> 0, 0);
  return Buffer.concat([head, body, crc]);
}

export function encodeIndexed(img: Indexed): Buffer {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(img.width, 0);
  ihdr.writeUInt32BE(img.height, 4);
  ihdr.set([8, 3, 0, 0, 0], 8); // 8 bits an index, a palette, deflate, rows left unfiltered, no interlace
  // Each row is one byte longer than its pixels, for the filter type that PNG puts first; the zero
  // left by `alloc` means unfiltered. At width 3, the second row's pixels start at byte 5.
  const rows = Buffer.alloc((img.width + 1) * img.height);
  for (let y = 0; y < img.height; y++)
    rows.set(img.index.subarray(y * img.width, (y + 1) * img.width), y * (img.width + 1) + 1);
  // PLTE holds only red, green and blue, so alpha goes into a tRNS chunk in the same palette
  // order, left out when every entry is opaque.
  const translucent = img.palette.some((c) => c[3] < 255);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('PLTE', Buffer.from(img.palette.flatMap((c) => c.slice(0, 3)))),
    ...(translucent ? [chunk('tRNS', Buffer.from(img.palette.map((c) => c[3])))] : []),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
