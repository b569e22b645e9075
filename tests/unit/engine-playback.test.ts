/*
 * Plays short scripted nights on the story stage and checks the page, the running story and the
 * live record against each other. The hook before each case supplies a store and a story; a case
 * then enters a node, taps or clicks, and moves the fake clock to let typing and delayed steps
 * happen. Imports are evaluated in order, so the script mock stands ahead of the engine. Cases
 * change the live record directly to set speed, heard fragments or finished nights before they
 * enter a node.
 */
import './helpers/mini-script-mock';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { text, click } from './helpers/page';
import { type Store, liveRecord } from '../../public/state';
import { movableClock } from './helpers/clock';
import { leaveStory, startNode, tapAdvance, type StoryContext } from '../../public/engine';
import { makeScript } from '../../public/engine/core';
import { closeModal, modal } from '../../public/ui';
import { MINI_CH0 } from '../fixtures/mini-script';
import { later } from '../../public/engine/stage/schedule';
import { NODES, ORDER } from '../../scripts/story-tools/nodes';
import { holdHolo, stageAt, stageStory } from './helpers/story';

/**
 * Queried anew on each call, because entering a node or closing the hologram rebuilds the buttons
 * and a list kept from before would hold the old ones.
 */
const choices = () => [...document.querySelectorAll<HTMLElement>('#choice-wrap .choice-btn')];
const zvButton = () => document.querySelector<HTMLElement>('#choice-wrap .zv-btn');
/**
 * A night's first node waits behind its day card, so a case that wants the line of such a node
 * must pass the card before it taps on.
 */
const enterNight = () => click(document.getElementById('day-go'));

/**
 * Assigned in a hook, and again by the nested hook further down, so cases must read story and
 * store while they run and not capture them when the suite is being declared.
 */
let story: StoryContext;

const time = movableClock();
let store: Store;

beforeEach(() => {
  ({ store, story } = stageAt(time, Date.UTC(2026, 11, 23, 12), { settings: { speed: 3 } })); // instant unless a case says otherwise
});
afterEach(() => {
  vi.useRealTimers();
  time.set();
});

describe('entering nodes', () => {
  it('logs a missing node and changes nothing', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    startNode(story, 'ch0_02');
    startNode(story, 'nowhere');
    expect(warn).toHaveBeenCalledWith('missing node', 'nowhere');
    // The saved node and the running node are kept in two places, and a failed start must leave
    // both at ch0_02.
    expect(liveRecord(store).nodeId).toBe('ch0_02');
    expect(story.run.id).toBe('ch0_02');
  });

  it('shows the day card on a first node, counts the night once, and renders on 入夜', () => {
    startNode(story, 'ch0_01');
    expect(document.getElementById('day-card')).not.toBeNull();
    expect(text('dlg-text')).toBe('');
    enterNight();
    expect(text('dlg-text')).toBe('第一句。');
    // Entering the same night a second time must leave day_n_start at 1, not raise it to 2.
    startNode(story, 'ch0_01');
    enterNight();
    expect(liveRecord(store).track).toMatchObject({ day_n_start: 1 });
    expect(liveRecord(store).flags.day_started_0).toBe(true);
  });

  it('builds ORDER once from the declaration order', () => {
    expect(ORDER).toEqual(Object.keys(NODES));
    expect(ORDER.slice(0, 3)).toEqual(['ch0_01', 'ch0_02', 'ch0_03']);
  });
});

