// Record shapes shared by the content tables and the code that plays them.
// Content is data: the engine reads these records and names ids, never text.

export const CHAR_IDS = ['sz', 'lm', 'jc', 'gu'] as const;
export type CharId = (typeof CHAR_IDS)[number];
export type RosterId = CharId | 'you';
export type SpeakerId = RosterId | 'n' | '?';

/** Whether an id from the script or the record names one of the four characters. */
export function isCast(id: string): id is CharId {
  return (CHAR_IDS as readonly string[]).includes(id);
}

/** The synthesised effects, by the tone table's keys. */
export const EFFECT_IDS = ['holo', 'type', 'tap', 'ding', 'sms'] as const;
export type EffectId = (typeof EFFECT_IDS)[number];

export const SCENES = [
  'rain_street', 'phone_booth', 'radio_room', 'alley', 'metro', 'gallery', 'rooftop',
  'workshop', 'pier', 'corridor', 'room', 'booth', 'void',
] as const;
export type SceneId = (typeof SCENES)[number];
/** `street` is used by the script but has no row in the scene tables: it stages with the fallbacks. */
export type Loc = SceneId | 'street';

export const MEDIA_KINDS = ['face', 'radio', 'sms', 'tape', 'item', 'holo'] as const;
export type MediaKind = (typeof MEDIA_KINDS)[number];

export type StatKey = 'sync' | `affinity.${CharId}` | `doubt.${CharId}`;
/** Deltas by stat key; an empty record is allowed and changes nothing. */
export type StatChange = Partial<Record<StatKey, number>>;

export interface Projection {
  id: string;
  text: string;
  cost?: number;
  tag?: string;
  self?: boolean;
  auto?: boolean;
  char?: CharId;
  note?: string;
  sets: StatChange;
  unlocks?: string[];
  deep?: string;
}

export type Condition =
  | { heard: string; flag?: string; then?: string; else?: string }
  | { flag: string; heard?: undefined; then?: string; else?: string };
export type Next = string | Condition;

export interface Requirement {
  heard?: string;
  flag?: string;
  hint?: string;
}

export interface Choice {
  id: 'a' | 'b' | 'c' | 'd';
  text: string;
  next: Next;
  sets?: StatChange;
  flags?: string[];
  requires?: Requirement;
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

export interface ScriptNode {
  day?: number;
  dayTitle?: DayCard;
  loc: Loc;
  media: MediaKind;
  speaker: SpeakerId;
  said: string;
  zv_free?: Projection;
  zv_paid?: Projection;
  choices?: Choice[];
  next?: Next;
  sets?: StatChange;
  flags?: string[];
  unlocks?: string[];
  grants?: { freqMin: number };
  unlockSour?: 'lm' | 'sz';
  unlockHolo?: boolean;
  end?: EndRecord;
}

/** One chapter's nodes, keyed by node id, in declaration order. */
export type Chapter = Record<string, ScriptNode>;

export interface DayRow {
  day: number;
  title: string;
  sub: string;
  start: string | null;
  locked?: boolean;
}

/** What a chapter's verdict reads of the save record (the record itself fits it). */
export interface VerdictInput {
  readonly stats: { readonly sync: number; readonly affinity: Readonly<Record<string, number>> };
  readonly heardZV: Readonly<Record<string, true>>;
  readonly flags: Readonly<Record<string, true>>;
}

export const ENDING_IDS = ['e1', 'e2', 'e3', 'e4', 'e5', 'e6', 'e7', 'e8', 'e9'] as const;
export type EndingId = (typeof ENDING_IDS)[number];

export interface Ending {
  kicker: string;
  title: string;
  quote: string;
}

export interface SmsReply {
  t: string;
  res: string | null;
  sets: StatChange;
}

export interface SmsMessage {
  char: CharId;
  day: number;
  time: string;
  text: string;
  zv?: boolean;
  mms?: boolean;
  unread?: boolean;
  replies?: SmsReply[];
}
