// 第三章的日历、结局与判定：第 15–17 夜。
// The nights' lines live in story-ch3.ts; these are what the home page and the album need from the start
// (the endings' closing words, in ending-quotes.ts, come with the nights).
import type { DayRow, EndingId, EndingName, VerdictInput } from './types';

export const DAYS3: DayRow[] = [
  { day: 15, title: '最后一期', sub: '《潮汐频道》的最后一晚', start: 'n15_01' },
  { day: 16, title: '借条', sub: '欠下的，不只是钱', start: 'n16_01' },
  { day: 17, title: '名单', sub: '抬头四个名字，下面一行空着', start: 'n17_01' },
];

export const ENDINGS3: Record<'e8' | 'e9', EndingName> = {
  e8: {
    kicker: 'ENDING 8 · 同意',
    title: '写下了第五行',
  },
  e9: {
    kicker: 'ENDING 9 · 封存',
    title: '把话还给雨',
  },
};

export function resolveEnding3(s: VerdictInput): EndingId {
  return s.flags.final_consent ? 'e8' : 'e9';
}