describe('tapAdvance', () => {
  it('first completes a typing line, then advances; at the instant speed it advances at once', () => {
    liveRecord(store).settings.speed = 1;
    startNode(story, 'ch0_02');
    // 56 ms is too short for this line of nine characters, so the first tap finds it still typing
    // and completes it; the second tap moves on.
    vi.advanceTimersByTime(28 * 2);
    tapAdvance(story);
    expect(text('dlg-text')).toBe('按声明顺序走下去。');
    expect(story.run.id).toBe('ch0_02');
    tapAdvance(story);
    expect(story.run.id).toBe('ch0_03'); // no next: the declaration order
  });

  it('does nothing while the hologram is open or on a node with choices', () => {
    startNode(story, 'ch0_03');
    tapAdvance(story);
    expect(story.run.id).toBe('ch0_03');
    holdHolo(story);
    startNode(story, 'ch0_02');
    holdHolo(story);
    // ch0_02 has no choices and goes on at a tap in the case above, so here it is the open
    // hologram alone that holds it.
    tapAdvance(story);
    expect(story.run.id).toBe('ch0_02');
  });

  it('a tap on the dialog box while typing only completes the line', () => {
    liveRecord(store).settings.speed = 0;
    startNode(story, 'ch0_02');
    // The click tests the box's own handler. At speed 0 the line is still unfinished, so this
    // click is spent on completing it and the run stays on ch0_02.
    click(document.getElementById('dialog-box'));
    expect(story.typing?.done).toBe(true);
    expect(story.run.id).toBe('ch0_02');
  });
});

describe('choices and conditions', () => {
  it('locks a choice until its fragment is heard, then opens it with its intel tag', () => {
    startNode(story, 'ch0_03');
    const [locked, open] = choices();
    expect(locked.className).toContain('locked');
    expect(locked.textContent).toBe('🔒 听过才开缺少必要的残片');
    expect(open.textContent).toBe('直接走');
    liveRecord(store).heardZV.zv_t_01 = true;
    // The node is entered again so that its buttons are built from the changed record.
    startNode(story, 'ch0_03');
    expect(choices()[0].textContent).toBe('听过才开◈ 你听见了');
  });

  it.each([
    ['unheard', false, 'ch0_05'],
    ['heard', true, 'ch0_04'],
  ])('a conditional choice follows its branch when the fragment is %s', (_, heard, to) => {
    if (heard) liveRecord(store).heardZV.zv_t_01 = true;
    startNode(story, 'ch0_03');
    click(choices()[1]);
    // The same button leads to ch0_05 unheard and to ch0_04 heard, while its flag and its count
    // under the node's id come out alike on both branches.
    expect(story.run.id).toBe(to);
    expect(liveRecord(store).flags.went_b).toBe(true);
    expect(liveRecord(store).track['choice:ch0_03']).toBe(1);
  });

  it('picking while the line types leaves only the next line in the box', () => {
    liveRecord(store).settings.speed = 0;
    startNode(story, 'ch0_03');
    liveRecord(store).settings.speed = 1;
    // The second start lands on top of a line already being typed at speed 0, so a typing step
    // left over from either start would have a chance to show.
    startNode(story, 'ch0_03');
    click(choices()[1]);
    // Five seconds give leftover steps ample time to write into the box; the fragment is unheard,
    // so the line of ch0_05 is what must stand there.
    vi.advanceTimersByTime(5000);
    expect(text('dlg-text')).toBe('没听见。');
  });
});

describe('replays of a done night', () => {
  it('skip node and choice stat changes but still set flags and unlock messages', () => {
    const s = liveRecord(store);
    // Marking night 0 as done turns the same pick into a replay. The case below gives affinity 2
    // and sync 3 for it on a first play, so the zeros here are skipped effects and not a choice
    // without any.
    s.daysDone['0'] = true;
    s.day = 0;
    startNode(story, 'ch0_03');
    click(choices()[1]);
    expect(s.stats.affinity.lm).toBe(0);
    expect(s.stats.sync).toBe(0);
    expect(s.flags.went_b).toBe(true);
    expect(s.unlockedSMS.sms_t_two).toEqual({ replied: false, chosen: null, unread: true });
  });

  it('apply them on a first play', () => {
    startNode(story, 'ch0_03');
    click(choices()[1]);
    expect(liveRecord(store).stats.affinity.lm).toBe(2);
    expect(liveRecord(store).stats.sync).toBe(3);
  });
});

