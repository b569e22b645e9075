// Character figures: the shipped art when a file was found, else a vector bust
// drawn in the character's colours, lit from above like a projection.
import { CHARS, type RosterEntry } from '../data/characters';
import { esc } from './dom';
import { FACES, headPaths, mirror, type Face, type HeadPaths } from './figure-faces';
import { ART_SLOTS } from './slots';

export interface FigureOpts {
  size?: number;
  holo?: boolean;
}

const DEFAULT_SIZE = 270;

function sizeOf(opts?: FigureOpts): number {
  return opts?.size || DEFAULT_SIZE;
}

export function charArt(id: string, opts?: FigureOpts): string {
  const ext = ART_SLOTS.get(id);
  if (!ext) return charSVG(id, opts);
  const size = sizeOf(opts);
  const glow = opts?.holo ? ';filter:drop-shadow(0 0 22px rgba(122,224,214,.75));opacity:.92' : '';
  return (
    `<img src="assets/chars/${esc(id)}.${ext}" width="${size}" height="${size}" loading="lazy" alt="${esc(id)}"` +
    ` style="max-width:100%;max-height:100%;object-fit:contain;border-radius:14px${glow}">`
  );
}

type Grad = [string, string, string];
type Prop = NonNullable<RosterEntry['prop']>;
type Hair = NonNullable<RosterEntry['hair']>;

// The roster's `you` has no colours of its own; nothing asks for that figure, but it should not break.
const fallbackGrad = (c: RosterEntry): Grad => ['#12101c', '#3a3160', c.color];

const path = (d: string, attrs: string) => `<path d="${d}" ${attrs}/>`;
const line = (d: string, colour: string, width: number, opacity = 1) =>
  path(d, `fill="none" stroke="${colour}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"${opacity < 1 ? ` stroke-opacity="${opacity}"` : ''}`);
const fill = (d: string, colour: string, opacity = 1) =>
  path(d, `fill="${colour}"${opacity < 1 ? ` fill-opacity="${opacity}"` : ''}`);

/**
 * A gradient is found by its id in the whole page, and Chromium and Firefox draw none whose first
 * holder is hidden (an inbox avatar behind its tab): each size and look has its own ids.
 */
const gradKey = (id: string, size: number, holo: boolean) => `${id}-${size}${holo ? 'h' : 'n'}`;

function defs(key: string, g: Grad): string {
  const [g1, g2, g3] = g;
  return (
    '<defs>' +
    `<linearGradient id="bg-${key}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${g1}"/><stop offset="1" stop-color="${g2}"/></linearGradient>` +
    `<radialGradient id="gl-${key}" cx="0.5" cy="0.26" r="0.75"><stop offset="0" stop-color="${g3}" stop-opacity="0.55"/><stop offset="1" stop-color="${g3}" stop-opacity="0"/></radialGradient>` +
    `<radialGradient id="face-${key}" cx="0.5" cy="0.4" r="0.75"><stop offset="0" stop-color="#f2e6d6"/><stop offset="0.6" stop-color="#e6d2bd"/><stop offset="1" stop-color="#c9ab90"/></radialGradient>` +
    `<radialGradient id="aura-${key}" cx="0.5" cy="0.5" r="0.5"><stop offset="0" stop-color="${g3}" stop-opacity="0.28"/><stop offset="1" stop-color="${g3}" stop-opacity="0"/></radialGradient>` +
    '</defs>'
  );
}

// Behind the figure: the card, the aura round the head, the light from above and three far stars.
function backdrop(key: string, holo: boolean): string {
  return (
    `<rect width="140" height="140" rx="14" fill="url(#bg-${key})"${holo ? ' opacity="0.4"' : ''}/>` +
    `<ellipse cx="70" cy="66" rx="52" ry="58" fill="url(#aura-${key})"/>` +
    `<rect width="140" height="140" fill="url(#gl-${key})"/>` +
    '<circle cx="26" cy="24" r="1.6" fill="#fff" opacity="0.7"/>' +
    '<circle cx="116" cy="34" r="1.2" fill="#fff" opacity="0.5"/>' +
    '<circle cx="100" cy="14" r="1.4" fill="#fff" opacity="0.6"/>'
  );
}

