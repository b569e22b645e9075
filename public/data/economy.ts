// Tunable numbers of the frequency economy.
export const ECON = {
  FREQ_MAX: 8,
  FREQ_REGEN_MIN: 25,
  LOGIN_GIFT: 3,
  AD_PER_DAY: 5,
  CH0_GRANT_FREQ: 2,
} as const;