describe('projection and the end of a night', () => {
  it('spends frequency, opens the hologram once, and rebuilds the buttons on close', () => {
    startNode(story, 'ch0_03');
    click(zvButton());
    const s = liveRecord(store);
    // One projection costs 1: a new game's 3 falls to 2.
    expect(s.freq).toBe(2);
    const thought = document.querySelector('#holo-overlay .holo-line')!;
    expect(thought.textContent).not.toContain('她在等无名接收者。'); // it types in
    // The thought has nine characters, so 42 ms for each makes 378 ms, by which time it must stand
    // whole.
    vi.advanceTimersByTime(42 * 9);
    expect(thought.textContent).toBe('她在等无名接收者。');
    expect(s.stats.sync).toBe(2);
    expect(s.unlockedSMS.sms_t_one).toBeDefined();
    // A tap must not move the story on while the hologram is still open.
    tapAdvance(story);
    expect(story.run.id).toBe('ch0_03');
    click(document.getElementById('holo-close'));
    // After closing, the projection button is gone, so it cannot be paid for twice, and the choice
    // that needed the fragment is open.
    expect(zvButton()).toBeNull();
    expect(choices()[0].className).not.toContain('locked');
  });

  it('opens the automatic own projection 450 ms after typing, once, then closes the night', () => {
    startNode(story, 'ch0_12');
    // The clock stops 1 ms short of the delay and then takes that last step, so opening too early
    // fails as surely as opening too late.
    vi.advanceTimersByTime(449);
    expect(document.getElementById('holo-overlay')).toBeNull();
    vi.advanceTimersByTime(1);
    expect(document.querySelector('#holo-overlay .holo-tag')?.textContent).toBe('— 你的内心 · 投射 —');
    // Skipping adds to skipCount, yet the projection still enters the album and sets its flag.
    click(document.getElementById('holo-skip'));
    expect(liveRecord(store).skipCount).toBe(1);
    expect(liveRecord(store).holoAlbum.zvf_self_t).toMatchObject({ char: 'sz', self: true });
    expect(liveRecord(store).freq).toBe(3); // the floor of 2 leaves 3 alone
    expect(liveRecord(store).flags.holo_box).toBe(true);
    tapAdvance(story);
    const s = liveRecord(store);
    expect(s.daysDone['0']).toBe(true);
    expect(s.nodeId).toBeNull();
    expect(s.track.tutorial_complete).toBe(1);
    expect(text('ending-card')).toContain('明晚见');
    startNode(story, 'ch0_12');
    // A second is well past the 450 ms delay, so an empty page shows that the projection does not
    // come back on a second visit.
    vi.advanceTimersByTime(1000);
    expect(document.getElementById('holo-overlay')).toBeNull();
  });

  describe('the automatic projection, on a line the player may tap past', () => {
    // ch0_02 thinks aloud by itself and goes on to ch0_03 in declaration order
    const script = makeScript({
      ...MINI_CH0,
      ch0_02: { ...MINI_CH0.ch0_02, zv_free: MINI_CH0.ch0_12.zv_free },
    });
    const overlay = () => document.getElementById('holo-overlay');
    // Runs after the outer hook and replaces its store and story, so these cases play the altered
    // script.
    beforeEach(() => {
      ({ store, story } = stageAt(time, Date.UTC(2026, 11, 23, 12), { script, settings: { speed: 3 } }));
    });

    it('opens even when the player tapped on within 450 ms, for the node that typed it', () => {
      startNode(story, 'ch0_02');
      vi.advanceTimersByTime(300);
      tapAdvance(story);
      expect(story.run.id).toBe('ch0_03');
      // 300 ms before the tap and 150 after make 450 from the start of ch0_02. The run is on
      // ch0_03 by then, so holoOpen has to carry the id of the node that set the projection.
      vi.advanceTimersByTime(150);
      expect(overlay()).not.toBeNull();
      expect(liveRecord(store).heardZV.zvf_self_t).toBe(true);
      expect(story.run).toMatchObject({ id: 'ch0_03', holoOpen: { nodeId: 'ch0_02', zvId: 'zvf_self_t' } });
    });

    it('waits while a dialog covers the story, then opens', () => {
      startNode(story, 'ch0_02');
      modal(story.ui, '<p>…</p>');
      // Four times the delay passes under the dialog, so the projection must be held back and not
      // dropped.
      vi.advanceTimersByTime(2000);
      expect(overlay()).toBeNull();
      closeModal(story.ui);
      // The case asks for the overlay within a second of the dialog closing, not at once.
      vi.advanceTimersByTime(1000);
      expect(overlay()).not.toBeNull();
    });

    it('never opens once the player has left the story, and meets them again at the node', () => {
      const sync = liveRecord(store).stats.sync;
      startNode(story, 'ch0_02');
      vi.advanceTimersByTime(200);
      // The player goes at 200 ms, before the projection is due. It must then leave no heard mark
      // and no sync gain, or the later visit could not offer it afresh.
      leaveStory(story);
      vi.advanceTimersByTime(2000);
      expect(overlay()).toBeNull();
      expect([liveRecord(store).heardZV.zvf_self_t, liveRecord(store).stats.sync]).toEqual([undefined, sync]);
      startNode(story, 'ch0_02');
      vi.advanceTimersByTime(450);
      expect(overlay()).not.toBeNull();
    });
  });

  it('an ending node records its ending and closes its night', () => {
    startNode(story, 'd1_01');
    // d1_01 opens a night too, so its day card must be passed before the tap can reach the ending.
    enterNight();
    tapAdvance(story);
    const s = liveRecord(store);
    expect(s.endings.e2).toBe(true);
    expect(s.daysDone['1']).toBe(true);
    expect(s.track['ending_x:e2']).toBe(1);
    expect(text('ending-card')).toContain('结局2');
  });
});

