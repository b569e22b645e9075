// Start-up read of the stored record.

import { SaveRecord, SAVE_KEY } from './record';
import { getState, parseRecord, replaceState } from './save';
import { settleFreq } from './freq';
import { readKey } from './store';

export function load(): SaveRecord {
  const stored = parseRecord(readKey(SAVE_KEY));
  if (stored) replaceState(stored);
  settleFreq(); // it saves, which also writes the defaults over a text that could not be used
  return getState();
}
