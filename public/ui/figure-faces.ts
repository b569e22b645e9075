// The faces of the vector figures: one head, one pair of eyes, one way of wearing the hair per character,
// as each looks with nothing on their mind; their other expressions load later (figure-looks.ts).
import type { RosterEntry } from '../data/characters';
import type { CharId } from '../data/types';
// Eye and brow shapes are drawn for the figure's left side and mirrored, unless a face is lopsided on purpose.

/** The vertical through both pupils. */
const AXIS = 69.75;

/** Mirrors an absolute path whose numbers all come in x y pairs (M, L, C, Q, S, Z). */
export function mirror(d: string): string {
  return d.replace(
    /(-?[\d.]+)[ ,]+(-?[\d.]+)/g,
    (_, x: string, y: string) => `${+(2 * AXIS - +x).toFixed(2)} ${y}`,
  );
}

/** A head as a few measures, all about the centre line x = 70. */
export interface HeadShape {
  /** Crown. */
  top: number;
  /** Half-width at the cheekbones, and their height. */
  half: number;
  cheekY: number;
  /** Jaw corner: offset from the centre line, and height. */
  jawX: number;
  jawY: number;
  /** Lowest point of the chin, and half the width of its flat. */
  chinY: number;
  chin: number;
}

type Hair = NonNullable<RosterEntry['hair']>;

/**
 * The hair's outlines: the mass behind the head, the part over it, a line of light. With `onCrown` both
 * outlines go on from where the head's crown arc ends (right temple) round to its start (left temple), so
 * the hair's top edge is the crown itself and the rim light falls on that edge, not across the hair.
 */
export interface HairCut {
  back: string;
  front: string;
  shine: string;
  onCrown?: boolean;
}

/** What a face wears over the clothes of its kind, when not the kind's own cut. */
export interface Coat {
  shape: string;
  trim: string;
  buttons?: string;
  /** Cloth of its own, where it is not the kind's collar colour. */
  colour?: string;
}

export interface Face {
  shape: HeadShape;
  /** This person's way of wearing a hair style. */
  cuts?: Partial<Record<Hair, HairCut>>;
  coat?: Coat;
  /** Stubble or hollows, in the jaw-shadow tone. */
  shade?: string;
  /** Spectacles, in the brow tone. */
  specs?: string;
  /** What makes the kind's prop this person's own, drawn in its accent. */
  propMark?: string;
  /** The neck down into the open collar. */
  neck: string;
  brow: string;
  browRight?: string;
  /** Thinner, greyer brows read older. */
  browTone: number;
  /** Upper lid, filled. */
  lid: string;
  lidRight?: string;
  /** A faint lower lid line. */
  under: string;
  nose: string;
  mouth: string;
  lip: string;
  /** Lines of age and weather, in the jaw-shadow tone. */
  lines?: string;
  /** The pupils' radii (2.6 by 2 unless the eyes are this person's own shape) and where they look, off straight ahead. */
  iris?: readonly [number, number];
  gaze?: readonly [number, number];
  /** Closed eyes: these lines instead of the lids and the pupils. */
  shut?: string;
  /** An open mouth, filled dark over the lips. */
  open?: string;
  /** What only this face has about the eyes (a shadow, a liner's wing, a mark), as drawn markup. */
  own?: string;
}

/** A figure as one line shows it: the face it makes, the head's turn, and what the place has them wear. */
export interface Look {
  readonly face: Face;
  /** A transform of the head and everything on it. */
  readonly tilt?: string;
  /** The kind's prop, or none (the headset stays in the studio). */
  readonly prop: NonNullable<RosterEntry['prop']> | null;
  /** Over the hair: a cap against the wind. */
  readonly hat?: string;
}

const n = (v: number) => +v.toFixed(2);
const pt = (x: number, y: number) => `${n(x)} ${n(y)}`;

export interface HeadPaths {
  head: string;
  rim: string;
  sides: [string, string];
  jaw: string;
  ears: string;
}

