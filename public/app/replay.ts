// 重玩本章 on the page: which nights offer it, starting a chapter's replay from its
// snapshot, playing it on the copy, and leaving one with the back control or its
// ending. Loaded with the tree's sheet, the only way into a replay.
import { CHAPTERS, type ChapterRow } from '../data/chapters';
import { borrowMarksIn, getState, noteEndingIn, write, type RecordView, type SaveRecord } from '../state';
import { confirmModal, show, showScreen } from '../ui';
import { clearLog, domOf, leaveStory, startNode, type StoryContext } from '../engine';
import type { GameContext } from './context';
import { rowOf } from './calendar';
import type { ReplayRules, Sandbox } from './sandbox';
import { whenPlayable } from './story-parts';

/** The chapter a night's sheet offers to play again: on its first night and on its ending night. */
export function replayableChapter(night: number): ChapterRow | null {
  return CHAPTERS.find((c) => c.firstNight === night || c.endingNight === night) ?? null;
}

export function snapshotKept(live: RecordView, chapter: ChapterRow): boolean {
  return live.chapterSnapshots[String(chapter.firstNight)] !== undefined;
}

/** A copy of the record kept at the chapter's first night; null when the chapter was finished before snapshots were kept. */
export function snapshotCopy(live: RecordView, chapter: ChapterRow): SaveRecord | null {
  const kept = live.chapterSnapshots[String(chapter.firstNight)];
  return kept ? (JSON.parse(JSON.stringify(kept)) as SaveRecord) : null;
}

export function newEndings(copy: SaveRecord, live: RecordView): string[] {
  return Object.keys(copy.endings).filter((id) => live.endings[id] !== true);
}

export function endSandbox(sb: Sandbox, story: StoryContext): void {
  Object.assign(sb, { record: null, chapter: null, rules: null });
  show(domOf(story).replay, false);
}

/** A night of the replayed chapter closed before its last: where its card leads. */
function nextNight(sb: Sandbox): string | null {
  const { record, chapter } = sb;
  if (!record || !chapter || record.nodeId !== null || record.day >= chapter.endingNight) return null;
  return rowOf(record.day + 1).start;
}

const RULES: ReplayRules = {
  /** Every step runs on the copy, reading the live record's marks; only its new endings are written to the live record. */
  step(sb, store, change) {
    const copy = sb.record!; // set with the rules
    borrowMarksIn(copy, getState(store));
    const out = change(copy);
    const fresh = newEndings(copy, getState(store));
    if (fresh.length) write(store, (rec) => fresh.forEach((id) => noteEndingIn(rec, id)));
    return out;
  },
  /** On to the replay's next night, else the sandbox ends and the live game's home shows. */
  home(sb, story, home) {
    const next = nextNight(sb);
    if (next) {
      startNode(story, next);
      return;
    }
    endSandbox(sb, story);
    home();
  },
};

export function beginSandbox(game: GameContext, copy: SaveRecord, chapter: ChapterRow): void {
  borrowMarksIn(copy, getState(game.store)); // the first card's questions already read them
  Object.assign(game.sandbox, { record: copy, chapter, rules: RULES });
  show(domOf(game.story).replay, true);
}

/** Plays the chapter again from its snapshot; false when the record kept none. */
export function startReplay(game: GameContext, chapter: ChapterRow): boolean {
  const copy = snapshotCopy(getState(game.store), chapter);
  const start = rowOf(chapter.firstNight).start;
  if (!copy || !start) return false;
  whenPlayable(game.story, game.parts, start, () => {
    beginSandbox(game, copy, chapter);
    clearLog(game.story.history);
    showScreen('scr-story');
    startNode(game.story, start);
  });
  return true;
}

/** The back control in a replay: leaving ends the sandbox, once the player says so. */
export function askLeave(game: GameContext): void {
  confirmModal(game.story.ui, {
    title: '离开重玩？',
    body: '这一章的重玩到此为止。走到的结局已记进图鉴，其余的一切仍是重玩之前的样子。',
    ok: '离开',
    onOk: () => {
      endSandbox(game.sandbox, game.story);
      leaveStory(game.story);
    },
  });
}
