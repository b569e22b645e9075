// The story's one entry: a player's action on a turn, and the step it gives.
import { beginNight, enterNode } from './enter';
import { pick, tap } from './advance';
import { adReward } from './frequency';
import { autoProjection, closeProjection, leave, requestProjection, retryProjection } from './projection';
import type { Step, Turn } from './types';

/** What the player (or the stage on their behalf) does to the story. */
export type Action =
  | { readonly kind: 'enter'; readonly nodeId: string } // a night's first node, a stored position, a new game
  | { readonly kind: 'begin' } // 入夜 on the night's title card
  | { readonly kind: 'tap' } // on the typed line
  | { readonly kind: 'pick'; readonly choiceId: string }
  | { readonly kind: 'project'; readonly zvId: string } // the projection button
  | { readonly kind: 'reward' } // a rewarded video watched to its end
  | { readonly kind: 'retry'; readonly zvId: string } // the projection again, after the video's unit
  | { readonly kind: 'close'; readonly skipped: boolean } // 原来是这样, or 跳过
  | { readonly kind: 'auto'; readonly nodeId: string } // the projection that opens by itself, 450 ms after its line
  | { readonly kind: 'leave' }; // back to the home page

export function play(t: Turn, a: Action): Step {
  switch (a.kind) {
    case 'enter':
      return enterNode(t, a.nodeId);
    case 'begin':
      return beginNight(t);
    case 'tap':
      return tap(t);
    case 'pick':
      return pick(t, a.choiceId);
    case 'project':
      return requestProjection(t, a.zvId);
    case 'reward':
      return adReward(t);
    case 'retry':
      return retryProjection(t, a.zvId);
    case 'close':
      return closeProjection(t, a.skipped);
    case 'auto':
      return autoProjection(t, a.nodeId);
    case 'leave':
      return leave(t);
  }
}
