/*
 * Opens projections on a staged story and checks what they sound, show and record. Sound, voice
 * and vibration are replaced by functions that write into one shared `calls` list, so the order of
 * effects can be compared as well as their presence. `showHolo` opens a projection directly, while
 * the `tryProject` cases go through the step that settles whether it is free, a replay, paid for
 * or out of reach. Store and stage are made anew before each case at a fixed time, and results are
 * read from the live record and the page.
 */
import './helpers/mini-script-mock';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { text, click } from './helpers/page';
import { type Store, liveRecord } from '../../public/state';
import { movableClock } from './helpers/clock';
import { answer, startNode, tryProject, turnFor, type StoryContext } from '../../public/engine';
import { makeScript, zvOwner } from '../../public/engine/core';
import { openProjection } from '../../public/engine/core/projection';
import { NODES } from '../../scripts/story-tools/nodes';
import { stageAt, stageStory } from './helpers/story';
import type { Projection, ScriptNode } from '../../public/data/types';

const calls: string[] = [];
// Vitest lifts this call above the imports, so the factory runs before `calls` exists. That works
// because `calls` is touched only inside functions that run later; reading it in the factory body
// would throw.
vi.mock('../../public/audio', () => ({
  createAudio: () => ({}),
  ambOn: () => true,
  setAmbEnabled: () => undefined,
  ensureAudio: () => undefined,
  ambScene: () => undefined,
  sfx: (_audio: unknown, kind: string) => calls.push(`sfx:${kind}`),
  heartbeat: () => calls.push('heartbeat'),
}));
vi.mock('../../public/voice', () => ({
  createVoice: () => ({}),
  voiceOn: () => true,
  setVoiceEnabled: () => undefined,
  warmVoices: () => undefined,
  stopSpeak: () => calls.push('stopSpeak'),
  speak: (_voice: unknown, t: string, who: string) => calls.push(`speak:${who}:${t}`),
}));

const node = (speaker: ScriptNode['speaker']): ScriptNode => ({
  loc: 'pier',
  media: 'holo',
  speaker,
  said: '……',
});
/**
 * The smallest projection the cases need. `{name}` is filled in before the text is spoken or
 * stored: with no name given it becomes 无名接收者, as the expected texts show.
 */
const zv = (extra: Partial<Projection> = {}): Projection => ({
  id: 'zv_t_x',
  text: '{name}没说。',
  sets: { sync: 2 },
  ...extra,
});
const NOW = Date.UTC(2026, 11, 23, 12);
let story: StoryContext;

/** Opens a projection at a node of its own, added to the script for the case. */
function showHolo(n: ScriptNode, p: Projection, replay = false): void {
  // The projection is also set on the node as its `zv_paid`, so script and call agree. Handing
  // over the same store keeps what a case wrote to the record beforehand, such as a projection
  // already heard.
  story = stageStory(undefined, makeScript({ ...NODES, t_at: { ...n, zv_paid: p } }), undefined, { store });
  answer(
    story,
    story.writer((rec) => openProjection(turnFor(story, rec), 't_at', p, replay)),
  );
}

const time = movableClock();
let store: Store;

beforeEach(() => {
  ({ store, story } = stageAt(time, NOW, { settings: { speed: 3, vib: true } }));
  // Emptied in place: the mocks hold on to this very array. It comes after the staging, so
  // whatever that sounded is not counted.
  calls.length = 0;
  // Configurable, because this runs before each case and a fixed property could not be defined a
  // second time.
  Object.defineProperty(navigator, 'vibrate', {
    configurable: true,
    value: (p: number[]) => calls.push(`vibrate:${p.join(',')}`),
  });
});
afterEach(() => {
  vi.useRealTimers();
  time.set();
});

