// Character figures: the shipped art when a file was found, else a vector bust
// drawn in the character's colours, lit from above like a projection.
import { CHARS, gradOf, type RosterEntry } from '../data/characters';
import { hasRow, isCast } from '../data/types';
import { esc } from './dom';
import {
  CUTS,
  FACES,
  headPaths,
  mirror,
  type Coat,
  type Face,
  type HairCut,
  type HeadPaths,
  type Look,
} from './figure-faces';
import type { Slots } from './slots';
export interface FigureOpts {
  size?: number;
  holo?: boolean;
  /** The face and the wear of one line (figure-looks.ts); without it, the person as they are at rest, dressed as always. */
  look?: Look;
}

const DEFAULT_SIZE = 270;

function sizeOf(opts?: FigureOpts): number {
  return opts?.size || DEFAULT_SIZE;
}

export function charArt(slots: Slots, id: string, opts?: FigureOpts): string {
  const ext = slots.art.get(id);
  if (!ext) return charSVG(id, opts);
  const size = sizeOf(opts);
  const look = opts?.holo ? 'fig-art fig-holo' : 'fig-art';
  return `<img src="assets/chars/${esc(id)}.${ext}" width="${size}" height="${size}" loading="lazy" alt="${esc(id)}" class="${look}">`;
}

type Prop = NonNullable<RosterEntry['prop']>;
type Hair = NonNullable<RosterEntry['hair']>;

const path = (d: string, attrs: string) => `<path d="${d}" ${attrs}/>`;
const line = (d: string, colour: string, width: number, opacity = 1) =>
  path(
    d,
    `fill="none" stroke="${colour}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"${opacity < 1 ? ` stroke-opacity="${opacity}"` : ''}`,
  );
const fill = (d: string, colour: string, opacity = 1) =>
  path(d, `fill="${colour}"${opacity < 1 ? ` fill-opacity="${opacity}"` : ''}`);

// Behind the figure: the card, the aura round the head, the light from above and three far stars.
function backdrop(id: string, holo: boolean): string {
  return (
    `<rect width="140" height="140" rx="14" fill="url(#bg-${id}-${holo ? 'h' : 'n'})"${holo ? ' opacity="0.4"' : ''}/>` +
    `<ellipse cx="70" cy="66" rx="52" ry="58" fill="url(#aura-${id})"/>` +
    `<rect width="140" height="140" fill="url(#gl-${id})"/>` +
    '<circle cx="26" cy="24" r="1.6" fill="#fff" opacity="0.7"/>' +
    '<circle cx="116" cy="34" r="1.2" fill="#fff" opacity="0.5"/>' +
    '<circle cx="100" cy="14" r="1.4" fill="#fff" opacity="0.6"/>'
  );
}

// Colours per style; the outline is the style's own unless the face wears it its own way.
const HAIR: Record<Hair, { colours: [string, string, string]; cut: HairCut }> = {
  short: { colours: ['#141821', '#232c3b', '#3d4c63'], cut: CUTS.short },
  long: { colours: ['#171122', '#2a1d44', '#473068'], cut: CUTS.long },
  hood: { colours: ['#0d0a18', '#1a1428', '#2e2450'], cut: CUTS.hood },
  thin: { colours: ['#4f4c49', '#8a857e', '#c4bfb6'], cut: CUTS.thin }, // grey, and little of it left
};

const SHOULDERS =
  'M0 125 C8 117.5 20 113.6 34 111.6 C45 110 52.6 107.6 57.6 103.6 L82.4 103.6 C87.4 107.6 95 110 106 111.6 C120 113.6 132 117.5 140 125 L140 140 L0 140 Z';

// Per kind: cloth colours, the open collar (the neck, drawn above, leaves only its band showing)
// and the accent that catches the light.
const CLOTHES: Record<
  Prop,
  { shoulder: string; collar: string; folds: string; shape: string; accent: (g3: string) => string }
