// The one headless night player: a night's frames answered one after another as the
// stage would (a title card opened, a projection closed, an automatic one opened once
// its line is typed), and at each line the chooser says what the player does. The
// tests, the writers' command, the page drivers and the bench all play through it.
import type { Action, Frame, Offers, RunState } from '../../public/engine/core';

export type NightClose = Extract<Frame, { kind: 'night-end' | 'ending' }>;

/** What the player does at a line: project the offered fragment, pick a choice, tap on, or stop there. */
export type Move =
  | { readonly kind: 'project'; readonly zvId: string }
  | { readonly kind: 'pick'; readonly choiceId: string }
  | { readonly kind: 'tap' }
  | { readonly kind: 'stop' };

export interface Chooser {
  /** The line stands with its offers (`nodeId` the current node). */
  choose(nodeId: string, offers: Offers): Move;
  /** A title card or an open projection (`auto` when it opened by itself), before it is answered; true stops the night there. */
  shown?(frame: Frame, run: RunState, auto: boolean): boolean;
}

/** How the player's actions reach the core: through a writer of the caller's, on its clock, keeping its run state. */
export type Call = (action: Action) => Frame | null;

const MAX_STEPS = 800;

/** Plays from `first` to the night's close (null when the chooser stopped it first). `run()` is the run state the calls keep. */
export function playFrames(
  go: Call,
  run: () => RunState,
  first: Frame | null,
  chooser: Chooser,
  opened = false,
): NightClose | null {
  let frame = first;
  let auto = opened; // the open projection opened by itself
  for (let n = 0; n < MAX_STEPS; n++) {
    if (!frame) throw new Error(`the night stops at ${run().id}: no frame`);
    if (frame.kind === 'night-end' || frame.kind === 'ending') return frame;
    if (frame.kind === 'title' || frame.kind === 'holo') {
      if (chooser.shown?.(frame, run(), auto)) return null;
      auto = false;
      frame = go(frame.kind === 'title' ? { kind: 'begin' } : { kind: 'close', skipped: false });
      continue;
    }
    if (frame.kind === 'line' && frame.autoProjection) {
      const id = frame.nodeId;
      const holo = go({ kind: 'auto', nodeId: id }); // as the stage's timer does once the line is typed
      if (holo?.kind === 'holo') {
        frame = holo;
        auto = true;
        continue;
      }
    }
    const move = chooser.choose(run().id, frame.offers);
    if (move.kind === 'stop') return null;
    frame = go(
      move.kind === 'project'
        ? { kind: 'project', zvId: move.zvId }
        : move.kind === 'pick'
          ? { kind: 'pick', choiceId: move.choiceId }
          : { kind: 'tap' },
    );
  }
  throw new Error(`the night does not end within ${MAX_STEPS} steps, at ${run().id}`);
}
