// Where everything of the share picture goes, measured: a story's shape, 1080 × 1920. The
// place fills the top with the person standing in it; the words sit under it, centred; the
// foot holds who made it, the endings found, the game's name and a code of its address.
// Whatever the words need comes out of the place's height, then out of the type's size.
import { GAME_NAME, type Picture, type Span } from './picture';
import { fontSize, wrapBalanced, type Measure, type Piece, type Run, type Style } from './wrap';

export const WIDTH = 1080;
export const HEIGHT = 1920;
export const MARGIN = 84; // 7.8 % of the width
const INNER = WIDTH - 2 * MARGIN;

/** The code's card, quiet zone and all, and the caption under it. */
export const CODE = 300;
const CAPTION_GAP = 44;
/** The place keeps at least this much height above the words, so the person stands in it. */
const MIN_STAGE = 860;

export const INK = {
  page: '#0B0B10',
  text: '#e8e6df',
  dim: '#8f8d85',
  faint: '#5d5b55',
  quote: '#d7d4cb',
  cyan: '#7AE0D6',
  gold: '#D4A85A',
  red: '#E25C6B',
  paper: '#f4f1ea',
} as const;

const SANS =
  'system-ui, "PingFang SC", "Hiragino Sans GB", "Noto Sans CJK SC", "Source Han Sans SC", "Microsoft YaHei", sans-serif';
const SERIF = '"Songti SC", "Noto Serif CJK SC", "Source Han Serif SC", STSong, serif';

const STYLES = {
  kicker: { font: `500 28px ${SANS}`, colour: INK.red, tracking: 8 },
  tagline: { font: `32px ${SERIF}`, colour: INK.gold },
  with: { font: `28px ${SANS}`, colour: INK.dim, tracking: 2 },
  label: { font: `24px ${SANS}`, colour: INK.dim, tracking: 6 },
  player: { font: `700 46px ${SERIF}`, colour: INK.text },
  endings: { font: `32px ${SANS}`, colour: INK.gold, tracking: 2 },
  endingsBold: { font: `700 32px ${SANS}`, colour: INK.gold, tracking: 2 },
  name: { font: `700 28px Georgia, ${SERIF}`, colour: INK.cyan, tracking: 3 },
  address: { font: `22px ${SANS}`, colour: INK.faint },
  caption: { font: `22px ${SANS}`, colour: INK.dim, tracking: 4 },
} as const satisfies Record<string, Style>;

const titleStyle = (size: number): Style => ({
  font: `600 ${size}px ${SERIF}`,
  colour: INK.text,
  tracking: Math.round(size * 0.06),
});
const quoteStyle = (size: number): Style => ({ font: `${size}px ${SERIF}`, colour: INK.quote });
const TITLE_SIZES = [96, 88, 80, 72, 64, 56];
const QUOTE_SIZES = [38, 35, 32, 29, 26];

/** The words under the scan code. */
export const CODE_CAPTION = '扫码，进霁川港';
/** Over the player's name. */
export const PLAYER_LABEL = '接收者';

export interface Box {
  readonly x: number;
  readonly y: number;
  readonly w: number;
  readonly h: number;
}

/** A line of runs; `y` is its baseline. */
export interface PlacedLine {
  readonly x: number;
  readonly y: number;
  readonly runs: readonly Run[];
}

export interface Layout {
  readonly width: number;
  readonly height: number;
  /** The place, the width of the picture, from its top; it fades into the page at its foot. */
  readonly stage: Box;
  readonly figure: Box;
  readonly figureColour: string;
  readonly lines: readonly PlacedLine[];
  /** The title's own lines, also among `lines`: the longest text of the picture, checked on its own. */
  readonly titleLines: readonly PlacedLine[];
  /** The hairline between the words and the foot. */
  readonly rule: Box;
  /** The scan code's card, its quiet zone included. */
  readonly code: Box;
}

const piece = (text: string, style: Style): Piece => ({ text, style });

const spans = (line: readonly Span[], plain: Style, bold: Style): Piece[] =>
  line.map((s) => {
    if (typeof s === 'string') return piece(s, plain);
    return piece(
      s.text,
      typeof s.tone === 'object'
        ? { ...plain, colour: s.tone.colour }
        : s.tone === 'gold'
          ? { ...plain, colour: INK.gold }
          : bold,
    );
  });

/** Lines set from the top down, each block wrapped and balanced; centred, or from a left edge. */
class Column {
  y: number;
  readonly lines: PlacedLine[] = [];
  constructor(
    private readonly measure: Measure,
    top: number,
    private readonly left: number | null = null,
    private readonly max = INNER,
  ) {
    this.y = top;
  }

  /** `lead`: the line height as a multiple of the font size; the first baseline sits one ascent below `y`. */
  block(pieces: readonly Piece[], lead: number): PlacedLine[] {
    const size = fontSize(pieces[0].style.font);
    const step = size * lead;
    const placed = wrapBalanced(this.measure, pieces, this.max).map((runs, i) => {
      const w = runs.reduce((n, r) => n + r.width, 0);
      const x = this.left ?? Math.round((WIDTH - w) / 2);
      return { x, y: Math.round(this.y + (step - size) / 2 + size * 0.88 + i * step), runs };
    });
    this.y += placed.length * step;
    this.lines.push(...placed);
    return placed;
  }

