// Entering a node: the position, the night's first count, its title card or its line.
import {
  applySetsTo,
  countEvent,
  dropFlagsIn,
  grantFreqMinIn,
  keepSnapshotIn,
  markSeenIn,
  placeAt,
  setFlagsIn,
  unlockSMSIn,
} from '../../state/ops';
import { CHAPTER_STARTS } from '../../data/chapters';
import type { ScriptNode } from '../../data/types';
import { fmt, nightDone, pendingAuto, SOUR_SMS } from './rules';
import { hudOf, offersAt } from './offers';
import { step } from './step';
import { reachable } from './graph';
import type { Script } from './script';
import { offerHint } from './hints';
import type { StoryEvent, Step, Turn } from './types';

export function enterNode(t: Turn, id: string): Step {
  const node = t.script.nodes[id];
  if (!node) return step(t.run, null, [{ type: 'missing', nodeId: id }]);
  const rec = t.record;
  const read = rec.seenNodes[id] === true; // before this entry marks it
  const firstEntry = node.day !== undefined && !rec.flags[`day_started_${node.day}`];
  if (firstEntry && CHAPTER_STARTS.includes(node.day!)) keepSnapshotIn(rec, node.day!); // before this entry changes it
  if (node.day !== undefined) dropFlagsIn(rec, choiceFlags(t.script, id)); // this visit's picks decide how the night ends
  placeAt(rec, id, node.day);
  markSeenIn(rec, id);
  if (firstEntry) {
    setFlagsIn(rec, [`day_started_${node.day}`]);
    countEvent(rec, 'day_n_start', node.day);
  }
  const entered: StoryEvent = { type: 'entered', nodeId: id };
  if (node.dayTitle) {
    return step({ id, card: 'title', holoOpen: null }, { kind: 'title', nodeId: id, card: node.dayTitle }, [
      entered,
    ]);
  }
  const shown = showLine({ ...t, run: { id, card: null, holoOpen: null } }, id, node, read);
  return step(shown.run, shown.frame, [entered, ...shown.events]);
}

/** The flags the choices of a night set, from its first node: only these are taken back when it is entered again. */
function choiceFlags(script: Script, first: string): string[] {
  return reachable(script, first).flatMap((id) =>
    (script.nodes[id].choices ?? []).flatMap((c) => c.flags ?? []),
  );
}

/** The title card's 入夜: the night's first line, new to 快进 whatever was read, as it stands behind a card. */
export function beginNight(t: Turn): Step {
  const node = t.script.nodes[t.run.id];
  if (t.run.card !== 'title' || !node) return step(t.run, null);
  const shown = showLine({ ...t, run: { ...t.run, card: null } }, t.run.id, node, false);
  return step(shown.run, shown.frame, [{ type: 'effect', effect: 'holo' }, ...shown.events]);
}

/** The frame shows the node as it was entered; its own changes land after it. */
function showLine(t: Turn, id: string, node: ScriptNode, read: boolean): Step {
  const rec = t.record;
  const frame = {
    kind: 'line',
    nodeId: id,
    night: rec.day,
    opensNight: node.day !== undefined,
    scene: node.loc,
    media: node.media,
    speaker: node.speaker,
    expression: node.expression ?? 'neutral',
    line: fmt(node.said, rec),
    offers: offersAt(node, rec, id, t.free),
    autoProjection: pendingAuto(node, rec),
    read,
    hud: hudOf(rec),
  } as const;
  return step(t.run, frame, [...applyEntry(t, node), ...offerHint(rec, frame.offers)]);
}

function applyEntry(t: Turn, node: ScriptNode): StoryEvent[] {
  const rec = t.record;
  const events: StoryEvent[] = [];
  const changes = node.sets && !nightDone(rec) ? applySetsTo(rec, node.sets) : [];
  if (changes.length) events.push({ type: 'stats', changes });
  setFlagsIn(rec, node.flags);
  if (node.unlockHolo) setFlagsIn(rec, ['holo_box']);
  if (node.grants) grantFreqMinIn(rec, node.grants.freqMin);
  const sour = node.unlockSour ? [node.unlockSour === 'lm' ? SOUR_SMS.lm : SOUR_SMS.sz] : [];
  const fresh = [...(node.unlocks ?? []), ...sour].filter((sms) => unlockSMSIn(rec, sms));
  if (fresh.length) events.push({ type: 'messages', ids: fresh });
  return events;
}