/** The outline and the lines that follow it: rim light over the crown, the lit left cheek, the shaded right jaw. */
export function headPaths(s: HeadShape): HeadPaths {
  const { top, half, cheekY, jawX, jawY, chinY, chin } = s;
  // One side of the outline, from the crown down to the chin; `k` is +1 for the right side, -1 for the left.
  const crown = (k: number) =>
    `C${pt(70 + k * half * 0.56, top)} ${pt(70 + k * half, top + (cheekY - top) * 0.45)} ${pt(70 + k * half, cheekY)}`;
  const cheek = (k: number, dx = 0) =>
    `C${pt(70 + k * half + dx, cheekY + (jawY - cheekY) * 0.45)} ${pt(70 + k * (jawX + (half - jawX) * 0.35) + dx, jawY - (jawY - cheekY) * 0.25)} ${pt(70 + k * jawX + dx, jawY)}`;
  const chinward = (k: number, dx = 0, dy = 0) =>
    `C${pt(70 + k * jawX * 0.65 + dx, jawY + (chinY - jawY) * 0.65 + dy)} ${pt(70 + k * chin + dx, chinY + dy)} ${pt(70, chinY + dy)}`;
  const right = `${crown(1)} ${cheek(1)} ${chinward(1)}`;
  // The left half, traced back up from the chin.
  const left =
    `C${pt(70 - chin, chinY)} ${pt(70 - jawX * 0.65, jawY + (chinY - jawY) * 0.65)} ${pt(70 - jawX, jawY)} ` +
    `C${pt(70 - (jawX + (half - jawX) * 0.35), jawY - (jawY - cheekY) * 0.25)} ${pt(70 - half, cheekY + (jawY - cheekY) * 0.45)} ${pt(70 - half, cheekY)} ` +
    `C${pt(70 - half, top + (cheekY - top) * 0.45)} ${pt(70 - half * 0.56, top)} ${pt(70, top)}`;
  const earY = cheekY + 4;
  const ear = (k: number) => {
    const x = 70 + k * (half - 0.6);
    return (
      `M${pt(x, earY)} C${pt(x + k * 3.8, earY - 2)} ${pt(x + k * 5.4, earY + 2.6)} ${pt(x + k * 4.6, earY + 7.4)} ` +
      `C${pt(x + k * 3.9, earY + 11.6)} ${pt(x + k * 1.8, earY + 14)} ${pt(x - k * 0.8, earY + 13)} Z`
    );
  };
  return {
    head: `M${pt(70, top)} ${right} ${left} Z ${ear(-1)} ${ear(1)}`,
    rim:
      `M${pt(70 - half, cheekY - 4)} C${pt(70 - half, top + (cheekY - top) * 0.4)} ${pt(70 - half * 0.56, top)} ${pt(70, top)} ` +
      `C${pt(70 + half * 0.56, top)} ${pt(70 + half, top + (cheekY - top) * 0.4)} ${pt(70 + half, cheekY - 4)}`,
    sides: [
      `M${pt(70 - half + 1.5, cheekY + 1)} ${cheek(-1, 1.5)}`,
      `M${pt(70 + half - 1.5, cheekY + 1)} ${cheek(1, -1.5)}`,
    ],
    jaw: `M${pt(70 + half - 2, top + (cheekY - top) * 0.55)} L${pt(70 + half - 2, cheekY)} ${cheek(1, -2)} ${chinward(1, -2, -1.6)}`,
    ears: earLines(s),
  };
}

function earLines(s: HeadShape): string {
  const y = s.cheekY + 4;
  const ear = (k: number) => {
    const x = 70 + k * (s.half + 0.6);
    return `M${pt(x, y + 3)} C${pt(x + k * 1.8, y + 5)} ${pt(x + k * 1.8, y + 8.4)} ${pt(x, y + 10.6)}`;
  };
  return `${ear(-1)} ${ear(1)}`;
}

const MAN_NECK = 'M58.6 91 C59.4 97.5 59 102.5 57.6 106.4 L70 123 L82.4 106.4 C81 102.5 80.6 97.5 81.4 91 Z';

/** Mirrors each subpath and keeps both. */
export const pair = (d: string) => `${d} ${mirror(d)}`;

