// The album's own rules: a key fragment's second band, and the bonus for all the
// key fragments. Like the story's calls they change the record and say what happened.
import { KEY_ZV } from '../../data/keys';
import { applySetsTo, collectZVIn, setFlagsIn } from '../../state/ops';
import type { RecordView } from '../../state/save';
import { step, still } from './step';
import type { Script } from './script';
import type { Step, StoryEvent, Turn } from './types';

export const DEEP_SYNC = 5;
export const DEEP_TAG = '深ZV';
/** The flag the album's bonus sets: the script never sets it, the seventh night's ending reads it. */
export const BONUS_FLAG = 'holo_bonus';

/** The album id a fragment's second band is kept under. */
export const deepId = (fragmentId: string): string => `${fragmentId}:deep`;

/** The second band a fragment carries, when its paid projection has one. */
export function secondBandOf(script: Script, fragmentId: string): string | undefined {
  return script.paidOwner.get(fragmentId)?.zv_paid?.deep;
}

/** Projecting a collected fragment's second band: sync, and the deep fragment in the album, once. */
export function projectSecondBand(t: Turn, fragmentId: string): Step {
  const rec = t.record;
  const deep = secondBandOf(t.script, fragmentId);
  const entry = rec.holoAlbum[fragmentId];
  if (!deep || !entry || rec.heardZV[deepId(fragmentId)] === true) return still(t);
  const changes = applySetsTo(rec, { sync: DEEP_SYNC });
  collectZVIn(
    rec,
    deepId(fragmentId),
    { char: entry.char, text: deep, tag: DEEP_TAG, self: entry.self },
    t.now,
  );
  const events: StoryEvent[] = [{ type: 'effect', effect: 'holo' }];
  if (changes.length) events.push({ type: 'stats', changes });
  events.push({ type: 'fragment', zvId: deepId(fragmentId) });
  return step(t.run, null, events);
}

/** How many of the key fragments the album holds. */
export const keysHeld = (rec: RecordView): number =>
  KEY_ZV.filter((id) => Object.hasOwn(rec.holoAlbum, id)).length;

/** The album looked at with every key fragment in it sets the bonus, once. */
export function completeKeys(t: Turn): Step {
  const rec = t.record;
  if (rec.flags[BONUS_FLAG] || keysHeld(rec) < KEY_ZV.length) return still(t);
  setFlagsIn(rec, [BONUS_FLAG]);
  return step(t.run, null, [{ type: 'flags', flags: [BONUS_FLAG] }]);
}
