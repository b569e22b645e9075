// Projection: asking for the offered ZV, its spend, opening it, closing it.
import { applySetsTo, collectZVIn, countEvent, markSkipIn, spendFreqIn, unlockSMSIn } from '../../state/ops';
import type { Projection, ScriptNode } from '../../data/types';
import { costOf, fmt, pendingAuto, zvOwner } from './rules';
import { hudOf, offersAt } from './offers';
import { after, step, still } from './step';
import { spendHint } from './hints';
import type { Hud, StoryEvent, Step, Turn, View } from './types';

function projectionAt(node: ScriptNode | undefined, zvId: string): Projection | undefined {
  if (node?.zv_paid?.id === zvId) return node.zv_paid;
  if (node?.zv_free?.id === zvId) return node.zv_free;
  return undefined;
}

/**
 * The projection button of the current node. Free ones open; a paid one heard
 * already opens as heard before (残片回放); otherwise it costs frequency (nothing in a sandbox),
 * and too little gives a `short` event and nothing else.
 */
export function requestProjection(t: Turn, zvId: string): Step {
  const node = t.script.nodes[t.run.id];
  const zv = projectionAt(node, zvId);
  if (!node || !zv) return still(t);
  const rec = t.record;
  if (zv !== node.zv_free && rec.heardZV[zv.id] === true) return openProjection(t, t.run.id, zv, true);
  if (zv === node.zv_free || t.free) {
    countEvent(rec, 'holo_listen', zv.id);
    return openProjection(t, t.run.id, zv, false);
  }
  const cost = costOf(zv);
  if (!spendFreqIn(rec, cost, t.now)) {
    countEvent(rec, 'paywall_show'); // the stage answers a short step with the video's offer
    return step(t.run, null, [{ type: 'short', zvId: zv.id, cost }]);
  }
  const hud = hudOf(rec);
  countEvent(rec, 'holo_listen', zv.id);
  return after(spendHint(rec), openProjection(t, t.run.id, zv, false, hud));
}

/** After the video's unit: a second try at the spend, which opens without being counted as asked. */
export function retryProjection(t: Turn, zvId: string): Step {
  const node = t.script.nodes[t.run.id];
  const zv = projectionAt(node, zvId);
  if (!node || !zv || !spendFreqIn(t.record, costOf(zv), t.now)) return still(t); // the granted unit stays
  return after(spendHint(t.record), openProjection(t, t.run.id, zv, false, hudOf(t.record)));
}

/**
 * The free projection that opens by itself once its line is typed: `open` now, `wait`
 * while a card or another hologram covers the story, `gone` once heard. It opens for
 * the node that typed it, also when the player has moved on from there.
 */
export function autoProjectionState(t: View, nodeId: string): 'open' | 'wait' | 'gone' {
  const node = t.script.nodes[nodeId];
  if (!node || pendingAuto(node, t.record) === null) return 'gone';
  return t.run.card || t.run.holoOpen ? 'wait' : 'open';
}

/** The free projection that opens by itself, when nothing covers the story. */
export function autoProjection(t: Turn, nodeId: string): Step {
  const zv = t.script.nodes[nodeId]?.zv_free;
  return zv && autoProjectionState(t, nodeId) === 'open' ? openProjection(t, nodeId, zv, false) : still(t);
}

export function openProjection(
  t: Turn,
  nodeId: string,
  zv: Projection,
  heardBefore: boolean,
  hud?: Hud,
): Step {
  const node = t.script.nodes[nodeId];
  if (!node) return still(t);
  const rec = t.record;
  const owner = zvOwner(node, zv);
  const own = zv.self === true;
  const text = fmt(zv.text, rec);
  const events: StoryEvent[] = [
    { type: 'effect', effect: 'holo' },
    { type: 'vibrate', pattern: [30, 40, 30] },
    { type: 'effect', effect: 'heartbeat' },
    { type: 'hush' },
    { type: 'speak', text, voice: own ? 'you' : owner },
  ];
  const changes = heardBefore ? [] : applySetsTo(rec, zv.sets);
  if (changes.length) events.push({ type: 'stats', changes });
  if (collectZVIn(rec, zv.id, { char: owner, text, tag: zv.tag, self: own }, t.now))
    events.push({ type: 'fragment', zvId: zv.id });
  const fresh = (zv.unlocks ?? []).filter((id) => unlockSMSIn(rec, id));
  if (fresh.length) events.push({ type: 'messages', ids: fresh });
  if (!heardBefore && !own) events.push({ type: 'effect', effect: 'sms' });
  const note = heardBefore
    ? '残片回放'
    : (zv.note ?? (own ? '已收进全息匣 · 这是你对自己说的谎' : '已凝成残片 · 收进全息匣'));
  return step(
    { ...t.run, holoOpen: { nodeId, zvId: zv.id, heardBefore } },
    {
      kind: 'holo',
      zvId: zv.id,
      owner,
      self: own,
      text,
      tag: zv.tag,
      changes,
      note,
      hud,
      readouts: hudOf(rec),
    },
    events,
  );
}

/** 跳过 or 原来是这样: the current node's offers again. */
export function closeProjection(t: Turn, skipped: boolean): Step {
  if (!t.run.holoOpen) return still(t);
  if (skipped) {
    markSkipIn(t.record);
    countEvent(t.record, 'holo_skip');
  }
  const run = { ...t.run, holoOpen: null };
  const frame = {
    kind: 'offers',
    nodeId: run.id,
    offers: offersAt(t.script.nodes[run.id], t.record, run.id, t.free),
  } as const;
  return step(run, frame, skipped ? [{ type: 'skipped', zvId: t.run.holoOpen.zvId }] : []);
}

/** The player leaves the story for the home page; entering again starts at the stored node. */
export function leave(t: Turn): Step {
  return step({ ...t.run, card: null, holoOpen: null }, null);
}
