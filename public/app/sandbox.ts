// A chapter played again in a sandbox: a copy of the record as it stood the first
// time the player entered the chapter's first night. The copy lives only in memory,
// so closing the page mid-replay loses the replay alone; the endings it reaches are
// the one thing carried into the live record. What starts one loads with the tree's
// sheet (replay.ts); what every step needs is here.
import type { ChapterRow } from '../data/chapters';
import { getState, noteEndingIn, write, type RecordView, type SaveRecord, type Store } from '../state';
import { startNode, type StoryContext, type Writer } from '../engine';
import { byId, show } from '../ui';
import { rowOf } from './calendar';

export interface Sandbox {
  record: SaveRecord | null; // the copy being played; null while the live game plays
  chapter: ChapterRow | null;
}

export const emptySandbox = (): Sandbox => ({ record: null, chapter: null });

export function newEndings(copy: SaveRecord, live: RecordView): string[] {
  return Object.keys(copy.endings).filter((id) => live.endings[id] !== true);
}

/** The story's writer: the sandbox's copy while a replay plays (its new endings written to the live record), else the store's. */
export function sandboxWriter(sb: Sandbox, store: Store): Writer {
  return (change, stored) => {
    const copy = sb.record;
    if (!copy) return write(store, change, stored);
    const out = change(copy);
    const fresh = newEndings(copy, getState(store));
    if (fresh.length) write(store, (rec) => fresh.forEach((id) => noteEndingIn(rec, id)));
    return out;
  };
}

export function endSandbox(sb: Sandbox): void {
  Object.assign(sb, { record: null, chapter: null });
  show(byId('story-replay'), false);
}

/** A night of the replayed chapter closed before its last: where its card leads. */
function nextNight(sb: Sandbox): string | null {
  const { record, chapter } = sb;
  if (!record || !chapter || record.nodeId !== null || record.day >= chapter.endingNight) return null;
  return rowOf(record.day + 1).start;
}

/** The story's way home: on to the replay's next night, else the sandbox ends and the live game's home shows. */
export function replayHome(sb: Sandbox, story: StoryContext, home: () => void): void {
  const next = nextNight(sb);
  if (next) {
    startNode(story, next);
    return;
  }
  if (sb.record) endSandbox(sb);
  home();
}
