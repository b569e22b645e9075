// The key fragments: the ones whose paid projection carries a second band.
// Collecting all of them completes the album's bonus.
export const KEY_ZV: readonly string[] = [
  'zv_ch0_01',
  'zv_ch1_01', 'zv_ch1_02', 'zv_ch1_03', 'zv_ch1_04', 'zv_ch1_05',
  'zv_ch1_06', 'zv_ch1_07', 'zv_ch1_08', 'zv_ch1_09', 'zv_ch1_10',
];
