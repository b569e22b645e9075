// The faces of the vector figures: one head and one expression per character.
// Eye and brow shapes are drawn for the figure's left side and mirrored, unless a face is lopsided on purpose.

/** The vertical through both pupils. */
const AXIS = 69.75;

/** Mirrors an absolute path whose numbers all come in x y pairs (M, L, C, Q, S, Z). */
export function mirror(d: string): string {
  return d.replace(/(-?[\d.]+)[ ,]+(-?[\d.]+)/g, (_, x: string, y: string) => `${+(2 * AXIS - +x).toFixed(2)} ${y}`);
}

export interface Face {
  /** Head and ears, filled with the skin gradient. */
  head: string;
  /** The upper arc of the head, for the rim light. */
  rim: string;
  /** The lit left edge of the cheek, just inside the outline; mirrored for the right. */
  side: string;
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
  /** Shade on the side away from the light, down the jaw. */
  jaw: string;
  /** Lines of age and weather, in the jaw-shadow tone. */
  lines?: string;
}

const EARS =
  'M46.8 66.6 C43.2 64.8 41.6 69.4 42.4 74 C43.1 78.2 45.2 80.6 47.8 79.6 Z ' +
  'M92.7 66.6 C96.3 64.8 97.9 69.4 97.1 74 C96.4 78.2 94.3 80.6 91.7 79.6 Z';

const MAN_NECK = 'M58.6 91 C59.4 97.5 59 102.5 57.6 106.4 L70 123 L82.4 106.4 C81 102.5 80.6 97.5 81.4 91 Z';

