import type { SmsMessage } from '../types';

export const SMS_8_16: Record<string, SmsMessage> = {};
