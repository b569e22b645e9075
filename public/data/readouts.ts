// What each sign of the story strip means, for the readouts' sheet.
import { ECON } from './economy';

/** The readouts' sheet, opened from the story strip at any time: each sign with its name (the strip's labels) and a line. */
export const READOUTS: readonly { readonly sign: string; readonly name: string; readonly line: string }[] = [
  { sign: '心', name: '好感', line: '霁川港的人有多愿意靠近你；这里显示最亲近的那一位。' },
  { sign: '?', name: '疑云', line: '他们心里对你起了多少疑；这里显示疑心最重的那一位。' },
  { sign: '◍', name: '同步', line: '你和这台机器、和那些没说出口的话，靠得有多近。' },
  {
    sign: '⏻',
    name: '频率',
    line: `投射的电量。投射一句 ZV 用掉一格，每 ${ECON.FREQ_REGEN_MIN} 分钟回来一格，最多存 ${ECON.FREQ_MAX} 格。`,
  },
  { sign: '◈', name: 'ZV', line: '一个人此刻没说出口的那句话。投射它，它就凝成残片，收进全息匣。' },
];
