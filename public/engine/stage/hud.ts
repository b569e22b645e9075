import { getState } from '../../state';
import { byId, setText } from '../../ui';
import { hudOf, type Hud } from '../core';

/** The readouts; by default from the stored record, without settling frequency first. */
export function refreshHUD(hud: Hud = hudOf(getState())): void {
  const freq = String(hud.freq);
  setText(byId('tb-freq'), freq);
  setText(byId('story-freq'), freq);
  setText(byId('st-aff'), String(hud.affinity));
  setText(byId('st-doubt'), String(hud.doubt));
  setText(byId('st-sync'), String(hud.sync));
}
