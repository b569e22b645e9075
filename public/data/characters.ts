// Roster and scene tables. (Names and scenes are being written.)
import type { RosterId, SceneId } from './types';

export interface RosterEntry {
  id: RosterId;
  name: string;
  role: string;
  color: string;
  mark: string;
  grad?: [string, string, string];
  prop?: 'headphone' | 'frame' | 'tool';
  hair?: 'short' | 'long' | 'hood';
  full?: string;
  age?: number;
  tags?: string;
  desc0?: string;
  desc1?: string;
  desc2?: string;
  media?: string;
}

export const CHARS: Record<RosterId, RosterEntry> = {
  sz: { id: 'sz', name: 'sz', role: '', color: '#7AE0D6', mark: '', grad: ['#0c2624', '#155e56', '#7AE0D6'], prop: 'headphone' },
  lm: { id: 'lm', name: 'lm', role: '', color: '#D4A85A', mark: '', grad: ['#241a08', '#6b5322', '#e8c887'], prop: 'frame' },
  jc: { id: 'jc', name: 'jc', role: '', color: '#9db87a', mark: '', grad: ['#151d0e', '#4c5f33', '#b3cf8e'], prop: 'tool' },
  gu: { id: 'gu', name: 'gu', role: '', color: '#c9b08a', mark: '', grad: ['#241a10', '#6e5a3c', '#e6d3ae'], prop: 'tool' },
  you: { id: 'you', name: '你', role: '', color: '#b9a8e8', mark: '' },
};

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
  rain_street: '雨街', phone_booth: '电话亭', radio_room: '电台', alley: '小巷', metro: '地铁',
  gallery: '画廊', rooftop: '天台', workshop: '工坊', pier: '码头', corridor: '走廊', room: '房间',
  booth: '录音间', void: '信号之间',
};
