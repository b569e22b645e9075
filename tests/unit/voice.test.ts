/*
 * Checks how a line is cleaned for reading, which Chinese voice each speaker gets, and when speech
 * starts, stops or stays silent. The first groups call plain functions on made-up voices; the
 * later ones drive `speak`, `warmVoices`, `stopSpeak` and `setVoiceEnabled` against a fake
 * synthesiser that logs its calls. Store, fake and voice state are built anew before each test, so
 * a voice list kept by one state cannot reach the next test. Because that list is kept, a test
 * must fill the fake's voices before the first line is spoken, or announce the change afterwards.
 */
import { SAVE_KEY, createStore, type Store, liveRecord } from '../../public/state';
import type { SpeakerId } from '../../public/data/types';
import {
  chineseVoices,
  chooseVoice,
  cleanLine,
  isChinese,
  readingOf,
  PROFILES,
  profileFor,
  createVoice,
  setVoiceEnabled,
  speak,
  stopSpeak,
  warmVoices,
  type SpeechPlatform,
  type Synthesiser,
  type Utterance,
  type Voice,
  type VoiceState,
} from '../../public/voice';
import { FakeUtterance } from './helpers/fake-speech';

/**
 * The default tag puts a voice given by name alone into the best reading group, so such tests turn
 * on the name and the list order only.
 */
const v = (name: string, lang = 'zh-CN'): Voice => ({ name, lang });

/**
 * Keeps what the tests need to look at: `log` holds the order of speak and cancel calls, `spoken`
 * the utterances themselves, and `asks` how often the voice list was read.
 */
class FakeSynth implements Synthesiser {
  log: string[] = [];
  spoken: FakeUtterance[] = [];
  voices: Voice[] = [];
  asks = 0;
  /**
   * Makes `getVoices` and `speak` throw; `cancel` goes on working.
   */
  failing = false;
  onvoiceschanged: ((ev: Event) => unknown) | null = null;
  getVoices() {
    this.asks += 1;
    if (this.failing) throw new Error('engine gone');
    // Hands out a copy, so a list the voice code has kept cannot change when a test touches
    // `voices`.
    return [...this.voices];
  }
  speak(u: Utterance) {
    // Throws before logging, so a failed call leaves no trace in `log` or `spoken`.
    if (this.failing) throw new Error('engine gone');
    this.log.push('speak');
    // The cast holds because the platform below makes every utterance as a FakeUtterance.
    this.spoken.push(u as FakeUtterance);
  }
  cancel() {
    this.log.push('cancel');
  }
  /**
   * Plays the browser's part when its voice list changes; without an installed handler nothing
   * happens.
   */
  announce() {
    this.onvoiceschanged?.(new Event('voiceschanged'));
  }
}

let synth: FakeSynth;
let voice: VoiceState;
let facility: FakeSynth | null;

/**
 * `synth` reads `facility` at each call, so a test can set it to null or put it back after the
 * voice state has been created.
 */
const platform: SpeechPlatform = {
  synth: () => facility,
  utterance: (text) => new FakeUtterance(text),
};

let store: Store;

beforeEach(() => {
  store = createStore();
  localStorage.clear();
  synth = new FakeSynth();
  facility = synth;
  voice = createVoice(store, platform);
});

/**
 * A function rather than a value, since both the fake and its list of utterances change as tests
 * run.
 */
const last = () => synth.spoken[synth.spoken.length - 1];

describe('cleanLine', () => {
  // A bracketed group becomes a space, then runs of white space shrink to one and the ends are
  // trimmed. In `外（a（b）c）尾` the group runs from the first opening bracket to the first closing
  // one, so `（a（b）` goes and `c）尾` stays. A group that is never closed is kept as text.
  it.each<[string | undefined, string]>([
    [undefined, ''],
    ['【雨声渐密】（他笑了一下）', ''],
    ['你来了【门响】就坐吧', '你来了 就坐吧'],
    ['别(小声)告诉她', '别 告诉她'],
    ['别（小声)告诉她', '别 告诉她'], // full-width opening, plain closing
    ['别(小声）告诉她', '别 告诉她'],
    ['外（a（b）c）尾', '外 c）尾'], // the group ends at the first closing bracket
    ['还没说完（', '还没说完（'],
    ['【没合上的', '【没合上的'],
    ['  潮水\n\n退了\t　又涨  ', '潮水 退了 又涨'],
    ['【注】（旁白）', ''],
  ])('%j → %j', (text, out) => {
    expect(cleanLine(text)).toBe(out);
  });

  it('cuts after 160 UTF-16 units, counted after cleaning', () => {
    const long = '雨'.repeat(200);
    expect(cleanLine(long)).toBe('雨'.repeat(160));
    // The note takes 52 units with its brackets. Cutting before cleaning would leave only 108
    // characters of the line instead of 160.
    expect(cleanLine(`【${'注'.repeat(50)}】${long}`)).toBe('雨'.repeat(160));
  });
});