  gap(px: number): void {
    this.y += px;
  }

  /** The same lines moved down by `dy`. */
  moved(dy: number): PlacedLine[] {
    return this.lines.map((l) => ({ ...l, y: l.y + dy }));
  }
}

/** The largest title size that keeps it to two lines (the last size takes as many as it needs). */
function titlePieces(measure: Measure, title: string, largest: number): Piece[] {
  const sizes = TITLE_SIZES.filter((s) => s <= largest);
  for (const size of sizes) {
    const p = [piece(title, titleStyle(size))];
    if (wrapBalanced(measure, p, INNER).length <= 2) return p;
  }
  return [piece(title, titleStyle(sizes[sizes.length - 1]))];
}

/** The words under the place, set from y = 0 at one step of type sizes. */
function words(measure: Measure, pic: Picture, step: number) {
  const col = new Column(measure, 0);
  col.block(
    [piece(pic.kicker, { ...STYLES.kicker, colour: pic.kickerTone === 'red' ? INK.red : INK.cyan })],
    1.4,
  );
  col.gap(16);
  const titleLines = col.block(
    titlePieces(measure, pic.title, TITLE_SIZES[Math.min(step, TITLE_SIZES.length - 1)]),
    1.3,
  );
  col.gap(34);
  const quote = quoteStyle(QUOTE_SIZES[Math.min(step, QUOTE_SIZES.length - 1)]);
  for (const para of pic.quote.split('\n')) if (para.trim()) col.block([piece(para, quote)], 1.75);
  if (pic.tagline) {
    col.gap(30);
    col.block([piece(pic.tagline, STYLES.tagline)], 1.7);
  }
  return { col, titleLines };
}

/** The foot's left column: who made the picture and where it comes from, its last line on the bottom margin. */
function foot(measure: Measure, pic: Picture, address: string) {
  const col = new Column(measure, 0, MARGIN, INNER - CODE - 56);
  col.block([piece(PLAYER_LABEL, STYLES.label)], 1.5);
  col.block([piece(pic.player, STYLES.player)], 1.35);
  col.gap(10);
  col.block(spans(pic.endings, STYLES.endings, STYLES.endingsBold), 1.5);
  col.gap(28);
  col.block([piece(GAME_NAME, STYLES.name)], 1.5);
  col.block([piece(address, STYLES.address)], 1.45);
  return col;
}

/**
 * `address`: the page's own, at the foot and in the code; `figureColour`: the person's, for the
 * light behind them. `between` runs after each part: the first words measured in a font cost
 * the most (the system looks up its Chinese glyphs), so the page may let a tap in there.
 */
export async function layoutPicture(
  measure: Measure,
  pic: Picture,
  at: { address: string; figureColour: string },
  between: () => Promise<void> = async () => undefined,
): Promise<Layout> {
  const { address, figureColour } = at;
  const code = { x: WIDTH - MARGIN - CODE, y: HEIGHT - MARGIN - CODE - CAPTION_GAP, w: CODE, h: CODE };
  const left = foot(measure, pic, address);
  await between();
  const footTop = Math.min(code.y, HEIGHT - MARGIN - left.y);
  const rule = { x: MARGIN, y: footTop - 48, w: INNER, h: 2 };
  // Smaller type only when the place would otherwise shrink below its least.
  let step = 0;
  let set = words(measure, pic, step);
  while (rule.y - 48 - set.col.y < MIN_STAGE && step < QUOTE_SIZES.length - 1) {
    await between();
    set = words(measure, pic, ++step);
  }
  const wordsTop = Math.max(MIN_STAGE * 0.8, rule.y - 48 - set.col.y);
  const stage = { x: 0, y: 0, w: WIDTH, h: Math.round(wordsTop - 8) };
  const side = Math.round(Math.min(740, stage.h * 0.74));
  // The person stands low in the place, the shoulders going into the dark under it.
  const figure = { x: Math.round((WIDTH - side) / 2), y: stage.h - side - 36, w: side, h: side };
  const withLine = new Column(measure, figure.y + side - 4);
  withLine.block(spans(pic.with, STYLES.with, STYLES.with), 1.4);
  const moved = set.col.moved(wordsTop);
  const first = set.col.lines.indexOf(set.titleLines[0]);
  const titleLines = moved.slice(first, first + set.titleLines.length);
  const footLines = left.moved(HEIGHT - MARGIN - left.y);
  const caption = new Column(measure, code.y + CODE + 6, null);
  caption.block([piece(CODE_CAPTION, STYLES.caption)], 1.5);
  const captionLines = caption.lines.map((l) => ({
    ...l,
    x: Math.round(code.x + (CODE - l.runs.reduce((n, r) => n + r.width, 0)) / 2),
  }));
  return {
    width: WIDTH,
    height: HEIGHT,
    stage,
    figure,
    figureColour,
    lines: [...withLine.lines, ...moved, ...footLines, ...captionLines],
    titleLines,
    rule,
    code,
  };
}
