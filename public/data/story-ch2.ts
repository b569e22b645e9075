// 第二章 · 开关（第 8–14 夜）：守夜人顾砚，放映机底部的“全港频段”，拆塔之夜。
import { chapterNodes } from './node';

/**
 * Scripts nights 8 to 14 as nodes keyed by id, each night closing on a node with `end`.
 * Declaration order carries control: a node with no `next`, `choices` or `end` runs on to the one
 * declared below, so n9_04b reaches n9_05, while n9_04 names n9_05 to skip n9_04b. Moving or
 * inserting nodes can therefore reroute a night. Night 11 splits into two branches, and the `end`
 * on n11A_03 keeps route A from running into n11B_01. All three picks in n14_01 meet at n14_end,
 * so only their flags separate the endings: resolveEnding2 tests final_third, then final_join, and
 * final_stop gets e5 only when neither is set.
 */
export const CH2 = chapterNodes()({
  // ── 第 8 夜 · 守夜人 ──
  n8_01: {
    day: 8,
    dayTitle: { big: '第 8 夜', title: '守夜人', sub: '塔下那盏马灯，夜夜亮着' },
    loc: 'pier', media: 'sms', speaker: 'n',
    said: '第七夜过去，你还在霁川港：想走，也得先把机器还给它的主人。手机震了，两行字，落款“值夜的”。',
    sets: { 'doubt.gu': 2 },
    unlocks: ['sms_gu_invite'],
  },
  n8_02: {
    loc: 'pier', media: 'radio', speaker: 'sz',
    said: '这里是《潮汐频道》。今晚落潮在零点四十——抱歉，零点十四。我念错了。',
    zv_free: {
      id: 'zvf_sz_4',
      text: '塔要拆了。我手里是潮汐表，眼睛里是那座塔。到今天，我还是会在它面前念错字。',
      note: '他念错的不是数字。',
      sets: { sync: 3 },
    },
    next: 'n8_03',
  },
  n8_03: {
    loc: 'pier', media: 'holo', speaker: 'n',
    said: '旧广播塔底下，铁门上挂着一盏马灯。放映机底部那枚从没拨过的开关，自己亮了一下。',
    choices: [
      { id: 'a', text: '敲那扇铁门', next: 'n8_04', sets: { sync: 1 } },
      { id: 'b', text: '先把机器揣进外套里，再敲门', next: 'n8_04', sets: { 'doubt.gu': 2 } },
    ],
  },
  n8_04: {
    loc: 'pier', media: 'face', speaker: 'gu',
    said: '来了。坐。机器，是我放回电话亭的。那晚亭子里的电话……也是我打的。',
    zv_paid: {
      id: 'zv_ch2_01', cost: 1, tag: '全港频段',
      text: '底下那个开关，叫“全港频段”。塔倒那夜接上去，全城没说出口的话，一齐响。我等的，是那一夜。',
      sets: { sync: 5, 'doubt.gu': 3 },
      unlocks: ['sms_gu_switch'],
    },
    next: 'n8_05',
  },
  n8_05: {
    loc: 'pier', media: 'holo', speaker: 'n',
    said: '回去的路上，苏栈比平时早两分钟道了晚安。口袋里，那枚开关慢慢凉了下去。',
    end: {
      type: 'day', kicker: 'NIGHT 8 · CLEAR', title: '守夜人',
      quote: '塔下那盏灯，十年没灭。\n原来有人一直在等。',
    },
  },

  // ── 第 9 夜 · 来信 ──
  n9_01: {
    day: 9,
    dayTitle: { big: '第 9 夜', title: '来信', sub: '今晚的来信没有署名，他只念了一行' },
    loc: 'room', media: 'radio', speaker: 'n',
    said: '十一点整，你把收音机拧到《潮汐频道》。片头的海浪声之后，是一阵翻信纸的声音。',
  },
  n9_02: {
    loc: 'room', media: 'radio', speaker: 'sz',
    said: '今晚这封信没有署名。写信的人说：“阿屿：今天港口又下雨了。”',
  },
  n9_03: {
    loc: 'room', media: 'radio', speaker: 'sz',
    said: '……\n抱歉。我们先听一首歌。',
    zv_paid: {
      id: 'zv_ch2_02', cost: 1, tag: '十七秒',
      text: '这是我的字。写了十年，今天才投进自己节目的信箱。阿屿，你要是在听，别换台。我只是念不下去了。',
      sets: { sync: 6, 'affinity.sz': 2 },
      unlocks: ['sms_sz_letter'],
    },
    choices: [
      { id: 'a', text: '拨进热线', next: 'n9_04', sets: { 'affinity.sz': 3 } },
      { id: 'b', text: '不打扰他，只发一条短信', next: 'n9_04b' },
    ],
  },
  n9_04: {
    loc: 'room', media: 'radio', speaker: 'sz',
    said: '热线三号。是你啊。嗯，我没事，歌放完就好了。你早点睡，别淋雨。',
    next: 'n9_05',
  },
  n9_04b: {
    loc: 'room', media: 'sms', speaker: 'n',
    said: '你打下一行“那封信我听见了”，又一个字一个字删掉。最后只发出去一个句号。',
  },
  n9_05: {
    loc: 'room', media: 'radio', speaker: 'n',
    said: '零点，节目照常结束。那段静音你数过，十七秒。他说了晚安，没有说“明天见”。',
    end: {
      type: 'day', kicker: 'NIGHT 9 · CLEAR', title: '来信',
      quote: '他只念了信的开头。\n剩下的，都在那十七秒里。',
    },
  },

  // ── 第 10 夜 · 钥匙与 002 ──
  n10_01: {
    day: 10,
    dayTitle: { big: '第 10 夜', title: '钥匙与 002', sub: '两句话里，各有一句是告别' },
    loc: 'rain_street', media: 'sms', speaker: 'lm',
    said: '短信打了三遍，又都删了，不如在街口等你。来画廊吧，帮我看一晚店。骗你的，是几晚。',
    next: 'n10_02',
  },
  n10_02: {
    loc: 'gallery', media: 'item', speaker: 'lm',
    said: '喏，钥匙。去省城进相纸，又不是跑路。进相纸很久的，懂吗？',
    zv_paid: {
      id: 'zv_ch2_03', cost: 1, tag: '单程票',
      text: '票是单程的。空画框留给你看着，千万别把我挂上去。挂上去，我就真成了离开的人。',
      sets: { sync: 5, 'affinity.lm': 2 },
      unlocks: ['sms_lm_key'],
    },
    next: 'n10_03',
  },
  n10_03: {
    loc: 'gallery', media: 'holo', speaker: 'n',
    said: '钥匙上还有她手心的温度。正中那个空画框，今晚被擦得发亮。',
    choices: [
      { id: 'a', text: '收下：“我替你看着，等你回来。”', next: 'n10_03b', sets: { 'affinity.lm': 4 } },
      { id: 'b', text: '放回她手里：“自己的店，自己看。”', next: 'n10_04', sets: { 'doubt.lm': 2 } },
    ],
  },
  n10_03b: {
    loc: 'gallery', media: 'face', speaker: 'lm',
    said: '你看，多简单。要是有人问起我，就说进相纸去了。谁问都这么说。',
  },
  n10_04: {
    loc: 'workshop', media: 'tape', speaker: 'jc',
    said: '002 号。我们第一次录的那盘。时长四十一分十二秒，笑声占十九分钟。我算过。',
    zv_paid: {
      id: 'zv_ch2_04', cost: 1, tag: '消磁',
      text: '放完这一遍，我就给它消磁。留着它，人总想倒带。我们回不去那四十一分钟了。',
      sets: { sync: 5, 'affinity.jc': 2 },
      unlocks: ['sms_jc_002'],
    },
    next: 'n10_05',
  },
  n10_05: {
    loc: 'workshop', media: 'tape', speaker: 'jc',
    said: '放完了。修理费不收你的。电池仓我重新压过一遍，机器拿好，别摔。',
    end: {
      type: 'day', kicker: 'NIGHT 10 · CLEAR', title: '钥匙与 002',
      quote: '一把钥匙，一盘磁带。\n都是临走的人，才会拿出来的东西。',
    },
  },

  // ── 第 11 夜 · 岔路 ──
  n11_01: {
    day: 11,
    dayTitle: { big: '第 11 夜', title: '岔路', sub: '塔上那根线，要一个外人去接' },
    loc: 'pier', media: 'holo', speaker: 'n',
    said: '顾砚推来一卷线和塔的图纸：“接上它，开关一拨，全港没说出口的……”他没说完。三天后拆塔，接线要一个外人。',
    choices: [
      { id: 'a', text: '拦住他：“这台机器，不该替谁开口。”', next: 'n11A_01', flags: ['route_stop'] },
      { id: 'b', text: '接过那卷线：“我陪你上去。”', next: 'n11B_01', flags: ['route_join'] },
    ],
  },
  // 路线 A：拦下来。蒋澈陪你上塔拔线，顾砚在塔下说出他的怕。
  n11A_01: {
    loc: 'corridor', media: 'face', speaker: 'jc',
    said: '第七层，接线盒。十字螺丝四颗，锈死两颗。你照灯，我来拔。别碰那根红的。',
    zv_free: {
      id: 'zvf_jc_2',
      text: '上回爬这段楼梯，我二十岁，一百一十二级，口袋里揣着 003。今天口袋是空的，手才这么稳。',
      note: '楼梯间没有灯。他一级台阶也没数错。',
      sets: { sync: 3, 'affinity.jc': 2 },
    },
  },
  n11A_02: {
    loc: 'pier', media: 'face', speaker: 'gu',
    said: '拔了。……也好。',
    zv_paid: {
      id: 'zv_ch2_07', cost: 1, tag: '他怕的',
      text: '塔倒，我不怕。怕塔倒了，这港口的话，还烂在各人肚子里。我这把年纪，等不起了。',
      sets: { sync: 5 },
      unlocks: ['sms_gu_fear'],
    },
    next: 'n11A_03',
  },
  n11A_03: {
    loc: 'pier', media: 'holo', speaker: 'gu',
    said: '线，给我。塔倒之前，它得回到塔上。',
    zv_free: {
      id: 'zvf_gu_1',
      text: '这根线，是阿屿十五岁那年帮我拉上塔的。拔下来，我手里就只剩这一截了。',
      note: '他把线在手腕上绕了一圈，又一圈。',
      sets: { sync: 3 },
    },
    end: {
      type: 'day', kicker: 'NIGHT 11 · CLEAR · ROUTE A', title: '拔线',
      quote: '你拦下了一根线。\n没拦下的，是一个老人的怕。',
    },
  },
  // 路线 B：一起接。黎漫带着名单上了塔，你自己的谎又亮了一次。
  n11B_01: {
    loc: 'corridor', media: 'face', speaker: 'gu',
    said: '第七层。爬不动了。你，上去。',
    zv_free: {
      id: 'zvf_gu_2',
      text: '那年我也坐在这级台阶上，等一个孩子下来。他走的是后梯。后梯通码头，通那班船。',
      note: '他在楼梯口坐下，像在等谁从上面下来。',
      sets: { sync: 3 },
    },
  },
  n11B_02: {
    loc: 'corridor', media: 'item', speaker: 'lm',
    said: '票退了，别问。找这个？记录者名单，苏栈抽屉里拿的。第三页，先别看空白。',
    zv_paid: {
      id: 'zv_ch2_08', cost: 1, tag: '第三页',
      text: '第三页有一行我的字：“我也走。”后来我用修正液涂掉了，涂得太厚，到今天摸上去还是鼓的。',
      sets: { sync: 5, 'doubt.lm': 2 },
      unlocks: ['sms_lm_page3'],
    },
    next: 'n11B_03',
  },
  n11B_03: {
    loc: 'corridor', media: 'holo', speaker: 'n',
    said: '线接上了。开关轻轻跳了一格，整座塔嗡了一声。名单上那行空白，正对着你。',
    zv_free: {
      id: 'zvf_self_4', self: true, auto: true,
      text: '名单跟我没关系。我只是帮一个老人接一根线，接完就走。',
      note: '你把手背到身后，好像怕它自己写上去。这是你对自己说的第四个谎。',
      sets: { sync: 3 },
    },
    end: {
      type: 'day', kicker: 'NIGHT 11 · CLEAR · ROUTE B', title: '接线',
      quote: '塔嗡了一声。\n防波堤上的海鸥，一齐飞了起来。',
    },
  },

  // ── 第 12 夜 · 学生 ──
  n12_01: {
    day: 12,
    dayTitle: { big: '第 12 夜', title: '学生', sub: '那个总在塔下等哥哥的少年' },
    loc: 'room', media: 'tape', speaker: 'n',
    said: '码头值夜室，一台盘式录音机在转。磁带里，一个少年在背电阻色环：棕、红、橙、黄……',
    next: 'n12_02',
  },
  n12_02: {
    loc: 'room', media: 'face', speaker: 'gu',
    said: '我的学生。阿屿。手比他哥巧。话，比他哥还少。',
    zv_paid: {
      id: 'zv_ch2_06', cost: 1, tag: '学生',
      text: '他要走，我知道。船票钱，我借的。想让他走。这句……没敢跟他哥说。',
      sets: { sync: 6 },
      unlocks: ['sms_gu_student'],
    },
    next: 'n12_03',
  },
  n12_03: {
    loc: 'room', media: 'holo', speaker: 'n',
    said: '磁带走到头，“咔”一声停了。顾砚没有去翻面，手搁在按键上，像怕吵醒谁。',
    choices: [
      { id: 'a', text: '问他：“阿屿走那晚，你在哪儿？”', next: 'n12_04' },
      { id: 'b', text: '什么也不问，替他把磁带翻过来', next: 'n12_04', sets: { sync: 2 } },
    ],
  },
  n12_04: {
    loc: 'room', media: 'face', speaker: 'gu',
    said: '那晚我在塔下。我教他们只记录，不转述……我以为，欠这港口一场真话。现在，不知道了。',
    zv_paid: {
      id: 'zv_ch2_05', cost: 1, tag: '心安',
      text: '全城都听见了，我就不用一个人背。说是欠港口真话。其实，是想睡个整觉。',
      sets: { sync: 5 },
      unlocks: ['sms_gu_peace'],
    },
    end: {
      type: 'day', kicker: 'NIGHT 12 · CLEAR', title: '学生',
      quote: '棕、红、橙、黄。\n后面的颜色，那个少年没有背完。',
    },
  },

  // ── 第 13 夜 · 码头，第二次 ──
  n13_01: {
    day: 13,
    dayTitle: { big: '第 13 夜', title: '码头，第二次', sub: '这一次，他没有把信折回去' },
    loc: 'pier', media: 'face', speaker: 'sz',
    said: '又是这儿。把伞收了吧，你那把太小。站过来点。',
    zv_paid: {
      id: 'zv_ch2_09', cost: 1, tag: '不折了',
      text: '信我带着。你问，我就念；你不问，我就当没带。嗯，说到底，还是想有人替我开口。',
      sets: { sync: 6, 'affinity.sz': 2 },
      unlocks: ['sms_sz_pier2'],
    },
    next: 'n13_02',
  },
  n13_02: {
    loc: 'pier', media: 'holo', speaker: 'n',
    said: '防波堤尽头，他把信纸展开，这一次没有折回去。雨打湿了信的一角。',
    choices: [
      { id: 'a', text: '“念给我听吧。”', next: 'n13_02b', sets: { 'affinity.sz': 3 } },
      { id: 'b', text: '“别念给我。念给该听的人。”', next: 'n13_03', sets: { sync: 2 } },
    ],
  },
  n13_02b: {
    loc: 'pier', media: 'face', speaker: 'sz',
    said: '不念。留给最后一期，我自己念。笔借我，嗯，还差最后一句。',
    next: 'n13_03',
  },
  n13_03: {
    loc: 'pier', media: 'sms', speaker: 'n',
    said: '他借过你的笔，在信末添了一行。23:00，手机一震：蒋澈的群发，四个收件人，最后一个是你。',
    unlocks: ['sms_all_eve2'],
    end: {
      type: 'day', kicker: 'NIGHT 13 · CLEAR', title: '码头，第二次',
      quote: '十年来，他们四个第一次\n在同一条短信里。',
    },
  },

  // ── 第 14 夜 · 拆塔之夜 ──
  n14_01: {
    day: 14,
    dayTitle: { big: '第 14 夜', title: '拆塔之夜', sub: '开关在你手里' },
    loc: 'pier', media: 'holo', speaker: 'n',
    said: '零点爆破。第七层的线通着电，闸是顾砚合上的。他说：“要全港都听见，是我一个人……背不动了。”',
    choices: [
      { id: 'a', text: '拨回零。让塔安安静静地倒下', next: 'n14_end', flags: ['final_stop'] },
      { id: 'b', text: '拨到底。让全港一起听见', next: 'n14_end', flags: ['final_join'] },
      { id: 'c', text: '拨到一半：只播愿意开口的人，自己说的话', next: 'n14_end', flags: ['final_third'], sets: { sync: 3 } },
    ],
  },
  n14_end: {
    loc: 'pier', media: 'holo', speaker: 'n',
    said: '苏栈说“拨哪儿，我都在频率上”，黎漫说“别闭眼”，蒋澈说“还剩五十九秒”，顾砚说“你定”。拇指落下去。',
    sets: {},
    end: { type: 'ending' },
  },
});
