// How each speaker sounds. Name fragments pick a voice by (part of) its name.
import { hasRow, type SpeakerId } from '../data/types';

export interface VoiceProfile {
  pitch: number;
  rate: number;
  female?: boolean;
  names?: readonly string[];
}

export const PROFILES: Readonly<Record<SpeakerId, VoiceProfile>> = {
  sz: { pitch: 0.72, rate: 0.96, female: false, names: ['xiaoxiao', 'yunxi', 'yunyang', 'male'] },
  lm: { pitch: 1.18, rate: 1.0, female: true, names: ['xiaoyi', 'xiaoxiao', 'huihui', 'female'] },
  jc: { pitch: 0.92, rate: 1.08, female: false, names: ['yunxi', 'male'] },
  gu: { pitch: 0.6, rate: 0.84, female: false, names: ['yunyang', 'male'] },
  you: { pitch: 1.0, rate: 1.0 },
  n: { pitch: 0.9, rate: 1.0 },
  '?': { pitch: 0.95, rate: 1.0 },
};

/** Unknown speakers read as narration. */
export function profileFor(speaker: string): VoiceProfile {
  return hasRow(PROFILES, speaker) ? PROFILES[speaker] : PROFILES.n;
}
