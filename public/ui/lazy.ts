// A part of the game loaded on its first tap. A failed download says so and leaves
// nothing behind: the next tap asks for it again.
import type { UiState } from './state';
import { toast } from './toast';

export const NOT_LOADED = '信号太弱，这一页没能载入。稍后再点一次。';

export function loadThen<M>(ui: UiState, load: () => Promise<M>, use: (m: M) => void): void {
  load().then(use, () => toast(ui, NOT_LOADED));
}

/**
 * The same part asked for ahead of its first tap, at a quiet moment, so the tap finds it
 * loaded. A failure says nothing and keeps nothing: the tap asks again, and says so if it fails.
 */
export function warmThen<M>(load: () => Promise<M>, use: (m: M) => void): void {
  load().then(use, () => undefined);
}
