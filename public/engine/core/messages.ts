// An inbox reply: sent once, its stats applied, the message marked answered.
import type { SmsReply } from '../../data/types';
import { applySetsTo, markRepliedIn } from '../../state/ops';
import { step, still } from './step';
import type { Step, StoryEvent, Turn } from './types';

export function replyToMessage(t: Turn, messageId: string, reply: SmsReply): Step {
  const rec = t.record;
  // Has to come before `applySetsTo`, or a second reply to the same message would apply its stats
  // again. A message with no entry in `unlockedSMS` passes this check and is answered.
  if (rec.unlockedSMS[messageId]?.replied) return still(t);
  const changes = applySetsTo(rec, reply.sets);
  markRepliedIn(rec, messageId, reply.t);
  const events: StoryEvent[] = [{ type: 'replied', messageId }];
  if (changes.length) events.push({ type: 'stats', changes });
  return step(t.run, null, events);
}
