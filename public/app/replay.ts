// 重玩本章 on the page: starting a chapter's replay, and leaving one with the back control.
import type { ChapterRow } from '../data/chapters';
import { getState } from '../state';
import { byId, confirmModal, showScreen } from '../ui';
import { clearLog, leaveStory, startNode } from '../engine';
import type { GameContext } from './context';
import { rowOf } from './calendar';
import { beginSandbox, endSandbox, snapshotCopy } from './sandbox';
import { whenPlayable } from './story-parts';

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

/** Bound before the stage's own: in a replay the back control asks first, and leaving ends the sandbox. */
export function bindReplay(game: GameContext): void {
  byId('btn-story-back').addEventListener('click', (e) => {
    if (!game.sandbox.record) return;
    e.stopImmediatePropagation();
    confirmModal('离开重玩？', '这一章的重玩到此为止。走到的结局已记进图鉴，其余的一切仍是重玩之前的样子。', '离开', () => {
      endSandbox(game.sandbox);
      leaveStory(game.story);
    });
  }, { capture: true });
}
