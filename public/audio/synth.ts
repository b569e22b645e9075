// Synthesised effects and the projection heartbeat. Sound is decoration: a
// platform without a synthesiser, or one that throws, must never stop the game.
import { ambOn } from './setting';
import type { SynthContext } from './platform';
import type { AudioState } from './state';
import { HEARTBEAT, scheduleTones, tonesFor } from './tones';

function effectsContext(audio: AudioState): SynthContext {
  return (audio.fx ??= audio.platform.synth());
}

function heartbeatContext(audio: AudioState): SynthContext {
  return (audio.beat ??= audio.platform.synth());
}

/**
 * Both synthesisers are made at the tap that enters the game, which is their first
 * use in the sense that matters: a platform lets a synthesiser made inside a tap
 * sound, and making one later would stall the first projection of a night.
 */
export function warmSynth(audio: AudioState): void {
  try {
    effectsContext(audio);
    heartbeatContext(audio);
  } catch {
    // as in sfx
  }
}

export function sfx(audio: AudioState, kind: string): void {
  try {
    const ctx = effectsContext(audio);
    scheduleTones(ctx, tonesFor(kind), ctx.currentTime);
  } catch {
    // no synthesiser, or it failed: the effect is skipped (see top)
  }
}

export function heartbeat(audio: AudioState): void {
  if (!ambOn(audio)) return;
  try {
    const ctx = heartbeatContext(audio);
    if (ctx.state === 'suspended') ctx.resume().catch(() => {}); // still suspended: the beat is lost, nothing else
    scheduleTones(ctx, HEARTBEAT, ctx.currentTime);
  } catch {
    // as in sfx
  }
}