> = {
  headphone: {
    shoulder: '#10151d',
    collar: '#1a2230',
    folds: 'rgba(255,255,255,.08)',
    shape: 'M51 104.6 C57.4 111 63.6 119.4 70 130.6 C76.4 119.4 82.6 111 89 104.6 L82 101 L58 101 Z',
    accent: (g3) =>
      line('M51 104.6 C57.4 111 63.6 119.4 70 130.6 C76.4 119.4 82.6 111 89 104.6', g3, 1.2, 0.65),
  },
  // A camera strap across the chest, over the collar.
  frame: {
    shoulder: '#1c1508',
    collar: '#3a2c10',
    folds: 'rgba(255,215,110,.14)',
    shape:
      'M46 108 C54.4 113.2 62.4 119.6 70 129.6 C77.6 119.6 85.6 113.2 94 108 L84 101 L56 101 Z M87 105.6 L93.6 109.2 L41.6 140 L32.4 140 Z',
    accent: (g3) =>
      line('M46 108 C54.4 113.2 62.4 119.6 70 129.6 C77.6 119.6 85.6 113.2 94 108', g3, 1.2, 0.8) +
      line('M93.6 109.2 L41.6 140', g3, 0.9, 0.8) +
      fill('M66.6 131.4 L73.4 131.4 L70 136 Z', g3, 0.5),
  },
  // A work jacket: shirt points turned out, the zip straight down, a flap pocket.
  tool: {
    shoulder: '#141a10',
    collar: '#232c18',
    folds: 'rgba(157,184,122,.16)',
    shape:
      'M52.6 102.6 L47 116 L60.6 112.6 L70 126 L79.4 112.6 L93 116 L87.4 102.6 L80 101 L60 101 Z M86.6 121.6 L101.6 119.6 L102.4 125.4 L87.4 127.4 Z',
    accent: (g3) => line('M70 126 L70 140', g3, 1.1, 0.5),
  },
};
const FOLDS = 'M27 122 C33 127.5 37.6 133.6 39.6 140 M113 122 C107 127.5 102.4 133.6 100.4 140';

// Clothes sit under the neck and the head; a face may wear its own cut in its kind's colours.
function clothes(kind: Prop, g3: string, coat?: Coat): string {
  const c = CLOTHES[kind];
  const cut = coat
    ? fill(coat.shape, coat.colour ?? c.collar) +
      line(coat.trim, g3, 1.1, 0.5) +
      (coat.buttons ? fill(coat.buttons, g3, 0.5) : '')
    : fill(c.shape, c.collar) + c.accent(g3);
  return fill(SHOULDERS, c.shoulder) + cut + line(FOLDS, c.folds, 1);
}

// The person's own cut of a style, or the style's, in the style's colours.
function hairOf(style: (typeof HAIR)[Hair], own: HairCut | undefined, h: HeadPaths) {
  const cut = own ?? style.cut;
  const outline = (d: string) => (cut.onCrown ? `${h.rim} ${d}` : d);
  return { colours: style.colours, back: outline(cut.back), front: outline(cut.front), shine: cut.shine };
}

// Open eyes: the pupils where they look, each with its catch of light, under the lids.
function eyes(f: Face): string {
  const [rx, ry] = f.iris ?? [2.6, 2];
  const [dx, dy] = f.gaze ?? [0, 0];
  const eye = (x: number) =>
    `<ellipse cx="${x + dx}" cy="${71.8 + dy}" rx="${rx}" ry="${ry}" fill="#2b2033"/><circle cx="${x + dx + 1}" cy="${71 + dy}" r="0.8" fill="#fff" opacity="0.9"/>`;
  return eye(61.5) + eye(78) + fill(`${f.lid} ${f.lidRight ?? mirror(f.lid)}`, '#241d2c');
}

