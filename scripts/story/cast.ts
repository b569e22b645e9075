// The writers' notes on the cast, one block a character, in the roster's order.
import { CAST_NOTES } from '../../public/data/cast-notes';
import { CHARS } from '../../public/data/characters';
import { CHAR_IDS } from '../../public/data/ids';

export function castLines(): string[] {
  return CHAR_IDS.flatMap((id) => {
    const n = CAST_NOTES[id];
    return [
      `【${CHARS[id].name}】${n.full} · ${n.age} 岁 · ${CHARS[id].role}`,
      `  ${n.tags}`,
      ...[n.desc0, n.desc1, n.desc2].map((line) => `  ${line}`),
      `  随身：${n.media}`,
      '',
    ];
  });
}
