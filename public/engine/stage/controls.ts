// The story screen's two controls: taps on the stage, and the back button.
import { byId } from '../../ui';
import type { StoryContext } from './context';
import { leaveStory, tapAdvance } from './play';

export function bindStage(ctx: StoryContext): void {
  byId('stage').addEventListener('click', (e) => {
    if ((e.target as Element).closest('button:not(.locked)')) return; // buttons keep their taps
    tapAdvance(ctx);
  });
  byId('btn-story-back').addEventListener('click', () => leaveStory(ctx));
}
