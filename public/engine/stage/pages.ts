// A line longer than the dialog box holds is read as a page: the box rises over the
// dimmed place and the passage is dealt into pages at its paragraph breaks, turned by
// taps. The node is still one line to everyone else (the record, 回看, speech, 快进):
// pages are only how it is laid out here.
import { paragraphBlock, show, typeText } from '../../ui';
import type { StageDom } from './dom';
import type { LineFrame } from '../core';

/** The passage being read, when the line is laid out as pages. */
export interface Passage {
  readonly frame: LineFrame;
  readonly pages: readonly string[];
  at: number;
  /** Whether the node offers buttons, shown with the last page. */
  readonly buttons: boolean;
  /** The last page is taller than the room beside the buttons: the box keeps its height and the buttons scroll. */
  readonly tight: boolean;
}

const sum = (hs: readonly number[], gap: number) =>
  hs.reduce((a, b) => a + b, 0) + gap * Math.max(0, hs.length - 1);

/**
 * Paragraphs (their heights, in order) dealt into pages of whole paragraphs: each page
 * as many as `room` holds, and the last page only as many as fit beside the buttons
 * (`lastRoom`). A paragraph taller than a page still gets a page of its own.
 */
export function dealPages(
  heights: readonly number[],
  room: number,
  lastRoom: number,
  gap: number,
): number[][] {
  const pages: number[][] = [];
  let page: number[] = [];
  heights.forEach((h, i) => {
    if (page.length && sum([...page.map((j) => heights[j]), h], gap) > room) {
      pages.push(page);
      page = [];
    }
    page.push(i);
  });
  if (page.length) pages.push(page);
  const last = pages.pop() ?? [];
  let from = last.findIndex(
    (_, k) =>
      sum(
        last.slice(k).map((j) => heights[j]),
        gap,
      ) <= lastRoom,
  );
  if (from < 0) from = last.length - 1; // even its last paragraph alone is taller: the buttons make room
  if (from > 0) pages.push(last.slice(0, from));
  if (last.length) pages.push(last.slice(from));
  return pages;
}

/** A paragraph's sentences, each with its closing marks: where a paragraph too tall for a page may break. */
export function sentencesOf(paragraph: string): string[] {
  return paragraph.match(/[^。！？!?…]+[。！？!?…]+[”’」』）)]*|[^。！？!?…]+$/g) ?? [paragraph];
}

/** Whether `s` stands whole in the dialog text as it is laid out now. */
function fits(text: HTMLElement, s: string): boolean {
  typeText(text, s, { ms: 0, paragraphs: true });
  return text.scrollHeight <= text.clientHeight + 1;
}

/** A paragraph taller than a page, cut at its sentence ends into pieces that each fit one. */
function cutToFit(text: HTMLElement, paragraph: string): string[] {
  if (fits(text, paragraph)) return [paragraph];
  const pieces: string[] = [];
  let piece = '';
  for (const s of sentencesOf(paragraph)) {
    if (piece && !fits(text, piece + s)) {
      pieces.push(piece);
      piece = '';
    }
    piece += s;
  }
  return [...pieces, piece];
}

/** The last piece's head and the tail that stands beside the buttons, cut at the earliest sentence end that lets it; null when none does. */
function tailBeside(text: HTMLElement, paragraph: string): [string, string] | null {
  const ss = sentencesOf(paragraph);
  for (let k = 1; k < ss.length; k++) {
    const tail = ss.slice(k).join('');
    if (fits(text, tail)) return [ss.slice(0, k).join(''), tail];
  }
  return null;
}

/** How a line was dealt, without the frame it was dealt for: what a later entry of the same line, laid out the same, reuses. */
type Laid = Pick<Passage, 'pages' | 'buttons' | 'tight'> | null;

/**
 * Lines dealt before, by everything the box's layout depends on, so a node entered again
 * forces no layout: a story's own, kept in its context.
 */
export type LaidOut = Map<string, Laid>;

/**
 * What the box's layout depends on beside the line, all read without laying the page out:
 * the window (the root's own size, which a phone's browser knows without a layout), 字号,
 * the replay's pill under the place's name, and what stands in the box and above and under it.
 */
