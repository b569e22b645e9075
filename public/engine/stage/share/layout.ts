// Where everything of the share picture goes, measured: a portrait 1080 px wide, at
// least 1440 tall and as much taller as the texts need, every line inside the margins.
import { GAME_NAME, type Picture, type Span } from './picture';
import { fontSize, wrapBalanced, type Measure, type Piece, type Run, type Style } from './wrap';

export const WIDTH = 1080;
export const MIN_HEIGHT = 1440;
export const MARGIN = 84; // 7.8 % of the width
const INNER = WIDTH - 2 * MARGIN;

export const INK = {
  page: '#0B0B10',
  text: '#e8e6df',
  dim: '#8f8d85',
  faint: '#5d5b55',
  quote: '#d7d4cb',
  cyan: '#7AE0D6',
  gold: '#D4A85A',
  red: '#E25C6B',
} as const;

const SANS = 'system-ui, "PingFang SC", "Hiragino Sans GB", "Noto Sans CJK SC", "Source Han Sans SC", "Microsoft YaHei", sans-serif';
const SERIF = '"Songti SC", "Noto Serif CJK SC", "Source Han Serif SC", STSong, serif';

const STYLES = {
  kicker: { font: `500 28px ${SANS}`, colour: INK.red, tracking: 8 },
  quote: { font: `38px ${SERIF}`, colour: INK.quote },
  stat: { font: `32px ${SANS}`, colour: INK.dim },
  bold: { font: `700 32px ${SANS}`, colour: INK.text },
  power: { font: `700 32px ${SANS}`, colour: INK.text, icon: 'power' },
  gold: { font: `32px ${SANS}`, colour: INK.gold },
  share: { font: `31px ${SANS}`, colour: INK.gold },
  name: { font: `700 30px Georgia, ${SERIF}`, colour: INK.cyan, tracking: 4 },
  address: { font: `24px ${SANS}`, colour: INK.faint },
} as const satisfies Record<string, Style>;

const titleStyle = (size: number): Style => ({ font: `600 ${size}px ${SERIF}`, colour: INK.text, tracking: Math.round(size * 0.06) });
const TITLE_SIZES = [92, 84, 76, 68, 60, 54];

export interface Box {
  readonly x: number;
  readonly y: number;
  readonly w: number;
  readonly h: number;
}

/** A line of runs, centred; `y` is its baseline. */
export interface PlacedLine {
  readonly x: number;
  readonly y: number;
  readonly runs: readonly Run[];
}

export interface Layout {
  readonly width: number;
  readonly height: number;
  /** The place, and the figure standing in front of it. */
  readonly stage: Box;
  readonly figure: Box;
  readonly figureColour: string;
  readonly lines: readonly PlacedLine[];
  /** The title's own lines, also among `lines`: the longest text of the picture, checked on its own. */
  readonly titleLines: readonly PlacedLine[];
  readonly rule: Box;
  readonly shareBox: Box | null;
}

function styleOf(span: Span): Style {
  if (typeof span === 'string') return STYLES.stat;
  const { tone } = span;
  if (typeof tone === 'object') return { ...STYLES.bold, colour: tone.colour };
  return STYLES[tone];
}

const piece = (text: string, style: Style): Piece => ({ text, style });

/** Lines set from the top down; each block is wrapped, balanced and centred. */
class Column {
  y: number;
  readonly lines: PlacedLine[] = [];
  constructor(
    private readonly measure: Measure,
    top: number,
  ) {
    this.y = top;
  }

  /** `lead`: the line height as a multiple of the font size; the first baseline sits one ascent below `y`. */
  block(pieces: readonly Piece[], lead: number, max = INNER): PlacedLine[] {
    const size = fontSize(pieces[0].style.font);
    const step = size * lead;
    const placed = wrapBalanced(this.measure, pieces, max).map((runs, i) => {
      const w = runs.reduce((n, r) => n + r.width, 0);
      return { x: Math.round((WIDTH - w) / 2), y: Math.round(this.y + (step - size) / 2 + size * 0.88 + i * step), runs };
    });
    this.y += placed.length * step;
    this.lines.push(...placed);
    return placed;
  }

  gap(px: number): void {
    this.y += px;
  }
}

/** The largest title size that keeps it to two lines (the last size takes as many as it needs). */
function titlePieces(measure: Measure, title: string): Piece[] {
  for (const size of TITLE_SIZES) {
    const p = [piece(title, titleStyle(size))];
    if (wrapBalanced(measure, p, INNER).length <= 2) return p;
  }
  return [piece(title, titleStyle(TITLE_SIZES[TITLE_SIZES.length - 1]))];
}

/**
 * `address`: the page's own, at the foot; `figureColour`: the person's, for the light behind them.
 * `between` runs after each block: the first words measured in a font cost the most (the
 * system looks up its Chinese glyphs), so the page may let a tap in there.
 */
export async function layoutPicture(
  measure: Measure,
  pic: Picture,
  at: { address: string; figureColour: string },
  between: () => Promise<void> = async () => undefined,
): Promise<Layout> {
  const { address, figureColour } = at;
  const stage = { x: MARGIN, y: MARGIN, w: INNER, h: 560 };
  const side = 400;
  const figure = { x: Math.round((WIDTH - side) / 2), y: stage.y + stage.h - side - 48, w: side, h: side };
  const col = new Column(measure, stage.y + stage.h + 52);
  col.block([piece(pic.kicker, { ...STYLES.kicker, colour: pic.kickerTone === 'red' ? INK.red : INK.cyan })], 1.4);
  col.gap(18);
  await between();
  const titleLines = col.block(titlePieces(measure, pic.title), 1.34);
  col.gap(30);
  await between();
  for (const para of pic.quote.split('\n')) if (para.trim()) col.block([piece(para, STYLES.quote)], 1.8);
  col.gap(44);
  await between();
  const rule = { x: (WIDTH - 96) / 2, y: Math.round(col.y), w: 96, h: 2 };
  col.gap(40);
  for (const line of pic.lines)
    col.block(
      line.map((s) => piece(typeof s === 'string' ? s : s.text, styleOf(s))),
      1.75,
    );
  let shareBox: Box | null = null;
  await between();
  if (pic.shareBox) {
    col.gap(44);
    const top = col.y;
    const pad = { x: 44, y: 30 };
    col.gap(pad.y);
    const inside = col.lines.length;
    for (const text of pic.shareBox) col.block([piece(text, STYLES.share)], 1.75, INNER - 2 * pad.x);
    col.gap(pad.y);
    const widest = Math.max(...col.lines.slice(inside).map((l) => l.runs.reduce((n, r) => n + r.width, 0)));
    const w = Math.min(INNER, Math.round(widest + 2 * pad.x));
    shareBox = { x: Math.round((WIDTH - w) / 2), y: Math.round(top), w, h: Math.round(col.y - top) };
  }
  col.gap(64);
  await between();
  const footTop = col.y;
  const foot = new Column(measure, 0);
  foot.block([piece(GAME_NAME, STYLES.name)], 1.5);
  foot.gap(6);
  foot.block([piece(address, STYLES.address)], 1.5);
  const height = Math.max(MIN_HEIGHT, Math.ceil(footTop + foot.y + MARGIN * 0.8));
  // The foot sits on the picture's bottom margin, however much room the texts left above it.
  const footY = height - MARGIN * 0.8 - foot.y;
  const footLines = foot.lines.map((l) => ({ ...l, y: l.y + footY }));
  return { width: WIDTH, height, stage, figure, figureColour, lines: [...col.lines, ...footLines], titleLines, rule, shareBox };
}