describe('isChinese', () => {
  // Case and the separator in the tag do not matter, and with an empty tag the name decides. A
  // `yue` tag does not count on its own when the name says nothing of Chinese.
  it.each<[string, string, boolean]>([
    ['zh-CN', 'Xiaoxiao', true],
    ['ZH-hk', 'Sin-ji', true],
    ['cmn_TW', 'Meijia', true],
    ['cmn-tw', 'Meijia', true],
    ['', 'Chinese (Mandarin) Female', true],
    ['en-US', 'Samantha', false],
    ['yue-HK', 'Sin-ji', false],
    ['', 'zh', true],
  ])('%j + %j → %s', (lang, name, out) => {
    expect(isChinese(v(name, lang))).toBe(out);
  });
});

describe('chooseVoice', () => {
  const pair = [v('Microsoft Xiaoxiao Online'), v('Microsoft Yunxi Online')];
  // Stands first in the lists below and has Female in its name, so it would be chosen if the
  // language were not checked before the name.
  const english = v('Samantha Female', 'en-US');

  it.each([
    ['sz', 'Microsoft Xiaoxiao Online'],
    ['jc', 'Microsoft Yunxi Online'],
    ['lm', 'Microsoft Xiaoxiao Online'],
    ['gu', 'Microsoft Yunxi Online'],
    ['n', 'Microsoft Yunxi Online'],
    ['you', 'Microsoft Yunxi Online'],
  ] as const)('Xiaoxiao and Yunxi: %s gets %s', (speaker, name) => {
    expect(chooseVoice([english, ...pair], PROFILES[speaker])?.name).toBe(name);
  });

  // A profile that would rather have another voice still gets the only Chinese one: a poor match
  // is better than silence.
  it.each(Object.keys(PROFILES) as SpeakerId[])('a single female voice serves %s', (speaker) => {
    expect(chooseVoice([english, v('Huihui')], PROFILES[speaker])?.name).toBe('Huihui');
  });

  it.each(Object.keys(PROFILES) as SpeakerId[])(
    'an empty list, or no Chinese voice, chooses nothing for %s',
    (speaker) => {
      expect(chooseVoice([], PROFILES[speaker])).toBeNull();
      expect(chooseVoice([english], PROFILES[speaker])).toBeNull();
    },
  );

  // `Female1` contains `male1`, so a plain substring search would give a male profile this voice.
  // A word may also start after `+` or `-`, as in `Yun+male2` and `zh-CN-XiaoxiaoNeural`, and the
  // second shows that the fragment need not end where the word does.
  it('a fragment matches at the start of a word, never inside one', () => {
    const voices = [v('Kangkang'), v('Tingting Female1'), v('Xiaoxiao')];
    for (const speaker of ['sz', 'jc', 'gu'] as const)
      expect(chooseVoice(voices, PROFILES[speaker])?.name).not.toBe('Tingting Female1');
    expect(chooseVoice([v('Tingting Female1'), v('Yun+male2')], PROFILES.gu)?.name).toBe('Yun+male2');
    expect(chooseVoice([v('Kangkang'), v('普通话女声')], { pitch: 1, rate: 1, female: true })?.name).toBe(
      '普通话女声',
    );
    expect(chooseVoice([v('Kangkang'), v('zh-CN-XiaoxiaoNeural')], PROFILES.lm)?.name).toBe(
      'zh-CN-XiaoxiaoNeural',
    );
  });

  it('without a female voice, everyone gets the first Chinese voice', () => {
    const voices = [english, v('Kangkang'), v('Wang')];
    expect(chooseVoice(voices, PROFILES.n)?.name).toBe('Kangkang');
    expect(chooseVoice(voices, { pitch: 1, rate: 1, female: true })?.name).toBe('Kangkang');
  });

  // Neither name contains the word female, so Yaoyao has to be known as a female voice by name. A
  // profile that does not ask for one keeps the list order and gets Kangkang.
  it('a female profile without a matching fragment takes the first female voice', () => {
    const voices = [v('Kangkang'), v('Yaoyao')];
    expect(chooseVoice(voices, { pitch: 1, rate: 1, female: true })?.name).toBe('Yaoyao');
    expect(chooseVoice(voices, PROFILES.n)?.name).toBe('Kangkang');
  });
});

