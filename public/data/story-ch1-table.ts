// 第一章的日历、结局与判定：第 1–7 夜。
// The nights' lines live in story-ch1.ts; these are what the home page and the album need from the start
// (the endings' closing words, in ending-quotes.ts, come with the nights).
import type { DayRow, EndingId, EndingName, VerdictInput } from './types';

export const DAYS: DayRow[] = [
  { day: 0, title: '雨夜电话亭', sub: '一台不该在这里的机器', start: 'ch0_01' },
  { day: 1, title: '潮汐频道', sub: '他念别人的信，从不念自己的', start: 'd1_01' },
  { day: 2, title: '编号 003', sub: '修理铺里有一盒不许播放的磁带', start: 'd2_01' },
  { day: 3, title: '两个约', sub: '去码头，还是去画廊', start: 'd3_01' },
  { day: 4, title: '没有名字的街', sub: '路牌早拆了，他问你是哪里人', start: 'd4_01' },
  { day: 5, title: '底片', sub: '她留下的理由，不是她说的那个', start: 'd5_01' },
  { day: 6, title: '零点零三分', sub: '按下播放键的人', start: 'd6_01' },
  { day: 7, title: '镜子', sub: '留下，离开，或者照见自己', start: 'd7_01' },
  { day: 8, title: '守夜人', sub: '第二章 · 码头上，有人一直醒着', start: null, locked: true },
];

export const ENDINGS: Record<'e1' | 'e2' | 'e3' | 'e4', EndingName> = {
  e1: {
    kicker: 'ENDING 1 · 仍是一个过客',
    title: '仍是一个过客',
  },
  e2: {
    kicker: 'ENDING 2 · 有人撑伞等你',
    title: '有人撑伞等你',
  },
  e3: {
    kicker: 'ENDING 3 · 成了听见的人',
    title: '成了听见的人',
  },
  e4: {
    kicker: 'ENDING 4 · 一起听完 003',
    title: '一起听完 003',
  },
};

const TRUTH_OF_003 = 'zv_ch1_09';

/** Chapter 1's verdict: the 00:03 truth first, then a bond deep enough to stay for, then sync alone. */
export function resolveEnding(s: VerdictInput): EndingId {
  const sync = s.stats?.sync ?? 0;
  const aff = s.stats?.affinity ?? {};
  const top = Math.max(aff.sz ?? 0, aff.lm ?? 0, aff.jc ?? 0);
  if (s.heardZV?.[TRUTH_OF_003] === true && sync >= 50) return 'e4';
  if (sync >= 60 && top >= 50 && s.flags?.choose_leave !== true) return 'e2';
  if (sync >= 60) return 'e3';
  return 'e1';
}
