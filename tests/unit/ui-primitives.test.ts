/*
 * Checks the page's small building blocks against a mounted page: typed text, the toast, dialogs
 * and parsed markup. Time is faked, so each test moves the clock by hand and looks at the page
 * between two steps. The toast, the dialogs and the markup cache work through a state object made
 * anew for each test, and passing a second fresh one shows what is remembered per state. Typing
 * takes no such state; it hands back a handle to finish or stop it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountPage, text, click } from './helpers/page';
import {
  closeModal,
  confirmModal,
  createUi,
  modal,
  parsedMarkup,
  toast,
  typeText,
  type UiState,
} from '../../public/ui';

let ui: UiState;

beforeEach(() => {
  // The fake clock is in place before the page and the state are made, so a timer started by
  // either would be under the test's control.
  vi.useFakeTimers();
  mountPage();
  ui = createUi();
});
afterEach(() => vi.useRealTimers());

describe('typeText', () => {
  // A function, not a value: the page is mounted again before each test, so the element has to be
  // looked up late.
  const el = () => document.getElementById('dlg-text')!;

  it('at speed 0 runs onDone before it returns, and finish does nothing', () => {
    const done = vi.fn();
    const st = typeText(el(), 'abc', { ms: 0, onDone: done });
    expect(done).toHaveBeenCalledTimes(1);
    expect(st.done).toBe(true);
    st.finish();
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('types literally with a caret, and says done once the last character stands, caret gone', () => {
    const done = vi.fn();
    typeText(el(), '<b>x', { ms: 10, onDone: done });
    // One character per 10 ms: after 20 ms two of the four stand, the first of them escaped, and
    // after 40 ms all four do.
    vi.advanceTimersByTime(20);
    expect(el().innerHTML).toBe('&lt;b<span class="caret"></span>');
    expect(done).not.toHaveBeenCalled();
    vi.advanceTimersByTime(20);
    expect(done).toHaveBeenCalledTimes(1);
    expect(el().textContent).toBe('<b>x');
    expect(el().querySelector('.caret')).toBeNull();
  });

  it('an empty text completes on the first step', () => {
    const done = vi.fn();
    typeText(el(), '', { ms: 10, onDone: done });
    // Even with nothing to type, completion waits for one step of the timer; only speed 0 finishes
    // within the call.
    vi.advanceTimersByTime(10);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('finish shows the whole text and runs onDone once; stop writes nothing more', () => {
    const done = vi.fn();
    const st = typeText(el(), '一二三四五', { ms: 10, onDone: done });
    st.finish();
    st.finish();
    // Longer than the 50 ms the five characters would need, so a timer left running after finish
    // would show up as a second onDone.
    vi.advanceTimersByTime(100);
    expect([text('dlg-text'), done.mock.calls.length]).toEqual(['一二三四五', 1]);
    const other = vi.fn();
    const st2 = typeText(el(), '六七八九十', { ms: 10, onDone: other });
    vi.advanceTimersByTime(10);
    // Stopping differs from finishing: the text stays as far as it got, one character after 10 ms,
    // and onDone never runs.
    st2.stop();
    vi.advanceTimersByTime(100);
    expect(el().textContent).toBe('六');
    expect(other).not.toHaveBeenCalled();
  });

  it('with paragraphs, each line break starts a block of its own, typed in order with the caret in the one being typed', () => {
    // Seven steps in all: four characters, the break, two characters. Both blocks exist from the
    // start, the second one empty; at 50 ms the break has been taken and the caret has moved over.
    typeText(el(), '雨停<了\n风起', { ms: 10, paragraphs: true });
    vi.advanceTimersByTime(20);
    expect(el().innerHTML).toBe('<p class="para">雨停<span class="caret"></span></p><p class="para"></p>');
    vi.advanceTimersByTime(30); // the break is one step
    expect(el().innerHTML).toBe(
      '<p class="para">雨停&lt;了</p><p class="para"><span class="caret"></span></p>',
    );
    vi.advanceTimersByTime(20);
    expect([...el().children].map((p) => p.textContent)).toEqual(['雨停<了', '风起']);
    expect(el().querySelector('.caret')).toBeNull();
  });
});

describe('toast and dialogs', () => {
  it('a second toast replaces the first and keeps its own 2400 ms', () => {
    toast(ui, '一');
    vi.advanceTimersByTime(1000);
    toast(ui, '二');
    // By now 3000 ms have passed since the first toast, beyond its 2400, but only 2000 since the
    // second. A timer left from the first would have hidden it; 400 ms more and its own does.
    vi.advanceTimersByTime(2000);
    expect(document.getElementById('toast')!.className).toContain('show');
    expect(text('toast')).toBe('二');
    vi.advanceTimersByTime(400);
    expect(document.getElementById('toast')!.className).not.toContain('show');
  });

  it('confirm closes first, so an action may open its own dialog; cancel runs its callback', () => {
    const cancelled = vi.fn();
    confirmModal(ui, {
      title: '标题 <i>',
      body: '正文',
      ok: '好',
      // Were the first dialog closed after this ran, the close would hide the second one and the
      // mask would be hidden below.
      onOk: () => modal(ui, '<h3>第二个</h3>'),
      onCancel: cancelled,
    });
    expect(document.querySelector('#modal h3')!.textContent).toBe('标题 <i>');
    click(document.getElementById('m-ok'));
    expect(document.getElementById('modal-mask')!.className).not.toContain('hidden');
    expect(text('modal')).toBe('第二个');
    confirmModal(ui, { title: '再问', body: '', ok: '好', onOk: () => undefined, onCancel: cancelled });
    click(document.getElementById('m-cancel'));
    // Both dialogs were given this callback, but the first ended with ok, so a count of one shows
    // that ok does not run it.
    expect(cancelled).toHaveBeenCalledTimes(1);
    expect(document.getElementById('modal-mask')!.className).toContain('hidden');
  });

  it('a tap on the mask outside the box closes nothing', () => {
    modal(ui, '<h3>留着</h3>');
    click(document.getElementById('modal-mask'));
    expect(document.getElementById('modal-mask')!.className).not.toContain('hidden');
  });

  it('closing gives focus back to what held it when the first dialog opened, and a fresh state holds no one to give it to', () => {
    const opener = document.getElementById('btn-continue')!;
    opener.focus();
    modal(ui, '<h3>一</h3><button type="button">好</button>');
    modal(ui, '<h3>二</h3><button type="button">好</button>'); // replaces the first; focus still goes back to the opener
    closeModal(ui);
    expect(document.activeElement).toBe(opener);

    modal(ui, '<h3>三</h3><button type="button">好</button>');
    // Whatever holds focus while the third dialog is open. Closing with a state that never opened
    // a dialog must not move it.
    const inBox = document.activeElement;
    closeModal(createUi());
    expect(document.activeElement).toBe(inBox);
  });
});

describe('parsedMarkup', () => {
  it('gives a fresh copy on every call, parsed once per state', () => {
    const markup = '<svg viewBox="0 0 4 4"><circle r="2"></circle></svg>';
    const [a, b] = [parsedMarkup(ui, markup), parsedMarkup(ui, markup)];
    expect(a.firstChild).not.toBe(b.firstChild);
    expect((a.firstChild as Element).outerHTML).toBe((b.firstChild as Element).outerHTML);
    // Set only after the markup was parsed once, so it sees no call while the same state serves
    // its stored copy. A new state has none and creates a template element again.
    const parse = vi.spyOn(document, 'createElement');
    parsedMarkup(ui, markup);
    expect(parse).not.toHaveBeenCalled();
    parsedMarkup(createUi(), markup);
    expect(parse).toHaveBeenCalledWith('template');
  });
});
