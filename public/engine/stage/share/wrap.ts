// Breaking the picture's Chinese lines by measured width, as the card's own lines break:
// never a closing mark at a line's start or an opening one at its end, and a long line
// breaks at a comma wherever a phrase fits whole. Pure: the width comes from the caller.

/** The width of a text in a font: the canvas's `measureText` in the page, a fake in tests. */
export type Measure = (font: string, text: string) => number;

export interface Style {
  readonly font: string;
  readonly colour: string;
  /** Extra space after every character (the canvas's own letter spacing is not everywhere). */
  readonly tracking?: number;
}

export interface Piece {
  readonly text: string;
  readonly style: Style;
}

export interface Run extends Piece {
  readonly width: number;
}

const NO_START = new Set('，。、；：？！）」』》〉’”…—·,.;:?!)]');
const NO_END = new Set('（「『《〈‘“([');

const chars = (p: Piece): Piece[] =>
  (p.text.match(/[A-Za-z0-9]{1,16}|\s+|./gsu) ?? []).map((text) => ({ text, style: p.style }));

/**
 * Units that never break inside: a phrase up to its comma where it fits the line (the card
 * breaks Chinese only there), else one character, or a run of Latin letters and digits.
 */
function units(measure: Measure, pieces: readonly Piece[], max: number): Piece[] {
  return pieces.flatMap((p) => {
    const phrases = p.text.match(/[^，、；：。？！—]*[，、；：。？！—]+|[^，、；：。？！—]+/gu) ?? [];
    return phrases.flatMap((text) =>
      runWidth(measure, text, p.style) <= max ? [{ text, style: p.style }] : chars({ text, style: p.style }),
    );
  });
}

export function runWidth(measure: Measure, text: string, style: Style): number {
  const base = measure(style.font, text);
  return style.tracking ? base + style.tracking * [...text].length : base;
}

/** The size in pixels a canvas font shorthand names. */
export function fontSize(font: string): number {
  const m = /(\d+(?:\.\d+)?)px/.exec(font);
  return m ? Number(m[1]) : 16;
}

/** Adjacent units of one style joined and measured as one run, as they are drawn. */
export function runsOf(measure: Measure, line: readonly Piece[]): Run[] {
  const out: Piece[] = [];
  for (const u of line) {
    const last = out[out.length - 1];
    if (last && last.style === u.style) out[out.length - 1] = { text: last.text + u.text, style: u.style };
    else out.push(u);
  }
  return out.map((p) => ({ ...p, width: runWidth(measure, p.text, p.style) }));
}

export const lineWidth = (runs: readonly Run[]) => runs.reduce((w, r) => w + r.width, 0);

/** Without the spaces a wrapped line would end with. */
const trimEnd = (pieces: readonly Piece[]) => {
  let end = pieces.length;
  while (end > 1 && /^\s+$/.test(pieces[end - 1].text)) end--;
  return pieces.slice(0, end);
};

/** Where to break a full line: before the unit at the returned index. */
function breakAt(line: readonly Piece[], next: Piece): number {
  let at = line.length;
  // A closing mark goes down with the character before it; an opening one never ends a line.
  if (NO_START.has(next.text[0])) at--;
  while (at > 1 && NO_END.has(line[at - 1].text.slice(-1))) at--;
  return Math.max(1, at);
}

/** Wraps one paragraph (no line breaks in it) into lines no wider than `max`; `whole` decides which phrases stay whole. */
export function wrap(measure: Measure, pieces: readonly Piece[], max: number, whole = max): Run[][] {
  const lines: Piece[][] = [];
  let line: Piece[] = [];
  for (const u of units(measure, pieces, whole)) {
    if (!line.length && /^\s+$/.test(u.text) && lines.length) continue; // no space at a wrapped line's start
    const tried = [...line, u];
    if (!line.length || lineWidth(runsOf(measure, trimEnd(tried))) <= max) {
      line = tried;
      continue;
    }
    const at = breakAt(line, u);
    lines.push(trimEnd(line.slice(0, at)));
    line = [...line.slice(at), u];
    // A unit carried down may still not fit with what followed it: break again until it does.
    while (line.length > 1 && lineWidth(runsOf(measure, line)) > max) {
      lines.push(line.slice(0, line.length - 1));
      line = line.slice(line.length - 1);
    }
  }
  if (line.length) lines.push(trimEnd(line));
  return lines.map((l) => runsOf(measure, l));
}

/** As `wrap`, but as narrow as the same number of lines allows, so centred lines share their width. */
export function wrapBalanced(measure: Measure, pieces: readonly Piece[], max: number): Run[][] {
  const first = wrap(measure, pieces, max);
  if (first.length < 2) return first;
  let [lo, hi, best] = [max / 2, max, first];
  for (let i = 0; i < 7; i++) {
    const mid = (lo + hi) / 2;
    const tried = wrap(measure, pieces, mid, max); // a narrower line breaks between the same phrases
    if (tried.length <= first.length) [hi, best] = [mid, tried];
    else lo = mid;
  }
  return best;
}
