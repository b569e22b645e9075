// The closed sets of ids the content and the code name: the cast, the speakers,
// the effects, the scenes, the media, the expressions, the stats and the endings.

export const CHAR_IDS = ['sz', 'lm', 'jc', 'gu'] as const;
export type CharId = (typeof CHAR_IDS)[number];
export type RosterId = CharId | 'you';
export type SpeakerId = RosterId | 'n' | '?';

/** Whether an id read from the record or a test's script has a row of its own in a table keyed by ids (not `constructor`). */
export function hasRow<T extends object>(table: T, id: string): id is Extract<keyof T, string> {
  return Object.hasOwn(table, id);
}

/** Whether an id from the script or the record names one of the four characters. */
export function isCast(id: string): id is CharId {
  return (CHAR_IDS as readonly string[]).includes(id);
}

/** The synthesised effects, by the tone table's keys. */
export const EFFECT_IDS = ['holo', 'tap', 'ding', 'sms'] as const;
export type EffectId = (typeof EFFECT_IDS)[number];

export const SCENES = [
  'rain_street',
  'phone_booth',
  'radio_room',
  'alley',
  'metro',
  'gallery',
  'rooftop',
  'workshop',
  'pier',
  'corridor',
  'room',
  'booth',
  'void',
] as const;
export type SceneId = (typeof SCENES)[number];
/** `street` is used by the script but has no row in the scene tables: it stages with the fallbacks. */
export type Loc = SceneId | 'street';

/** How a figure looks while its person speaks a line; a line that names none is `neutral`. */
export const EXPRESSIONS = ['neutral', 'smile', 'sorrow', 'alarm', 'averted', 'closed'] as const;
export type Expression = (typeof EXPRESSIONS)[number];

export const MEDIA_KINDS = ['face', 'radio', 'sms', 'tape', 'item', 'holo'] as const;
export type MediaKind = (typeof MEDIA_KINDS)[number];

export type StatKey = 'sync' | `affinity.${CharId}` | `doubt.${CharId}`;
/** Deltas by stat key; an empty record is allowed and changes nothing. */
export type StatChange = Partial<Record<StatKey, number>>;

export const ENDING_IDS = ['e1', 'e2', 'e3', 'e4', 'e5', 'e6', 'e7', 'e8', 'e9'] as const;
export type EndingId = (typeof ENDING_IDS)[number];
