// The whole inbox table: the messages of both chapters' nights in one map.
import type { SmsMessage } from '../types';
import { SMS_0_7 } from './nights-0-7';
import { SMS_8_16 } from './nights-8-16';

export const SMS: Readonly<Record<string, SmsMessage>> = { ...SMS_0_7, ...SMS_8_16 };
