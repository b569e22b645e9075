// Work done while the splash shows, so no tap of a night pays for it.
import { defaults } from '../../state';
import * as core from '../core';
import { turnFor, type StoryContext } from './context';
import { placeArt, warmFigures } from './scene';

/** Parses the cast's drawings and plays the first night's opening on a throwaway record: the core is ready before its first tap. */
export function warmStage(story: StoryContext): void {
  warmFigures(story);
  placeArt().catch(() => undefined); // fetched now, so a night's first scene is drawn when it opens
  const record = defaults();
  let run = core.RUN_START;
  const opening: core.Action[] = [
    { kind: 'enter', nodeId: core.CH0_START },
    { kind: 'begin' },
    { kind: 'tap' },
  ];
  for (const action of opening) run = core.play(turnFor(story, record, run), action).run;
}