function layoutKey(dom: StageDom, line: string, buttons: boolean): string {
  const root = document.documentElement;
  const around = [dom.replay, dom.name, dom.mediaTag, dom.hint, ...(buttons ? dom.choices.children : [])];
  return [
    root.clientWidth,
    root.clientHeight,
    document.body.dataset.textSize,
    dom.stage.className,
    ...around.map((el) => `${el.className}:${el.textContent}`),
    line,
  ].join('\u0001');
}

/**
 * Lays the line out: in the dialog box when it fits there, else as pages of the risen box.
 * Measured in the box itself before the typing starts, once for each way the box stands
 * when the story's measures are given; null means the box holds it.
 */
export function layPassage(dom: StageDom, frame: LineFrame, buttons: boolean, mem?: LaidOut): Passage | null {
  const { stage } = dom;
  stage.classList.remove('paged', 'tight');
  const key = mem ? layoutKey(dom, frame.line, buttons) : '';
  let laid = mem?.get(key);
  if (laid === undefined) {
    stage.classList.add('measuring'); // the box at its new size now, not part way through a transition
    try {
      laid = deal(dom, frame.line, buttons);
    } finally {
      stage.classList.remove('measuring');
    }
    mem?.set(key, laid);
  }
  stage.classList.toggle('paged', laid !== null);
  return laid && { frame, ...laid, at: 0 };
}

/**
 * Deals a line into the risen box. Its paragraphs are set there as blocks and read in one
 * layout, which also says whether the box holds the line unrisen: as wide, that box holds
 * it when its paragraphs stand within the box's greatest height.
 */
function deal(dom: StageDom, line: string, buttons: boolean): Laid {
  const { stage, text, choices: wrap } = dom;
  const unrisen = parseFloat(getComputedStyle(text).maxHeight);
  stage.classList.add('paged');
  show(wrap, false);
  const heightsOf = (us: readonly string[]) => {
    text.replaceChildren(...us.map(paragraphBlock));
    return [...text.children].map((b) => (b as HTMLElement).offsetHeight);
  };
  const gapOf = (n: number) => (n > 1 ? parseFloat(getComputedStyle(text.children[1]).marginTop) || 0 : 0);
  const paragraphs = line.split('\n');
  const measured = heightsOf(paragraphs);
  if (sum(measured, gapOf(paragraphs.length)) <= unrisen + 1) {
    stage.classList.remove('paged');
    show(wrap, buttons);
    getComputedStyle(dom.dialog).flexGrow; // the box settles back while still measured, so it does not ease back from risen
    return null;
  }
  const room = text.clientHeight;
  // a lone paragraph is typed as the box's own text, which fills the page: it stands as tall as the page at least
  const whole = paragraphs.length > 1 ? measured : [Math.max(measured[0], room)];
  // a paragraph is a page's unit; one taller than a page breaks at a sentence end
  const units = paragraphs.flatMap((p, i) => (whole[i] <= room + 1 ? [p] : cutToFit(text, p)));
  let heights = units.length === paragraphs.length ? whole : heightsOf(units);
  const gap = gapOf(units.length);
  show(wrap, buttons);
  const lastRoom = buttons ? text.clientHeight : room;
  let dealt = dealPages(heights, room, lastRoom, gap);
  const last = dealt[dealt.length - 1];
  if (buttons && last.length === 1 && heights[last[0]] > lastRoom) {
    const cut = tailBeside(text, units[last[0]]); // what the buttons leave room for stays with them
    if (cut) {
      units.splice(last[0], 1, ...cut);
      show(wrap, false);
      heights = heightsOf(units);
      show(wrap, true);
      dealt = dealPages(heights, room, lastRoom, gap);
    }
  }
  const tight =
    buttons &&
    sum(
      dealt[dealt.length - 1].map((i) => heights[i]),
      gap,
    ) > lastRoom;
  return { pages: dealt.map((p) => p.map((i) => units[i]).join('\n')), buttons, tight };
}

/** Shows the page the passage stands at: the counter, and the buttons only with the last. */
export function showPage(dom: StageDom, p: Passage | null): void {
  const counter = dom.page;
  const many = p !== null && p.pages.length > 1;
  counter.textContent = many ? `${p.at + 1} / ${p.pages.length}` : '';
  show(counter, many);
  if (!p) return;
  const last = p.at === p.pages.length - 1;
  show(dom.choices, last && p.buttons);
  dom.stage.classList.toggle('tight', last && p.tight);
}

export const lastPage = (p: Passage | null): boolean => p === null || p.at >= p.pages.length - 1;
