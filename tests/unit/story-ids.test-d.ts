// Checked by the type check alone (tsc), never run: each `@ts-expect-error` below is
// a misspelt id that must not compile. Were the id unions to widen back to `string`,
// the directive would go unused and the type check would fail.
import { chapterNodes, type FragmentsOf } from '../../public/data/node';
import { SOUR_SMS } from '../../public/engine/core/rules';
import type { CH0 } from '../../public/data/story-ch0';
import type {
  DayRow,
  FragmentId,
  MessageId,
  NodeId,
  SmsMessage,
  VerdictInput,
} from '../../public/data/types';

const line = { loc: 'void', media: 'item', speaker: 'n', said: '雨。' } as const;

// A night written correctly compiles: the checks below fail on the id alone.
export const NIGHT = chapterNodes()({
  t_01: {
    ...line,
    zv_free: { id: 'zv_t_a', text: '话。', sets: {}, unlocks: ['sms_sz_unknown'] },
    next: 't_02',
  },
  t_02: {
    ...line,
    choices: [
      {
        id: 'a',
        text: '听',
        next: { heard: 'zv_t_a', then: 't_03', else: 't_01' },
        requires: { heard: 'zv_t_a' },
      },
      { id: 'b', text: '走', next: 't_03' },
    ],
  },
  t_03: { ...line, unlocks: ['sms_lm_invite'], end: { type: 'day', kicker: '夜', title: '完' } },
});

export const MISSPELT = chapterNodes()({
  t_01: {
    ...line,
    // @ts-expect-error a way on to no node
    next: 't_04',
  },
  t_02: {
    ...line,
    zv_paid: {
      id: 'zv_t_b',
      text: '话。',
      sets: {},
      // @ts-expect-error a projection unlocking no message
      unlocks: ['sms_none'],
    },
    choices: [
      {
        id: 'a',
        text: '听',
        // @ts-expect-error a choice's way on to no node
        next: 't_9',
      },
      {
        id: 'b',
        text: '走',
        next: 't_01',
        // @ts-expect-error a requirement on no fragment
        requires: { heard: 'zv_t_z' },
      },
      {
        id: 'c',
        text: '等',
        // @ts-expect-error a condition on no fragment
        next: { heard: 'zv_none', then: 't_01' },
      },
      {
        id: 'd',
        text: '回',
        // @ts-expect-error a condition's branch to no node
        next: { flag: 'went', then: 't_01', else: 't_7' },
      },
    ],
  },
  t_03: {
    ...line,
    // @ts-expect-error a node unlocking no message
    unlocks: ['sms_sz_unkown'],
  },
});

// A later chapter may ask for a fragment of an earlier one only when it says which chapters come before it.
export const AFTER_NIGHT0 = chapterNodes<FragmentsOf<typeof CH0>>()({
  u_01: { ...line, choices: [{ id: 'a', text: '认得', next: 'u_01', requires: { heard: 'zv_ch0_01' } }] },
});
export const ALONE = chapterNodes()({
  u_01: {
    ...line,
    choices: [
      {
        id: 'a',
        text: '认得',
        next: 'u_01',
        // @ts-expect-error night 0's fragment, not declared as earlier
        requires: { heard: 'zv_ch0_01' },
      },
    ],
  },
});

// The unions of the shipped story hold its ids and nothing else.
export const IDS: [NodeId, FragmentId, MessageId] = ['d7_01', 'zv_ch1_09', 'sms_gu_invite'];
// @ts-expect-error no such node
export const NODE: NodeId = 'd7_99';
// @ts-expect-error no such fragment
export const FRAGMENT: FragmentId = 'zv_ch1_11';
// @ts-expect-error no such message
export const MESSAGE: MessageId = 'sms_gu_invit';
// @ts-expect-error a night starting at no node
export const NIGHT_ROW: DayRow = { day: 3, title: '两个约', sub: '', start: 'd3_1' };

// An ending rule reads fragments and the cast by id.
export const truthHeard = (s: VerdictInput): boolean =>
  // @ts-expect-error an ending rule on no fragment
  s.heardZV.zv_ch1_99 === true || s.heardZV.zv_ch1_09 === true;
export const bond = (s: VerdictInput): number =>
  // @ts-expect-error an ending rule on no character
  (s.stats.affinity.sz ?? 0) + (s.stats.affinity.su ?? 0);

// A table keyed by message id has a row for each; a message named in the engine is one of them.
export const SOUR: readonly MessageId[] = [SOUR_SMS.lm, SOUR_SMS.sz];
// @ts-expect-error a row missing from a table keyed by message id
export const INBOX: Record<MessageId, SmsMessage> = {
  sms_sz_unknown: { char: 'sz', day: 0, time: '23:11', text: '收到。' },
};