/** Each style as most people wear it. */
export const CUTS: Record<Hair, HairCut> = {
  // Parted on the left and swept across, the fringe's tips at the right brow.
  short: {
    onCrown: true,
    back: 'C96 62 96.4 66 96 70 L44 70 C43.6 66 44 62 46 58 Z',
    front:
      'L94.6 64 C93.4 60.4 92.2 57.4 90.6 55.6 C88 58.6 84 59.8 79.6 59.6 C82.6 57 83.8 54.6 84 52.4 ' +
      'C78 55.6 70 56.2 62 53.6 C58 52.2 55.6 50.2 54 48 C52 51 49.6 55.4 48.2 62 L45.6 64 Z',
    shine: 'M57 44.6 C65 40.6 77 40.8 86 45.4',
  },
  // Parted on the right; a side fringe to the left brow and two long locks over the shoulders.
  long: {
    onCrown: true,
    back: 'C96 72 98 90 102 110 C96 116 86 114 80 108 L60 108 C54 114 44 116 38 110 C42 90 44 72 47 58.5 Z',
    front:
      'C95 70 96 84 97 96 C98 108 100.6 118 104.4 128 C100 124 96 118 94 110 C92 100 91.6 90 91.4 82 ' +
      'C91.2 72 91 64 89.6 57.4 C88.4 52 85.6 46.6 82.4 42.6 C80 46 76 48 70 49.6 C60 52.4 52 59 49.6 67 ' +
      'C49.2 78 50.6 88 50.2 98 C49.6 110 46 121 40 129 C37 126 36 121 38 116 C43 104 45.4 92 44.4 80 C43.4 70 44.6 63 47 58.5 Z',
    shine: 'M56 45.6 C61 42.4 67 41.4 73 41.6 M47.4 66 C46.8 78 47.6 92 45.4 106',
  },
  hood: {
    back: 'M30 116 C26 62 42 25 70 25 C98 25 114 62 110 116 Z',
    front:
      'M42.5 92 C37.5 56 50 32.5 70 32.5 C90 32.5 102.5 56 97.5 92 L101.5 93 C107 54 92 28.5 70 28.5 C48 28.5 33 54 38.5 93 Z',
    shine: 'M47 52 C51 40 59 33 70 31.5',
  },
  // Gone from the crown but for a few combed strands; what is left sits over the ears.
  thin: {
    back: 'M46.5 75 C43.4 63 44 51 48.6 45.4 L91 45.4 C95.6 51 96.2 63 93.2 75 Z',
    front: pair(
      'M47.2 71 C45.2 62 45.4 52.6 48.6 45.8 C50.8 47.4 52.2 50.4 52.4 53.8 C51 57.8 50.2 62.8 50 69 Z',
    ),
    shine:
      'M52.4 47.4 C58 41.6 70 39.4 84 41.6 M55.4 45.6 C61.4 42 71 41.2 80.6 43 M50.8 50.2 C53.2 45.8 57.2 43.2 62.2 42',
  },
};

