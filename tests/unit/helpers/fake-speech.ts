import type { Utterance, Voice } from '../../../public/voice';

/** An utterance as the platform would make it: settable fields, and the end callbacks the voice hangs on it. */
export class FakeUtterance implements Utterance {
  lang = '';
  voice: Voice | null = null;
  pitch = 1;
  rate = 1;
  volume = 1;
  onend: (() => void) | null = null;
  onerror: (() => void) | null = null;
  constructor(readonly text: string) {}
}
