// The shape of an inbox message and its fixed replies.
import type { CharId, StatChange } from '../ids';

export interface SmsReply {
  t: string;
  res: string | null;
  sets: StatChange;
}

export interface SmsMessage {
  char: CharId;
  day: number;
  time: string;
  text: string;
  zv?: boolean;
  mms?: boolean;
  unread?: boolean;
  replies?: SmsReply[];
}
