// The faces of the vector figures: one head and one expression per character.
// Eye and brow shapes are drawn for the figure's left side and mirrored, unless a face is lopsided on purpose.

/** The vertical through both pupils. */
const AXIS = 69.75;

/** Mirrors an absolute path whose numbers all come in x y pairs (M, L, C, Q, S, Z). */
export function mirror(d: string): string {
  return d.replace(/(-?[\d.]+)[ ,]+(-?[\d.]+)/g, (_, x: string, y: string) => `${+(2 * AXIS - +x).toFixed(2)} ${y}`);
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

export interface Face {
  shape: HeadShape;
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
}

const n = (v: number) => +v.toFixed(2);
const pt = (x: number, y: number) => `${n(x)} ${n(y)}`;

export interface HeadPaths { head: string; rim: string; sides: [string, string]; jaw: string; ears: string }

/** The outline and the lines that follow it: rim light over the crown, the lit left cheek, the shaded right jaw. */
export function headPaths(s: HeadShape): HeadPaths {
  const { top, half, cheekY, jawX, jawY, chinY, chin } = s;
  // One side of the outline, from the crown down to the chin; `k` is +1 for the right side, -1 for the left.
  const crown = (k: number) => `C${pt(70 + k * half * 0.56, top)} ${pt(70 + k * half, top + (cheekY - top) * 0.45)} ${pt(70 + k * half, cheekY)}`;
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
    return `M${pt(x, earY)} C${pt(x + k * 3.8, earY - 2)} ${pt(x + k * 5.4, earY + 2.6)} ${pt(x + k * 4.6, earY + 7.4)} ` +
      `C${pt(x + k * 3.9, earY + 11.6)} ${pt(x + k * 1.8, earY + 14)} ${pt(x - k * 0.8, earY + 13)} Z`;
  };
  return {
    head: `M${pt(70, top)} ${right} ${left} Z ${ear(-1)} ${ear(1)}`,
    rim:
      `M${pt(70 - half, cheekY - 4)} C${pt(70 - half, top + (cheekY - top) * 0.4)} ${pt(70 - half * 0.56, top)} ${pt(70, top)} ` +
      `C${pt(70 + half * 0.56, top)} ${pt(70 + half, top + (cheekY - top) * 0.4)} ${pt(70 + half, cheekY - 4)}`,
    sides: [`M${pt(70 - half + 1.5, cheekY + 1)} ${cheek(-1, 1.5)}`, `M${pt(70 + half - 1.5, cheekY + 1)} ${cheek(1, -1.5)}`],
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

export const FACES: Record<string, Face> = {
  // A soft oval and the trace of a smile he keeps for the microphone; the eyes stay careful.
  sz: {
    shape: { top: 38.5, half: 24, cheekY: 62, jawX: 18.5, jawY: 89, chinY: 102.6, chin: 5 },
    neck: MAN_NECK,
    brow: 'M66.8 63.4 C63 62 58.6 62.2 55 64.4 C58.4 61.2 63 60.4 67 62 Z',
    browTone: 0.9,
    lid: 'M55.8 72 C57.6 69.6 60.8 68.8 63.4 69 C65.2 69.2 66.6 70.2 67.3 71.6 C65.6 70.9 63.8 70.6 61.6 70.6 C59.4 70.6 57.4 71.1 55.8 72 Z',
    under: 'M57.4 73.9 C59.8 75.1 63.4 75.2 66 73.2',
    nose: 'M71 74.6 C71.8 78 73.2 80.6 71.8 82 C70.8 82.8 69.2 82.6 68.2 82.1',
    mouth: 'M65 89.4 C67.6 90.9 72.2 90.9 74.8 89.2',
    lip: 'M66.4 90.4 C68.4 92.8 71.4 92.8 73.4 90.3 C71.4 91.3 68.4 91.3 66.4 90.4 Z',
  },
  // A finer, pointed chin, lifted brow, winged lids and a half smile: she has already seen through you.
  lm: {
    shape: { top: 39.5, half: 23, cheekY: 62.5, jawX: 16, jawY: 89, chinY: 102, chin: 2.5 },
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
  // A squarer jaw, level brows pulled in, a flat mouth: he is listening for the fault.
  jc: {
    shape: { top: 38, half: 24.6, cheekY: 62, jawX: 20.5, jawY: 90, chinY: 102.8, chin: 7.5 },
    neck: MAN_NECK,
    brow: 'M67 63.9 C63.2 63.2 58.8 63.4 54.8 64.6 C58.2 62.2 63 61.8 67.2 62.4 Z',
    browTone: 1,
    lid: 'M55.8 71.8 C57.8 69.8 60.8 69.2 63.4 69.4 C65.2 69.6 66.6 70.4 67.3 71.4 C65.6 70.8 63.8 70.6 61.6 70.6 C59.4 70.6 57.4 71.1 55.8 71.8 Z',
    under: 'M57.4 73.8 C59.8 74.8 63.4 74.9 66 73.2',
    nose: 'M71.2 74.4 C72 78 73.4 80.8 72 82.2 C71 83 69.2 82.8 68 82.2',
    mouth: 'M65.2 90 C67.8 90.7 72.2 90.7 74.8 90',
    lip: 'M66.6 90.9 C68.6 92.8 71.4 92.8 73.4 90.9 C71.4 91.4 68.6 91.4 66.6 90.9 Z',
    lines: 'M68.5 63.6 C68.9 64.6 69 65.6 68.8 66.6',
  },
  // Longer and leaner, the brows low and thinned grey, the mouth set by years of night shifts.
  gu: {
    shape: { top: 37.5, half: 23, cheekY: 61, jawX: 18.5, jawY: 92, chinY: 104.6, chin: 6 },
    neck: 'M59.6 92 C60.2 98.5 59.6 103 58.2 106.6 L70 123 L81.8 106.6 C80.4 103 79.8 98.5 80.4 92 Z',
    brow: 'M67 65.6 C63.2 64.4 58.6 64.8 54.4 67.4 C57.8 63.6 63 62.8 67.4 64 Z',
    browTone: 0.5,
    lid: 'M55.8 72.6 C57.6 70.6 60.8 69.8 63.4 70 C65.2 70.2 66.6 70.8 67.3 71.8 C65.6 71.2 63.8 71 61.6 71 C59.4 71 57.4 71.6 55.8 72.6 Z',
    under: 'M57.2 74.4 C59.8 75.8 63.6 75.8 66.2 73.6',
    nose: 'M71.2 73.6 C72.2 78 73.8 81.4 72.2 83 C71 83.8 69.2 83.6 67.9 83',
    mouth: 'M64.8 91.6 C67.6 90.8 72.4 90.8 75.2 91.8',
    lip: 'M66.4 92.4 C68.6 94 71.4 94 73.6 92.4 C71.4 92.8 68.6 92.8 66.4 92.4 Z',
    lines:
      'M61.5 49.6 C66 48.6 74 48.6 78.5 49.6 M63.5 54 C67 53.3 72.5 53.3 76 54 ' +
      'M54.6 73.4 L52.6 72.8 M54.9 75 L53 75.6 M84.9 73.4 L86.9 72.8 M84.6 75 L86.5 75.6 ' +
      'M66.4 84 C64.6 85.4 63.6 87.2 63.4 89.4 M73.6 84 C75.4 85.4 76.4 87.2 76.6 89.4 ',
  },
};