const HAIR: Record<Hair, { colours: [string, string, string]; back: string; front: string; shine: string }> = {
  short: {
    colours: ['#141821', '#232c3b', '#3d4c63'],
    back: 'M43 70 C39 44 52 29 70 29 C88 29 101 44 97 70 C95 58 90 49 70 47 C50 49 45 58 43 70 Z',
    front: 'M44.5 62 C43 42 56 31.5 70 31.5 C86 31.5 97.5 42 95.5 62 C92 52 86 47.5 78 47 C70 46.5 64 50 56 49.5 C50.5 51 46.5 55.5 44.5 62 Z',
    shine: 'M55 40 C61 35.5 70 34.5 78 36.5',
  },
  long: {
    colours: ['#171122', '#2a1d44', '#473068'],
    back: 'M41 66 C38 38 54 27.5 70 27.5 C86 27.5 102 38 99 66 L103 112 C96 118 88 116 85 106 L55 106 C52 116 44 118 37 112 Z',
    front: 'M45 68 C42 42 56 31 70 31 C86 31 98 42 95 68 C92 56 86 48 76 45 C70 52 58 54 50 56 C47.5 59.5 46 63.5 45 68 Z',
    shine: 'M53 42 C59 36 67 34 75 35',
  },
  hood: {
    colours: ['#0d0a18', '#1a1428', '#2e2450'],
    back: 'M30 116 C26 62 42 25 70 25 C98 25 114 62 110 116 Z',
    front: 'M42.5 92 C37.5 56 50 32.5 70 32.5 C90 32.5 102.5 56 97.5 92 L101.5 93 C107 54 92 28.5 70 28.5 C48 28.5 33 54 38.5 93 Z',
    shine: 'M47 52 C51 40 59 33 70 31.5',
  },
};

const SHOULDERS = 'M0 125 C8 117.5 20 113.6 34 111.6 C45 110 52.6 107.6 57.6 103.6 L82.4 103.6 C87.4 107.6 95 110 106 111.6 C120 113.6 132 117.5 140 125 L140 140 L0 140 Z';

// Per kind: cloth colours, the open collar (the neck, drawn above, leaves only its band showing)
// and the accent that catches the light.
const CLOTHES: Record<Prop, { shoulder: string; collar: string; folds: string; shape: string; accent: (g3: string) => string }> = {
  headphone: {
    shoulder: '#10151d', collar: '#1a2230', folds: 'rgba(255,255,255,.08)',
    shape: 'M51 104.6 C57.4 111 63.6 119.4 70 130.6 C76.4 119.4 82.6 111 89 104.6 L82 101 L58 101 Z',
    accent: (g3) => line('M51 104.6 C57.4 111 63.6 119.4 70 130.6 C76.4 119.4 82.6 111 89 104.6', g3, 1.2, 0.65),
  },
  frame: {
    shoulder: '#1c1508', collar: '#3a2c10', folds: 'rgba(255,215,110,.14)',
    shape: 'M46 108 C54.4 113.2 62.4 119.6 70 129.6 C77.6 119.6 85.6 113.2 94 108 L84 101 L56 101 Z',
    accent: (g3) =>
      line('M46 108 C54.4 113.2 62.4 119.6 70 129.6 C77.6 119.6 85.6 113.2 94 108', g3, 1.2, 0.8) +
      fill('M66.6 131.4 L73.4 131.4 L70 136 Z', g3, 0.5),
  },
  // A work jacket: shirt points turned out, the zip straight down.
  tool: {
    shoulder: '#141a10', collar: '#232c18', folds: 'rgba(157,184,122,.16)',
    shape: 'M52.6 102.6 L47 116 L60.6 112.6 L70 126 L79.4 112.6 L93 116 L87.4 102.6 L80 101 L60 101 Z',
    accent: (g3) => line('M70 126 L70 140', g3, 1.1, 0.5),
  },
};
const FOLDS = 'M27 122 C33 127.5 37.6 133.6 39.6 140 M113 122 C107 127.5 102.4 133.6 100.4 140';

// Clothes sit under the neck and the head.
function clothes(kind: Prop, g3: string): string {
  const c = CLOTHES[kind];
  return fill(SHOULDERS, c.shoulder) + fill(c.shape, c.collar) + c.accent(g3) + line(FOLDS, c.folds, 1);
}

