// Types a line character by character, always as text, never as markup.

export const SPEEDS = [
  { label: '慢', ms: 52 },
  { label: '中', ms: 28 },
  { label: '快', ms: 13 },
  { label: '瞬', ms: 0 },
] as const;

export interface TypingState {
  done: boolean;
  text: string;
  timer: ReturnType<typeof setInterval> | undefined;
  /** Show the whole text now and run the done callback, unless already done. */
  finish: () => void;
  /** End the typing where it stands: nothing more is written and no callback runs. */
  stop: () => void;
}

function scrollToEnd(el: HTMLElement): void {
  if (el.scrollHeight > el.clientHeight) el.scrollTop = el.scrollHeight;
}

export interface Typing {
  /** Milliseconds a character; 0 or less writes the whole text at once. */
  readonly ms: number;
  /** Once the whole text stands, typed out or finished early. */
  readonly onDone?: () => void;
  /** Every third character, for the typing's sound. */
  readonly onTick?: () => void;
}

export function typeText(el: HTMLElement, text: string, { ms, onDone, onTick }: Typing): TypingState {
  el.textContent = '';
  const state: TypingState = {
    done: false,
    text,
    timer: undefined,
    finish: () => {
      if (state.done) return;
      state.stop();
      el.textContent = text;
      scrollToEnd(el);
      state.done = true;
      onDone?.();
    },
    stop: () => {
      if (state.timer !== undefined) clearInterval(state.timer);
      state.timer = undefined;
    },
  };
  if (ms <= 0) {
    el.textContent = text;
    state.done = true;
    onDone?.();
    return state;
  }
  const caret = document.createElement('span');
  caret.className = 'caret';
  let i = 0;
  state.timer = setInterval(() => {
    i += 1;
    el.textContent = text.slice(0, i);
    el.append(caret);
    scrollToEnd(el);
    if (i % 3 === 0) onTick?.();
    if (i >= text.length) {
      state.stop();
      el.textContent = text;
      state.done = true;
      onDone?.();
    }
  }, ms);
  return state;
}
