// The edges' answers to what happened: sound, speech, vibration and the first night's hints.
import { heartbeat, sfx } from '../../audio';
import { speak, stopSpeak, warmVoices } from '../../voice';
import { h, show, vibrate, withPowerSigns } from '../../ui';
import { domOf } from './dom';
import { HINTS, type HintId } from '../../data/hints';
import type { StoryEvent } from '../core';
import type { StoryContext } from './context';

/** A hint stays with the node it was told at (or, passing one by, the next): the next entry takes it away. */
function showHints(line: HTMLElement, told: readonly HintId[], entered: boolean): void {
  if (!told.length) {
    if (entered) show(line, false);
    return;
  }
  line.replaceChildren(
    ...told.map((id) => h('span', undefined, { 'data-hint': id }, ...withPowerSigns(HINTS[id]))),
  );
  show(line, true);
}

/** A hint about something no longer on screen (the projection button, once heard) goes with it. */
export function hintGone(line: HTMLElement, id: HintId): void {
  line.querySelector(`[data-hint="${id}"]`)?.remove();
  if (!line.childElementCount) show(line, false);
}

export function react(story: StoryContext, events: readonly StoryEvent[]): void {
  showHints(
    domOf(story).hint,
    events.flatMap((e) => (e.type === 'hint' ? [e.hint] : [])),
    events.some((e) => e.type === 'entered'),
  );
  for (const e of events) {
    if (e.type === 'missing') console.warn('missing node', e.nodeId);
    else if (e.type === 'entered') {
      stopSpeak(story.voice);
      warmVoices(story.voice);
      story.typing?.stop(); // an earlier line writes nothing more and never runs its finished steps
    } else if (e.type === 'effect') {
      if (e.effect === 'heartbeat') heartbeat(story.audio);
      else sfx(story.audio, e.effect); // every other effect is a synthesised figure of its own name
    } else if (e.type === 'vibrate')
      vibrate(typeof e.pattern === 'number' ? e.pattern : [...e.pattern], story.store);
    else if (e.type === 'hush') stopSpeak(story.voice);
    else if (e.type === 'speak') speak(story.voice, e.text, e.voice);
  }
}