describe('which Chinese a voice reads', () => {
  // A lower group is preferred. Bare `cmn` is in group 0 but bare `zh` in group 1, as it does not
  // say which Chinese is meant. A name that says Cantonese outweighs the tag, so `zh-CN` with `粤语`
  // lands in group 2.
  it.each<[string, string, number]>([
    ['zh-CN', 'Tingting', 0],
    ['zh_cn', 'Tingting', 0],
    ['cmn', 'Chinese (Mandarin, latin as English) espeak-ng', 0],
    ['CMN-CN', 'x', 0],
    ['cmn-cn-x-ccc-local', 'x', 0],
    ['zh-Hans', 'x', 0],
    ['zh-Hans-CN', 'x', 0],
    ['zh-TW', 'Meijia', 1],
    ['cmn-TW', 'x', 1],
    ['zh-Hant', 'x', 1],
    ['zh', 'x', 1],
    ['', 'Chinese (Mandarin) Female', 1],
    ['yue', 'Chinese (Cantonese) espeak-ng', 2],
    ['zh-HK', 'Sinji', 2],
    ['zh_HK', 'Sinji', 2],
    ['zh-yue', 'x', 2],
    ['yue-hk-x-jar-local', 'x', 2],
    ['zh-CN', 'Chinese (Cantonese)', 2],
    ['zh-CN', '粤语', 2],
    ['hak', 'Hakka Chinese espeak-ng', 2],
  ])('%j %j → group %i', (lang, name, group) => {
    expect(readingOf(v(name, lang))).toBe(group);
  });

  it('keeps the list order within a group and leaves Cantonese for when nothing else is there', () => {
    const list = [v('Sinji', 'zh-HK'), v('Meijia', 'zh-TW'), v('Tingting', 'zh-CN'), v('Li-mu', 'zh-CN')];
    // Sinji comes first in the list but is left out altogether, not just moved to the end, because
    // voices of groups 0 and 1 exist. With group 2 alone, the next check keeps both voices in
    // their order.
    expect(chineseVoices(list).map((x) => x.name)).toEqual(['Tingting', 'Li-mu', 'Meijia']);
    expect(chineseVoices([v('Sinji', 'zh-HK'), v('Aasing', 'zh-HK')]).map((x) => x.name)).toEqual([
      'Sinji',
      'Aasing',
    ]);
  });

  // Each platform's Chinese voices as it lists them, and who gets which.
  const espeak = (variant: string, lang: string, language: string) =>
    v(`Chinese (${language})${variant} espeak-ng`, lang);
  // In the Linux list the Cantonese voices come first and carry the same `+female1` and `+male1`
  // marks as the Mandarin ones, so the reading group has to be settled before the name fragments
  // are tried. Of the four Mandarin voices left, `you` and `n` take the first, while the others
  // pass over it and `+Adam` for their marked variant.
  const lists: Record<string, { voices: Voice[]; gets: Partial<Record<SpeakerId, string>> }> = {
    'Linux, speech-dispatcher with espeak-ng': {
      voices: [
        espeak('', 'yue', 'Cantonese'),
        espeak('+female1', 'yue', 'Cantonese'),
        espeak('+male1', 'yue', 'Cantonese'),
        espeak('', 'cmn', 'Mandarin, latin as English'),
        espeak('+Adam', 'cmn', 'Mandarin, latin as English'),
        espeak('+female1', 'cmn', 'Mandarin, latin as English'),
        espeak('+male1', 'cmn', 'Mandarin, latin as English'),
        v('Hakka Chinese espeak-ng', 'hak'),
      ],
      gets: {
        you: 'Chinese (Mandarin, latin as English) espeak-ng',
        n: 'Chinese (Mandarin, latin as English) espeak-ng',
        sz: 'Chinese (Mandarin, latin as English)+male1 espeak-ng',
        jc: 'Chinese (Mandarin, latin as English)+male1 espeak-ng',
        gu: 'Chinese (Mandarin, latin as English)+male1 espeak-ng',
        lm: 'Chinese (Mandarin, latin as English)+female1 espeak-ng',
      },
    },
    'iOS-like': {
      voices: [v('Sinji', 'zh-HK'), v('Meijia', 'zh-TW'), v('Tingting', 'zh-CN'), v('Li-mu', 'zh-CN')],
      gets: {
        you: 'Tingting',
        n: 'Tingting',
        sz: 'Tingting',
        jc: 'Tingting',
        gu: 'Tingting',
        lm: 'Tingting',
      },
    },
    'Android-like': {
      voices: [v('Chinese Hong Kong', 'zh-HK'), v('Chinese China', 'zh-CN'), v('Chinese Taiwan', 'zh-TW')],
      gets: {
        you: 'Chinese China',
        n: 'Chinese China',
        sz: 'Chinese China',
        jc: 'Chinese China',
        gu: 'Chinese China',
        lm: 'Chinese China',
      },
    },
    'Edge-like': {
      voices: [
        v('Microsoft HiuGaai Online (Natural) - Chinese (Cantonese Traditional, Hong Kong SAR)', 'zh-HK'),
        v('Microsoft Xiaoxiao Online (Natural) - Chinese (Mainland)', 'zh-CN'),
        v('Microsoft Yunxi Online (Natural) - Chinese (Mainland)', 'zh-CN'),
        v('Microsoft HsiaoChen Online (Natural) - Chinese (Taiwan)', 'zh-TW'),
      ],
      gets: {
        sz: 'Microsoft Xiaoxiao Online (Natural) - Chinese (Mainland)',
        lm: 'Microsoft Xiaoxiao Online (Natural) - Chinese (Mainland)',
        jc: 'Microsoft Yunxi Online (Natural) - Chinese (Mainland)',
        gu: 'Microsoft Yunxi Online (Natural) - Chinese (Mainland)',
        n: 'Microsoft Yunxi Online (Natural) - Chinese (Mainland)',
        you: 'Microsoft Yunxi Online (Natural) - Chinese (Mainland)',
      },
    },
  };
  it.each(Object.entries(lists))('%s', (_, { voices, gets }) => {
    // Collects every speaker's choice before comparing, so a failure shows all wrong choices of a
    // platform together.
    const chosen = Object.fromEntries(
      Object.keys(gets).map((s) => [s, chooseVoice(voices, PROFILES[s as SpeakerId])?.name]),
    );
    expect(chosen).toEqual(gets);
  });
});

