// The story past night 0 is a file of its own, so the first load is the splash, the
// home page and the prologue. It is asked for at start-up's first idle moment and
// awaited only where a later night is played, its tree drawn or a second band looked up.
import { PROLOGUE, type Script, type StoryContext } from '../engine';
import { toast } from '../ui';

/** What waits for the rest of the story: only the latest wish, run once. */
export interface StoryParts {
  waiting: (() => void) | null;
}

export const noneWaiting = (): StoryParts => ({ waiting: null });

/** The whole story; the module loader fetches it once and hands the same one after. */
export function wholeStory(): Promise<Script> {
  return import('../engine/core/shipped').then((m) => m.SCRIPT);
}

function arrive(story: StoryContext, parts: StoryParts, script: Script): void {
  story.script = script;
  const go = parts.waiting;
  parts.waiting = null;
  go?.();
}

/** Asks for it without waiting; a failure is tried again where it is needed. */
export function prefetchStory(story: StoryContext, parts: StoryParts): void {
  wholeStory().then(
    (s) => arrive(story, parts, s),
    () => undefined,
  );
}

/** Runs `go` with node `id` playable: at once when it is there (or nothing more can come), else once the rest arrives. */
export function whenPlayable(story: StoryContext, parts: StoryParts, id: string, go: () => void): void {
  if (id in story.script.nodes || story.script !== PROLOGUE) {
    parts.waiting = null; // a wish still waiting is overtaken by this one
    go();
    return;
  }
  const first = parts.waiting === null;
  parts.waiting = go;
  if (!first) return; // already asked for; the latest wish runs when it comes
  wholeStory().then(
    (s) => arrive(story, parts, s),
    () => {
      parts.waiting = null;
      toast(story.ui, '信号太弱，这一夜还没收到。稍后再试。');
    },
  );
}
