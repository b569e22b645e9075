// 重玩本章 on the page: which nights offer it, starting a chapter's replay from its
// snapshot, and leaving one with the back control. Loaded with the tree's sheet,
// the only way into a replay.
import { CHAPTERS, type ChapterRow } from '../data/chapters';
import { getState, type RecordView, type SaveRecord } from '../state';
import { byId, confirmModal, show, showScreen } from '../ui';
import { clearLog, leaveStory, startNode } from '../engine';
import type { GameContext } from './context';
import { rowOf } from './calendar';
import { endSandbox, type Sandbox } from './sandbox';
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

export function beginSandbox(sb: Sandbox, copy: SaveRecord, chapter: ChapterRow): void {
  Object.assign(sb, { record: copy, chapter });
  show(byId('story-replay'), true);
}

/** Plays the chapter again from its snapshot; false when the record kept none. */
export function startReplay(game: GameContext, chapter: ChapterRow): boolean {
  const copy = snapshotCopy(getState(), chapter);
  const start = rowOf(chapter.firstNight).start;
  if (!copy || !start) return false;
  whenPlayable(game.story, game.parts, start, () => {
    beginSandbox(game.sandbox, copy, chapter);
    clearLog(game.story.history);
    showScreen('scr-story');
    startNode(game.story, start);
  });
  return true;
}

/** The back control in a replay: leaving ends the sandbox, once the player says so. */
export function askLeave(game: GameContext): void {
  confirmModal(game.ui, '离开重玩？', '这一章的重玩到此为止。走到的结局已记进图鉴，其余的一切仍是重玩之前的样子。', '离开', () => {
    endSandbox(game.sandbox);
    leaveStory(game.story);
  });
}
