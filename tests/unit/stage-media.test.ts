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

const line = (speaker: SpeakerId): ScriptNode => ({ loc: 'pier', media: 'face', speaker, said: '雨声把话压低了。' });
const SCRIPT = makeScript({
  t_lm: line('lm'),
  t_lm2: line('lm'),
  t_jc: line('jc'),
  t_n: line('n'),
  t_gallery_n: { ...line('n'), loc: 'gallery' },
  t_gallery_sz: { ...line('sz'), loc: 'gallery' },
  t_night_n: { ...line('n'), day: 2 }, // a night's first line, in the same place as the last
});

let asked: string[];
const loaders: Loaders = { image: (url) => void asked.push(url), video: (url) => void asked.push(url) };

/** Never starts anything: enough to see which sound state the stage played into. */
const quietPlatform: AudioPlatform = {
  player: () => ({ src: '', volume: 0, loop: false, preload: '', paused: true, play: () => undefined, addEventListener: () => undefined }),
  synth: () => {
    throw new Error('no synthesiser here');
  },
  resolve: (path) => path,
  nextTap: () => undefined,
};

function gameWith(slots: Slots = createSlots(loaders)) {
  const store = createStore();
  const game = createGame(() => undefined, { store, slots, audio: createAudio(store, quietPlatform) });
  game.story.script = SCRIPT;
  return game;
}

beforeEach(() => {
  vi.useFakeTimers();
  mountPage();
  asked = [];
});
afterEach(() => vi.useRealTimers());

describe('the game context hands its sound and slots to the stage', () => {
  it("a staged line asks the game's own loaders and plays its ambience into the game's sound", () => {
    const game = gameWith();
    expect([game.story.slots, game.story.audio]).toEqual([game.slots, game.audio]);
    startNode(game.story, 't_lm');
    expect(asked).toEqual(['assets/bg/pier.jpg', 'assets/video/pier.mp4']);
    expect(game.audio.scene).toBe('pier');
  });

  it('a fresh context has probed nothing and started nothing, whatever an earlier one did', () => {
    const first = gameWith();
    startNode(first.story, 't_lm');
    ensureAudio(first.audio);
    const second = gameWith();
    expect([second.slots.bg.size, second.slots.video.size, second.audio.started, second.audio.scene]).toEqual([0, 0, false, undefined]);
    startNode(second.story, 't_lm');
    expect(asked.filter((u) => u === 'assets/bg/pier.jpg')).toHaveLength(2); // each game asks for itself
  });
});

describe('the figure box', () => {
  const box = () => document.querySelector('#char-stage .char-figure');

  function play(story: StoryContext, ...ids: string[]): (Element | null)[] {
    return ids.map((id) => {
      startNode(story, id);
      return box();
    });
  }

  it.each([
    { name: 'the same speaker again keeps the box', ids: ['t_lm', 't_lm2'], kept: true },
    { name: 'another speaker gets a new box', ids: ['t_lm', 't_jc'], kept: false },
    { name: 'the narrator dims the box and the speaker comes back to it', ids: ['t_lm', 't_n', 't_lm2'], kept: true },
    { name: 'a speaker seen before gets their box back, lit, though it was dimmed when it left', ids: ['t_lm', 't_n', 't_jc', 't_lm2'], kept: true },
  ])('$name', ({ ids, kept }) => {
    const boxes = play(gameWith().story, ...ids);
    expect(boxes[0]).not.toBeNull();
    expect(boxes.at(-1) === boxes[0]).toBe(kept);
    expect(document.querySelectorAll('#char-stage .char-figure')).toHaveLength(1);
    expect(boxes.at(-1)!.classList.contains('dimmed')).toBe(false);
  });

  it.each([
    { name: 'narration in the same scene keeps the figure, dimmed', ids: ['t_lm', 't_n'], left: 'dimmed' },
    { name: 'narration in another scene finds the stage empty', ids: ['t_lm', 't_gallery_n'], left: 'none' },
    { name: 'a night begun in the same place finds the stage empty', ids: ['t_lm', 't_night_n'], left: 'none' },
    { name: 'in the new scene the first to speak stands there, lit', ids: ['t_lm', 't_gallery_n', 't_gallery_sz'], left: 'lit' },
    { name: 'back to the first scene, narration stays empty', ids: ['t_lm', 't_gallery_sz', 't_n'], left: 'none' },
  ])('a figure never outlives its scene: $name', ({ ids, left }) => {
    const last = play(gameWith().story, ...ids).at(-1) ?? null;
    expect(last === null ? 'none' : last.classList.contains('dimmed') ? 'dimmed' : 'lit').toBe(left);
  });

  it('a speaker whose art file turned up meanwhile is drawn afresh, as the image', () => {
    const game = gameWith();
    const [before] = play(game.story, 't_lm');
    game.slots.art.set('lm', 'jpg');
    const [after] = play(game.story, 't_lm2');
    expect(after).not.toBe(before);
    expect(after!.querySelector('img')?.getAttribute('src')).toBe('assets/chars/lm.jpg');
  });

  it('a fresh context does not trust a box an earlier one drew', () => {
    const [before] = play(gameWith().story, 't_lm');
    const [after] = play(gameWith().story, 't_lm');
    expect(after).not.toBe(before);
  });
});
