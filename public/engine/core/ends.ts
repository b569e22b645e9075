// A night's last node: the night closes, and a chapter's last night gives its ending.
import { closeNightIn, countEvent, noteEndingIn } from '../../state/ops';
import type { ScriptNode } from '../../data/types';
import { hudOf } from './offers';
import { endingFor, inFirstChapter, keyCount, topCharacter } from './verdict';
import { step, still } from './step';
import { BONUS_FLAG } from './album';
import type { Step, Turn } from './types';

/**
 * Changes the record first and builds the frame from it afterwards, so the card's figures are read
 * once the night is closed. A node without `end` leaves through `still` before any of that.
 */
export function endSequence(t: Turn, node: ScriptNode): Step {
  const end = node.end;
  if (!end) return still(t);
  const rec = t.record;
  // A node without a day of its own closes the night the record stands on; `??` keeps a `day` of
  // 0, which `||` would replace with `rec.day`.
  const night = node.day ?? rec.day;
  // While `card` is set, `autoProjectionState` never answers 'open' and `passHint` stays silent,
  // so no projection opens by itself over the closing card.
  const run = { ...t.run, card: 'end' as const, holoOpen: null };
  if (end.type === 'ending') {
    const { id, ending } = endingFor(rec, t.script);
    noteEndingIn(rec, id);
    closeNightIn(rec, night);
    countEvent(rec, 'ending_x', id);
    const frame = {
      kind: 'ending',
      id,
      ending,
      keys: keyCount(rec),
      top: topCharacter(rec),
      sync: rec.stats.sync,
      lies: rec.lieSelfCount,
      hiddenNote: rec.flags[BONUS_FLAG] === true && inFirstChapter(rec.day),
      scene: node.loc,
    } as const;
    return step(run, frame, [
      { type: 'night-closed', night },
      { type: 'ending', id },
      { type: 'effect', effect: 'ding' },
      { type: 'vibrate', pattern: [60, 80, 60] },
    ]);
  }
  closeNightIn(rec, night);
  if (night === 0) countEvent(rec, 'tutorial_complete');
  if (night === 1) countEvent(rec, 'retention_d1');
  const frame = {
    kind: 'night-end',
    night,
    end,
    fragments: Object.keys(rec.holoAlbum).length,
    sync: rec.stats.sync,
    freq: hudOf(rec).freq,
    top: topCharacter(rec),
    scene: node.loc,
  } as const;
  return step(run, frame, [
    { type: 'night-closed', night },
    { type: 'effect', effect: 'ding' },
  ]);
}
