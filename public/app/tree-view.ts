// 剧情树's sheet: a finished night drawn from the core's tree of it, and on a chapter's
// first and last night, 重玩本章. Loaded on the first tap of a 剧情树 button.
import { h, tinted } from '../ui';
import { domOf } from '../engine';
import { bottomSheet } from '../ui/sheet';
import { whenPlayable } from './story-parts';
import { nightTree, type TreeCell, type TreeNode, type TreeRow } from '../engine/core/tree'; // the tree loads with the sheet, outside the first load
import type { GameContext } from './context';
import { rowOf } from './calendar';
import { plateOf } from './history-sheet';
import { replayableChapter, snapshotKept, startReplay } from './replay';
import { getState } from '../state';
import '../style/tree-sheet.css'; // loads with this chunk

/**
 * A night's tree is drawn as rows of cells joined by curved lines. openTreeSheet first waits until
 * the night's start node is in the script, then drawTreeSheet asks nightTree for the rows, turns
 * each into a list item and puts them in a bottom sheet with the count and the replay footer. The
 * columns of a row and the ends of its lines both come from weight, which is what makes the lines
 * meet the cells. closeTreeSheet serves the close control, a redraw and the start of a replay
 * alike.
 */
const SHEET_ID = 'tree-sheet';
const PASS_WEIGHT = 0.3; // a branch passing by takes a narrow lane beside the nodes
const LINK_H = 22;
const SVG_NS = 'http://www.w3.org/2000/svg';

const srOnly = (text: string) => h('span', 'sr-only', {}, text);

/**
 * An unreached node returns before its speaker, words or choices are used, so the sheet gives away
 * only that something is there.
 */
function nodeCell(game: GameContext, node: TreeNode): HTMLElement {
  if (!node.reached)
    return h(
      'div',
      'tree-node veiled',
      { 'data-node': node.id },
      h('span', 'tn-hidden', { 'aria-hidden': 'true' }, '？？？'),
      srOnly('未走到的一段'),
    );
  const plate = plateOf(game.store, node.speaker);
  const marks = node.projections.map((p) =>
    h(
      'span',
      p.heard ? 'tn-zv heard' : 'tn-zv missed',
      {},
      h('span', '', { 'aria-hidden': 'true' }, p.heard ? '◈' : '◇'),
      srOnly(p.heard ? 'ZV 已听见' : 'ZV 错过了'),
    ),
  );
  const choices = node.choices.length
    ? h(
        'ul',
        'tn-choices',
        {},
        ...node.choices.map((c) =>
          h(
            'li',
            c.taken ? 'tn-choice taken' : 'tn-choice',
            {},
            c.taken ? h('span', 'tn-tick', { 'aria-hidden': 'true' }, '✓') : null,
            c.taken ? srOnly('你选了：') : null,
            c.text,
          ),
        ),
      )
    : null;
  return h(
    'div',
    `tree-node reached${node.end ? ' end' : ''}`,
    { 'data-node': node.id },
    plate
      ? tinted(h('p', 'tn-who', {}, plate.name, ...marks), plate.color)
      : h('p', 'tn-who', {}, '旁白', ...marks),
    h('p', 'tn-words', {}, node.words),
    choices,
  );
}

function cell(game: GameContext, c: TreeCell): HTMLElement {
  return c.kind === 'node'
    ? nodeCell(game, c.node)
    : h('div', c.walked ? 'tree-pass walked' : 'tree-pass', { 'aria-hidden': 'true' });
}

/**
 * Sizes the grid columns and places the line ends; a change to only one of those uses would pull
 * the lines off their cells.
 */
const weight = (c: TreeCell) => (c.kind === 'node' ? 1 : PASS_WEIGHT);

/** Each cell's middle, in hundredths of the row's width. */
function middles(cells: readonly TreeCell[]): number[] {
  // For a node beside a pass the total is 1.3: the node's middle is 0.5 / 1.3, about 38.5, and the
  // pass's is 1.15 / 1.3, about 88.5.
  const total = cells.reduce((n, c) => n + weight(c), 0);
  let at = 0;
  return cells.map((c) => {
    const mid = ((at + weight(c) / 2) / total) * 100;
    at += weight(c);
    return mid;
  });
}

function links(row: TreeRow, below: TreeRow): SVGSVGElement {
  const svg = document.createElementNS(SVG_NS, 'svg');
  // An SVG element's className is not a plain string, so the class is set as an attribute.
  svg.setAttribute('class', 'tree-links');
  svg.setAttribute('viewBox', `0 0 100 ${LINK_H}`);
  // Lets the drawing stretch to the width it is given, so x from 0 to 100 stays a share of the
  // row, as middles counts it.
  svg.setAttribute('preserveAspectRatio', 'none');
  svg.setAttribute('aria-hidden', 'true');
  const top = middles(row.cells);
  const bottom = middles(below.cells);
  // Sorts a copy, since sort works in place and would reorder the tree's own row.
  for (const l of [...row.down].sort((a, b) => Number(a.walked) - Number(b.walked))) {
    // walked lines drawn last, on top
    const path = document.createElementNS(SVG_NS, 'path');
    // Indexes count passes as well as nodes. Both control points sit at half height, 11 of 22, one
    // straight below the start and one straight above the end, so a line leaves and arrives
    // upright: from 50 to 25 it is M50 0C50 11 25 11 25 22.
    const [x1, x2, m] = [top[l.from], bottom[l.to], LINK_H / 2];
    path.setAttribute('d', `M${x1} 0C${x1} ${m} ${x2} ${m} ${x2} ${LINK_H}`);
    path.setAttribute('class', l.walked ? 'walked' : '');
    svg.append(path);
  }
  return svg;
}

