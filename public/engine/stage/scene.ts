// Staging a node: scene, video, label, ambience, media tag, figure and name plate.
import { BGS, CHARS, LOC_NAMES } from '../../data/characters';
import { ambScene } from '../../audio';
import { parsedMarkup, setText, show } from '../../ui';
import { bgFor, RECHECK_MS, videoFor } from '../../ui/slots';
import { figureOf, withLooks, type FigureLooks } from '../../ui/figures';
import type { Drawing } from '../../ui/figure-looks';
import { hasRow, isCast, type CharId, type MediaKind, type SpeakerId } from '../../data/types';
import { CAST, type LineFrame } from '../core';
import type { StoryContext } from './context';
import { later } from './schedule';
import { domOf } from './dom';
import { getState, type Store } from '../../state';

export const MEDIA: Readonly<Record<MediaKind, string>> = {
  radio: '📻 电台',
  sms: '✉ 短信',
  tape: '📼 磁带',
  item: '📦 放映机',
  holo: '◈ 全息',
  face: '',
};

function gradientOf(loc: string): string {
  return hasRow(BGS, loc) ? BGS[loc] : BGS.void;
}

function applyBackground(story: StoryContext, loc: string): void {
  const bg = domOf(story).bg;
  const hasImg = bgFor(story.slots, loc);
  const image = hasImg ? `url("assets/bg/${loc}.jpg"), ${gradientOf(loc)}` : gradientOf(loc);
  if (bg.dataset.look !== image) {
    bg.dataset.look = image; // the style itself reads back normalised, so remember what was set
    bg.style.backgroundImage = image;
  }
  bg.classList.toggle('has-img', hasImg);
}

/** The drawings of the places, a file of their own: asked for while the splash shows, awaited by no one. */
export const placeArt = () => import('../../ui/places');

// The drawing arrives with its file and stays under whatever the scene's own picture is.
function applyPlace(story: StoryContext, loc: string): void {
  placeArt().then(
    (m) => m.showPlace(story.ui, domOf(story).sceneArt, loc),
    () => undefined,
  ); // without it the gradient is the place
}

function applyVideo(story: StoryContext, loc: string): void {
  const bg = domOf(story).bg;
  if (!videoFor(story.slots, loc)) {
    if (bg.querySelector('video')) bg.replaceChildren();
    return;
  }
  const v = document.createElement('video');
  v.src = `assets/video/${loc}.mp4`;
  v.autoplay = true;
  v.loop = true;
  v.muted = true;
  v.playsInline = true;
  v.setAttribute('playsinline', '');
  v.setAttribute('aria-hidden', 'true');
  bg.replaceChildren(v); // a new element at every such node: the clip starts over
}

const ENTRY: Keyframe[] = [
  { opacity: 0, transform: 'translateY(12px)' },
  { opacity: 1, transform: 'none' },
];
const stillMotion = globalThis.matchMedia?.('(prefers-reduced-motion: reduce)');

function replayEntry(box: HTMLElement): void {
  box.classList.remove('dimmed');
  if (stillMotion?.matches) return;
  box.animate?.(ENTRY, { duration: 500, easing: 'cubic-bezier(.2,.7,.2,1)' }); // as the sheet's rise-in, 12 px
}

/** The places a night opens in, one for each way of dressing: their figures are parsed before the first tap. */
const WARM_SCENES = ['rain_street', 'gallery', 'radio_room'] as const;

/** Fetches the cast's drawings while the player is still on the splash and parses the likeliest, so no tap of a night pays for it. */
export function warmFigures(story: StoryContext): void {
  withLooks(story, (looks) => {
    for (const who of CAST) {
      for (const scene of WARM_SCENES)
        parsedMarkup(story.ui, looks.drawingOf(who, 'neutral', scene, 260).markup);
      parsedMarkup(story.ui, looks.charArt(story.slots, who, { size: 150, holo: true }));
    }
  });
}

/** What one line's figure shows: an art file has one face; a drawing the line's expression, dressed for its place. */
function drawingFor(story: StoryContext, looks: FigureLooks, who: CharId, f: LineFrame): Drawing {
  if (story.slots.art.get(who)) return { key: 'art', markup: looks.charArt(story.slots, who, { size: 260 }) };
  return looks.drawingOf(who, f.expression, f.scene, 260);
}

