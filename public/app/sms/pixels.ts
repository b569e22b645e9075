// The picture message's stand-in: a low-resolution night shot of a phone booth
// in the rain, drawn from a constant pixel map.
const PALETTE: Record<string, string> = {
  '.': '#0c121d', ',': '#142238', r: '#34506b', B: '#1d3a3a', c: '#7AE0D6',
  W: '#e2cb8c', w: '#a48e58', f: '#23232c', g: '#090d15', G: '#5f5234', o: '#2c3e52',
};

const MAP = [
  '.,..r...,...r.,.',
  '..r...BBBBB..r..',
  '......BcccB....r',
  '..r...BWWWB..r..',
  '.,....BWfWB.....',
  '.r....BWfWB..r..',
  '......BwffB....,',
  '..r...BwwwB.r...',
  'ggggggBBBBBggggg',
  'gogg.gGGGGGg.ggo',
  'ggg.ggGwGwGgg.gg',
  'gggggggGgGgggggg',
];

const W = MAP[0].length;
const H = MAP.length;

const RECTS = MAP.flatMap((row, y) =>
  [...row].map((k, x) => `<rect x="${x}" y="${y}" width="1" height="1" fill="${PALETTE[k]}"/>`)).join('');

export const PIX_MARKUP =
  `<svg viewBox="0 0 ${W} ${H}" width="100%" height="100%" preserveAspectRatio="none" shape-rendering="crispEdges" aria-hidden="true">${RECTS}</svg>`;
