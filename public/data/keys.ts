// The key fragments: the ones whose paid projection carries a second band.
// Collecting all of them completes the album's bonus.

import type { FragmentId } from './types';

/** The ten truths of the first chapter, counted at every ending. */
export const CHAPTER1_KEYS: readonly FragmentId[] = [
  'zv_ch1_01',
  'zv_ch1_02',
  'zv_ch1_03',
  'zv_ch1_04',
  'zv_ch1_05',
  'zv_ch1_06',
  'zv_ch1_07',
  'zv_ch1_08',
  'zv_ch1_09',
  'zv_ch1_10',
];

export const KEY_ZV: readonly string[] = ['zv_ch0_01', ...CHAPTER1_KEYS] satisfies readonly FragmentId[]; // read against album ids from the record
