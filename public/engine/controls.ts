// The story screen's two controls: taps on the stage, and the back button.
import { save } from '../state';
import { byId } from '../ui';
import { clearOverlays, goHome } from './home-link';
import { tapAdvance } from './play';
import { run } from './run';

function leaveStory(): void {
  save();
  run.typing?.stop(); // nothing types into a hidden box; continuing enters the node again
  run.holoOpen = false;
  clearOverlays();
  goHome();
}

export function bindStage(): void {
  byId('stage').addEventListener('click', (e) => {
    if ((e.target as Element).closest('button:not(.locked)')) return; // buttons keep their taps
    tapAdvance();
  });
  byId('btn-story-back').addEventListener('click', leaveStory);
}
