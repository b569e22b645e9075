// The 回看 sheet: the night's lines so far over the story screen. It lies beside
// the stage, not in it, so its taps never advance the story, and it leaves the
// typing of the current line alone.
import { CHARS } from '../data/characters';
import { hasRow } from '../data/types';
import { getState } from '../state';
import { byId, h } from '../ui';
import type { HistoryEntry, LineLog } from '../engine';
import type { GameContext } from './context';

/**
 * The sheet's presence in the page under this id is the whole open state; there is no separate
 * flag to keep in step.
 */
const SHEET_ID = 'history-sheet';

interface Plate {
  name: string;
  color: string;
}

/**
 * `you` is answered before the table lookup because the player's name comes from the save record,
 * and only the colour from CHARS.
 */
export function plateOf(speaker: string): Plate | null {
  if (speaker === 'you') return { name: getState().name, color: CHARS.you.color };
  if (speaker === '?') return { name: '？？？', color: '#e8e6df' };
  const c = hasRow(CHARS, speaker) ? CHARS[speaker] : undefined;
  return c ? { name: c.name, color: c.color } : null; // narration has no name
}

/**
 * Unlike `plateOf`, this gives a text for an unknown id too, since the heading of a ZV entry needs
 * one.
 */
function ownerName(owner: string): string {
  return hasRow(CHARS, owner) ? CHARS[owner].name : '???';
}

function entryItem(e: HistoryEntry): HTMLElement {
  if (e.kind === 'zv') {
    const who = e.self ? '你的内心' : `${ownerName(e.owner)} 的内心`;
    return h('li', e.self ? 'hist-zv self' : 'hist-zv', {},
      h('p', 'hist-mark', {}, '◈ ZV · ', who, e.tag ? ` · ${e.tag}` : ''),
      h('p', 'hist-text', {}, e.text));
  }
  const plate = plateOf(e.speaker);
  // Narration shows no name, but a screen reader still gets a label for it.
  const name = plate
    ? h('p', 'hist-name', { style: `color:${plate.color}` }, plate.name)
    : h('p', 'sr-only', {}, '旁白');
  return h('li', plate ? 'hist-line' : 'hist-line narr', {}, name, h('p', 'hist-text', {}, e.text));
}

/**
 * Redraws the whole list, with one placeholder row when nothing has been logged. Scrolling comes
 * last because the height depends on the new rows.
 */
function fill(log: LineLog, list: HTMLElement): void {
  const entries = log.entries;
  list.replaceChildren(...(entries.length ? entries.map(entryItem) : [h('li', 'hist-empty', {}, '这一夜还没有台词。')]));
  list.scrollTop = list.scrollHeight; // newest at the bottom, in view
}

export function historyOpen(): boolean {
  return document.getElementById(SHEET_ID) !== null;
}

/**
 * Harmless when the sheet is already gone. Clearing `onChange` stops later lines from redrawing a
 * detached list, and focus returns to the button that opens the sheet.
 */
export function closeHistory(log: LineLog): void {
  document.getElementById(SHEET_ID)?.remove();
  log.onChange = null;
  document.getElementById('btn-history')?.focus({ preventScroll: true });
}

export function openHistory(log: LineLog): void {
  // A second sheet would duplicate the ids and take over `onChange` from the first.
  if (historyOpen()) return;
  const night = log.night;
  const list = h('ol', 'hist-list', { id: 'history-list', tabindex: 0, 'aria-label': '台词记录' });
  const close = h('button', 'btn btn-ghost hist-close', { id: 'btn-history-close', type: 'button' }, '收起');
  const backdrop = h('div', 'hist-backdrop', { 'aria-hidden': 'true' });
  // The night is tested against null, not for truth, so night 0 still gets its label.
  const sheet = h('div', 'hist-sheet', { id: SHEET_ID, role: 'dialog', 'aria-modal': 'true', 'aria-labelledby': 'history-title' },
    backdrop,
    h('section', 'hist-panel', {},
      h('header', 'hist-head', {},
        h('h2', 'hist-title', { id: 'history-title' }, '回看', night === null ? '' : h('span', 'hist-night', {}, `第 ${night} 夜`)),
        close),
      list));
  const shut = () => closeHistory(log);
  close.addEventListener('click', shut);
  backdrop.addEventListener('click', shut);
  sheet.addEventListener('keydown', (e) => {
    if (e.key === 'Escape') shut();
  });
  // Attached before it is filled: a list outside the page has no scroll height, so it would open
  // at the top.
  byId('scr-story').append(sheet);
  fill(log, list);
  log.onChange = () => fill(log, list); // an automatic projection may land while it is open
  // Escape is heard on the sheet itself, so focus has to be inside it for the key to work.
  close.focus({ preventScroll: true });
}

export function bindHistory(game: GameContext): void {
  byId('btn-history').addEventListener('click', () => openHistory(game.story.history));
}
