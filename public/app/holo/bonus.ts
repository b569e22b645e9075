// The key-fragment box: counting, completed (the one refresh that finds them
// all sets the flag), then collected.
import { KEY_ZV } from '../../data/keys';
import type { GameContext } from '../context';
import { h } from '../../ui';
import { getState, setFlags } from '../../state';

export function refreshBonus(game: GameContext, box: HTMLElement): void {
  const s = getState(game.store);
  const keyGot = KEY_ZV.filter((id) => Object.hasOwn(s.holoAlbum, id)).length;
  box.classList.remove('done');
  if (keyGot === KEY_ZV.length && !s.flags.holo_bonus) {
    box.replaceChildren('▣ 残片拼接完成——十句关键真话已集齐。', h('br'), h('b', 'gold', {}, '「幕后的记录者」'), '：第 7 夜的结局将出现隐藏备注。');
    setFlags(game.store, ['holo_bonus']); // saves
  } else if (s.flags.holo_bonus) {
    box.classList.add('done');
    box.replaceChildren('▣ 已集齐十句关键真话。隐藏备注已激活：记录者名单的抬头，是四个人的名字。');
  } else {
    box.replaceChildren(`▣ 关键真话 ${keyGot}/${KEY_ZV.length}：集齐后解锁隐藏备注。`);
  }
}