function rowItem(game: GameContext, row: TreeRow, below: TreeRow | undefined): HTMLElement {
  // Passes are left out, so a row of one node and two passes is not announced as a fork.
  const nodes = row.cells.filter((c) => c.kind === 'node').length;
  const cells = h(
    'div',
    'tree-cells',
    nodes > 1 ? { role: 'group', 'aria-label': `${nodes} 条岔路` } : {},
    ...row.cells.map((c) => cell(game, c)),
  );
  // The zero minimum keeps long words from widening a column past its share, which would move its
  // middle away from the line ends.
  cells.style.gridTemplateColumns = row.cells.map((c) => `minmax(0, ${weight(c)}fr)`).join(' ');
  const item = h('li', 'tree-row', {}, cells);
  if (below) item.append(links(row, below));
  return item;
}

/**
 * Gives null for a night where no chapter can be replayed. Without a kept snapshot the button
 * stays visible but disabled, and the note it points to says why.
 */
function replayFoot(game: GameContext, night: number, close: () => void): HTMLElement | null {
  const chapter = replayableChapter(night);
  if (!chapter) return null;
  const kept = snapshotKept(getState(game.store), chapter);
  const note = h(
    'p',
    'tree-replay-note',
    { id: 'tree-replay-note' },
    kept
      ? `从第 ${chapter.firstNight} 夜起重走${chapter.label}。走到的结局记进图鉴，其余一切不变。`
      : '这一章在存档开始保留快照之前就已走完，无法重玩。',
  );
  const btn = h(
    'button',
    'btn btn-primary btn-block',
    { id: 'btn-replay', type: 'button', disabled: !kept, 'aria-describedby': 'tree-replay-note' },
    '重玩本章',
  );
  btn.addEventListener('click', () => {
    // A disabled button gets no click, so this runs only when the snapshot was kept at drawing
    // time.
    close();
    startReplay(game, chapter);
  });
  return h('footer', 'tree-foot', {}, btn, note);
}

/**
 * Does nothing when no sheet is open, so a redraw can call it freely. Otherwise focus goes back to
 * the button of the night the sheet showed, if that button is on the page.
 */
export function closeTreeSheet(): void {
  const sheet = document.getElementById(SHEET_ID);
  if (!sheet) return;
  const day = sheet.dataset.day;
  sheet.remove();
  document.querySelector<HTMLElement>(`.day-tree[data-day="${day}"]`)?.focus({ preventScroll: true });
}

export function openTreeSheet(game: GameContext, night: number): void {
  // A night without a start node has nothing to wait for and is drawn at once, with no rows.
  const start = rowOf(night).start;
  if (start) whenPlayable(game.story, game.parts, start, () => drawTreeSheet(game, night));
  else drawTreeSheet(game, night);
}

function drawTreeSheet(game: GameContext, night: number): void {
  // Removes an earlier sheet first, as the lookup by id expects a single one.
  closeTreeSheet();
  const row = rowOf(night);
  const s = getState(game.store);
  // The script is read here, not before the wait, because the arriving story replaces
  // game.story.script.
  const rows = row.start ? nightTree(game.story.script, s, row.start) : [];
  // Only node cells count: rows of one node, then a node and a pass, then one node make 3 in all,
  // however many were reached.
  const reached = rows.flatMap((r) => r.cells).filter((c) => c.kind === 'node' && c.node.reached).length;
  const all = rows.flatMap((r) => r.cells).filter((c) => c.kind === 'node').length;
  const list = h(
    'ol',
    'tree-rows',
    { tabindex: 0, 'aria-label': `第 ${night} 夜的剧情，自上而下` },
    ...rows.map((r, i) => rowItem(game, r, rows[i + 1])),
  );
  const { sheet, close } = bottomSheet({
    kind: 'tree',
    id: SHEET_ID,
    title: '剧情树',
    titleId: 'tree-title',
    subtitle: `第 ${night} 夜 · ${row.title}`,
    closeId: 'btn-tree-close',
    attrs: { 'data-day': night },
    body: [
      h('p', 'tree-legend', {}, `走到 ${reached} / ${all} 段　◈ 听见的 ZV　◇ 错过的　✓ 你的选择`),
      list,
      replayFoot(game, night, closeTreeSheet),
    ],
    onClose: closeTreeSheet,
  });
  domOf(game.story).phone.append(sheet);
  // Comes after the append, as an element outside the page cannot take focus.
  close.focus({ preventScroll: true });
}
