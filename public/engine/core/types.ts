// What the story core takes and gives: the run state (a plain value, safe to copy
// and keep), the frame the stage draws, and the events the edges react to.
import type {
  CharId,
  Choice,
  DayCard,
  Ending,
  EndingId,
  Expression,
  Loc,
  MediaKind,
  NightEnd,
  RosterId,
  SpeakerId,
} from '../../data/types';
import type { HintId } from '../../data/hints';
import type { SaveRecord } from '../../state/record';
import type { RecordView } from '../../state/save';
import type { Script } from './script';

export interface OpenProjection {
  readonly nodeId: string; // the node it was projected at: an automatic one may outlive its node
  readonly zvId: string;
  readonly heardBefore: boolean; // played back: no stats, no new entry
}

export interface RunState {
  readonly id: string; // the current node; '' before the first node of the page's life
  /** A card covers the stage: the night's title waiting for 入夜, or a night's end. */
  readonly card: 'title' | 'end' | null;
  /** The projection overlay is open (and which one); taps do not advance while it is. */
  readonly holoOpen: OpenProjection | null;
}

export const RUN_START: RunState = Object.freeze({ id: '', card: null, holoOpen: null });

/** What the stage's questions read (may a line be passed, what is offered): a turn whose record is only read. */
export interface View {
  readonly script: Script;
  readonly record: RecordView;
  readonly run: RunState;
  readonly now: number;
  /** Projections cost nothing: a chapter played again in a sandbox. */
  readonly free?: boolean;
}

/** Everything one player action needs. The record is changed in place through the state's named operations. */
export interface Turn extends View {
  readonly record: SaveRecord;
}

export interface ProjectionOffer {
  readonly zvId: string;
  readonly self: boolean;
  readonly tag?: string;
  readonly free: boolean;
  readonly cost: number;
  readonly short: boolean; // paid and not enough frequency on the record as it stands
}

export interface ChoiceOffer {
  readonly id: Choice['id'];
  readonly text: string;
  readonly intel?: string;
  readonly locked: boolean;
  readonly hint?: string; // why it is locked
  readonly taken: boolean; // picked on an earlier visit
}

export interface Offers {
  readonly projection: ProjectionOffer | null;
  readonly choices: readonly ChoiceOffer[];
}

/** The readouts of the story strip and the settings page. */
export interface Hud {
  readonly freq: number;
  readonly affinity: number;
  readonly doubt: number;
  readonly sync: number;
}

export interface LineFrame {
  readonly kind: 'line';
  readonly nodeId: string;
  readonly night: number;
  readonly opensNight: boolean;
  readonly scene: Loc;
  readonly media: MediaKind;
  readonly speaker: SpeakerId;
  readonly expression: Expression;
  readonly line: string;
  readonly offers: Offers;
  /** A free projection that opens by itself once the line is typed. */
  readonly autoProjection: string | null;
  /** Entered before this visit, so 快进 may pass it. */
  readonly read: boolean;
  readonly hud: Hud;
}

export interface HoloFrame {
  readonly kind: 'holo';
  readonly zvId: string;
  readonly owner: RosterId; // 'you' for the player's own thought
  readonly self: boolean;
  readonly text: string;
  readonly tag?: string;
  readonly changes: readonly string[];
  readonly note: string;
  readonly hud?: Hud; // when frequency was spent for it
  /** The readouts as the projection leaves them: what the strip counts up to. */
  readonly readouts: Hud;
}

export type Frame =
  | { readonly kind: 'title'; readonly nodeId: string; readonly card: DayCard }
  | LineFrame
  | { readonly kind: 'offers'; readonly nodeId: string; readonly offers: Offers }
  | HoloFrame
  | {
      readonly kind: 'night-end';
      readonly night: number;
      readonly end: NightEnd;
      readonly fragments: number;
      readonly sync: number;
      readonly freq: number;
      /** Not shown on the card; the share picture draws them (the most-synced person, the night's last place). */
      readonly top: CharId;
      readonly scene: Loc;
    }
  | {
      readonly kind: 'ending';
      readonly id: EndingId;
      readonly ending: Ending;
      readonly keys: number;
      readonly top: CharId;
      readonly sync: number;
      readonly lies: number;
      readonly hiddenNote: boolean;
      readonly scene: Loc;
    };

export type Effect = 'tap' | 'holo' | 'heartbeat' | 'sms' | 'ding';

export type StoryEvent =
  | { readonly type: 'missing'; readonly nodeId: string }
  | { readonly type: 'entered'; readonly nodeId: string }
  | { readonly type: 'effect'; readonly effect: Effect }
  | { readonly type: 'vibrate'; readonly pattern: number | readonly number[] }
  | { readonly type: 'hush' } // speech of an earlier line stops
  | { readonly type: 'speak'; readonly text: string; readonly voice: SpeakerId }
  | { readonly type: 'stats'; readonly changes: readonly string[] }
  | { readonly type: 'fragment'; readonly zvId: string }
  | { readonly type: 'messages'; readonly ids: readonly string[] }
  | { readonly type: 'skipped'; readonly zvId: string }
  | { readonly type: 'hint'; readonly hint: HintId } // a first-night hint, told once per record
  | { readonly type: 'short'; readonly zvId: string; readonly cost: number } // too little frequency: the stage offers the video
  | { readonly type: 'night-closed'; readonly night: number }
  | { readonly type: 'ending'; readonly id: EndingId }
  | { readonly type: 'replied'; readonly messageId: string }
  | { readonly type: 'flags'; readonly flags: readonly string[] }
  | { readonly type: 'gift'; readonly gained: number; readonly streak: number } // the day's first visit
  | { readonly type: 'reward'; readonly gained: number }; // a rewarded video watched

/** The outcome of one core call: the next run state, what to show (null: nothing new), what happened. */
export interface Step {
  readonly run: RunState;
  readonly frame: Frame | null;
  readonly events: readonly StoryEvent[];
}
