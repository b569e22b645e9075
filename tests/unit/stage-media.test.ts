// The stage's sound and media slots come from the game context it was made in:
// fakes handed to createGame reach the stage, and a fresh context starts clean.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountPage } from './helpers/page';
import { createStore } from '../../public/state';
import { startNode, type StoryContext } from '../../public/engine';
import { makeScript } from '../../public/engine/core';
import { createGame } from '../../public/app/context';
import { createAudio, ensureAudio, type AudioPlatform } from '../../public/audio';
import { createSlots, type Slots } from '../../public/ui/slots';
import type { Loaders } from '../../public/ui/loaders';
import type { ScriptNode, SpeakerId } from '../../public/data/types';
import * as LOOKS from '../../public/ui/figure-looks';

/**
 * A line at the pier, shown as a face. Entries that need another place, day, expression or medium
 * spread this one and override that field, so two lines differ only in what a test is about.
 */
const line = (speaker: SpeakerId): ScriptNode => ({
  loc: 'pier',
  media: 'face',
  speaker,
  said: '雨声把话压低了。',
});
const SCRIPT = makeScript({
  t_lm: line('lm'),
  t_lm2: line('lm'),
  t_jc: line('jc'),
  t_n: line('n'),
  t_gallery_n: { ...line('n'), loc: 'gallery' },
  t_gallery_sz: { ...line('sz'), loc: 'gallery' },
  t_night_n: { ...line('n'), day: 2 }, // a night's first line, in the same place as the last
  t_lm_smile: { ...line('lm'), expression: 'smile' },
  t_lm_sorrow: { ...line('lm'), expression: 'sorrow' },
  t_lm_radio: { ...line('lm'), media: 'radio' },
});

let asked: string[];
/**
 * Notes the address and never calls back, so a slot asked through these loaders stays pending. The
 * array is looked up at each call, which lets beforeEach replace it.
 */
const loaders: Loaders = { image: (url) => void asked.push(url), video: (url) => void asked.push(url) };

/** Never starts anything: enough to see which sound state the stage played into. */
const quietPlatform: AudioPlatform = {
  player: () => ({
    src: '',
    volume: 0,
    loop: false,
    preload: '',
    paused: true,
    play: () => undefined,
    addEventListener: () => undefined,
  }),
  synth: () => {
    throw new Error('no synthesiser here');
  },
  resolve: (path) => path,
  nextTap: () => undefined,
};

/**
 * The default argument is evaluated on each call, so two games made here do not share slots.
 */
function gameWith(slots: Slots = createSlots(loaders)) {
  const store = createStore();
  const game = createGame(() => undefined, { store, slots, audio: createAudio(store, quietPlatform) });
  // Script and drawings are set before any line is started; the last test takes the drawings away
  // again to act out their late arrival.
  game.story.script = SCRIPT;
  game.story.looks = LOOKS; // the drawings, come as they do while the splash shows
  return game;
}

beforeEach(() => {
  // Fake timers go in before the page is mounted and any game is made, so timers set from there on
  // do not run by themselves.
  vi.useFakeTimers();
  mountPage();
  asked = [];
});
afterEach(() => vi.useRealTimers());

describe('the game context hands its sound and slots to the stage', () => {
  it("a staged line asks the game's own loaders and plays its ambience into the game's sound", () => {
    const game = gameWith();
    startNode(game.story, 't_lm');
    // The exact list: background first, then video, and no request for an art file.
    expect(asked).toEqual(['assets/bg/pier.jpg', 'assets/video/pier.mp4']);
    expect(game.story.audio.scene).toBe('pier');
  });

  it('a fresh context has probed nothing and started nothing, whatever an earlier one did', () => {
    const first = gameWith();
    startNode(first.story, 't_lm');
    // Uses the first game's sound as well as its slots, so state kept outside a context would show
    // up in the second.
    ensureAudio(first.story.audio);
    const second = gameWith();
    // Read before the second game stages a line, since staging fills the slots and sets the scene.
    expect([
      second.story.slots.bg.size,
      second.story.slots.video.size,
      second.story.audio.started,
      second.story.audio.scene,
    ]).toEqual([0, 0, false, undefined]);
    startNode(second.story, 't_lm');
    expect(asked.filter((u) => u === 'assets/bg/pier.jpg')).toHaveLength(2); // each game asks for itself
  });
});

