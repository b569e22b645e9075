// Picking an installed voice for a profile. Platforms name voices freely, so
// the choice works on fragments of names and language tags.
import type { Voice } from './platform';
import type { VoiceProfile } from './profiles';

export const FEMALE_NAMES: readonly string[] = ['female', '女', 'xiaoyi', 'xiaoxiao', 'huihui', 'yaoyao'];

const CHINESE = /^zh|-cn|_cn|-tw|_tw|chinese/i;

export function isChinese(v: Voice): boolean {
  return CHINESE.test(`${v.lang}${v.name}`);
}

/**
 * How well a Chinese voice reads the script, best first: the lines are Simplified
 * Chinese, so mainland Mandarin, then other Mandarin, and only then a voice that
 * would read the characters in Cantonese or another Chinese language.
 */
const READING = { mainland: 0, mandarin: 1, other: 2 } as const;
export type Reading = (typeof READING)[keyof typeof READING];

const OTHER_NAME = /cantonese|粤|粵|jyutping|hakka|客家|hokkien|闽|閩|shanghainese|吴语|吳語/i;
/** Languages other than Mandarin, and the regions (Hong Kong, Macao) whose Chinese voices read Cantonese. */
const OTHER_TAG = /^(yue|hak|nan|wuu|gan|hsn|cdo|cjy|cpx|czh|mnp|hk|mo)$/;

export function readingOf(v: Voice): Reading {
  // A tag's subtags up to a private-use part (Android adds "-x-…" of its own).
  const [language, ...rest] = v.lang.toLowerCase().replace(/_/g, '-').split('-x-')[0].split('-');
  if (OTHER_NAME.test(v.name) || [language, ...rest].some((t) => OTHER_TAG.test(t))) return READING.other;
  if (language === 'zh' || language === 'cmn') {
    const region = rest.find((t) => /^([a-z]{2}|\d{3})$/.test(t));
    const mainland =
      region === 'cn' || (!region && (rest.includes('hans') || (language === 'cmn' && !rest.length)));
    return mainland ? READING.mainland : READING.mandarin;
  }
  return /mandarin|普通话|普通話|国语|國語/i.test(v.name) ? READING.mandarin : READING.other;
}

/** The Chinese voices in the order the choice walks them; Cantonese and the rest only when nothing else is there. */
export function chineseVoices(voices: readonly Voice[]): Voice[] {
  const ranked = voices.filter(isChinese).map((v) => ({ v, r: readingOf(v) }));
  const mandarin = ranked.filter((x) => x.r !== READING.other);
  const pool = mandarin.length > 0 ? mandarin : ranked;
  return pool.sort((a, b) => a.r - b.r).map((x) => x.v); // sort is stable: list order holds within a group
}

const LATIN_LETTER = /\p{Script=Latin}/u;

/** A fragment matches at the start of a word: "male" is not found inside "female1". */
function hasWord(name: string, fragment: string): boolean {
  for (let i = name.indexOf(fragment); i >= 0; i = name.indexOf(fragment, i + 1)) {
    if (i === 0 || !LATIN_LETTER.test(name[i - 1])) return true;
  }
  return false;
}

function nameHas(v: Voice, fragments: readonly string[]): boolean {
  const name = v.name.toLowerCase();
  return fragments.some((f) => hasWord(name, f.toLowerCase()));
}

export function chooseVoice(voices: readonly Voice[], profile: VoiceProfile): Voice | null {
  const zh = chineseVoices(voices);
  if (zh.length === 0) return null;
  const byName = profile.names?.length ? zh.find((v) => nameHas(v, profile.names!)) : undefined;
  if (byName) return byName;
  const female = zh.find((v) => nameHas(v, FEMALE_NAMES));
  if (profile.female && female) return female;
  if (!profile.female && female && zh.length > 1) return zh.find((v) => v !== female) ?? null;
  return zh[0];
}
