// Character voice through the platform's speech synthesis.
export {
  createVoice,
  setVoiceEnabled,
  speak,
  stopSpeak,
  voiceOn,
  warmVoices,
  type VoiceState,
} from './speak';
export { cleanLine } from './clean';
export { chineseVoices, chooseVoice, isChinese, readingOf } from './choose';
export { PROFILES, profileFor, type VoiceProfile } from './profiles';
export type { SpeechPlatform, Synthesiser, Utterance, Voice } from './platform';
