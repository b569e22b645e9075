// 第 0 夜：雨夜电话亭。捡到放映机，第一次听见没说出口的话。
import { chapterNodes } from './node';

/**
 * The empty first call leaves `Earlier` as never, so conditions here may name only this table's
 * fragments; the second call infers the ids. Order matters: ch0_01b has no `next`, choices or end,
 * and only its position puts ch0_02 after it. Paths that split must each unlock what both need:
 * ch0_08 and ch0_08b both give sms_sz_unknown, ch0_11 and ch0_11zv both give sms_lm_invite. At
 * ch0_09, having heard zv_ch0_01 sends either choice to ch0_10zv; otherwise they part to ch0_10a
 * and ch0_10b. The four projections add 3 + 3 + 3 + 5 = 14 sync in total.
 */
export const CH0 = chapterNodes()({
  ch0_01: {
    day: 0,
    dayTitle: { big: '第 0 夜', title: '雨夜电话亭', sub: '一台不该在这里的机器' },
    loc: 'rain_street', media: 'face', speaker: 'n',
    said: '雨下到第三个钟头，末班车没有来，地铁站在山那边。你给电台发了条点歌短信，末尾多打了一句：站牌下只剩我了。',
    choices: [
      { id: 'a', text: '去路口的电话亭避雨', next: 'ch0_02' },
      { id: 'b', text: '再等等，也许车只是晚了', next: 'ch0_01b' },
    ],
  },
  ch0_01b: {
    loc: 'rain_street', media: 'item', speaker: 'n',
    said: '时刻表被雨泡软了：末班 23:05。手机上是 23:07。你还是走向了电话亭。',
  },
  ch0_02: {
    loc: 'phone_booth', media: 'item', speaker: 'n',
    said: '玻璃上全是水。架子上放着一台手掌大的旧机器，像收音机，又像幻灯机。',
  },
  ch0_03: {
    loc: 'phone_booth', media: 'radio', speaker: 'sz',
    said: '这里是《潮汐频道》。有位听众点歌，说站牌下只剩自己了。雨大，路口有电话亭，先躲一躲。',
    zv_free: {
      id: 'zvf_self_1', self: true, auto: true,
      text: '我只是进来避雨的。雨一停我就走，这座港口跟我没有关系。',
      note: '机器第一次亮，照见的是你自己。这是你今晚对自己说的第一个谎。',
      sets: { sync: 3 },
    },
  },
  ch0_04: {
    loc: 'phone_booth', media: 'holo', speaker: 'n',
    said: '背面的胶布上写着：给下一个接收者。拨到零，就能听见没说出口的话。你拨到了零。',
  },
  ch0_05: {
    loc: 'phone_booth', media: 'radio', speaker: 'sz',
    said: '下一封信没有署名。她写：“我一直假装，自己不想被谁留下。”嗯。这一句，我替你记着。',
    zv_free: {
      id: 'zvf_sz_1',
      text: '又是这种信。念别人的，总是比较容易。',
      note: '电台里的声音也能被照见。他念信的时候，心不在信上。',
      sets: { sync: 3, 'affinity.sz': 2 },
    },
    choices: [
      { id: 'a', text: '把喇叭拧大一点，听他念完', next: 'ch0_05b', sets: { 'affinity.sz': 2 } },
      { id: 'b', text: '把喇叭拧小，只听雨声', next: 'ch0_06' },
    ],
  },
  ch0_05b: {
    loc: 'phone_booth', media: 'radio', speaker: 'sz',
    said: '写信的人，如果你也在听：被留下，和留下来，不是一回事。接下来半小时是录好的，零点见。',
  },
  ch0_06: {
    loc: 'phone_booth', media: 'face', speaker: 'lm',
    said: '别动。对，就这样。雨里的电话亭，里面站着一个人，刚刚好。',
  },
  ch0_06b: {
    loc: 'phone_booth', media: 'holo', speaker: 'n',
    said: '闪光灯一亮。举相机的女人放下镜头，目光越过你，落在你手里的机器上。',
    zv_free: {
      id: 'zvf_lm_1', char: 'lm',
      text: '我一直在等有人把它捡起来，连我自己都没敢承认。',
      note: '镜头对着的是你，机器照见的却是她。有些话，隔着玻璃也会漏出来。',
      sets: { sync: 3, 'affinity.lm': 2 },
    },
    next: 'ch0_07',
  },
  ch0_07: {
    loc: 'phone_booth', media: 'item', speaker: 'n',
    said: '她走进雨里，没有回头。亭子里那台早就拆了号码的话机，忽然响了。',
    choices: [
      { id: 'a', text: '接起来', next: 'ch0_08' },
      { id: 'b', text: '不接，等它自己停', next: 'ch0_07n' },
    ],
  },
  ch0_07n: {
    loc: 'phone_booth', media: 'item', speaker: 'n',
    said: '铃声响到第七下，停了。亭子里安静得能听见机器在发热。',
    next: 'ch0_08b',
  },
  ch0_08: {
    loc: 'phone_booth', media: 'radio', speaker: 'n',
    said: '听筒里没有人声，只有电台的底噪和很远的汽笛。挂断的那一刻，你的手机震了。',
    unlocks: ['sms_sz_unknown'],
    next: 'ch0_09',
  },
  ch0_08b: {
    loc: 'phone_booth', media: 'sms', speaker: 'n',
    said: '手机震了一下。陌生号码，两行字。头一行是：点歌的短信收到了。',
    unlocks: ['sms_sz_unknown'],
    next: 'ch0_09',
  },
  ch0_09: {
    loc: 'rain_street', media: 'face', speaker: 'sz',
    said: '抱歉，吓到你了。后半段节目是录好的，我从楼上跑下来。那台机器，是我一个朋友的。能给我看看吗？',
    zv_paid: {
      id: 'zv_ch0_01', cost: 1, tag: '他认得它',
      text: '别是它。十年了，我好不容易才学会不去听。',
      deep: '胶布上的字是我写的，那年我十八岁。我把它锁进亭子，又舍不得让它从此哑掉：总得有个不欠谁的人，替我们听完。',
      sets: { sync: 5, 'affinity.sz': 3 },
      unlocks: ['sms_sz_draft_1'],
    },
    choices: [
      {
        id: 'a', text: '把机器递给他：“既然是你朋友的。”',
        next: { heard: 'zv_ch0_01', then: 'ch0_10zv', else: 'ch0_10a' },
        sets: { 'affinity.sz': 3 },
      },
      {
        id: 'b', text: '“你那位朋友，叫什么名字？”',
        next: { heard: 'zv_ch0_01', then: 'ch0_10zv', else: 'ch0_10b' },
        sets: { 'doubt.sz': 3 },
      },
    ],
  },
  ch0_10a: {
    loc: 'rain_street', media: 'face', speaker: 'sz',
    said: '谢谢。算了，你先留着吧。它好像更愿意待在你手里。',
    flags: ['believed_surface'],
    next: 'ch0_11',
  },
  ch0_10b: {
    loc: 'rain_street', media: 'face', speaker: 'sz',
    said: '名字？嗯，很晚了。雨小一点就回去吧，别在这儿站着。',
    flags: ['pushed_too_soon'],
    next: 'ch0_11',
  },
  ch0_10zv: {
    loc: 'rain_street', media: 'holo', speaker: 'sz',
    said: '你刚才……是不是听见了什么？不，别告诉我。它留在你那儿吧。',
    flags: ['heard_ch0_zv1'],
    next: 'ch0_11zv',
  },
  ch0_11: {
    loc: 'rain_street', media: 'sms', speaker: 'n',
    said: '他撑着伞走远了。手机震了：一条彩信，像素很低。是她临走前，隔着玻璃用手机补拍的那一张。',
    unlocks: ['sms_lm_invite'],
    next: 'ch0_12',
  },
  ch0_11zv: {
    loc: 'rain_street', media: 'sms', speaker: 'n',
    said: '他走得很快，伞压得很低。手机震了：一条彩信，手机拍的，雨里的电话亭，和亭子里的你。',
    unlocks: ['sms_lm_invite'],
    next: 'ch0_12',
  },
  ch0_12: {
    loc: 'phone_booth', media: 'radio', speaker: 'n',
    said: '零点，喇叭里放完了结束曲。雨还没停。机器在口袋里发烫，一明一暗，跟着防波堤尽头的航标灯。',
    sets: {},
    grants: { freqMin: 2 },
    unlockHolo: true,
    end: {
      type: 'chapter', kicker: 'NIGHT 0 · CLEAR', title: '捡到的东西',
      quote: '它叫放映机。\n它照见的第一句谎，是你的。',
      nextNote: '第 1 夜：去彩信里写的旧街十七号。频率会在夜里一格一格回来。',
    },
  },
});
