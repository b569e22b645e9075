// How each of the four looks on one line: an expression worked from their own resting face,
// and what they wear where the line is spoken. Loaded after start-up: until it has come, a
// figure is its resting self, dressed as always.
import type { CharId, Expression, Loc } from '../data/types';
import { FACES, pair, type Coat, type Face, type Look } from './figure-faces';
import { charSVG } from './figure-draw';

export { charArt, charSVG } from './figure-draw';
import '../style/figure-looks.css'; // loads with this chunk

/** Every x y pair of an absolute path moved by `to`. */
function warp(d: string, to: (x: number, y: number) => [number, number]): string {
  return d.replace(/(-?[\d.]+)[ ,]+(-?[\d.]+)/g, (_, x: string, y: string) =>
    to(+x, +y)
      .map((v) => +v.toFixed(2))
      .join(' '),
  );
}

/** Distance from the face's centre line, and a 0 to 1 ramp between two such distances. */
const off = (x: number) => Math.abs(x - 70);
const ramp = (v: number, from: number, to: number) => Math.min(1, Math.max(0, (v - from) / (to - from)));

/** Lifts a brow, or both: `inner` at its end by the nose, `outer` at its far end (negative is up). */
const lift = (inner: number, outer: number) => (x: number, y: number) => {
  const t = ramp(off(x), 3, 15);
  return [x, y + inner * (1 - t) + outer * t] as [number, number];
};

/** Bends a mouth: corners by `corners` (negative is up), the middle by `middle`, the width by `wide`. */
const bend =
  (corners: number, middle: number, wide = 1) =>
  (x: number, y: number) => {
    const t = ramp(off(x), 0, 5.6) ** 2;
    return [70 + (x - 70) * wide, y + middle * (1 - t) + corners * t] as [number, number];
  };

/** Closed eyes: each a lid's curve, drawn from the resting lid's corners. */
function shutEyes(f: Face): string {
  const xs = (d: string) => (d.match(/-?[\d.]+(?=[ ,]+-?[\d.]+)/g) ?? []).map(Number);
  const [l, r] = [
    xs(f.lid),
    xs(f.lidRight ?? f.lid.replace(/-?[\d.]+(?=[ ,]+-?[\d.]+)/g, (x) => String(139.5 - +x))),
  ];
  const curve = (a: number, b: number) =>
    `M${a} 72 C${a + (b - a) * 0.3} 73.6 ${a + (b - a) * 0.7} 73.6 ${b} 71.8`;
  return `${curve(Math.min(...l) + 1.6, Math.max(...l))} ${curve(Math.max(...r) - 1.6, Math.min(...r))}`;
}

/** A small open mouth, round with surprise, under the resting mouth's middle. */
function openMouth(f: Face, wide: number, deep: number): string {
  const ys = (f.mouth.match(/[ ,]-?[\d.]+/g) ?? []).map((v) => +v.slice(1));
  const y = ys.reduce((a, b) => a + b, 0) / ys.length + 1.4;
  return `M${70 - wide} ${y} C${70 - wide} ${y - deep} ${70 + wide} ${y - deep} ${70 + wide} ${y} C${70 + wide} ${y + deep * 1.3} ${70 - wide} ${y + deep * 1.3} ${70 - wide} ${y} Z`;
}

// Each one's own eyes, under every expression: the figures at rest in the inbox keep the plain pair.
const EYES: Record<CharId, Pick<Face, 'iris' | 'own' | 'lidRight'>> = {
  // Too many nights on air: the lids sit low and the shadows under them stay.
  sz: {
    iris: [2.5, 1.8],
    own: `<path d="${pair('M56.6 75 C59.6 77.4 63.8 77.4 66.6 74.6 C63.8 76.2 59.8 76.4 56.6 75 Z')}" fill="rgba(70,50,80,.22)"/>`,
  },
  // Eyes that take everything in, lined out past their corners; a small mole under one.
  lm: {
    iris: [2.7, 2.2],
    own: `<path d="${pair('M53.8 70.8 L50.6 68.9 L54.6 71.6 Z')}" fill="#241d2c"/><circle cx="83.4" cy="78.2" r="0.75" fill="#5a3a3c" opacity="0.8"/>`,
  },
  // A squint kept from small screws: narrow eyes, the lower lids pushed up, the right one more; a nick in the brow.
  jc: {
    iris: [2.4, 1.6],
    lidRight:
      'M84.2 71.8 C82.2 69.6 79.2 69 76.6 69.2 C74.8 69.4 73.4 70.2 72.7 71.6 C74.4 71 76.2 70.8 78.4 70.9 C80.6 71 82.6 71.6 84.2 72.6 Z',
    own:
      '<path d="M57 73.6 C59.8 72.8 63.2 72.8 66.2 73.2 M73.4 73.2 C76.4 72.8 79.6 72.9 82.4 73.8" fill="none" stroke="#241d2c" stroke-width="0.8" stroke-opacity="0.55" stroke-linecap="round"/>' +
      '<path d="M77.6 61.6 L78.6 64.2" stroke="#d9c3ac" stroke-width="1" stroke-linecap="round"/>',
  },
  // Small eyes, set deep under the brow, that have watched the water a long time.
  gu: {
    iris: [2.1, 1.8],
    own: `<path d="${pair('M55 69.6 C58.4 66.4 64.2 66.2 67.8 69 C64.4 67.9 58.8 68.2 55 69.6 Z')}" fill="rgba(90,60,40,.28)"/>`,
  },
};

