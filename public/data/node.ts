// The shape of a script node, generic in the ids it may name, and the helper each
// chapter's nodes are written through, so that a misspelt id fails the type check.
import type { CharId, Expression, Loc, MediaKind, SpeakerId, StatChange } from './ids';
import type { MessageId } from './sms';

/**
 * The ids a node may name: where it leads, the fragments it carries and asks for,
 * the messages it unlocks. Left as strings it fits any script, a test's too, whose
 * ids only `validateScript` checks.
 */
export interface NodeIds {
  readonly node: string;
  readonly own: string;
  readonly heard: string;
  readonly message: string;
}

export interface Projection<I extends NodeIds = NodeIds> {
  id: I['own'];
  text: string;
  cost?: number;
  tag?: string;
  self?: boolean;
  auto?: boolean;
  char?: CharId;
  note?: string;
  sets: StatChange;
  unlocks?: I['message'][];
  deep?: string;
}

export type Condition<I extends NodeIds = NodeIds> =
  | { heard: I['heard']; flag?: string; then?: I['node']; else?: I['node'] }
  | { flag: string; heard?: undefined; then?: I['node']; else?: I['node'] };
export type Next<I extends NodeIds = NodeIds> = I['node'] | Condition<I>;

export interface Requirement<I extends NodeIds = NodeIds> {
  heard?: I['heard'];
  flag?: string;
  hint?: string;
}

export interface Choice<I extends NodeIds = NodeIds> {
  id: 'a' | 'b' | 'c' | 'd';
  text: string;
  next: Next<I>;
  sets?: StatChange;
  flags?: string[];
  requires?: Requirement<I>;
  intel?: string;
}

export interface NightEnd {
  type: 'chapter' | 'day';
  kicker: string;
  title: string;
  quote?: string;
  nextNote?: string;
}
export type EndRecord = NightEnd | { type: 'ending' };

export interface DayCard {
  big: string;
  title: string;
  sub?: string;
}

export interface ScriptNode<I extends NodeIds = NodeIds> {
  day?: number;
  dayTitle?: DayCard;
  loc: Loc;
  media: MediaKind;
  speaker: SpeakerId;
  /** The speaker's expression for this line (neutral when absent); only the four cast members have one to change. */
  expression?: Expression;
  said: string;
  zv_free?: Projection<I>;
  zv_paid?: Projection<I>;
  choices?: Choice<I>[];
  next?: Next<I>;
  sets?: StatChange;
  flags?: string[];
  unlocks?: I['message'][];
  grants?: { freqMin: number };
  unlockSour?: 'lm' | 'sz';
  unlockHolo?: boolean;
  end?: EndRecord;
}

/** The ids of a chapter written through `chapterNodes`: its own nodes and fragments, and those it may ask for. */
interface ChapterIds<K extends string, F extends string, H extends string> {
  readonly node: K;
  readonly own: F;
  readonly heard: H;
  readonly message: MessageId;
}

/**
 * One chapter's nodes, keyed by node id, in declaration order. The node ids and the
 * fragment ids are read off the table itself; every way on must name one of its
 * nodes, every requirement one of its fragments or of `Earlier` (fragments of the
 * chapters before it), every unlock a message of the inbox.
 */
export function chapterNodes<Earlier extends string = never>() {
  return <K extends string, F extends string = never>(nodes: {
    [P in K]: ScriptNode<ChapterIds<NoInfer<K>, F, NoInfer<F> | Earlier>>;
  }): { readonly [P in K]: ScriptNode<ChapterIds<K, F, F | Earlier>> } => nodes;
}

/** The fragment ids a chapter's projections carry. */
export type FragmentsOf<C extends Readonly<Record<string, ScriptNode>>> = NonNullable<
  C[keyof C]['zv_free' | 'zv_paid']
>['id'];
