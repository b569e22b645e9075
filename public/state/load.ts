// Start-up read of the stored record.

import type { SaveRecord } from './record';
import { getState, replaceState, storedState } from './save';
import { settleFreq } from './freq';

export function load(): SaveRecord {
  const stored = storedState();
  if (stored) replaceState(stored);
  settleFreq(); // it saves, which also writes the defaults over a text that could not be used
  return getState();
}
