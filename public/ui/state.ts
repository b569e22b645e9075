// The page primitives' own state: the dialog's focus to return, the toast's timer and
// the figure drawings already parsed. Made once with the game.

export interface UiState {
  /** Where focus goes back to when the dialog closes. */
  returnFocus: HTMLElement | null;
  hideTimer: ReturnType<typeof setTimeout> | undefined;
  /** Figure drawings come back again and again with the same markup; each is parsed once. */
  readonly parsed: Map<string, HTMLTemplateElement>;
}

export function createUi(): UiState {
  return { returnFocus: null, hideTimer: undefined, parsed: new Map() };
}
