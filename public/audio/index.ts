// Sound: music and ambience from asset slots, synthesised effects, the heartbeat.
export { ambOn, ambScene, applyMix, ensureAudio, setAmbEnabled } from './mix';
export { fadeSteps, fadeTo } from './fade';
export { heartbeat, sfx } from './synth';
export { HEARTBEAT, scheduleTones, TONES, tonesFor, type Tone } from './tones';
export { createAudio, type AudioState } from './state';
export type { AudioPlatform, AudioPlayer, SynthContext, ToneContext } from './platform';