describe('every delayed step of the stage belongs to its sitting', () => {
  // each exit with the node played before it; a probe and the node's own steps (the
  // automatic projection, the scene's second look) are pending when the player goes
  it.each([
    ['the back control', 'ch0_12', (story: StoryContext) => leaveStory(story)],
    ['a new night', 'ch0_12', (story: StoryContext) => startNode(story, 'ch0_01')],
    [
      "a night's end card, on its way home",
      'ch0_12',
      (story: StoryContext) => {
        // The tap finishes the night and brings up its end card; the button on that card is what
        // takes the player home.
        tapAdvance(story);
        click(document.getElementById('end-ok'));
      },
    ],
  ])('%s closes it: nothing set before runs after', (_, at, exit) => {
    const probe = vi.fn();
    startNode(story, at);
    // Set after the node is entered and before the exit, so that the probe belongs to the sitting
    // the exit closes.
    later(story.timers, 100, probe);
    exit(story);
    // Covers both the probe's 100 ms and the projection's 450 ms, with time to spare for anything
    // late.
    vi.advanceTimersByTime(5000);
    expect(probe).not.toHaveBeenCalled();
    expect(document.getElementById('holo-overlay')).toBeNull();
    expect(liveRecord(store).heardZV.zvf_self_t).toBeUndefined();
  });

  it('a tap on to the next line closes nothing', () => {
    const probe = vi.fn();
    startNode(story, 'ch0_01');
    enterNight();
    later(story.timers, 100, probe);
    // The counterpart to the exits above: moving on within a night keeps the sitting, so the probe
    // still fires at 100 ms.
    tapAdvance(story);
    vi.advanceTimersByTime(100);
    expect(probe).toHaveBeenCalledOnce();
  });
});

describe('a story on a record of its own', () => {
  it('plays its copy through the stage and leaves the live record and the store alone', () => {
    // Emptied first, so that the zero length at the end shows the sandbox itself stored nothing.
    localStorage.clear();
    const live = structuredClone(liveRecord(store));
    // Two deep copies with different jobs: live is the snapshot to compare with afterwards, copy
    // is the record the sandbox changes. A shallow copy would share stats and flags with the live
    // record.
    const copy = structuredClone(live);
    const writes: number[] = [];
    const sandbox = stageStory(
      undefined,
      undefined,
      (change) => {
        // Each change passes through this function, which counts it and hands it the copy in place
        // of the store's record. Entering the node and picking the choice make two.
        writes.push(1);
        return change(copy);
      },
      { store },
    );
    startNode(sandbox, 'ch0_03');
    click(choices()[1]);
    expect(sandbox.run.id).toBe('ch0_05');
    expect([copy.nodeId, copy.flags.went_b, copy.stats.sync]).toEqual(['ch0_05', true, 3]);
    expect(liveRecord(store)).toEqual(live);
    expect(localStorage.length).toBe(0);
    expect(writes).toHaveLength(2); // one per action
  });
});
