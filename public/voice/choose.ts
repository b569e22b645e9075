// Picking an installed voice for a profile. Platforms name voices freely, so
// the choice works on fragments of names and language tags.
import type { Voice } from './platform';
import type { VoiceProfile } from './profiles';

export const FEMALE_NAMES: readonly string[] = ['female', '女', 'xiaoyi', 'xiaoxiao', 'huihui', 'yaoyao'];

const CHINESE = /^zh|-cn|_cn|-tw|_tw|chinese/i;

export function isChinese(v: Voice): boolean {
  return CHINESE.test(`${v.lang}${v.name}`);
}

function nameHas(v: Voice, fragments: readonly string[]): boolean {
  const name = v.name.toLowerCase();
  return fragments.some((f) => name.includes(f.toLowerCase()));
}

export function chooseVoice(voices: readonly Voice[], profile: VoiceProfile): Voice | null {
  const zh = voices.filter(isChinese);
  if (zh.length === 0) return null;
  const byName = profile.names?.length ? zh.find((v) => nameHas(v, profile.names!)) : undefined;
  if (byName) return byName;
  const female = zh.find((v) => nameHas(v, FEMALE_NAMES));
  if (profile.female && female) return female;
  if (!profile.female && female && zh.length > 1) return zh.find((v) => v !== female) ?? null;
  return zh[0];
}