describe('the figure box', () => {
  // Queries the page anew each time, because a line may put another element in the box's place.
  const box = () => document.querySelector('#char-stage .char-figure');

  // Starts the lines in order and returns the box found after each, or null for an empty stage.
  // The entries are the elements themselves, so a test can tell a kept box from a redrawn one.
  function play(story: StoryContext, ...ids: string[]): (Element | null)[] {
    return ids.map((id) => {
      startNode(story, id);
      return box();
    });
  }

  it.each([
    { name: 'the same speaker again keeps the box', ids: ['t_lm', 't_lm2'], kept: true },
    { name: 'another speaker gets a new box', ids: ['t_lm', 't_jc'], kept: false },
    {
      name: 'the narrator dims the box and the speaker comes back to it',
      ids: ['t_lm', 't_n', 't_lm2'],
      kept: true,
    },
    {
      name: 'a speaker seen before gets their box back, lit, though it was dimmed when it left',
      ids: ['t_lm', 't_n', 't_jc', 't_lm2'],
      kept: true,
    },
  ])('$name', ({ ids, kept }) => {
    const boxes = play(gameWith().story, ...ids);
    expect(boxes[0]).not.toBeNull();
    // Comparing identity as a boolean lets one check serve both outcomes. In the last row 蒋澈's box
    // stands in between, yet the fourth entry must be the very element of the first.
    expect(boxes.at(-1) === boxes[0]).toBe(kept);
    // A box that was replaced must have left the page, even if it is kept for its speaker's
    // return.
    expect(document.querySelectorAll('#char-stage .char-figure')).toHaveLength(1);
    expect(boxes.at(-1)!.classList.contains('dimmed')).toBe(false);
  });

  it.each([
    { name: 'narration in the same scene keeps the figure, dimmed', ids: ['t_lm', 't_n'], left: 'dimmed' },
    { name: 'narration in another scene finds the stage empty', ids: ['t_lm', 't_gallery_n'], left: 'none' },
    {
      name: 'a night begun in the same place finds the stage empty',
      ids: ['t_lm', 't_night_n'],
      left: 'none',
    },
    {
      name: 'in the new scene the first to speak stands there, lit',
      ids: ['t_lm', 't_gallery_n', 't_gallery_sz'],
      left: 'lit',
    },
    {
      name: 'back to the first scene, narration stays empty',
      ids: ['t_lm', 't_gallery_sz', 't_n'],
      left: 'none',
    },
  ])('a figure never outlives its scene: $name', ({ ids, left }) => {
    const last = play(gameWith().story, ...ids).at(-1) ?? null;
    // Turns the last box into one word: t_lm then t_n leaves a box with the dimmed class, while
    // t_lm then t_night_n leaves null, because a new day clears the stage even at the same pier.
    expect(last === null ? 'none' : last.classList.contains('dimmed') ? 'dimmed' : 'lit').toBe(left);
  });

  it('a speaker whose art file turned up meanwhile is drawn afresh, as the image', () => {
    const game = gameWith();
    const [before] = play(game.story, 't_lm');
    // Written straight into the map, as the fake loaders would never report the file.
    game.story.slots.art.set('lm', 'jpg');
    const [after] = play(game.story, 't_lm2');
    expect(after).not.toBe(before);
    expect(after!.querySelector('img')?.getAttribute('src')).toBe('assets/chars/lm.jpg');
  });

  it('a fresh context does not trust a box an earlier one drew', () => {
    // Both games play on the same mounted page, so the first one's box is still there when the
    // second starts its line.
    const [before] = play(gameWith().story, 't_lm');
    const [after] = play(gameWith().story, 't_lm');
    expect(after).not.toBe(before);
  });
});

