// The story screen's controls: taps on the stage, the back button, 快进, the readouts.
import { byId, loadThen } from '../../ui';
import type { StoryContext } from './context';
import { leaveStory, skipControl, tapAdvance } from './play';
import { bindFigureFit } from './fit';

export function bindStage(story: StoryContext): void {
  byId('stage').addEventListener('click', (e) => {
    if ((e.target as Element).closest('button:not(.locked)')) return; // buttons keep their taps
    tapAdvance(story);
  });
  byId('btn-story-back').addEventListener('click', () => leaveStory(story));
  byId('btn-skip').addEventListener('click', () => skipControl(story));
  byId('stat-mini').addEventListener('click', () =>
    loadThen(
      story.ui,
      () => import('./readouts'),
      (m) => m.openReadouts(story.ui),
    ),
  );
  bindFigureFit();
}
