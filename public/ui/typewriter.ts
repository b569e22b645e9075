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
  /** Each line break starts a paragraph of its own (a block, spaced by the style), not a bare new line. */
  readonly paragraphs?: boolean;
}

/** One paragraph of a line as the dialog sets it: a block of its own, spaced by the style. */
export function paragraphBlock(text: string): HTMLParagraphElement {
  const p = document.createElement('p');
  p.className = 'para';
  p.textContent = text;
  return p;
}

/** Writes the first `n` characters of the text, and the caret after them when given. */
type Writer = (n: number, caret?: HTMLElement) => void;

function writerFor(el: HTMLElement, text: string, paragraphs: boolean): Writer {
  if (!paragraphs || !text.includes('\n')) {
    return (n, caret) => {
      el.textContent = text.slice(0, n);
      if (caret) el.append(caret);
    };
  }
  const parts = text.split('\n');
  const blocks = parts.map(() => paragraphBlock(''));
  el.replaceChildren(...blocks);
  return (n, caret) => {
    let start = 0;
    parts.forEach((part, i) => {
      const shown = Math.max(0, Math.min(part.length, n - start));
      blocks[i].textContent = part.slice(0, shown);
      if (caret && n >= start && n <= start + part.length) blocks[i].append(caret);
      start += part.length + 1; // the break itself is one step of the count
    });
  };
}

export function typeText(
  el: HTMLElement,
  text: string,
  { ms, onDone, paragraphs = false }: Typing,
): TypingState {
  el.textContent = '';
  const write = writerFor(el, text, paragraphs);
  const state: TypingState = {
    done: false,
    text,
    timer: undefined,
    finish: () => {
      if (state.done) return;
      state.stop();
      write(text.length);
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
    write(text.length);
    state.done = true;
    onDone?.();
    return state;
  }
  const caret = document.createElement('span');
  caret.className = 'caret';
  let i = 0;
  state.timer = setInterval(() => {
    i += 1;
    write(i, caret);
    scrollToEnd(el);
    if (i >= text.length) {
      state.stop();
      write(text.length);
      state.done = true;
      onDone?.();
    }
  }, ms);
  return state;
}