/** How far each one lets a feeling show: 黎漫 most, 蒋澈 least. */
const REACH: Record<CharId, number> = { sz: 1, lm: 1.25, jc: 0.7, gu: 0.8 };

function express(f: Face, e: Expression, k: number): { face: Face; tilt?: string } {
  const brows = (inner: number, outer: number) => {
    const to = lift(inner * k, outer * k);
    return { brow: warp(f.brow, to), ...(f.browRight ? { browRight: warp(f.browRight, to) } : {}) };
  };
  const lids = (dy: number) => {
    const to = (x: number, y: number): [number, number] => [x, y + dy * k];
    return { lid: warp(f.lid, to), ...(f.lidRight ? { lidRight: warp(f.lidRight, to) } : {}) };
  };
  const mouth = (to: (x: number, y: number) => [number, number]) => ({
    mouth: warp(f.mouth, to),
    lip: warp(f.lip, to),
  });
  const [rx, ry] = f.iris ?? [2.6, 2];
  switch (e) {
    case 'smile':
      // The lower lids rise with the cheeks; the eyes narrow a little.
      return {
        face: {
          ...f,
          ...brows(-0.5, -0.3),
          ...lids(0.3),
          ...mouth(bend(-2.2 * k, 0.5 * k, 1 + 0.06 * k)),
          under: warp(f.under, (x, y) => [x, y - 1.2 * k]),
          iris: [rx, ry * 0.85],
        },
      };
    case 'sorrow':
      // The brows' inner ends rise, the lids and the look fall, the head bows.
      return {
        face: {
          ...f,
          ...brows(-2.2, 0.4),
          ...lids(0.7),
          ...mouth(bend(1.7 * k, -0.2 * k, 0.94)),
          gaze: [0, 0.9],
        },
        tilt: `rotate(${2 * k} 70 104) translate(0 ${1.2 * k})`,
      };
    case 'alarm':
      // Brows up, lids up, pupils small, the mouth falls open.
      return {
        face: {
          ...f,
          ...brows(-2.6, -2.2),
          ...lids(-1.3),
          iris: [rx * 0.82, ry * 0.9],
          open: openMouth(f, 2 * k, 1.3 * k),
          ...mouth(bend(0.3, 0.4, 0.9)),
        },
        tilt: `translate(0 ${-0.8 * k})`,
      };
    case 'averted':
      // The look goes aside and down, the head after it; the mouth is kept shut.
      return {
        face: { ...f, ...brows(0.5, 0.3), ...lids(0.6), ...mouth(bend(0.2, 0, 0.9)), gaze: [-2.1, 0.7] },
        tilt: `rotate(${-4 * k} 70 104)`,
      };
    case 'closed':
      return {
        face: { ...f, ...brows(0.4, 0.4), ...mouth(bend(-0.4, 0.2)), shut: shutEyes(f) },
        tilt: `rotate(${1.5 * k} 70 104)`,
      };
    default:
      return { face: f };
  }
}

/** Where a line is spoken, as far as clothes go: the studio, under a roof, out in the rain. */
type Setting = 'studio' | 'indoors' | 'rain';
const SETTINGS: Record<Loc, Setting> = {
  radio_room: 'studio',
  booth: 'studio',
  gallery: 'indoors',
  workshop: 'indoors',
  corridor: 'indoors',
  room: 'indoors',
  metro: 'indoors',
  void: 'indoors',
  rain_street: 'rain',
  phone_booth: 'rain',
  alley: 'rain',
  rooftop: 'rain',
  pier: 'rain',
  street: 'rain',
};

