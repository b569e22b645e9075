// 第二章的日历、结局与判定：第 8–14 夜。
// The nights' lines live in story-ch2.ts; these are what the home page and the album need from the start
// (the endings' closing words, in ending-quotes.ts, come with the nights).
import type { DayRow, EndingId, EndingName, VerdictInput } from './types';

export const DAYS2: DayRow[] = [
  { day: 8, title: '守夜人', sub: '塔下那盏马灯，夜夜亮着', start: 'n8_01' },
  { day: 9, title: '来信', sub: '今晚的来信没有署名，他只念了一行', start: 'n9_01' },
  { day: 10, title: '钥匙与 002', sub: '两句话里，各有一句是告别', start: 'n10_01' },
  { day: 11, title: '岔路', sub: '塔上那根线，要一个外人去接', start: 'n11_01' },
  { day: 12, title: '学生', sub: '那个总在塔下等哥哥的少年', start: 'n12_01' },
  { day: 13, title: '码头，第二次', sub: '这一次，他没有把信折回去', start: 'n13_01' },
  { day: 14, title: '拆塔之夜', sub: '开关在你手里', start: 'n14_01' },
];

export const ENDINGS2: Record<'e5' | 'e6' | 'e7', EndingName> = {
  e5: {
    kicker: 'ENDING 5 · 让塔静静倒下',
    title: '让塔静静倒下',
  },
  e6: {
    kicker: 'ENDING 6 · 让全港都听见了',
    title: '让全港都听见了',
  },
  e7: {
    kicker: 'ENDING 7 · 只让愿意的人开口',
    title: '只让愿意的人开口',
  },
};

/** 旗标从不清除：哪一次拆塔之夜走过第三条路，就一直算第三条路。 */
export function resolveEnding2(s: VerdictInput): EndingId {
  // This test has to come first because flags from earlier passes stay set. A player who once
  // chose final_join and later final_third carries both, and gets e7; with the two tests swapped
  // the same state would give e6.
  if (s.flags.final_third) return 'e7';
  // Reached only when final_third is not set. final_stop is not tested by name: a state holding it
  // alone drops through to e5, as does one with none of the three flags, while final_stop together
  // with an earlier final_join still gives e6.
  if (s.flags.final_join) return 'e6';
  return 'e5';
}