export const FACES: Record<string, Face> = {
  // A soft oval and the trace of a smile he keeps for the microphone; the eyes stay careful.
  sz: {
    head: `M70 36.5 C83.5 36.5 93.6 46 94 60.5 C94.4 72 92.4 82 87 90.4 C82 98 76 102.4 70 102.4 C64 102.4 58 98 53 90.4 C47.6 82 45.6 72 46 60.5 C46.4 46 56.5 36.5 70 36.5 Z ${EARS}`,
    rim: 'M46.4 56 C48.4 44.5 58 36.5 70 36.5 C82 36.5 91.6 44.5 93.6 56',
    side: 'M47.6 64 C47.8 73 49.6 81.4 54 88.4',
    neck: MAN_NECK,
    brow: 'M66.8 63.4 C63 62 58.6 62.2 55 64.4 C58.4 61.2 63 60.4 67 62 Z',
    browTone: 0.9,
    lid: 'M55.8 72 C57.6 69.4 60.8 68.6 63.4 68.8 C65.2 69 66.6 70 67.3 71.4 C65.6 70.5 63.8 70.1 61.6 70.1 C59.4 70.1 57.4 70.9 55.8 72 Z',
    under: 'M57.4 73.9 C59.8 75.1 63.4 75.2 66 73.2',
    nose: 'M71 74.6 C71.8 78 73.2 80.6 71.8 82 C70.8 82.8 69.2 82.6 68.2 82.1',
    mouth: 'M65 89.4 C67.6 90.9 72.2 90.9 74.8 89.2',
    lip: 'M66.4 90.4 C68.4 92.8 71.4 92.8 73.4 90.3 C71.4 91.3 68.4 91.3 66.4 90.4 Z',
    jaw: 'M91.4 52 C93.4 60 93.2 70 91.6 78 C89.8 87 85 95.4 77 100.4',
  },
  // A finer, pointed chin, lifted brow, winged lids and a half smile: she has already seen through you.
  lm: {
    head: `M70 38 C83 38 92.8 47.2 93.2 61 C93.6 72.4 91.2 82.6 85.4 91 C80.6 98 75.2 102 70 102 C64.8 102 59.4 98 54.6 91 C48.8 82.6 46.4 72.4 46.8 61 C47.2 47.2 57 38 70 38 Z ${EARS}`,
    rim: 'M47.2 56.5 C49.2 45.5 58.4 38 70 38 C81.6 38 90.8 45.5 92.8 56.5',
    side: 'M48.4 64 C48.6 73 50.6 81.6 55.4 88.8',
    neck: 'M60.6 92 C61.2 98.5 60.8 103.5 59.6 107.4 L70 123.6 L80.4 107.4 C79.2 103.5 78.8 98.5 79.4 92 Z',
    brow: 'M66.6 62.8 C63 61 58.6 61 54.8 63.6 C58 59.8 62.8 58.8 67 61.2 Z',
    browRight: 'M72.9 61.1 C76.6 58.6 81.8 58.6 85.2 62 C81.6 60.2 77 60.2 73.1 62.4 Z',
    browTone: 0.95,
    lid: 'M53.6 70.6 C55.2 70.6 56.2 70.2 57.2 69.6 C59 68.6 61 68.3 63.2 68.5 C65.2 68.8 66.6 69.9 67.4 71.4 C65.6 70.4 63.8 70 61.6 70 C59.4 70.1 57.6 70.9 56 72 C55.6 71.4 54.8 70.9 53.6 70.6 Z',
    under: 'M57.4 73.9 C59.8 75.1 63.4 75.2 66 73.2',
    nose: 'M70.8 75 C71.5 78.2 72.6 80.4 71.4 81.7 C70.6 82.4 69.2 82.3 68.4 81.9',
    mouth: 'M64.8 89.6 C67.6 91.4 72.4 91 75.6 88.2',
    lip: 'M66.2 90.6 C68.4 94.2 72.2 93.9 74.8 89.8 C72.2 91.6 68.6 91.9 66.2 90.6 Z M65.6 89.4 C67.4 88 69 87.8 70.2 88.6 C71.6 87.6 73.6 87.6 75 88.4 C72.4 90.2 68.4 90.6 65.6 89.4 Z',
    jaw: 'M90.6 53 C92.6 61 92.4 70.5 90.8 78.4 C89 87 84.6 94.6 77 99.6',
  },
  // A squarer jaw, level brows pulled in, a flat mouth: he is listening for the fault.
  jc: {
    head: `M70 36.5 C84 36.5 94.2 46 94.4 60.5 C94.6 72.5 93.6 82.2 89.4 90 C85 97.8 77.8 102.6 70 102.6 C62.2 102.6 55 97.8 50.6 90 C46.4 82.2 45.4 72.5 45.6 60.5 C45.8 46 56 36.5 70 36.5 Z ${EARS}`,
    rim: 'M46 56 C48 44.5 57.8 36.5 70 36.5 C82.2 36.5 92 44.5 94 56',
    side: 'M47.2 64 C47.2 73 48.6 81.6 52 88',
    neck: MAN_NECK,
    brow: 'M67 63.9 C63.2 63.2 58.8 63.4 54.8 64.6 C58.2 62.2 63 61.8 67.2 62.4 Z',
    browTone: 1,
    lid: 'M55.8 71.8 C57.8 69.8 60.8 69.2 63.4 69.4 C65.2 69.6 66.6 70.4 67.3 71.4 C65.6 70.8 63.8 70.6 61.6 70.6 C59.4 70.6 57.4 71.1 55.8 71.8 Z',
    under: 'M57.4 73.8 C59.8 74.8 63.4 74.9 66 73.2',
    nose: 'M71.2 74.4 C72 78 73.4 80.8 72 82.2 C71 83 69.2 82.8 68 82.2',
    mouth: 'M65.2 90 C67.8 90.7 72.2 90.7 74.8 90',
    lip: 'M66.6 90.9 C68.6 92.8 71.4 92.8 73.4 90.9 C71.4 91.4 68.6 91.4 66.6 90.9 Z',
    jaw: 'M91.8 52 C93.6 60 93.6 70 93 78.4 C92.2 87.6 87.6 95.6 77.6 100.8',
  },
  // Longer and leaner, the brows low and thinned grey, the mouth set by years of night shifts.
  gu: {
    head: `M70 36 C83 36 92.6 45.4 93 60 C93.4 72 92 83 87.6 91.6 C83.4 99.6 77 104.2 70 104.2 C63 104.2 56.6 99.6 52.4 91.6 C48 83 46.6 72 47 60 C47.4 45.4 57 36 70 36 Z ${EARS}`,
    rim: 'M47.4 55.5 C49.4 44 58.6 36 70 36 C81.4 36 90.6 44 92.6 55.5',
    side: 'M48.4 64 C48.4 73 49.8 82.6 53.6 89.6',
    neck: 'M59.6 92 C60.2 98.5 59.6 103 58.2 106.6 L70 123 L81.8 106.6 C80.4 103 79.8 98.5 80.4 92 Z',
    brow: 'M67 65.6 C63.2 64.4 58.6 64.8 54.4 67.4 C57.8 63.6 63 62.8 67.4 64 Z',
    browTone: 0.5,
    lid: 'M55.8 72.6 C57.6 70.6 60.8 69.8 63.4 70 C65.2 70.2 66.6 70.8 67.3 71.8 C65.6 71.2 63.8 71 61.6 71 C59.4 71 57.4 71.6 55.8 72.6 Z',
    under: 'M57.2 74.4 C59.8 75.8 63.6 75.8 66.2 73.6',
    nose: 'M71.2 73.6 C72.2 78 73.8 81.4 72.2 83 C71 83.8 69.2 83.6 67.9 83',
    mouth: 'M64.8 91.6 C67.6 90.8 72.4 90.8 75.2 91.8',
    lip: 'M66.4 92.4 C68.6 94 71.4 94 73.6 92.4 C71.4 92.8 68.6 92.8 66.4 92.4 Z',
    jaw: 'M90.4 51.4 C92.2 59.4 92.2 69 91.6 77 C91 87 86.8 96.6 77.6 102.4',
    lines:
      'M61.5 49.6 C66 48.6 74 48.6 78.5 49.6 M63.5 54 C67 53.3 72.5 53.3 76 54 ' +
      'M54.6 73.4 L52.6 72.8 M54.9 75 L53 75.6 M84.9 73.4 L86.9 72.8 M84.6 75 L86.5 75.6 ' +
      'M66.6 84.2 C64.4 86 63.4 88.4 63.6 91.2 M73.4 84.2 C75.6 86 76.6 88.4 76.4 91.2 ',
  },
};