describe('faces that act', () => {
  // The exclamation mark only quiets the type checker; on an empty stage this is still null, so
  // the last test queries directly or uses optional chaining.
  const box = () => document.querySelector<HTMLElement>('#char-stage .char-figure')!;
  /** Every animation asked for, with a way to end it; jsdom has none of its own. */
  function animations() {
    const started: { el: Element; keyframes: Keyframe[]; end: () => void }[] = [];
    Element.prototype.animate = function (this: Element, keyframes) {
      let end = () => undefined as void;
      // A promise runs its executor at once, so end already holds the resolver when it is pushed
      // below.
      const finished = new Promise<void>((ok) => (end = ok));
      started.push({ el: this, keyframes: keyframes as Keyframe[], end });
      // Only finished is provided; code that needs another member of an animation will not find it
      // here.
      return { finished } as unknown as Animation;
    };
    return started;
  }
  afterEach(() => {
    // jsdom has no animate to put back, so the patch is deleted. The cast makes the property
    // optional, which delete requires.
    delete (Element.prototype as Partial<Element>).animate;
  });

  it("the same speaker's next line with another face cross-fades in the same box, without entering again", async () => {
    const started = animations();
    const { story } = gameWith();
    startNode(story, 't_lm');
    const first = box();
    const resting = first.firstElementChild;
    // Drops the entry animation of the first line. Emptying the array keeps the one that the
    // patched animate pushes to.
    started.length = 0;
    startNode(story, 't_lm_smile');
    expect(box()).toBe(first);
    expect(started.map((a) => a.el)).toEqual([first.lastElementChild]); // the new face fades in; the box does not move
    // Old and new face lie in the box together while the fade runs.
    expect(first.children).toHaveLength(2);
    expect(first.dataset.drawn).toBe('smile.rain');
    started[0].end();
    // Gives the code waiting on finished one turn to remove the old face; before that both are
    // still in the box.
    await Promise.resolve();
    expect([...first.children]).not.toContain(resting);
    expect(first.children).toHaveLength(1);
  });

  it('a face changed twice before the first fade ends keeps only the last', async () => {
    const started = animations();
    const { story } = gameWith();
    startNode(story, 't_lm');
    startNode(story, 't_lm_smile');
    startNode(story, 't_lm_sorrow');
    // Taken before any animation ends, so the check below shows that the newest face survived and
    // not merely that one did.
    const last = box().lastElementChild;
    for (const a of started) a.end();
    await Promise.resolve();
    expect([...box().children]).toEqual([last]);
  });

  it('the same face again replays the entry, as before', async () => {
    const started = animations();
    const { story } = gameWith();
    startNode(story, 't_lm');
    started.length = 0;
    startNode(story, 't_lm2');
    // The box itself is animated here, where a change of face animates only the new child.
    expect(started.map((a) => a.el)).toEqual([box()]);
    expect(box().children).toHaveLength(1);
  });

  it('a voice on the radio comes through its channel; in person again, the frame goes', async () => {
    const { story } = gameWith();
    startNode(story, 't_lm_radio');
    expect([box().classList.contains('through'), box().dataset.channel]).toEqual([true, 'radio']);
    startNode(story, 't_lm');
    // The channel is emptied, not removed, so the attribute reads as an empty string.
    expect([box().classList.contains('through'), box().dataset.channel]).toEqual([false, '']);
  });

  it('before the drawings have come the stage stands empty; they come, and the line on stage gets its figure', async () => {
    const game = gameWith();
    game.story.looks = null;
    startNode(game.story, 't_jc');
    // A second line starts while the drawings are still missing. When they arrive, the figure must
    // belong to this line and not to the one that was waiting first.
    startNode(game.story, 't_lm_smile');
    expect(document.querySelector('#char-stage .char-figure')).toBeNull(); // not 蒋澈 standing in for 黎漫
    // The drawings arrive asynchronously, so this asks again until they are in; under fake timers
    // waitFor also moves the clock on between tries.
    await vi.waitFor(() => expect(box()?.dataset.drawn).toBe('smile.rain'));
    expect(game.story.looks).toBe(LOOKS);
  });
});
