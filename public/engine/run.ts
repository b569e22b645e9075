// The engine's run state: lives for the page, never saved.
import type { TypingState } from '../ui';

export interface RunState {
  id: string;
  typing: TypingState | null;
  holoOpen: boolean;
}

export function runDefaults(): RunState {
  return { id: '', typing: null, holoOpen: false };
}

export const run: RunState = runDefaults();

/** Tests start every case from a fresh run. */
export function resetRun(): void {
  run.typing?.stop();
  Object.assign(run, runDefaults());
}