describe('whose ZV it is', () => {
  // The rows go down the order of precedence: the projection's own `char`, then a cast speaker,
  // then the player, which takes both `self` and a line of narration, and last sz.
  it.each([
    ['its own char wins', node('n'), zv({ char: 'lm' }), 'lm'],
    ['else a cast speaker', node('gu'), zv(), 'gu'],
    ['the player own on a line of narration', node('n'), zv({ self: true }), 'you'],
    ['a cast speaker even for an own thought', node('sz'), zv({ self: true }), 'sz'],
    ['anything else falls back to sz', node('?'), zv(), 'sz'],
  ])('%s', (_, n, p, who) => {
    expect(zvOwner(n, p)).toBe(who);
  });
});

describe('showHolo', () => {
  it('plays, vibrates, beats, stops and speaks, then applies, records and unlocks, in that order', () => {
    const p = zv({ unlocks: ['sms_t_one'], tag: '等' });
    showHolo(node('lm'), p);
    // The whole list is compared, so an extra effect fails as surely as a missing one. The message
    // sound comes last and is there because this projection unlocks a message.
    expect(calls).toEqual([
      'sfx:holo',
      'vibrate:30,40,30',
      'heartbeat',
      'stopSpeak',
      'speak:lm:无名接收者没说。',
      'sfx:sms',
    ]);
    const s = liveRecord(store);
    expect(story.run.holoOpen).not.toBeNull();
    expect(s.stats.sync).toBe(2);
    // `self` is stored as false although the projection leaves it out, and `ts` is the fixed
    // clock's time.
    expect(s.holoAlbum.zv_t_x).toEqual({
      char: 'lm',
      text: '无名接收者没说。',
      tag: '等',
      self: false,
      ts: NOW,
    });
    expect(s.unlockedSMS.sms_t_one).toBeDefined();
    expect(text('holo-overlay')).toContain('黎漫 的内心');
    expect(text('holo-overlay')).toContain('同步 +2');
  });

  it('an own projection speaks as you, shows sz, plays no message sound and counts a lie', () => {
    showHolo(node('n'), zv({ self: true, note: undefined }));
    expect(calls).toContain('speak:you:无名接收者没说。');
    expect(calls).not.toContain('sfx:sms');
    expect(document.querySelector('#holo-overlay .holo-tag')!.textContent).toBe('— 你的内心 · 投射 —');
    expect(document.querySelector('#holo-overlay .holo-note')!.textContent).toBe(
      '已收进全息匣 · 这是你对自己说的谎',
    );
    // The voice is the player's, but the portrait drawn is that of sz.
    expect(document.querySelector('#holo-overlay svg')!.innerHTML).toContain('bg-sz-h');
    expect(liveRecord(store).lieSelfCount).toBe(1);
  });

  it('a replay changes no stat, shows no change line, still unlocks, and says 残片回放', () => {
    liveRecord(store).heardZV.zv_t_x = true;
    showHolo(node('jc'), zv({ unlocks: ['sms_t_two'] }), true);
    // The projection sets sync to 2, yet the stat stays at 0: a replay passes over `sets` but not
    // over `unlocks`.
    expect(liveRecord(store).stats.sync).toBe(0);
    expect(document.querySelector('#holo-overlay .holo-delta')).toBeNull();
    expect(document.querySelector('#holo-overlay .holo-note')!.textContent).toBe('残片回放');
    expect(liveRecord(store).unlockedSMS.sms_t_two).toBeDefined();
    expect(calls).not.toContain('sfx:sms');
  });

  it('skip counts a skip, undoes nothing, and rebuilds the buttons of the current node', () => {
    startNode(story, 'ch0_03');
    answer(
      story,
      story.writer((rec) => openProjection(turnFor(story, rec), 'ch0_03', NODES.ch0_03.zv_paid!, false)),
    );
    click(document.getElementById('holo-skip'));
    expect(liveRecord(store).skipCount).toBe(1);
    expect(liveRecord(store).track.holo_skip).toBe(1);
    // Skipping leaves the projection marked as heard, and the buttons are then built again from
    // that record, which is why no offer is left on the node.
    expect(liveRecord(store).heardZV.zv_t_01).toBe(true);
    expect(story.run.holoOpen).toBeNull();
    expect(document.querySelector('#choice-wrap .zv-btn')).toBeNull();
  });
});

