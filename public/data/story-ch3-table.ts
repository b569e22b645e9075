// 第三章的日历、结局与判定：第 15–17 夜。
// The nights' lines live in story-ch3.ts; these are what the home page and the ending cards need from the start.
import type { DayRow, Ending, EndingId, VerdictInput } from './types';

export const DAYS3: DayRow[] = [
  { day: 15, title: '最后一期', sub: '《潮汐频道》的最后一晚', start: 'n15_01' },
  { day: 16, title: '借条', sub: '欠下的，不只是钱', start: 'n16_01' },
  { day: 17, title: '名单', sub: '抬头四个名字，下面一行空着', start: 'n17_01' },
];

export const ENDINGS3: Record<'e8' | 'e9', Ending> = {
  e8: {
    kicker: 'ENDING 8 · 同意',
    title: '写下了第五行',
    quote:
      '名单的第五行，是你的字。\n后来，画廊的空框里挂上了一张照片：雨里的电话亭，和亭子里的你。黎漫说，是用第零夜那卷底片洗的。\n你在框前站了很久。照片里的人，还不知道自己会留下名字。\n放映机一直在你口袋里，暖着，很少亮。亮的那几回，对面的人都先答应过。\n有一回换电池，蒋澈从电池仓夹层里抠出一小截磁带：002 消磁前转的。第二十六分钟的笑声，一秒没少。\n有人问起名单上第五行那个名字是谁，黎漫就朝墙上抬抬下巴：“照片里那个。问本人去。”',
  },
  e9: {
    kicker: 'ENDING 9 · 封存',
    title: '把话还给雨',
    quote:
      '机器暗了下去。名单留在电话亭的架子上，那一行还空着。\n那些没说出口的话，没有被谁收走，\n落回雨里，落回每个人自己的嘴边。\n蒋澈压紧的那只电池仓，后来再没有人拧开过。\n往后，霁川港得学着自己开口了。',
  },
};

export function resolveEnding3(s: VerdictInput): EndingId {
  return s.flags.final_consent ? 'e8' : 'e9';
}
