// The first night's one-line hints, each shown once per record (`hintsShown`).
import { ECON } from './economy';

export const HINTS = {
  offer: '◈ ZV 是没说出口的那句话——点下面的按钮，听一听',
  spend: `⏻ 投射用掉一格频率，每 ${ECON.FREQ_REGEN_MIN} 分钟回一格（最多 ${ECON.FREQ_MAX}）`,
  passed: '投影已跳过，全息匣里看不到它',
} as const;

export type HintId = keyof typeof HINTS;