// Neck, head and features.
function face(key: string, f: Face, h: HeadPaths, g3: string): string {
  const both = (left: string, right?: string) => `${left} ${right ?? mirror(left)}`;
  return (
    fill(f.neck, '#c9ab90') +
    fill('M58 93 C63 101.6 77 101.6 82 93 L82 99.6 C76 107 64 107 58 99.6 Z', 'rgba(60,40,30,.35)') +
    path(h.head, `fill="url(#face-${key})"`) +
    '<ellipse cx="70" cy="52" rx="9" ry="5" fill="#fff" opacity="0.14"/>' +
    line(h.jaw, 'rgba(120,85,60,.3)', 4) +
    line(h.ears + (f.lines ? ` ${f.lines}` : ''), 'rgba(120,85,60,.3)', 0.7) +
    fill(both(f.brow, f.browRight), '#3a3244', f.browTone) +
    '<ellipse cx="61.5" cy="71.8" rx="2.6" ry="2" fill="#2b2033"/><ellipse cx="78" cy="71.8" rx="2.6" ry="2" fill="#2b2033"/>' +
    '<circle cx="62.5" cy="71" r="0.8" fill="#fff" opacity="0.9"/><circle cx="79" cy="71" r="0.8" fill="#fff" opacity="0.9"/>' +
    fill(both(f.lid, f.lidRight), '#241d2c') +
    line(both(f.under), '#241d2c', 0.6, 0.3) +
    line(f.nose, '#a08068', 0.9) +
    fill(f.lip, 'rgba(190,90,100,.28)') +
    line(f.mouth, '#a05a5f', 1.2) +
    `<ellipse cx="52.5" cy="79" rx="3.4" ry="2.2" fill="${g3}" opacity="0.22"/><ellipse cx="87.5" cy="79" rx="3.4" ry="2.2" fill="${g3}" opacity="0.22"/>`
  );
}

// Light from above, in the character's colour.
function rimLight(h: HeadPaths, g3: string): string {
  return line(h.rim, g3, 2.4, 0.6) + line(h.sides[0], '#fff', 0.8, 0.3) + line(h.sides[1], '#fff', 0.8, 0.15);
}

// What each one carries, all in the character's colour.
const PROPS: Record<Prop, (g3: string) => string> = {
  headphone: (g3) =>
    line('M40.5 63 C39 42 52 29.5 70 29.5 C88 29.5 101 42 99.5 63', g3, 4, 0.9) +
    line('M45.5 45 C50.5 36 59 31.6 70 31.4', '#fff', 0.8, 0.45) +
    line('M41 79 C43 88 50 92 57 91.6', g3, 1.5, 0.85) +
    `<circle cx="58.2" cy="91.4" r="1.9" fill="${g3}"/>` +
    `<rect x="35" y="62" width="11" height="18" rx="5" fill="${g3}"/><rect x="94" y="62" width="11" height="18" rx="5" fill="${g3}"/>` +
    line('M38.2 66 L38.2 72 M97.2 66 L97.2 72', '#fff', 1.2, 0.6),
  frame: (g3) =>
    `<circle cx="102" cy="36" r="10" fill="none" stroke="${g3}" stroke-width="1.8" stroke-opacity="0.75"/>` +
    `<circle cx="102" cy="36" r="6" fill="${g3}" opacity="0.18"/>` +
    line('M113.5 31.5 L119 29 M113.5 40.5 L119 43', g3, 1.4, 0.75),
  tool: (g3) =>
    line('M104 28 L124 48', g3, 6, 0.75) +
    line('M105.6 27.6 L122.4 44.4', '#fff', 1, 0.5) +
    `<circle cx="30" cy="42" r="6" fill="none" stroke="${g3}" stroke-width="1.8" stroke-opacity="0.55"/>`,
};

export function charSVG(id: string, opts?: FigureOpts): string {
  if (!Object.hasOwn(CHARS, id)) return '';
  const c = CHARS[id as keyof typeof CHARS];
  const size = sizeOf(opts);
  const holo = !!opts?.holo;
  const key = gradKey(id, size, holo);
  const g = c.grad ?? fallbackGrad(c);
  const f = FACES[id] ?? FACES.sz;
  const h = headPaths(f.shape);
  // Both fields are optional and only the listed values draw anything.
  const hair = c.hair && Object.hasOwn(HAIR, c.hair) ? HAIR[c.hair] : undefined;
  const kind = c.prop && Object.hasOwn(CLOTHES, c.prop) ? c.prop : undefined;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 140 140" width="${size}" height="${size}" aria-hidden="true" focusable="false" style="border-radius:10%">` +
    defs(key, g) +
    `<g${holo ? ' opacity="0.9"' : ''}>` +
    backdrop(key, holo) +
    (hair ? fill(hair.back, hair.colours[0]) : '') +
    (kind ? clothes(kind, g[2]) : '') +
    face(key, f, h, g[2]) +
    (hair ? fill(hair.front, hair.colours[1]) + line(hair.shine, hair.colours[2], 1.2) : '') +
    rimLight(h, g[2]) +
    (kind ? PROPS[kind](g[2]) : '') +
    `<text x="110" y="126" text-anchor="middle" dominant-baseline="central" font-size="46" font-weight="800" font-family="Georgia, serif" fill="rgba(232,230,223,.08)">${esc(c.mark)}</text>` +
    '<rect x="1" y="1" width="138" height="138" rx="13" fill="none" stroke="rgba(122,224,214,.26)"/>' +
    '</g></svg>'
  );
}
