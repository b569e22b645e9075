// Optional files that replace built-in fallbacks. The first question about a slot
// starts its probe and hears "not yet"; later questions get the settled answer.
import { domLoaders, type Loaders } from './loaders';

/** false: probing, or nothing found; otherwise the extension of the file that loaded first. */
export type ArtState = false | 'jpg' | 'png';
/** 0 pending, 1 found, -1 missing. */
export type SlotState = 0 | 1 | -1;

/** What the page has learnt about its slots, one per game context; absent = never asked. */
/** The first question about a slot is always "not yet": whoever draws from one asks again this much later. */
export const RECHECK_MS = 900;

export interface Slots {
  readonly art: Map<string, ArtState>;
  readonly bg: Map<string, SlotState>;
  readonly video: Map<string, SlotState>;
  readonly loaders: Loaders;
}

/** Nothing probed yet, as at a page load. */
export function createSlots(loaders: Loaders = domLoaders): Slots {
  return { art: new Map(), bg: new Map(), video: new Map(), loaders };
}

const ART_EXTS = ['jpg', 'png'] as const;

/** `now` is the game's clock: a new minute means a new query, so a reload picks up a freshly dropped file. */
export function probeArt(slots: Slots, ids: readonly string[], now: number): void {
  const { art } = slots;
  const v = Math.floor(now / 60000);
  for (const id of ids) {
    if (art.has(id)) continue;
    art.set(id, false);
    for (const ext of ART_EXTS) {
      slots.loaders.image(
        `assets/chars/${id}.${ext}?v=${v}`,
        () => {
          if (art.get(id) === false) art.set(id, ext);
        },
        () => {}, // no file is not an error: the vector figure stays
      );
    }
  }
}

function ask(
  slots: Slots,
  states: Map<string, SlotState>,
  slot: string,
  url: string,
  kind: keyof Loaders,
): boolean {
  const known = states.get(slot);
  if (known !== undefined) return known === 1;
  states.set(slot, 0);
  const settle = (s: SlotState) => () => {
    if (states.get(slot) === 0) states.set(slot, s);
  };
  slots.loaders[kind](url, settle(1), settle(-1));
  return false;
}

export function bgFor(slots: Slots, slot?: string): boolean {
  if (!slot || slot === 'void') return false;
  return ask(slots, slots.bg, slot, `assets/bg/${slot}.jpg`, 'image');
}

export function videoFor(slots: Slots, slot?: string): boolean {
  if (!slot) return false;
  return ask(slots, slots.video, slot, `assets/video/${slot}.mp4`, 'video');
}
