// What the share picture says: the card's title, its quote and (for an ending) its share
// line, who made it and how many endings they have found, with who and where to draw.
// Nothing of the game's workings: no frequency, no counts of fragments, no next night.
import { CHARS } from '../../../data/characters';
import { ENDING_IDS, type CharId, type Loc } from '../../../data/types';
import type { Frame } from '../../core';
import { shareLine } from '../share-line';

export type CardFrame = Extract<Frame, { kind: 'night-end' | 'ending' }>;

/** One styled stretch of a line: plain, a number in bold, a name in its colour, gold. */
export type Span =
  string | { readonly text: string; readonly tone: 'bold' | 'gold' | { readonly colour: string } };

/** Who the picture is from: the player's name, and the endings their record has reached. */
export interface Reader {
  readonly name: string;
  readonly endings: number;
}

export interface Picture {
  /** The file's name: the ending's id, or the night's number. */
  readonly file: string;
  readonly kicker: string;
  readonly kickerTone: 'red' | 'cyan';
  readonly title: string;
  readonly quote: string;
  /** The ending card's share line, under the quote; a night has none. */
  readonly tagline: string | null;
  /** The person beside the player, named under their figure. */
  readonly with: readonly Span[];
  readonly player: string;
  /** "结局 x/9". */
  readonly endings: readonly Span[];
  /** What goes with the file to a chat: the share line, or the night's title. */
  readonly text: string;
  readonly figure: CharId;
  readonly scene: Loc;
}

export const GAME_NAME = 'ZV · Velmire｜霁川港调频';

export function pictureOf(f: CardFrame, reader: Reader): Picture {
  const who = CHARS[f.top];
  const common = {
    with: ['你最同步的人 · ', { text: who.name, tone: { colour: who.color } }] as const,
    player: reader.name,
    endings: ['结局 ', { text: `${reader.endings}/${ENDING_IDS.length}`, tone: 'bold' }] as const,
    figure: f.top,
    scene: f.scene,
  };
  if (f.kind === 'ending') {
    const { ending } = f;
    const line = shareLine(f.keys, ending.title);
    return {
      ...common,
      file: `zv-${f.id}.png`,
      kicker: ending.kicker,
      kickerTone: 'red',
      title: ending.title,
      quote: ending.quote,
      tagline: line,
      text: line,
    };
  }
  const { end } = f;
  return {
    ...common,
    file: `zv-night-${f.night}.png`,
    kicker: end.kicker,
    kickerTone: 'cyan',
    title: end.title,
    quote: end.quote ?? '',
    tagline: null,
    text: `${end.kicker}「${end.title}」—— ${GAME_NAME}`,
  };
}