describe('tryProject', () => {
  const paid = () => NODES.ch0_03.zv_paid!;
  const enter = () => startNode(story, 'ch0_03');

  it('free: counts a listen and opens without spending', () => {
    // The free projection has an id of its own, beside the paid one the node already carries.
    // `tryProject` is given just an id, so the two must differ.
    story = stageStory(
      undefined,
      makeScript({ ...NODES, ch0_03: { ...NODES.ch0_03, zv_free: zv({ id: 'zvf_t' }) } }),
      undefined,
      { store },
    );
    enter();
    tryProject(story, 'zvf_t');
    expect([liveRecord(store).freq, liveRecord(store).track['holo_listen:zvf_t']]).toEqual([3, 1]);
    expect(document.getElementById('holo-overlay')).not.toBeNull();
  });

  it('heard already: a replay, nothing spent, nothing counted', () => {
    enter();
    liveRecord(store).heardZV.zv_t_01 = true;
    tryProject(story, paid().id);
    expect(liveRecord(store).freq).toBe(3);
    expect(liveRecord(store).track.holo_listen).toBeUndefined();
    expect(text('holo-overlay')).toContain('残片回放');
  });

  it('paid: spends the cost, refreshes the readouts and counts a listen', () => {
    enter();
    tryProject(story, paid().id);
    // One unit gone from the 3 a fresh record starts with; the free and the replayed projection
    // above leave it at 3.
    expect(liveRecord(store).freq).toBe(2);
    expect(text('story-freq')).toBe('2');
    expect(liveRecord(store).track['holo_listen:zv_t_01']).toBe(1);
  });

  it('short of frequency: the dialog; after the video the unit is spent at once and no listen is counted', async () => {
    // Set before the node is entered, because entering draws the button and its `nokey` class.
    liveRecord(store).freq = 0;
    liveRecord(store).freqTs = NOW;
    enter();
    expect(document.querySelector('#choice-wrap .zv-btn')!.className).toContain('nokey');
    tryProject(story, paid().id);
    await vi.dynamicImportSettled(); // the dialog is a later file
    expect(document.querySelector('#modal h3')!.textContent).toBe('频率不足');
    expect(liveRecord(store).track.paywall_show).toBe(1);
    expect(text('m-ad')).toBe('▶ 看视频 +1（今日 5 次）');
    click(document.getElementById('m-ad'));
    expect(text('modal')).toContain('假装看了 5 秒');
    // The pretended video runs 5200 ms: nothing is open at 5199, and the next millisecond both
    // grants the unit and opens the projection.
    vi.advanceTimersByTime(5199);
    expect(document.getElementById('holo-overlay')).toBeNull();
    vi.advanceTimersByTime(1);
    expect(text('toast')).toBe('频率 +1（模拟激励视频）');
    // 0 + 1 for the video - 1 for the projection. The toast and `adCount` show that the unit did
    // pass through.
    expect(liveRecord(store).freq).toBe(0);
    expect(liveRecord(store).adCount).toBe(1);
    expect(document.getElementById('holo-overlay')).not.toBeNull();
    expect(liveRecord(store).track.holo_listen).toBeUndefined();
  });

  it('closing the dialog changes nothing but the count of showings', async () => {
    liveRecord(store).freq = 0;
    liveRecord(store).freqTs = NOW;
    enter();
    tryProject(story, paid().id);
    await vi.dynamicImportSettled(); // the dialog is a later file
    click(document.getElementById('m-close'));
    expect([
      liveRecord(store).freq,
      liveRecord(store).stats.sync,
      Object.keys(liveRecord(store).holoAlbum).length,
    ]).toEqual([0, 0, 0]);
    expect(liveRecord(store).track.paywall_show).toBe(1);
  });
});
