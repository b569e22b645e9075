// The edges' answers to what happened: sound, speech and vibration.
import { heartbeat, sfx, type AudioState } from '../../audio';
import { speak, stopSpeak, warmVoices } from '../../voice';
import { vibrate } from '../../ui';
import type { Effect, StoryEvent } from '../core';
import type { StoryContext } from './context';

const SOUND: Record<Effect, (audio: AudioState) => void> = {
  tap: (a) => sfx(a, 'tap'),
  type: (a) => sfx(a, 'type'),
  holo: (a) => sfx(a, 'holo'),
  heartbeat: (a) => heartbeat(a),
  sms: (a) => sfx(a, 'sms'),
  ding: (a) => sfx(a, 'ding'),
};

export function react(ctx: StoryContext, events: readonly StoryEvent[]): void {
  for (const e of events) {
    if (e.type === 'missing') console.warn('missing node', e.nodeId);
    else if (e.type === 'entered') {
      stopSpeak(ctx.voice);
      warmVoices(ctx.voice);
      ctx.typing?.stop(); // an earlier line writes nothing more and never runs its finished steps
    } else if (e.type === 'effect') SOUND[e.effect](ctx.audio);
    else if (e.type === 'vibrate') vibrate(typeof e.pattern === 'number' ? e.pattern : [...e.pattern]);
    else if (e.type === 'hush') stopSpeak(ctx.voice);
    else if (e.type === 'speak') speak(ctx.voice, e.text, e.voice);
  }
}
