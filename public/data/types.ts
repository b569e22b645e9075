// Record shapes shared by the content tables and the code that plays them, and the
// ids of the shipped story: unions read off the content tables, so a table keyed
// by them misses no row and a misspelt id fails the type check.
// Content is data: the engine reads these records and names ids, never text.
import type { CharId } from './ids';
import type { FragmentsOf, ScriptNode } from './node';
import type { CH0 } from './story-ch0';
import type { CH1 } from './story-ch1';
import type { CH2 } from './story-ch2';
import type { CH3 } from './story-ch3';

export * from './ids';
export type {
  Choice,
  Condition,
  DayCard,
  EndRecord,
  Next,
  NightEnd,
  NodeIds,
  Projection,
  Requirement,
  ScriptNode,
} from './node';
export type { SmsMessage, SmsReply } from './sms/message';
export type { MessageId } from './sms';

/** A node of the shipped story. */
export type NodeId = keyof typeof CH0 | keyof typeof CH1 | keyof typeof CH2 | keyof typeof CH3;
/** A fragment: the id of a projection in the shipped story, and of its album entry. */
export type FragmentId =
  FragmentsOf<typeof CH0> | FragmentsOf<typeof CH1> | FragmentsOf<typeof CH2> | FragmentsOf<typeof CH3>;

/** Nodes keyed by node id, in declaration order: any script the engine plays, a test's too. */
export type Chapter = Record<string, ScriptNode>;

/** A night of the calendar; `N` is left a string only for a test's own script. */
export interface DayRow<N extends string = NodeId> {
  day: number;
  title: string;
  sub: string;
  start: N | null;
  locked?: boolean;
}

/** What a chapter's verdict reads of the save record (the record itself fits it). */
export interface VerdictInput {
  readonly stats: { readonly sync: number; readonly affinity: Readonly<Partial<Record<CharId, number>>> };
  readonly heardZV: Readonly<Partial<Record<FragmentId, true>>>;
  readonly flags: Readonly<Record<string, true>>;
}

/** An ending as the album names it, from the start. */
export interface EndingName {
  kicker: string;
  title: string;
}

/** An ending as its card shows it: the name and its closing words. */
export interface Ending extends EndingName {
  quote: string;
}