describe('speak', () => {
  it('reads the cleaned line with the profile, cancelling what came before', () => {
    synth.voices = [v('Xiaoxiao'), v('Yunxi')];
    speak(voice, '  （抬头）雨停了。 ', 'lm');
    // The cancel comes first even when nothing is being read; in the other order it would drop the
    // line just queued.
    expect(synth.log).toEqual(['cancel', 'speak']);
    expect(last()).toMatchObject({ text: '雨停了。', lang: 'zh-CN', pitch: 1.18, rate: 1.0, volume: 0.9 });
    expect(last().voice?.name).toBe('Xiaoxiao');
    speak(voice, '嗯。', 'gu');
    expect(synth.log).toEqual(['cancel', 'speak', 'cancel', 'speak']);
    expect(last()).toMatchObject({ pitch: 0.6, rate: 0.84 });
  });

  it('an unknown speaker reads as narration', () => {
    expect(profileFor('x')).toBe(PROFILES.n);
    // `constructor` is a name every plain object inherits, so a bare lookup in the profiles would
    // find a function instead of falling back to narration.
    expect(profileFor('constructor')).toBe(PROFILES.n);
    speak(voice, '谁？', 'x');
    expect(last()).toMatchObject({ pitch: 0.9, rate: 1.0 });
  });

  // The setting is changed on the record itself, because `setVoiceEnabled` would cancel speech and
  // leave an entry in the log that must stay empty here.
  it.each<[string, () => void]>([
    ['the setting is off', () => (liveRecord(store).settings.voice = false)],
    ['there is no facility', () => (facility = null)],
  ])('says nothing when %s', (_, arrange) => {
    arrange();
    expect(() => speak(voice, '听得见吗', 'sz')).not.toThrow();
    expect(synth.log).toEqual([]);
  });

  // A missing setting counts as on; only an explicit false silences speech.
  it('speaks when the record has no voice setting', () => {
    expect(liveRecord(store).settings.voice).toBeUndefined();
    speak(voice, '听得见吗', 'sz');
    expect(synth.spoken).toHaveLength(1);
  });

  // A line made up of stage directions must not cut off the one still being read, so the cleaned
  // text is tested for emptiness before the cancel.
  it('skips a line that cleans to nothing, without cancelling', () => {
    speak(voice, '【远处汽笛】（沉默）', 'n');
    speak(voice, undefined, 'n');
    expect(synth.log).toEqual([]);
  });

  it('swallows a failing facility', () => {
    synth.failing = true;
    expect(() => speak(voice, '喂？', 'jc')).not.toThrow();
  });

  it('leaves the voice unset while the list reads empty, until the facility announces voices', () => {
    warmVoices(voice);
    speak(voice, '第一句', 'sz');
    synth.voices = [v('Yunxi')];
    speak(voice, '第二句', 'sz');
    // The second line is unset too, although Yunxi was in the list by then: after `warmVoices` has
    // read the list, a change shows only once it is announced.
    expect(synth.spoken.map((u) => u.voice)).toEqual([null, null]);
    synth.announce();
    speak(voice, '第三句', 'sz');
    expect(last().voice?.name).toBe('Yunxi');
  });

  it('reads the voice list once and keeps it', () => {
    synth.voices = [v('Yunxi')];
    speak(voice, '一', 'n');
    speak(voice, '二', 'n');
    expect(synth.asks).toBe(1);
  });
});