function draw(story: StoryContext, box: HTMLElement, d: Drawing): void {
  box.dataset.drawn = d.key;
  box.replaceChildren(parsedMarkup(story.ui, d.markup));
}

/** A voice that is not in the room comes through its channel: the figure framed small in it, not standing in the place. */
const CHANNELS: readonly MediaKind[] = ['radio', 'sms', 'tape'];

// The same speaker again keeps the box: with the same face it only replays its entry, with
// another the faces cross-fade. A speaker seen before gets back the box drawn for them then.
// Either spares drawing, parsing and laying out a whole figure per node.
//
// A figure belongs to its scene: a new scene or a new night starts on an empty stage, and
// narration there leaves it empty until someone speaks.
function applyFigure(story: StoryContext, f: LineFrame): void {
  const stage = domOf(story).figures;
  if (f.opensNight || stage.dataset.scene !== f.scene) stage.replaceChildren();
  stage.dataset.scene = f.scene;
  const who = figureOf(f.speaker);
  const current = stage.querySelector<HTMLElement>('.char-figure');
  if (!who) {
    current?.classList.add('dimmed');
    return;
  }
  const { looks } = story;
  if (!looks) {
    // The drawings are still on their way (a slow first visit): nobody stands there until they come.
    stage.replaceChildren();
    withLooks(story, () => story.run.id === f.nodeId && applyFigure(story, f));
    return;
  }
  const look = `${who}.${story.slots.art.get(who) ?? 'drawn'}`; // an art file found later is a new look
  const drawing = drawingFor(story, looks, who, f);
  let box = story.figures.get(look);
  if (box && box === current) {
    if (box.dataset.drawn === drawing.key) replayEntry(box);
    else {
      box.classList.remove('dimmed');
      const next = parsedMarkup(story.ui, drawing.markup).firstElementChild;
      if (next) looks.crossFade(box, next, drawing.key, stillMotion?.matches === true);
    }
  } else {
    if (!box) {
      box = document.createElement('div');
      box.className = 'char-figure';
      story.figures.set(look, box);
    }
    if (box.dataset.drawn !== drawing.key || box.childElementCount !== 1) draw(story, box, drawing);
    box.classList.remove('dimmed'); // a box comes back lit; put back on the page, its entry plays again
    stage.replaceChildren(box);
  }
  const channel = CHANNELS.includes(f.media) ? f.media : '';
  box.classList.toggle('through', channel !== '');
  box.dataset.channel = channel;
}

function namePlate(store: Store, speaker: SpeakerId): { text: string; color: string } {
  if (speaker === 'you') return { text: getState(store).name, color: CHARS.you.color };
  if (speaker === '?') return { text: '？？？', color: '#e8e6df' };
  if (isCast(speaker)) return { text: CHARS[speaker].name, color: CHARS[speaker].color };
  return { text: '', color: 'transparent' };
}

/** Sets the stage for a line; the tap hint waits until the line is typed. */
export function stageScene(story: StoryContext, f: LineFrame): void {
  const loc = f.scene;
  setTapHint(story, false);
  applyBackground(story, loc);
  later(story.timers, RECHECK_MS, () => {
    if (story.run.id === f.nodeId) applyBackground(story, loc); // the first question about a slot is always "not yet"
  });
  const dom = domOf(story);
  dom.bg.classList.add('fade-in');
  applyPlace(story, loc);
  applyVideo(story, loc);
  const place = dom.loc;
  setText(place, hasRow(LOC_NAMES, loc) ? LOC_NAMES[loc] : '');
  if (place.title !== place.textContent) place.title = place.textContent ?? ''; // whole where the strip cuts it
  ambScene(story.audio, loc);
  const tag = dom.mediaTag;
  const label = MEDIA[f.media] ?? '';
  setText(tag, label);
  show(tag, label !== '');
  applyFigure(story, f);
  const plate = namePlate(story.store, f.speaker);
  const name = dom.name;
  setText(name, plate.text);
  name.style.color = plate.color;
}

export function setTapHint(story: StoryContext, visible: boolean): void {
  show(domOf(story).tapHint, visible);
}
