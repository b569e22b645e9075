// The home page: the current night, continuing, and the calendar of nights.
import { confirmModal, h, loadThen, show, showScreen, toast } from '../ui';
import { startNode } from '../engine';
import type { GameContext } from './context';
import { screensOf } from './dom';
import { ALL_NIGHTS, continueTarget, currentNightOf, nearestDay, rowOf } from './calendar';
import { nightRow } from './tree-sheet';
import { whenPlayable } from './story-parts';
import { getState, holoCount } from '../state';
import { showUnreadDots } from './sms/unread';

export { ALL_NIGHTS, nearestDay };

export function currentDay(game: GameContext): number {
  return currentNightOf(getState(game.store));
}

/** Into the story at `id` once its part of the story is there: never an empty stage. */
export function playFrom(game: GameContext, id: string): void {
  // Both steps wait in the callback, so the present screen stays up until the node's part can be
  // played.
  whenPlayable(game.story, game.parts, id, () => {
    showScreen('scr-story');
    startNode(game.story, id);
  });
}

export function continueGame(game: GameContext): void {
  playFrom(game, continueTarget(getState(game.store)));
}

/** Asks before a night of the calendar is entered, a visit again said as such. */
function enterNight(game: GameContext, night: number): void {
  const { title, start } = rowOf(night);
  // A night whose row has no start node cannot be entered; the tap ends here without a question.
  if (!start) return;
  const again = getState(game.store).daysDone[String(night)] === true;
  confirmModal(game.story.ui, {
    title: `进入第 ${night} 夜《${title}》`,
    body: again ? '重访不会重复获得数值；未听过的 ZV 仍可投射并收进全息匣。' : '入夜后中途可随时返回主页。',
    ok: '入夜',
    // Nothing is started or changed before this confirmation.
    onOk: () => playFrom(game, start),
  });
}

/**
 * Builds one card; done wins over locked, and locked over current, when the mark is chosen. With
 * `cur` 3 and nights 0 to 2 done, night 2 shows ✓, night 3 ▶ and night 4 the lock. An unfinished
 * night before `cur` gets no mark.
 */
function nightCard(game: GameContext, night: number, cur: number): HTMLElement {
  const row = rowOf(night);
  const s = getState(game.store);
  const done = s.daysDone[String(night)] === true;
  const locked = night > cur;
  const current = night === cur && !done;
  const mark = done ? '✓ 可重访' : locked ? '🔒' : current ? '▶ 今晚' : '';
  const card = h(
    'button',
    `day-card glass${locked ? ' locked' : ''}${current ? ' current' : ''}`,
    { type: 'button', 'data-day': night },
    h('span', 'day-num', {}, String(night).padStart(2, '0')),
    h('span', 'day-text', {}, h('b', 'day-title', {}, row.title), h('span', 'day-sub', {}, row.sub)),
    h('span', 'day-mark', {}, mark),
  );
  return card;
}

/** One listener for the calendar's cards, which are redrawn at every refresh. */
export function bindHome(game: GameContext): void {
  screensOf(game).home.nights.addEventListener('click', (e) => {
    const card = (e.target as Element).closest<HTMLElement>('.day-card[data-day]');
    if (!card) return;
    const night = Number(card.dataset.day);
    // A locked card is still a working button, so the refusal happens here, against the current
    // night worked out at the tap and not the one last drawn.
    if (night > currentDay(game)) toast(game.story.ui, '先把前面的夜走完——霁川港是一次性的');
    else enterNight(game, night);
  });
}

export function refreshHome(game: GameContext): void {
  const s = getState(game.store);
  const cur = currentDay(game);
  const row = rowOf(cur);
  // A stored node means a night was left midway, and that outranks finished nights in the texts
  // below.
  const resuming = s.nodeId !== null;
  const dom = screensOf(game).home;
  dom.kicker.textContent = resuming ? '— 接收中断 · 继续调频 —' : '— 调谐机已就绪 —';
  dom.title.textContent = `第 ${row.day} 夜 · ${row.title}`;
  dom.sub.textContent = row.sub;
  // With no stored node, an empty `daysDone` gives 开始第 0 夜; once night 0 is done and `cur` is 1,
  // it reads 进入第 1 夜.
  dom.continue.textContent = resuming ? '继续接收' : s.daysDone['0'] ? `进入第 ${cur} 夜` : '开始第 0 夜';
  dom.night.textContent = `第 ${cur} 夜`;
  const note = dom.finished;
  // Every listed night must be done and none in progress, so a revisit left midway hides the note
  // again.
  const finished = !resuming && ALL_NIGHTS.every((d) => s.daysDone[String(d.day)] === true);
  show(note, finished);
  // The note is already visible while its text loads; the record is read when the file arrives, so
  // the counts are those of that moment.
  if (finished)
    loadThen(
      game.story.ui,
      () => import('./finished'),
      (m) => m.showFinished(note, getState(game.store)),
    ); // a file of its own: few records ever get here
  dom.nights.replaceChildren(
    ...ALL_NIGHTS.map((d) =>
      nightRow(nightCard(game, d.day, cur), d.day, s.daysDone[String(d.day)] === true),
    ),
  );
  showUnreadDots(game);
  dom.holoCount.textContent = String(holoCount(getState(game.store)));
}
