// The ambience setting as the record holds it: absent counts as on.
import { getState } from '../state';

export function ambOn(): boolean {
  return getState().settings.amb !== false;
}
