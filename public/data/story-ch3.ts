// 第三章 · 记录者（第 15–17 夜）：最后一期节目，一张借条，一本名单。
import { chapterNodes } from './node';

/**
 * Scripts nights 15 to 17, linked mostly by explicit `next`; n15_02 has none and reaches n15_03 by
 * declaration order, so nothing may be slipped between them. What is heard earlier decides what
 * can be picked at n17_03: choice a needs zv_ch3_01 from night 15, choice d needs zv_ch3_02 from
 * night 16, and a pick whose requirement fails changes nothing. Choices b and c have no
 * requirement, so a player who heard neither fragment can still finish. Both a and d set
 * final_consent, which resolveEnding3 turns into e8; final_seal and final_delete are not read
 * there, so b or c gives e9 unless final_consent is already in the record.
 */
export const CH3 = chapterNodes()({
  // ── 第 15 夜 · 最后一期 ──
  n15_01: {
    day: 15,
    dayTitle: { big: '第 15 夜', title: '最后一期', sub: '《潮汐频道》的最后一晚' },
    loc: 'radio_room',
    media: 'radio',
    speaker: 'sz',
    said: '这里是《潮汐频道》，最后一期。塔倒那夜港口听见了多少，各人心里有数。今晚不念来信，热线开着，自己说。',
    unlocks: ['sms_jc_queue'],
    next: 'n15_02',
  },
  n15_02: {
    loc: 'radio_room',
    media: 'radio',
    speaker: 'jc',
    said: '热线三号，蒋澈，修理铺。三件事。一，003 修好了，那个少年的半个字是“哥”。二，铺子明天照常开。三……没了。',
    zv_free: {
      id: 'zvf_jc_5',
      text: '三，苏栈，零点零三分，对不起。我数到了三，嘴没跟上。',
      note: '他排了三个小时的队，最后说的是“没了”。',
      sets: { sync: 3, 'affinity.jc': 2 },
    },
  },
  n15_03: {
    loc: 'radio_room',
    media: 'radio',
    speaker: 'sz',
    said: '最后，念一封我自己的信。“阿屿：今天港口又下雨了。我说过，走了就别回来。那句是假的。”',
    zv_paid: {
      id: 'zv_ch3_01',
      cost: 1,
      tag: '最后一句',
      text: '最后一句我没念：“这次换我走。我去找你。”节目停掉，就是为了这一句。',
      sets: { sync: 6, 'affinity.sz': 3 },
      unlocks: ['sms_sz_show'],
    },
    next: 'n15_04',
  },
  n15_04: {
    loc: 'radio_room',
    media: 'radio',
    speaker: 'n',
    said: '片尾的海浪声放了很久。直播间的灯一盏一盏熄了，没有人去关那段海浪。',
    end: {
      type: 'day',
      kicker: 'NIGHT 15 · CLEAR',
      title: '最后一期',
      quote: '《潮汐频道》停播了。\n霁川港的雨，还在这个频率上。',
    },
  },

  // ── 第 16 夜 · 借条 ──
  n16_01: {
    day: 16,
    dayTitle: { big: '第 16 夜', title: '借条', sub: '欠下的，不只是钱' },
    loc: 'pier',
    media: 'sms',
    speaker: 'n',
    said: '顾砚的短信是昨夜发的，你今晚才看见。这一条很长，长得不像他。',
    unlocks: ['sms_gu_terms'],
    next: 'n16_02',
  },
  n16_02: {
    loc: 'room',
    media: 'item',
    speaker: 'lm',
    said: '借条，连本带利，按银行算好了。卖了六张照片，房租也结了。顾伯，你点点。不收，我就哭给你看。',
    zv_paid: {
      id: 'zv_ch3_02',
      cost: 1,
      tag: '七声',
      text: '他上船前，从码头那个电话亭打给我。响了七声，我没接。钱能还，那七声还不了。',
      sets: { sync: 6, 'affinity.lm': 3 },
      unlocks: ['sms_lm_iou'],
    },
    next: 'n16_03',
  },
  n16_03: {
    loc: 'room',
    media: 'face',
    speaker: 'gu',
    said: '钱，我收。……话，你留着。',
    zv_paid: {
      id: 'zv_ch3_03',
      cost: 1,
      tag: '共犯',
      text: '两张票的钱，我借的。心里盼着，走一个，留一个，陪栈那孩子。那一夜的账……有我一份。',
      sets: { sync: 6 },
    },
    choices: [
      { id: 'a', text: '把借条撕成两半，一人一半', next: 'n16_04', sets: { 'affinity.lm': 3 } },
      { id: 'b', text: '退到门外，让他们自己把话说完', next: 'n16_04' },
    ],
  },
  n16_04: {
    loc: 'gallery',
    media: 'sms',
    speaker: 'lm',
    said: '送到门口就行。钥匙在门后挂着，想来就来。暗格里那张旧船票，我拿出来了。等阿屿打来，我第一声就接。',
    end: {
      type: 'day',
      kicker: 'NIGHT 16 · CLEAR',
      title: '借条',
      quote: '钱还清了。\n剩下的话，他们打算慢慢说。',
    },
  },

  // ── 第 17 夜 · 名单 ──
  n17_01: {
    day: 17,
    dayTitle: { big: '第 17 夜', title: '名单', sub: '抬头四个名字，下面一行空着' },
    loc: 'phone_booth',
    media: 'item',
    speaker: 'n',
    said: '电话亭正对着码头。苏栈上船前把 003 揣进外套，回头对你说：“晚安。这个频率，以后你替我听着。”顾砚解开了缆绳。',
    next: 'n17_02',
  },
  n17_02: {
    loc: 'phone_booth',
    media: 'sms',
    speaker: 'you',
    said: '草稿箱里还躺着那一条。三年前，收件人：家。“我这边挺好的，别等我了。”',
    zv_paid: {
      id: 'zv_ch3_04',
      cost: 1,
      tag: '草稿箱',
      self: true,
      text: '我一直说是没信号。其实是怕发出去，那边只回一个字：“好。”',
      sets: { sync: 6 },
    },
    next: 'n17_03',
  },
  n17_03: {
    loc: 'phone_booth',
    media: 'holo',
    speaker: 'n',
    said: '蒋澈送船回来，空盒搁在名单旁边：“跳板上我说了，零点零三分是我按的，对不起。他说，知道。”',
    choices: [
      {
        id: 'a',
        text: '在空行写下第五行：“从此，说话的人点头，它才亮。”',
        next: 'n17_04',
        flags: ['final_consent'],
        requires: { heard: 'zv_ch3_01', hint: '先听完苏栈那封信没念出来的最后一句' },
      },
      { id: 'b', text: '把机器锁进电话亭的铁盒，钥匙丢进海里', next: 'n17_04', flags: ['final_seal'] },
      { id: 'c', text: '把开关拨过零，删掉机器里存着的每一句话', next: 'n17_04', flags: ['final_delete'] },
      {
        id: 'd',
        text: '在第五行写：“像接电话一样——愿意，才接通。”',
        next: 'n17_04',
        flags: ['final_consent'],
        requires: { heard: 'zv_ch3_02', hint: '先听见黎漫那句还不了的话' },
      },
    ],
  },
  n17_04: {
    loc: 'phone_booth',
    media: 'holo',
    speaker: 'n',
    said: '你删掉草稿里的两个字，按下发送：“我这边挺好的，等我。”亭子外面，黎漫按下了快门。',
    sets: {},
    end: { type: 'ending' },
  },
});
