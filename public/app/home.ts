// The home page: the current night, continuing, and the calendar of nights.
import { getState, hasUnreadSMS, holoCount } from '../state';
import { byId, confirmModal, h, show, showScreen, toast } from '../ui';
import { startNode } from '../engine';
import { ALL_DAYS, continueTarget, currentDayOf, nearestDay, rowOf } from './calendar';

export { ALL_DAYS, nearestDay };

export function currentDay(): number {
  return currentDayOf(getState());
}

export function continueGame(): void {
  showScreen('scr-story');
  startNode(continueTarget(getState()));
}

function enterNight(day: number, title: string, start: string, done: boolean): void {
  confirmModal(
    `进入第 ${day} 夜《${title}》`,
    done ? '重访不会重复获得数值；未听过的 ZV 仍可投射并收进全息匣。' : '入夜后中途可随时返回主页。',
    '入夜',
    () => {
      showScreen('scr-story');
      startNode(start);
    },
  );
}

function dayCard(day: number, cur: number): HTMLElement {
  const row = rowOf(day);
  const s = getState();
  const done = s.daysDone[String(day)] === true;
  const locked = day > cur;
  const current = day === cur && !done;
  const mark = done ? '✓ 可重访' : locked ? '🔒' : current ? '▶ 今晚' : '';
  const card = h('button', `day-card glass${locked ? ' locked' : ''}${current ? ' current' : ''}`, { type: 'button' },
    h('span', 'day-num', {}, String(day).padStart(2, '0')),
    h('span', 'day-text', {}, h('b', 'day-title', {}, row.title), h('span', 'day-sub', {}, row.sub)),
    h('span', 'day-mark', {}, mark));
  card.addEventListener('click', () => {
    if (locked) toast('先把前面的夜走完——霁川港是一次性的');
    else if (row.start) enterNight(day, row.title, row.start, done);
  });
  return card;
}

export function refreshHome(): void {
  const s = getState();
  const cur = currentDay();
  const row = rowOf(cur);
  const resuming = s.nodeId !== null;
  byId('hero-kicker').textContent = resuming ? '— 接收中断 · 继续调频 —' : '— 调谐机已就绪 —';
  byId('hero-title').textContent = `第 ${row.day} 夜 · ${row.title}`;
  byId('hero-sub').textContent = row.sub;
  byId('btn-continue').textContent = resuming ? '继续接收' : s.daysDone['0'] ? `进入第 ${cur} 夜` : '开始第 0 夜';
  byId('tb-day').textContent = `第 ${cur} 夜`;
  byId('day-list').replaceChildren(...ALL_DAYS.map((d) => dayCard(d.day, cur)));
  const unread = hasUnreadSMS();
  show(byId('sms-dot'), unread);
  show(byId('sms-dot2'), unread);
  byId('q-holo-n').textContent = String(holoCount());
}
