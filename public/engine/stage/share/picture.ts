// What the share picture says: the card's own texts, in the card's order and words,
// with who and where to draw. Read off the card's frame alone.
import { CHARS } from '../../../data/characters';
import type { CharId, Loc } from '../../../data/types';
import type { Frame } from '../../core';
import { SHARE_HEAD, shareLine } from '../share-line';

export type CardFrame = Extract<Frame, { kind: 'night-end' | 'ending' }>;

/** One styled stretch of a line: plain, a number in bold, a name in its colour, gold, the power sign. */
export type Span = string | { readonly text: string; readonly tone: 'bold' | 'gold' | 'power' | { readonly colour: string } };

export interface Picture {
  /** The file's name: the ending's id, or the night's number. */
  readonly file: string;
  readonly kicker: string;
  readonly kickerTone: 'red' | 'cyan';
  readonly title: string;
  readonly quote: string;
  readonly lines: readonly (readonly Span[])[];
  /** The share box's two lines as the card shows them, where the card has one. */
  readonly shareBox: readonly [string, string] | null;
  /** What goes with the file to a chat: the share line, or the night's title. */
  readonly text: string;
  readonly figure: CharId;
  readonly scene: Loc;
}

export const GAME_NAME = 'ZV · Velmire｜霁川港调频';

const num = (n: number): Span => ({ text: String(n), tone: 'bold' });

export function pictureOf(f: CardFrame): Picture {
  if (f.kind === 'ending') {
    const { ending } = f;
    const who = CHARS[f.top];
    const line = shareLine(f.keys, ending.title);
    return {
      file: `zv-${f.id}.png`,
      kicker: ending.kicker,
      kickerTone: 'red',
      title: ending.title,
      quote: ending.quote,
      lines: [
        ['十句关键真话，你听见了 ', num(f.keys), ' / 10'],
        ['你最同步的人：', { text: who.name, tone: { colour: who.color } }, ' · 同步率 ', num(f.sync)],
        ['你对自己说过谎：', num(f.lies), ' 次'],
      ],
      shareBox: [SHARE_HEAD, line],
      text: line,
      figure: f.top,
      scene: f.scene,
    };
  }
  const { end } = f;
  return {
    file: `zv-night-${f.night}.png`,
    kicker: end.kicker,
    kickerTone: 'cyan',
    title: end.title,
    quote: end.quote ?? '',
    lines: [
      ['已收集 ZV ', num(f.fragments), ' 枚残片 · 同步率 ', num(f.sync)],
      ['频率 ', { text: '⏻', tone: 'power' }, num(f.freq)],
      ...(end.nextNote ? [[{ text: end.nextNote, tone: 'gold' } as const]] : []),
    ],
    shareBox: null,
    text: `${end.kicker}「${end.title}」—— ${GAME_NAME}`,
    figure: f.top,
    scene: f.scene,
  };
}