describe('warmVoices, stopSpeak and the setting', () => {
  it('asks for voices and installs a handler that re-reads them at once', () => {
    // A handler already in place is replaced, not called along with the new one.
    const earlier = () => 'old';
    synth.onvoiceschanged = earlier;
    warmVoices(voice);
    expect(synth.asks).toBe(1);
    expect(synth.onvoiceschanged).not.toBe(earlier);
    synth.voices = [v('Yunxi')];
    synth.announce();
    expect(synth.asks).toBe(2);
    synth.voices = [v('Xiaoxiao')];
    speak(voice, '好', 'n');
    // Xiaoxiao arrived without an announcement. Getting Yunxi proves the handler read the list
    // itself, rather than marking it stale for the next `speak` to read.
    expect(last().voice?.name).toBe('Yunxi'); // the list taken when the change was announced
  });

  it('does nothing without a facility, and swallows its failures', () => {
    facility = null;
    expect(() => warmVoices(voice)).not.toThrow();
    // Put back so that the second half meets a facility that exists but throws, a different path
    // from having none.
    facility = synth;
    synth.failing = true;
    expect(() => warmVoices(voice)).not.toThrow();
  });

  it('stopSpeak cancels all speech', () => {
    stopSpeak(voice);
    expect(synth.log).toEqual(['cancel']);
  });

  it('stores the setting and stops speech when switched off', () => {
    setVoiceEnabled(voice, true);
    // Switching on has nothing to stop, so the single cancel expected below comes from switching
    // off.
    expect(synth.log).toEqual([]);
    setVoiceEnabled(voice, false);
    expect(synth.log).toEqual(['cancel']);
    expect(liveRecord(store).settings.voice).toBe(false);
    // The setting must be in storage as soon as the call returns, not only in the live record, or
    // a reload could bring the voice back.
    expect(JSON.parse(localStorage.getItem(SAVE_KEY)!).settings.voice).toBe(false);
    speak(voice, '还在吗', 'n');
    expect(synth.spoken).toHaveLength(0);
  });
});
