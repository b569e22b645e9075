// Night title cards, night end cards and the nine endings.
import { CHARS } from '../data/characters';
import type { DayCard, EndingId, NightEnd, ScriptNode } from '../data/types';
import { HIDDEN_NOTE } from '../data/hidden-note';
import { sfx } from '../audio';
import { getState, holoCount, save, SaveRecord, track } from '../state';
import { focusSoon, h, powerSign, vibrate } from '../ui';
import { bgFor } from '../ui/slots';
import { goHome } from './home-link';
import { endingFor, keyCount, topCharacter } from './verdict';

/**
 * Delay in milliseconds before renderEnding tries the background a second time.
 */
const RECHECK_MS = 900;

/**
 * Removes an element with the same id first, so a card drawn again replaces the old one. Night
 * ends and endings share the id 'ending-card' and therefore never stack. Focus goes to the first
 * button inside the card.
 */
function layer(el: HTMLElement): void {
  document.getElementById(el.id)?.remove();
  document.getElementById('phone')!.append(el);
  focusSoon(el.querySelector<HTMLElement>('button'));
}

/**
 * The card takes itself off the page before action runs, so whatever action draws is not covered
 * by it.
 */
export function renderDayCard(card: DayCard, action: () => void): void {
  const go = h('button', 'btn btn-primary', { id: 'day-go', type: 'button' }, '入夜');
  const el = h('div', 'show', { id: 'day-card', role: 'dialog', 'aria-modal': 'true', 'aria-label': card.big },
    h('p', 'day-big', {}, card.big),
    h('h2', 'day-title', {}, card.title),
    h('p', 'day-sub', {}, card.sub ?? ''),
    go);
  go.addEventListener('click', () => {
    el.remove();
    sfx('holo');
    action();
  });
  layer(el);
}

function nightOf(node: ScriptNode, s: SaveRecord): number {
  // The ?? keeps a node's day of 0, which || would replace with the record's day.
  return node.day ?? s.day;
}

/**
 * The daysDone mark is what isReplay reads, so playing this night again applies no node or choice
 * stat changes. The key is the night as a string, as it is there.
 */
function closeNight(night: number): void {
  const s = getState();
  s.daysDone[String(night)] = true;
  s.nodeId = null;
  save();
}

export function endSequence(node: ScriptNode): void {
  const end = node.end;
  if (!end) return;
  const s = getState();
  if (end.type === 'ending') {
    const { id, ending } = endingFor(s);
    // Set before closeNight, whose save() is the only one in this sequence.
    s.endings[id] = true;
    closeNight(nightOf(node, s));
    track('ending_x', id);
    renderEnding(ending, id);
    return;
  }
  const night = nightOf(node, s);
  closeNight(night);
  // Only nights 0 and 1 are tracked on this path; an ending has already returned above.
  if (night === 0) track('tutorial_complete');
  if (night === 1) track('retention_d1');
  renderNightEnd(end);
  sfx('ding');
}

function okButton(card: HTMLElement): HTMLElement {
  const ok = h('button', 'btn btn-primary', { id: 'end-ok', type: 'button' }, '回到主页');
  ok.addEventListener('click', () => {
    card.remove();
    goHome();
  });
  return ok;
}

const num = (n: number | string) => h('b', '', {}, String(n));

function renderNightEnd(end: NightEnd): void {
  const s = getState();
  const card = h('div', 'show night-end', { id: 'ending-card', role: 'dialog', 'aria-modal': 'true', 'aria-label': end.kicker });
  card.append(
    h('p', 'end-kicker cyan', {}, end.kicker),
    h('h2', 'end-title', {}, end.title),
    h('p', 'end-quote', {}, end.quote ?? ''),
    h('div', 'end-stats', {},
      h('p', '', {}, '已收集 ZV ', num(holoCount()), ' 枚残片 · 同步率 ', num(s.stats.sync)),
      h('p', '', {}, '频率 ', h('b', '', {}, powerSign(), String(s.freq))),
      end.nextNote ? h('p', 'end-next gold', {}, end.nextNote) : null),
    okButton(card));
  layer(card);
}

/**
 * Does nothing while bgFor has no picture for this ending, and can be called repeatedly, since it
 * only sets the same class and style again. The gradient is listed first because CSS paints the
 * first background layer on top, darkening the picture from 62% to 86% behind the text.
 */
function applyEndingBackground(card: HTMLElement, id: EndingId): void {
  if (!bgFor(`end-${id}`)) return;
  card.classList.add('has-img');
  card.style.backgroundImage = `linear-gradient(180deg, rgba(5,5,8,.62) 0%, rgba(5,5,8,.86) 100%), url("assets/bg/end-${id}.jpg")`;
}

export function renderEnding(ending: { kicker: string; title: string; quote: string }, id: EndingId): void {
  const s = getState();
  const top = topCharacter(s);
  // Used in both the tally and the share line, so the two agree. The '/ 10' is literal text while
  // keyCount runs over the first chapter's keys, so a change to that list must be matched there.
  const count = keyCount(s);
  const card = h('div', 'show ending', { id: 'ending-card', role: 'dialog', 'aria-modal': 'true', 'aria-label': ending.kicker });
  applyEndingBackground(card, id);
  // Covers a picture that bgFor reports only after the card is drawn. If the card was closed
  // within the 900 ms, this merely styles a detached element.
  setTimeout(() => applyEndingBackground(card, id), RECHECK_MS);
  card.append(
    h('p', 'end-kicker', {}, ending.kicker),
    h('h2', 'end-title', {}, ending.title),
    h('p', 'end-quote', {}, ending.quote),
    h('div', 'end-stats', {},
      h('p', '', {}, '十句关键真话，你听见了 ', num(count), ' / 10'),
      h('p', '', {}, '你最同步的人：', CHARS[top].name, ' · 同步率 ', num(s.stats.sync)),
      h('p', '', {}, '你对自己说过谎：', num(s.lieSelfCount), ' 次')),
    h('div', 'share-box', {}, '✦ 分享你的第 1 夜：', h('br'), `「我听见 ${count} 句没说出口的话，最后${ending.title}。」`),
    okButton(card));
  const note = hiddenNote(s);
  // The button was appended last, so lastChild is the button and the note lands between it and the
  // share box. Anything appended after the button would shift the note.
  if (note) card.insertBefore(note, card.lastChild);
  layer(card);
  sfx('ding');
  vibrate([60, 80, 60]);
}

/** The album promises a note on night 7's endings once every key truth is collected. */
function hiddenNote(s: SaveRecord): HTMLElement | null {
  // Needs the holo_bonus flag and a record day below 8: day 7 shows the note, day 8 does not.
  if (s.flags.holo_bonus !== true || s.day >= 8) return null;
  return h('div', 'hidden-note', { role: 'note' },
    h('h4', '', {}, `◈ 隐藏备注 · ${HIDDEN_NOTE.title}`),
    ...HIDDEN_NOTE.lines.map((line) => h('p', '', {}, line)));
}
