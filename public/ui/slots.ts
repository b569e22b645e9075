// Optional files that replace built-in fallbacks. The first question about a slot
// starts its probe and hears "not yet"; later questions get the settled answer.
import { loaders } from './loaders';

/** false: probing, or nothing found; otherwise the extension of the file that loaded first. */
export type ArtState = false | 'jpg' | 'png';
/** 0 pending, 1 found, -1 missing. */
export type SlotState = 0 | 1 | -1;

export const ART_SLOTS = new Map<string, ArtState>();
export const BG_SLOTS = new Map<string, SlotState>();
export const VIDEO_SLOTS = new Map<string, SlotState>();

/** Forgets every probe, as a page reload would. */
export function resetSlots(): void {
  ART_SLOTS.clear();
  BG_SLOTS.clear();
  VIDEO_SLOTS.clear();
}

const ART_EXTS = ['jpg', 'png'] as const;

/** `now` is the game's clock: a new minute means a new query, so a reload picks up a freshly dropped file. */
export function probeArt(ids: readonly string[], now: number): void {
  const v = Math.floor(now / 60000);
  for (const id of ids) {
    if (ART_SLOTS.has(id)) continue;
    ART_SLOTS.set(id, false);
    for (const ext of ART_EXTS) {
      loaders().image(
        `assets/chars/${id}.${ext}?v=${v}`,
        () => {
          if (ART_SLOTS.get(id) === false) ART_SLOTS.set(id, ext);
        },
        () => {}, // no file is not an error: the vector figure stays
      );
    }
  }
}

function ask(states: Map<string, SlotState>, slot: string, url: string, kind: 'image' | 'video'): boolean {
  const known = states.get(slot);
  if (known !== undefined) return known === 1;
  states.set(slot, 0);
  const settle = (s: SlotState) => () => {
    if (states.get(slot) === 0) states.set(slot, s);
  };
  loaders()[kind](url, settle(1), settle(-1));
  return false;
}

export function bgFor(slot?: string): boolean {
  if (!slot || slot === 'void') return false;
  return ask(BG_SLOTS, slot, `assets/bg/${slot}.jpg`, 'image');
}

export function videoFor(slot?: string): boolean {
  if (!slot) return false;
  return ask(VIDEO_SLOTS, slot, `assets/video/${slot}.mp4`, 'video');
}
