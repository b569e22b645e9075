// Bundled on its own for the bench and added to the built page: the engine and the
// save record as the game ships them, reachable from the measuring script.
import { createStory, startNode } from '../../public/engine';
import { SCRIPT } from '../../public/engine/core/shipped';
import { NODES, ORDER } from '../story-tools/nodes';
import {
  createStore,
  defaults,
  getState,
  keepSnapshotIn,
  replaceState,
  SAVE_KEY,
  save,
  type SaveRecord,
} from '../../public/state';
import { SMS } from '../../public/data/sms';
import { ENDING_IDS } from '../../public/data/types';

/** A player who has seen everything: every fragment, message, flag, night and ending. */
function fullRecord(): SaveRecord {
  const s = defaults();
  let ts = 1_700_000_000_000;
  for (const node of Object.values(NODES)) {
    for (const p of [node.zv_free, node.zv_paid]) {
      if (!p) continue;
      const entry = { char: p.char ?? 'sz', text: p.text, tag: p.tag, self: p.self === true, ts: ts++ };
      s.heardZV[p.id] = true;
      s.holoAlbum[p.id] = entry;
      if (p.deep) {
        s.heardZV[`${p.id}:deep`] = true;
        s.holoAlbum[`${p.id}:deep`] = { ...entry, text: p.deep, ts: ts++ };
      }
    }
    for (const f of [...(node.flags ?? []), ...(node.choices ?? []).flatMap((c) => c.flags ?? [])])
      s.flags[f] = true;
    if (node.day !== undefined) {
      s.daysDone[String(node.day)] = true;
      s.flags[`day_started_${node.day}`] = true;
    }
  }
  for (const [id, m] of Object.entries(SMS))
    s.unlockedSMS[id] = { replied: true, chosen: m.replies?.[0]?.t ?? null, unread: false };
  for (const e of ENDING_IDS) s.endings[e] = true;
  for (const id of ORDER) {
    s.track[`choice:${id}`] = 3;
    s.track[`node:${id}`] = 7;
  }
  s.track.day_n_start = 18;
  for (const night of [1, 8, 15]) keepSnapshotIn(s, night); // each a whole copy, as a finished game keeps them
  return s;
}

/** Each call timed with the microtasks it queues, as a tap's task would run them. */
async function times(n: number, fn: (i: number) => void): Promise<number[]> {
  const out: number[] = [];
  for (let i = 0; i < n; i++) {
    const t = performance.now();
    fn(i);
    await null;
    out.push(performance.now() - t);
  }
  return out;
}

const store = createStore(); // the harness's own, beside the page's
const story = createStory({ home: () => undefined, script: SCRIPT, store });

const bench = {
  ids: ORDER,
  /** The record's size, and what one save writes of it: the snapshots keep a key of their own. */
  fill(): { record: number; written: number } {
    replaceState(store, fullRecord());
    save(store);
    return {
      record: JSON.stringify(getState(store)).length,
      written: localStorage.getItem(SAVE_KEY)?.length ?? 0,
    };
  },
  timeStartNode: (n: number) => times(n, (i) => startNode(story, ORDER[i % ORDER.length])),
  timeSave: (n: number) => times(n, () => save(store)),
  /** Enters `n` nodes, one task each, as taps would. */
  async enter(n: number): Promise<void> {
    for (let i = 0; i < n; i++) {
      startNode(story, ORDER[i % ORDER.length]);
      await new Promise((ok) => setTimeout(ok, 0));
    }
  },
};

/** What the measuring script finds on the page as `window.ZVBench`. */
export type Bench = typeof bench;

(window as unknown as { ZVBench: Bench }).ZVBench = bench;
