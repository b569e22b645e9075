import { setText } from '../../ui';
import type { Hud } from '../core';
import { domOf } from './dom';
import type { StoryContext } from './context';

/** The readouts; from the stored record (`hudOf`), without settling frequency first. */
export function refreshHUD(story: StoryContext, hud: Hud): void {
  const dom = domOf(story);
  const freq = String(hud.freq);
  setText(dom.topFreq, freq);
  setText(dom.freq, freq);
  setText(dom.aff, String(hud.affinity));
  setText(dom.doubt, String(hud.doubt));
  setText(dom.sync, String(hud.sync));
}
