// The cast and the places of 霁川港, as the screens show them. The writers' notes on
// each character (age, traits, history) live in cast-notes.ts, outside the shipped game.
import type { RosterId, SceneId } from './types';

/**
 * Only the last three fields are optional, and the `you` row leaves out all of them, so code that
 * takes any entry must cope with their absence.
 */
export interface RosterEntry {
  id: RosterId;
  name: string;
  role: string;
  color: string;
  mark: string;
  /**
   * Three colours, dark to light. The last need not equal `color`: it does for `sz`, but `lm` has
   * #e8c887 beside #D4A85A, so changing `color` leaves a row's `grad` as it was. Read it through
   * `gradOf`, which fills in for a row without one: `you` gets #12101c, #3a3160 and its own
   * #b9a8e8.
   */
  grad?: [string, string, string];
  prop?: 'headphone' | 'frame' | 'tool';
  hair?: 'short' | 'long' | 'hood' | 'thin';
}

/**
 * The Record type demands a row for each RosterId, but it does not tie a row's `id` to its key: a
 * copied row with the old `id` would still compile, so keep the two equal by hand.
 */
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
  },
  you: { id: 'you', name: '你', role: '无名接收者', color: '#b9a8e8', mark: '你' },
};

/** A figure's three colours; the player's entry has none of its own, and nothing asks for that figure, but it should not break. */
export const gradOf = (c: RosterEntry): readonly [string, string, string] =>
  c.grad ?? ['#12101c', '#3a3160', c.color];

/**
 * Complete CSS gradient values, not plain colours, so they fit `background` or `background-image`
 * but not `background-color`. The number of stops varies: `room`, `booth` and `void` have two, the
 * others three.
 */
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

/**
 * Keyed by the same SceneId as `BGS`, so a new scene needs a row in both tables before the type
 * check passes. `booth` and `phone_booth` are separate places.
 */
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
