// The stage's delayed steps: the automatic projection, the slots' second looks, the
// cards' timers and quiet-moment work, the reading controls' pauses. Each belongs to the
// sitting it was set in, one stretch of play on the story screen; leaving the story, a new
// night and a replay's start or end close the sitting, and nothing set in it runs after.

type Timer = ReturnType<typeof setTimeout>;

export interface Scheduler {
  /** Counts the sittings closed so far: a step set in an earlier one never runs. */
  sitting: number;
  readonly pending: Set<Timer>;
  /** Steps that replace their own kind: the reading controls' one next move. */
  readonly named: Map<string, Timer>;
}

/** How often a step that waits for a covered story looks again. */
export const COVERED_MS = 300;

export const createScheduler = (): Scheduler => ({ sitting: 0, pending: new Set(), named: new Map() });

/** Runs `run` after `ms` within this sitting; with a `name`, in place of the one pending under it. */
export function later(s: Scheduler, ms: number, run: () => void, name?: string): void {
  if (name) cancel(s, name);
  const sitting = s.sitting;
  const timer = setTimeout(() => {
    s.pending.delete(timer);
    if (name && s.named.get(name) === timer) s.named.delete(name);
    if (s.sitting === sitting) run();
  }, ms);
  s.pending.add(timer);
  if (name) s.named.set(name, timer);
}

export function cancel(s: Scheduler, name: string): void {
  const timer = s.named.get(name);
  if (timer === undefined) return;
  clearTimeout(timer);
  s.pending.delete(timer);
  s.named.delete(name);
}

/**
 * Runs `run` within this sitting once the page is idle, at the latest `within` ms on; a
 * browser without idle callbacks runs it after `within`, when whatever drew the step has
 * settled. A step whose sitting has closed meanwhile does nothing when its moment comes.
 */
export function whenIdle(s: Scheduler, within: number, run: () => void): void {
  const sitting = s.sitting;
  const go = () => s.sitting === sitting && run();
  if (typeof requestIdleCallback === 'function') requestIdleCallback(go, { timeout: within });
  else setTimeout(go, within);
}

/** The sitting ends: whatever it set is dropped. */
export function closeSitting(s: Scheduler): void {
  s.sitting += 1;
  for (const timer of s.pending) clearTimeout(timer);
  s.pending.clear();
  s.named.clear();
}
