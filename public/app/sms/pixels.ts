// The picture message's stand-in: a low-resolution night shot of a phone booth
// in the rain, drawn from a constant pixel map.
const PALETTE: Record<string, string> = {
  '.': '#0b111c',
  ':': '#2d4862',
  a: '#1d2230',
  R: '#173232',
  F: '#2b4b49',
  c: '#7AE0D6',
  W: '#e6cf92',
  w: '#a99257',
  p: '#1b1b24',
  g: '#080c14',
  G: '#6a5a36',
  h: '#3b3426',
  o: '#1c3440',
};

/**
 * One string per line of the picture, one PALETTE key per cell. Rows must be equally long, since
 * the width is taken from the first alone, and a character without a palette entry would give an
 * undefined fill.
 */
const MAP = [
  '..:..............:.....:',
  '..:..............:......',
  '.......:.RRRRRR.......:.',
  ':......:.RccccR..:....:.',
  ':........RRRRRR..:......',
  '.....:..aFWWWWFa......:.',
  '..:..:..aFWWpWFa........',
  '..:.....aFWppWFa....:...',
  '.:......aFWppWFa....:..:',
  '.:....:.aFwppwFa..:....:',
  '......:..FwwwwF...:.....',
  '..:......FFFFFF.........',
  'ggggggggRFFFFFFRgggggggg',
  'gggooggggGGGGGGgggggoogg',
  'gggggggggghGGhgggggggggg',
  'ggggggggggGhhGgggggggggg',
  'gggoogggggghhggggooggggg',
  'gggggggggggggggggggggggg',
];

const W = MAP[0].length;
const H = MAP.length;

/**
 * Built once, when the module loads: 18 rows of 24 cells make 432 squares. The `c` at row 3,
 * column 10 becomes a rect at x=10, y=3 filled #7AE0D6.
 */
const RECTS = MAP.flatMap((row, y) =>
  [...row].map((k, x) => `<rect x="${x}" y="${y}" width="1" height="1" fill="${PALETTE[k]}"/>`),
).join('');

/**
 * The view box counts in cells, and the picture stretches to its container's shape instead of
 * keeping 24 to 18.
 */
export const PIX_MARKUP = `<svg viewBox="0 0 ${W} ${H}" width="100%" height="100%" preserveAspectRatio="none" shape-rendering="crispEdges" aria-hidden="true">${RECTS}</svg>`;
