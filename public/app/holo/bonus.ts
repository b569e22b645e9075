// The key-fragment box: counting, completed (the one refresh that finds them
// all sets the flag), then collected.
import { KEY_ZV } from '../../data/keys';
import { completeKeys, keysHeld } from '../../engine';
import { decideLive } from '../live';
import type { GameContext } from '../context';
import { h } from '../../ui';
import { getState } from '../../state';

export function refreshBonus(game: GameContext, box: HTMLElement): void {
  // A redraw can also write to the record: `completeKeys` runs before anything is drawn, and only
  // a `flags` event from this very call picks the announcement.
  const completed = decideLive(game, completeKeys).events.some((e) => e.type === 'flags');
  const s = getState(game.store);
  // The box is reused between refreshes, so an earlier mark comes off first; only the collected
  // branch puts it back.
  box.classList.remove('done');
  if (completed) {
    box.replaceChildren(
      '▣ 残片拼接完成——十句关键真话已集齐。',
      h('br'),
      h('b', 'gold', {}, '「幕后的记录者」'),
      '：第 7 夜的结局将出现隐藏备注。',
    );
  } else if (s.flags.holo_bonus) {
    box.classList.add('done');
    box.replaceChildren('▣ 已集齐十句关键真话。隐藏备注已激活：记录者名单的抬头，是四个人的名字。');
  } else {
    box.replaceChildren(`▣ 关键真话 ${keysHeld(s)}/${KEY_ZV.length}：集齐后解锁隐藏备注。`);
  }
}