// A coat with its collar turned up against the rain, the lapels standing either side of the neck.
const RAINCOAT = (colour: string): Coat => ({
  colour,
  shape:
    'M46 104 L44.6 90.6 C50.6 94 55.8 98.8 59 104.6 L70 128 L81 104.6 C84.2 98.8 89.4 94 95.4 90.6 L94 104 C88 110 80.6 118 70 134 C59.4 118 52 110 46 104 Z',
  trim: 'M44.6 90.6 C50.6 94 55.8 98.8 59 104.6 L70 128 L81 104.6 C84.2 98.8 89.4 94 95.4 90.6 M70 128 L70 140',
  buttons:
    'M63.2 132 A1.4 1.4 0 1 1 60.4 132 A1.4 1.4 0 1 1 63.2 132 Z M79.6 132 A1.4 1.4 0 1 1 76.8 132 A1.4 1.4 0 1 1 79.6 132 Z',
});

// 顾砚's knitted watch cap, ribbed at the turn-up.
const WATCH_CAP =
  '<path d="M45.4 59 C44 42 54 31.4 70 31.4 C86 31.4 96 42 94.6 59 Z" fill="#2c2a2e"/>' +
  '<path d="M44.2 59.6 C55 55 85 55 95.8 59.6 L96 51.8 C85 47.6 55 47.6 44 51.8 Z" fill="#3a363a"/>' +
  '<path d="M50 50 L50.4 57 M56 48.8 L56.2 56 M62 48.2 L62 55.4 M68 48 L68 55.2 M74 48 L74 55.2 M80 48.4 L80 55.6 M86 49.2 L85.8 56.4 M91 50.4 L90.6 57.4" stroke="#4a454a" stroke-width="1.2"/>' +
  '<path d="M49 40 C56 34 66 32.6 74 33" fill="none" stroke="#5a555c" stroke-width="1" stroke-linecap="round"/>';

/** What each wears where: the headset only on air, the wrench only at the bench, coats in the rain. */
function wear(id: CharId, setting: Setting): Pick<Look, 'prop' | 'hat'> & { coat?: Coat } {
  switch (id) {
    case 'sz':
      return setting === 'studio'
        ? { prop: 'headphone' }
        : { prop: null, ...(setting === 'rain' ? { coat: RAINCOAT('#1b232d') } : {}) };
    case 'lm':
      return setting === 'rain' ? { prop: 'frame', coat: RAINCOAT('#3b2e1e') } : { prop: 'frame' };
    case 'jc':
      return setting === 'rain' ? { prop: null, coat: RAINCOAT('#22291c') } : { prop: 'tool' };
    case 'gu':
      return setting === 'rain'
        ? { prop: 'tool', hat: WATCH_CAP, coat: RAINCOAT('#2a2520') }
        : { prop: 'tool' };
  }
}

/** The figure of `id` saying a line with expression `e` in scene `scene`. */
export function lookOf(id: CharId, e: Expression, scene: Loc): Look {
  const rest = { ...FACES[id], ...EYES[id] };
  const { prop, hat, coat } = wear(id, SETTINGS[scene] ?? 'indoors');
  const { face, tilt } = express(coat ? { ...rest, coat } : rest, e, REACH[id]);
  return { face, tilt, prop, hat };
}

/** A figure's drawing on one line, and a name for it: two lines with the same name show the same drawing. */
export interface Drawing {
  readonly key: string;
  readonly markup: string;
}

export function drawingOf(id: CharId, e: Expression, scene: Loc, size: number): Drawing {
  return {
    key: `${e}.${SETTINGS[scene] ?? 'indoors'}`,
    markup: charSVG(id, { size, look: lookOf(id, e, scene) }),
  };
}

const FADE: Keyframe[] = [{ opacity: 0 }, { opacity: 1 }];

/**
 * The same person with another face: the new drawing fades in over the old, which then goes;
 * the box stays where it stands, so nothing enters again. `next`: the new drawing, parsed; `still`: no motion wanted.
 */
export function crossFade(box: HTMLElement, next: Element, key: string, still: boolean): void {
  box.dataset.drawn = key;
  if (still || typeof next.animate !== 'function') {
    box.replaceChildren(next);
    return;
  }
  box.append(next);
  next.animate(FADE, { duration: 420, easing: 'cubic-bezier(.2,.7,.2,1)' }).finished.then(
    () => {
      while (next.isConnected && next.previousElementSibling) next.previousElementSibling.remove();
    },
    () => undefined, // cancelled: a later face has taken over, and it clears the box
  );
}
