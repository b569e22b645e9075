// The whole inbox table: the messages of both chapters' nights in one map.
import type { SmsMessage } from './message';
import { SMS_0_7 } from './nights-0-7';
import { SMS_8_16 } from './nights-8-16';

/** A message of the inbox, by the table's keys. */
export type MessageId = keyof typeof SMS_0_7 | keyof typeof SMS_8_16;

export const SMS: Readonly<Record<MessageId, SmsMessage>> = { ...SMS_0_7, ...SMS_8_16 };
