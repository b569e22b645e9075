// The 回看 sheet: the night's lines so far over the story screen. It lies beside
// the stage, not in it, so its taps never advance the story, and it leaves the
// typing of the current line alone.
import { CHARS } from '../data/characters';
import { hasRow } from '../data/types';
import { h, tinted } from '../ui';
import { bottomSheet } from '../ui/sheet';
import { domOf, type HistoryEntry, type StoryContext } from '../engine';
import { getState, type Store } from '../state';
import '../style/history.css'; // loads with this chunk

const SHEET_ID = 'history-sheet';

interface Plate {
  name: string;
  color: string;
}

export function plateOf(store: Store, speaker: string): Plate | null {
  if (speaker === 'you') return { name: getState(store).name, color: CHARS.you.color };
  if (speaker === '?') return { name: '？？？', color: '#e8e6df' };
  const c = hasRow(CHARS, speaker) ? CHARS[speaker] : undefined;
  return c ? { name: c.name, color: c.color } : null; // narration has no name
}

function ownerName(owner: string): string {
  return hasRow(CHARS, owner) ? CHARS[owner].name : '???';
}

function entryItem(store: Store, e: HistoryEntry): HTMLElement {
  if (e.kind === 'zv') {
    const who = e.self ? '你的内心' : `${ownerName(e.owner)} 的内心`;
    return h(
      'li',
      e.self ? 'hist-zv self' : 'hist-zv',
      {},
      h('p', 'hist-mark', {}, '◈ ZV · ', who, e.tag ? ` · ${e.tag}` : ''),
      h('p', 'hist-text', {}, e.text),
    );
  }
  const plate = plateOf(store, e.speaker);
  const name = plate
    ? tinted(h('p', 'hist-name', {}, plate.name), plate.color)
    : h('p', 'sr-only', {}, '旁白');
  return h('li', plate ? 'hist-line' : 'hist-line narr', {}, name, h('p', 'hist-text', {}, e.text));
}

function fill(story: StoryContext, list: HTMLElement): void {
  const entries = story.history.entries;
  list.replaceChildren(
    ...(entries.length
      ? entries.map((e) => entryItem(story.store, e))
      : [h('li', 'hist-empty', {}, '这一夜还没有台词。')]),
  );
  list.scrollTop = list.scrollHeight; // newest at the bottom, in view
}

export function historyOpen(): boolean {
  return document.getElementById(SHEET_ID) !== null;
}

export function closeHistory(story: StoryContext): void {
  document.getElementById(SHEET_ID)?.remove();
  story.history.onChange = null;
  domOf(story).history.focus({ preventScroll: true });
}

/** Over the story: its night's line log. */
export function openHistory(story: StoryContext): void {
  if (historyOpen()) return;
  const log = story.history;
  const night = log.night;
  const list = h('ol', 'hist-list', { id: 'history-list', tabindex: 0, 'aria-label': '台词记录' });
  const { sheet, close } = bottomSheet({
    kind: 'hist',
    id: SHEET_ID,
    title: '回看',
    titleId: 'history-title',
    subtitle: night === null ? null : `第 ${night} 夜`,
    closeId: 'btn-history-close',
    body: [list],
    onClose: () => closeHistory(story),
  });
  domOf(story).screen.append(sheet);
  fill(story, list);
  log.onChange = () => fill(story, list); // an automatic projection may land while it is open
  close.focus({ preventScroll: true });
}