export const FACES: Readonly<Record<CharId, Face>> = {
  // Twenty-eight, a soft oval and the trace of a smile he keeps for the microphone; the eyes stay careful.
  sz: {
    shape: { top: 33.5, half: 24, cheekY: 62, jawX: 18.5, jawY: 89, chinY: 102.6, chin: 5 },
    neck: MAN_NECK,
    brow: 'M66.8 63.4 C63 62 58.6 62.2 55 64.4 C58.4 61.2 63 60.4 67 62 Z',
    browTone: 0.9,
    lid: 'M55.8 72 C57.6 69.6 60.8 68.8 63.4 69 C65.2 69.2 66.6 70.2 67.3 71.6 C65.6 70.9 63.8 70.6 61.6 70.6 C59.4 70.6 57.4 71.1 55.8 72 Z',
    under: 'M57.4 73.9 C59.8 75.1 63.4 75.2 66 73.2',
    nose: 'M71 74.6 C71.8 78 73.2 80.6 71.8 82 C70.8 82.8 69.2 82.6 68.2 82.1',
    mouth: 'M65 89.4 C67.6 90.9 72.2 90.9 74.8 89.2',
    lip: 'M66.4 90.4 C68.4 92.8 71.4 92.8 73.4 90.3 C71.4 91.3 68.4 91.3 66.4 90.4 Z',
  },
  // Twenty-seven: a finer, pointed chin, lifted brow, winged lids and a half smile: she has already seen through you.
  lm: {
    shape: { top: 36.4, half: 23, cheekY: 62.5, jawX: 16, jawY: 89, chinY: 102, chin: 2.5 },
    neck: 'M60.6 92 C61.2 98.5 60.8 103.5 59.6 107.4 L70 123.6 L80.4 107.4 C79.2 103.5 78.8 98.5 79.4 92 Z',
    brow: 'M66.6 62.8 C63 61 58.6 61 54.8 63.6 C58 59.8 62.8 58.8 67 61.2 Z',
    browRight: 'M72.9 61.1 C76.6 58.6 81.8 58.6 85.2 62 C81.6 60.2 77 60.2 73.1 62.4 Z',
    browTone: 0.95,
    lid: 'M53.6 70.6 C55.2 70.6 56.2 70.2 57.2 69.6 C59 68.6 61 68.3 63.2 68.5 C65.2 68.8 66.6 69.9 67.4 71.4 C65.6 70.4 63.8 70 61.6 70 C59.4 70.1 57.6 70.9 56 72 C55.6 71.4 54.8 70.9 53.6 70.6 Z',
    under: 'M57.4 73.9 C59.8 75.1 63.4 75.2 66 73.2',
    nose: 'M70.8 75 C71.5 78.2 72.6 80.4 71.4 81.7 C70.6 82.4 69.2 82.3 68.4 81.9',
    mouth: 'M64.8 89.6 C67.6 91.4 72.4 91 75.6 88.2',
    lip: 'M66.2 90.6 C68.4 94.2 72.2 93.9 74.8 89.8 C72.2 91.6 68.6 91.9 66.2 90.6 Z M65.6 89.4 C67.4 88 69 87.8 70.2 88.6 C71.6 87.6 73.6 87.6 75 88.4 C72.4 90.2 68.4 90.6 65.6 89.4 Z',
  },
  // Thirty: a square jaw with a day's stubble, a crew cut, level brows pulled in, a flat mouth: he is listening for the fault.
  jc: {
    shape: { top: 36.4, half: 24.8, cheekY: 62, jawX: 21.6, jawY: 91, chinY: 103, chin: 8.6 },
    cuts: {
      // Cropped close to the skull, the temples a little back.
      short: {
        onCrown: true,
        back: 'C95.8 61 96 64 95.6 66 L44.4 66 C44 64 44.2 61 45.2 58 Z',
        front:
          'L94.6 61.4 C93.6 57.4 92.4 53.4 90.6 50 C87 48.2 83 47.4 79 48 C75.4 49.4 72.4 50.2 70 50.2 ' +
          'C67.6 50.2 64.6 49.4 61 48 C57 47.4 53 48.2 49.4 50 C47.6 53.4 46.4 57.4 45.4 61.4 Z',
        shine: 'M51.4 47.6 C54 43.8 59 41.6 65 41.2',
      },
    },
    propMark: 'M30 38.4 L33.1 40.2 L33.1 43.8 L30 45.6 L26.9 43.8 L26.9 40.2 Z', // the ring is a nut
    neck: MAN_NECK,
    shade:
      'M49.6 84 C51.4 94.6 59.6 102.6 70 102.8 C80.4 102.6 88.6 94.6 90.4 84 C86.4 91.4 80 95.6 75.4 96 C73 93.6 67 93.6 64.6 96 C60 95.6 53.6 91.4 49.6 84 Z M64 87.2 C67.4 85.6 72.6 85.6 76 87.2 C72.6 88 67.4 88 64 87.2 Z',
    brow: 'M67.2 64 C63.2 63.4 58.8 63.6 54.6 64.8 C58 61.8 63 61.4 67.4 62 Z',
    browTone: 1,
    lid: 'M55.8 71.8 C57.8 69.8 60.8 69.2 63.4 69.4 C65.2 69.6 66.6 70.4 67.3 71.4 C65.6 70.8 63.8 70.6 61.6 70.6 C59.4 70.6 57.4 71.1 55.8 71.8 Z',
    under: 'M57.4 73.8 C59.8 74.8 63.4 74.9 66 73.2',
    nose: 'M71.2 74.4 C72 78 73.4 80.8 72 82.2 C71 83 69.2 82.8 68 82.2',
    mouth: 'M65.2 90 C67.8 90.7 72.2 90.7 74.8 90',
    lip: 'M66.6 90.9 C68.6 92.8 71.4 92.8 73.4 90.9 C71.4 91.4 68.6 91.4 66.6 90.9 Z',
    lines: 'M68.5 63.6 C68.9 64.6 69 65.6 68.8 66.6',
  },
  // Sixty-eight: longer and leaner, hollow under the cheekbones, grey brows low over reading glasses,
  // the mouth's corners set down by years of night shifts.
  gu: {
    shape: { top: 37.5, half: 22.6, cheekY: 61, jawX: 17.6, jawY: 93, chinY: 105.6, chin: 6 },
    propMark: 'M30 42 L33 38.4 M30 34.6 L30 33 M36.6 38.2 L38 37.4 M23.4 38.2 L22 37.4', // the ring is a tuning dial
    neck: 'M60.4 93 C61 99 60.4 103 59.2 106.4 L70 112.6 L80.8 106.4 C79.6 103 79 99 79.6 93 Z',
    coat: {
      // A cardigan over a shirt buttoned to the collar.
      shape: 'M55 102 L85 102 L88.6 108 C82 114 75 119.4 70 125.6 C65 119.4 58 114 51.4 108 Z',
      trim:
        'M51.4 108 C58 114 65 119.4 70 125.6 C75 119.4 82 114 88.6 108 M70 125.6 L70 140 ' +
        'M58.6 102.4 L63.4 111.6 L69.6 106 M81.4 102.4 L76.6 111.6 L70.4 106',
      buttons:
        'M71.5 130.6 A1.5 1.5 0 1 1 68.5 130.6 A1.5 1.5 0 1 1 71.5 130.6 Z M71.5 136.6 A1.5 1.5 0 1 1 68.5 136.6 A1.5 1.5 0 1 1 71.5 136.6 Z',
    },
    shade: pair('M49.4 77 C50.6 83.4 52.6 88 55.6 90.6 C53.6 85.6 52.4 81.4 52.2 76.4 Z'),
    specs:
      pair(
        'M55.2 72 C55.2 68.4 58 66 61.6 66 C65.2 66 67.8 68.4 67.8 72 C67.8 75.6 65.2 77.8 61.6 77.8 C58 77.8 55.2 75.6 55.2 72 Z M55.2 70.4 L47.6 68.2',
      ) + ' M67.8 71 C68.9 69.9 70.7 69.9 71.8 71',
    brow: 'M67 65.4 C63.4 64.4 59 64.6 54.6 67.6 C57.8 63.6 63 62.8 67.4 63.8 Z',
    browTone: 0.45,
    lid: 'M55.8 72.8 C57.6 70.4 60.8 69.6 63.4 69.8 C65.2 70 66.6 70.8 67.3 71.8 C65.6 71.3 63.8 71.1 61.6 71.1 C59.4 71.1 57.4 71.8 55.8 72.8 Z',
    under: 'M57.2 74.8 C59.8 76.4 63.6 76.4 66.2 74',
    nose: 'M71.2 73.6 C72.2 78 73.8 81.6 72.2 83.2 C71 84 69.2 83.8 67.9 83.2',
    mouth: 'M64.6 92.8 C67.4 91.2 72.6 91.2 75.4 93',
    lip: 'M66.4 93 C68.6 94.4 71.4 94.4 73.6 93 C71.4 93.2 68.6 93.2 66.4 93 Z',
    lines:
      'M59.6 51.6 C65.4 50.6 74.6 50.6 80.4 51.6 M62.6 55.8 C67 55.1 73 55.1 77.4 55.8 ' +
      'M54 74.4 L51.6 73.6 M54.4 76.4 L52.2 77.4 M85.6 74.4 L88 73.6 M85.2 76.4 L87.4 77.4 ' +
      'M57.6 78.2 C60.4 79.6 63.6 79.6 66 78.2 M73.6 78.2 C76 79.6 79.2 79.6 82 78.2 ' +
      'M66.2 84 C64 85.6 63 87.8 62.8 90.6 M73.8 84 C76 85.6 77 87.8 77.2 90.6 ' +
      'M63.6 94 C63 96.4 62.4 98.2 61.4 99.6 M76.4 94 C77 96.4 77.6 98.2 78.6 99.6',
  },
};
