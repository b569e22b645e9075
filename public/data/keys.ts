// The key fragments: the ones whose paid projection carries a second band.
// Collecting all of them completes the album's bonus.

/** The ten truths of the first chapter, counted at every ending. */
export const CHAPTER1_KEYS: readonly string[] = Array.from({ length: 10 }, (_, i) => `zv_ch1_${String(i + 1).padStart(2, '0')}`);

export const KEY_ZV: readonly string[] = ['zv_ch0_01', ...CHAPTER1_KEYS];
