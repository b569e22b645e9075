// The story heard to its end: the home page says so, with the endings found and the
// nights where the others still wait. Loaded only by a record that has got there.
import { CHAPTERS } from '../data/chapters';
import type { RecordView } from '../state';
import { h } from '../ui';

/** The endings found, and where the rest wait: [headline, line]. */
export function finishedNote(rec: RecordView): [string, string] {
  const ids = CHAPTERS.flatMap((c) => c.endingIds);
  const found = ids.filter((id) => rec.endings[id]).length;
  const waiting = CHAPTERS.map((c) => ({
    night: c.endingNight,
    left: c.endingIds.filter((id) => !rec.endings[id]).length,
  })).filter((w) => w.left > 0);
  const where = waiting.map((w, i) => `第 ${w.night} 夜还有 ${w.left} 个${i === 0 ? '结局' : ''}`).join('，');
  return [
    `十八夜都听完了 · 结局 ${found}/${ids.length}`,
    waiting.length
      ? `${where}：在夜历里重访那一夜，或打开剧情树重玩本章。`
      : '九个结局都找到了。雨还会下，霁川港一直在。',
  ];
}

export function showFinished(note: HTMLElement, rec: RecordView): void {
  const [head, line] = finishedNote(rec);
  note.replaceChildren(h('b', undefined, {}, head), h('span', undefined, {}, line));
}
