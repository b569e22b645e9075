// Small pieces every core call is built from.
import type { Frame, RunState, Step, StoryEvent, Turn } from './types';

export function step(run: RunState, frame: Frame | null, events: readonly StoryEvent[] = []): Step {
  return { run, frame, events };
}

/** Nothing happens: the run as it was. */
export function still(t: Turn): Step {
  return step(t.run, null);
}

/** A step with events that happened before it. */
export function after(before: readonly StoryEvent[], s: Step): Step {
  return before.length ? step(s.run, s.frame, [...before, ...s.events]) : s;
}