// Neck, head and features.
function face(id: string, f: Face, h: HeadPaths, g3: string): string {
  const both = (left: string, right?: string) => `${left} ${right ?? mirror(left)}`;
  return (
    fill(f.neck, '#c9ab90') +
    fill('M58 93 C63 101.6 77 101.6 82 93 L82 99.6 C76 107 64 107 58 99.6 Z', 'rgba(60,40,30,.35)') +
    path(h.head, `fill="url(#face-${id})"`) +
    '<ellipse cx="70" cy="52" rx="9" ry="5" fill="#fff" opacity="0.14"/>' +
    line(h.jaw, 'rgba(120,85,60,.3)', 4) +
    (f.shade ? fill(f.shade, 'rgba(120,85,60,.3)', 0.45) : '') +
    line(h.ears + (f.lines ? ` ${f.lines}` : ''), 'rgba(120,85,60,.3)', 0.7) +
    fill(both(f.brow, f.browRight), '#3a3244', f.browTone) +
    (f.shut ? line(f.shut, '#241d2c', 0.9) : eyes(f)) +
    line(both(f.under), '#241d2c', 0.6, 0.3) +
    (f.own ?? '') +
    line(f.nose, '#a08068', 0.9) +
    fill(f.lip, 'rgba(190,90,100,.28)') +
    line(f.mouth, '#a05a5f', 1.2) +
    (f.open ? fill(f.open, '#5a2c36') : '') +
    `<ellipse cx="52.5" cy="79" rx="3.4" ry="2.2" fill="${g3}" opacity="0.22"/><ellipse cx="87.5" cy="79" rx="3.4" ry="2.2" fill="${g3}" opacity="0.22"/>` +
    (f.specs ? line(f.specs, '#3a3244', 0.9, 0.85) : '')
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

// The headset is worn and turns with the head; the other props float beside it.
const worn = (prop: Prop, f: Face, g3: string) =>
  PROPS[prop](g3) + (f.propMark ? line(f.propMark, g3, 1.2, 0.55) : '');

export function charSVG(id: string, opts?: FigureOpts): string {
  if (!hasRow(CHARS, id)) return '';
  const c = CHARS[id];
  const size = sizeOf(opts);
  const holo = !!opts?.holo;
  const g = gradOf(c);
  const look = opts?.look;
  const f = look?.face ?? (isCast(id) ? FACES[id] : FACES.sz);
  const h = headPaths(f.shape);
  // Both fields are optional and only the listed values draw anything.
  const hair = c.hair && Object.hasOwn(HAIR, c.hair) ? hairOf(HAIR[c.hair], f.cuts?.[c.hair], h) : undefined;
  const kind = c.prop && Object.hasOwn(CLOTHES, c.prop) ? c.prop : undefined;
  const prop = look ? look.prop : kind;
  // The head turns on the neck; the shoulders stay.
  const head = (layers: string) => (look?.tilt ? `<g transform="${look.tilt}">${layers}</g>` : layers);
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 140 140" width="${size}" height="${size}" aria-hidden="true" focusable="false" class="fig-svg">` +
    `<g${holo ? ' opacity="0.9"' : ''}>` +
    backdrop(id, holo) +
    head(hair ? fill(hair.back, hair.colours[0]) : '') +
    (kind ? clothes(kind, g[2], f.coat) : '') +
    head(
      face(id, f, h, g[2]) +
        (hair ? fill(hair.front, hair.colours[1]) + line(hair.shine, hair.colours[2], 1.2) : '') +
        rimLight(h, g[2]) +
        (look?.hat ?? '') +
        (prop === 'headphone' ? worn(prop, f, g[2]) : ''),
    ) +
    (prop && prop !== 'headphone' ? worn(prop, f, g[2]) : '') +
    `<text x="110" y="126" text-anchor="middle" dominant-baseline="central" font-size="46" font-weight="800" font-family="Georgia, serif" fill="rgba(232,230,223,.08)">${esc(c.mark)}</text>` +
    '<rect x="1" y="1" width="138" height="138" rx="13" fill="none" stroke="rgba(122,224,214,.26)"/>' +
    '</g></svg>'
  );
}
