// The edges' answers to what happened: sound, speech and vibration.
import { heartbeat, sfx } from '../../audio';
import { speak, stopSpeak, warmVoices } from '../../voice';
import { vibrate } from '../../ui';
import type { StoryEvent } from '../core';
import type { StoryContext } from './context';

export function react(ctx: StoryContext, events: readonly StoryEvent[]): void {
  for (const e of events) {
    if (e.type === 'missing') console.warn('missing node', e.nodeId);
    else if (e.type === 'entered') {
      stopSpeak(ctx.voice);
      warmVoices(ctx.voice);
      ctx.typing?.stop(); // an earlier line writes nothing more and never runs its finished steps
    } else if (e.type === 'effect') {
      if (e.effect === 'heartbeat') heartbeat(ctx.audio);
      else sfx(ctx.audio, e.effect); // every other effect is a synthesised figure of its own name
    } else if (e.type === 'vibrate') vibrate(typeof e.pattern === 'number' ? e.pattern : [...e.pattern], ctx.store);
    else if (e.type === 'hush') stopSpeak(ctx.voice);
    else if (e.type === 'speak') speak(ctx.voice, e.text, e.voice);
  }
}
