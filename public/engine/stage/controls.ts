// The story screen's controls: taps on the stage, the back button, 快进, the readouts.
import { loadThen } from '../../ui';
import { collectStage } from './dom';
import type { StoryContext } from './context';
import { leaveStory, skipControl, tapAdvance } from './play';
import { bindFigureFit } from './fit';

export function bindStage(story: StoryContext): void {
  const dom = (story.dom = collectStage());
  dom.stage.addEventListener('click', (e) => {
    if ((e.target as Element).closest('button:not(.locked)')) return; // buttons keep their taps
    tapAdvance(story);
  });
  dom.back.addEventListener('click', () => leaveStory(story));
  dom.skip.addEventListener('click', () => skipControl(story));
  dom.statMini.addEventListener('click', () =>
    loadThen(
      story.ui,
      () => import('./readouts'),
      (m) => m.openReadouts(story.ui),
    ),
  );
  bindFigureFit(dom);
}
