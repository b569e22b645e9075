// The writers' notes on the cast: full name, age, traits, three lines of history and
// the things each one keeps. No screen shows them and the shipped game never imports
// this file (the first load carries only what is drawn); `npm run story -- --cast`
// prints it. Keyed by the cast's ids, so a character without notes fails the type check.
import type { CharId } from './ids';

export interface CastNotes {
  full: string;
  age: number;
  tags: string;
  desc0: string;
  desc1: string;
  desc2: string;
  media: string;
}

export const CAST_NOTES: Record<CharId, CastNotes> = {
  sz: {
    full: '苏栈',
    age: 28,
    tags: '电台 · 温柔 · 戒备',
    desc0: '每晚零点，《潮汐频道》准时在霁川港的雨里响起，他的声音让整座港口睡得着。',
    desc1: '他替陌生人读了上千封来信，却从没读过自己写的那一封。',
    desc2: '下了节目，他说话很少，笑得很客气，像一扇总是虚掩的门。',
    media: '深夜电台 · 来信 · 磁带',
  },
  lm: {
    full: '黎漫',
    age: 27,
    tags: '摄影 · 明亮 · 锋利',
    desc0: '回声画廊只挂一种照片：离开霁川港的人。',
    desc1: '她爱开玩笑，嘴快，眼更快，谁心里藏着事，她一眼就看得出来。',
    desc2: '她说留下是因为喜欢这里的雨。这句话，连她自己都不太信。',
    media: '照片 · 底片 · 欠条',
  },
  jc: {
    full: '蒋澈',
    age: 30,
    tags: '修理 · 安静 · 直接',
    desc0: '他修旧翻盖手机和卡座录音机，修得好的东西，从不收第二次钱。',
    desc1: '铺子后面有一排编了号的磁带，003 号从不外借。',
    desc2: '他说话只说一半，剩下的一半，都录在带子里。',
    media: '磁带 · 翻盖手机 · 录音',
  },
  gu: {
    full: '顾砚',
    age: 68,
    tags: '守夜 · 迟缓 · 寡言',
    desc0: '码头的灯是他点的，也是他一盏一盏关的。',
    desc1: '年轻时他在港口电台修发射机，没人记得他是什么时候不干的。',
    desc2: '他看那台放映机的眼神，像在看一件很久以前亲手做的东西。',
    media: '旧电台 · 图纸 · 码头',
  },
};
