// The pages' own rules (the album, the inbox, the day's gift) run on the live
// record through its writer, whatever the story plays: a replay's sandbox holds
// the story alone.
import { turnFor, type Step, type Turn } from '../engine';
import { write } from '../state';
import type { GameContext } from './context';

export function decideLive(game: GameContext, call: (t: Turn) => Step): Step {
  return write(game.store, (rec) => call(turnFor(game.story, rec)));
}
