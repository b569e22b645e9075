// The ambience setting as the record holds it: absent counts as on.
import { getState, type Store } from '../state';

export function ambOn(store: Store): boolean {
  return getState(store).settings.amb !== false;
}
