import { byId, setText } from '../../ui';
import type { Hud } from '../core';

/** The readouts; from the stored record (`hudOf`), without settling frequency first. */
export function refreshHUD(hud: Hud): void {
  const freq = String(hud.freq);
  setText(byId('tb-freq'), freq);
  setText(byId('story-freq'), freq);
  setText(byId('st-aff'), String(hud.affinity));
  setText(byId('st-doubt'), String(hud.doubt));
  setText(byId('st-sync'), String(hud.sync));
}
