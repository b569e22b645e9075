// The cast and the places of 霁川港. Figures read `grad` and `prop`; the other
// descriptive fields are kept for the writers and are not shown on any screen.
import type { RosterId, SceneId } from './types';

export interface RosterEntry {
  id: RosterId;
  name: string;
  role: string;
  color: string;
  mark: string;
  grad?: [string, string, string];
  prop?: 'headphone' | 'frame' | 'tool';
  hair?: 'short' | 'long' | 'hood' | 'thin';
  full?: string;
  age?: number;
  tags?: string;
  desc0?: string;
  desc1?: string;
  desc2?: string;
  media?: string;
}

export const CHARS: Record<RosterId, RosterEntry> = {
  sz: {
    id: 'sz',
    name: '苏栈',
    role: '深夜电台《潮汐频道》主持',
    color: '#7AE0D6',
    mark: '栈',
    grad: ['#0c2624', '#155e56', '#7AE0D6'],
    prop: 'headphone',
    hair: 'short',
    full: '苏栈',
    age: 28,
    tags: '电台 · 温柔 · 戒备',
    desc0: '每晚零点，《潮汐频道》准时在霁川港的雨里响起，他的声音让整座港口睡得着。',
    desc1: '他替陌生人读了上千封来信，却从没读过自己写的那一封。',
    desc2: '下了节目，他说话很少，笑得很客气，像一扇总是虚掩的门。',
    media: '深夜电台 · 来信 · 磁带',
  },
  lm: {
    id: 'lm',
    name: '黎漫',
    role: '回声画廊店主 · 摄影',
    color: '#D4A85A',
    mark: '漫',
    grad: ['#241a08', '#6b5322', '#e8c887'],
    prop: 'frame',
    hair: 'long',
    full: '黎漫',
    age: 27,
    tags: '摄影 · 明亮 · 锋利',
    desc0: '回声画廊只挂一种照片：离开霁川港的人。',
    desc1: '她爱开玩笑，嘴快，眼更快，谁心里藏着事，她一眼就看得出来。',
    desc2: '她说留下是因为喜欢这里的雨。这句话，连她自己都不太信。',
    media: '照片 · 底片 · 欠条',
  },
  jc: {
    id: 'jc',
    name: '蒋澈',
    role: '旧物修理铺 · 录音修复',
    color: '#9db87a',
    mark: '澈',
    grad: ['#151d0e', '#4c5f33', '#b3cf8e'],
    prop: 'tool',
    hair: 'short',
    full: '蒋澈',
    age: 30,
    tags: '修理 · 安静 · 直接',
    desc0: '他修旧翻盖手机和卡座录音机，修得好的东西，从不收第二次钱。',
    desc1: '铺子后面有一排编了号的磁带，003 号从不外借。',
    desc2: '他说话只说一半，剩下的一半，都录在带子里。',
    media: '磁带 · 翻盖手机 · 录音',
  },
  gu: {
    id: 'gu',
    name: '顾砚',
    role: '码头守夜人 · 老电台工程师',
    color: '#c9b08a',
    mark: '砚',
    grad: ['#241a10', '#6e5a3c', '#e6d3ae'],
    prop: 'tool',
    hair: 'thin',
    full: '顾砚',
    age: 68,
    tags: '守夜 · 迟缓 · 寡言',
    desc0: '码头的灯是他点的，也是他一盏一盏关的。',
    desc1: '年轻时他在港口电台修发射机，没人记得他是什么时候不干的。',
    desc2: '他看那台放映机的眼神，像在看一件很久以前亲手做的东西。',
    media: '旧电台 · 图纸 · 码头',
  },
  you: { id: 'you', name: '你', role: '无名接收者', color: '#b9a8e8', mark: '你' },
};

/** A figure's three colours; the player's entry has none of its own, and nothing asks for that figure, but it should not break. */
export const gradOf = (c: RosterEntry): readonly [string, string, string] =>
  c.grad ?? ['#12101c', '#3a3160', c.color];

export const BGS: Record<SceneId, string> = {
  rain_street: 'linear-gradient(175deg, #0a0d12 0%, #11161d 45%, #0b0e14 100%)',
  phone_booth: 'linear-gradient(180deg, #0b1013 0%, #12202a 55%, #0a0f13 100%)',
  radio_room: 'linear-gradient(160deg, #0a1416 0%, #0f2325 50%, #081012 100%)',
  alley: 'linear-gradient(180deg, #0c0c10 0%, #15141c 60%, #0a0a0e 100%)',
  metro: 'linear-gradient(180deg, #0d1016 0%, #1a1e28 55%, #0c0e13 100%)',
  gallery: 'linear-gradient(165deg, #12100b 0%, #241d10 50%, #0f0d09 100%)',
  rooftop: 'linear-gradient(180deg, #0b0d16 0%, #181530 70%, #0a0b12 100%)',
  workshop: 'linear-gradient(170deg, #101208 0%, #1e2012 55%, #0d0e08 100%)',
  pier: 'linear-gradient(180deg, #070a12 0%, #0e1a26 60%, #06080e 100%)',
  corridor: 'linear-gradient(180deg, #0b0c11 0%, #14161f 60%, #0a0b10 100%)',
  room: 'linear-gradient(180deg, #0d0c12 0%, #171522 100%)',
  booth: 'linear-gradient(180deg, #0c1210 0%, #15221e 100%)',
  void: 'linear-gradient(180deg, #050508 0%, #0b0b14 100%)',
};

export const LOC_NAMES: Record<SceneId, string> = {
  rain_street: '霁川港 · 雨街',
  phone_booth: '雨街 · 旧电话亭',
  radio_room: '潮汐频道 · 直播间',
  alley: '鱼鳞巷',
  metro: '末班地铁',
  gallery: '回声画廊',
  rooftop: '电台楼 · 天台',
  workshop: '旧物修理铺',
  pier: '七号码头',
  corridor: '广播塔 · 楼梯',
  room: '屋里 · 灯下',
  booth: '潮汐频道 · 录音间',
  void: '信号之间',
};
