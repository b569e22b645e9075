// The small vocabulary the places are drawn in. Colours are written as the tokens
// `$far`, `$mid`, `$near` and `$lit` (the place's three depths of ink and its light)
// and `$wet` (its light running down a wet surface), put in by the drawing, so a
// place's row is its shapes alone.

/** Every place is drawn on a phone-shaped flat and cut to the screen from its middle. */
export const W = 360;
export const H = 780;

const op = (o: number) => (o < 1 ? ` opacity="${o}"` : '');

export const rect = (x: number, y: number, w: number, h: number, fill: string, o = 1, rx = 0) =>
  `<rect x="${x}" y="${y}" width="${w}" height="${h}"${rx ? ` rx="${rx}"` : ''} fill="${fill}"${op(o)}/>`;
export const shape = (d: string, fill: string, o = 1) => `<path d="${d}" fill="${fill}"${op(o)}/>`;
export const line = (d: string, colour: string, width: number, o = 1) =>
  `<path d="${d}" fill="none" stroke="${colour}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"${op(o)}/>`;
export const dot = (cx: number, cy: number, r: number, fill: string, o = 1) =>
  `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${fill}"${op(o)}/>`;
export const ring = (cx: number, cy: number, r: number, colour: string, width: number, o = 1) =>
  `<circle cx="${cx}" cy="${cy}" r="${r}" fill="none" stroke="${colour}" stroke-width="${width}"${op(o)}/>`;

/** `n` copies of a shape, the i-th from `f(i)`. */
export const times = (n: number, f: (i: number) => string) =>
  Array.from({ length: n }, (_, i) => f(i)).join('');

/** The same scatter every time a place is drawn: a small linear congruential walk from `seed`. */
export function scatter(seed: number): () => number {
  let s = seed;
  return () => {
    s = (s * 1103515245 + 12345) % 2147483648;
    return s / 2147483648;
  };
}

/** Lit windows in a band: a few of the grid's cells, always the same ones. */
export function windows(
  x: number,
  y: number,
  cols: number,
  rows: number,
  w: number,
  h: number,
  gap: number,
  seed: number,
  share = 0.3,
): string {
  const r = scatter(seed);
  let out = '';
  for (let j = 0; j < rows; j++) {
    for (let i = 0; i < cols; i++) {
      if (r() < share) out += rect(x + i * (w + gap), y + j * (h + gap), w, h, '$lit', 0.12 + r() * 0.2);
    }
  }
  return out;
}

/** Rain run down a pane of glass: wavering trails with a bead at their foot. */
export function streaks(x: number, y: number, w: number, h: number, n: number, seed: number): string {
  const r = scatter(seed);
  return times(n, () => {
    const sx = x + r() * w;
    const sy = y + r() * h * 0.6;
    const len = 30 + r() * (h * 0.4);
    const k = 2 + r() * 3;
    const d = `M${sx.toFixed(1)} ${sy.toFixed(1)}q${k.toFixed(1)} ${(len / 3).toFixed(1)} 0 ${(len / 1.6).toFixed(1)}t0 ${(len - len / 1.6).toFixed(1)}`;
    return line(d, '$lit', 0.9, 0.16) + dot(sx, sy + len, 1.3, '$lit', 0.28);
  });
}
