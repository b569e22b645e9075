// 第一章 · 信任（第 1–7 夜）：苏栈、黎漫、蒋澈，磁带 003，第 7 夜的镜子。
import { chapterNodes, type FragmentsOf } from './node';
import type { CH0 } from './story-ch0';

/**
 * Passing night 0's fragments as `Earlier` lets d2_05 require zv_ch0_01; the import is type-only,
 * so nothing loads at run time. DAYS starts its nights at d1_01 to d7_01, so keep those ids. Night
 * 3 splits: zv_ch1_04 lies only on the pier path, zv_ch1_05 only on the gallery path, and both
 * rejoin at d3_18, so one pass meets just one. resolveEnding reads zv_ch1_09 from d6_03 and
 * `choose_leave` from d7_03. All d7_03 choices reach d7_end, but the mirror adds 4 sync: 56
 * becomes 60, enough for e3 where 56 without zv_ch1_09 gives e1.
 */
export const CH1 = chapterNodes<FragmentsOf<typeof CH0>>()({ // its truths may ask for night 0's
  // ── 第 1 夜 · 潮汐频道 ──────────────────────────────
  d1_01: {
    day: 1,
    dayTitle: { big: '第 1 夜', title: '潮汐频道', sub: '他念别人的信，从不念自己的' },
    loc: 'gallery', media: 'sms', speaker: 'n',
    said: '傍晚六点五十八分，手机又亮了。彩信里写的旧街十七号，是一扇挂着风铃的玻璃门。',
    unlocks: ['sms_lm_day1'],
  },
  d1_02: {
    loc: 'gallery', media: 'face', speaker: 'lm',
    said: '欢迎光临回声画廊。墙上的人，都离开霁川港了。你是今年第一个走进来的外地人。',
    zv_free: {
      id: 'zvf_lm_2',
      text: '又一个会走的人。要不要趁早拍一张，免得以后墙上没得挂。',
      note: '她招呼每个客人都这样热络。热络是她的伞。',
      sets: { sync: 3, 'affinity.lm': 3 },
    },
  },
  d1_03: {
    loc: 'gallery', media: 'face', speaker: 'lm',
    said: '正中那个空框？给还没走的人留的。比如你。不对，比如我。开玩笑的。',
    zv_paid: {
      id: 'zv_ch1_01', cost: 1, tag: '空画框',
      text: '空框是给我自己留的。我没走成，又不敢承认，是我自己留下的。',
      deep: '那年码头上该有一张合影：两个人，两张船票，背后是渡轮的灯。我没去，那张照片就没拍成。框一直空着，等我有脸挂点什么上去。',
      sets: { sync: 5, 'affinity.lm': 5 },
      unlocks: ['sms_lm_night'],
    },
    next: 'd1_04',
  },
  d1_04: {
    loc: 'gallery', media: 'face', speaker: 'lm',
    said: '你呢？来霁川港，是来找人，还是来躲人？',
    choices: [
      { id: 'a', text: '“来躲雨的。”', next: 'd1_05' },
      { id: 'b', text: '“说不好。也许两样都是。”', next: 'd1_05', sets: { 'affinity.lm': 4, sync: 1 } },
    ],
  },
  d1_05: {
    loc: 'radio_room', media: 'radio', speaker: 'sz',
    said: '晚上好，这里是《潮汐频道》。今晚第一封信，来自一个十年没给家里打电话的人。',
    zv_paid: {
      id: 'zv_ch1_02', cost: 1, tag: '十年',
      text: '隔几个月就有人写这一句。每一次，我都以为是他。',
      deep: '我念过三十八封“十年没回家”的信，背得出每一个邮戳。没有一封是他寄的。我还是每一封都念完了。',
      sets: { sync: 5, 'affinity.sz': 4 },
      unlocks: ['sms_sz_why'],
    },
  },
  d1_06: {
    loc: 'booth', media: 'radio', speaker: 'sz',
    said: '歌放完还有四分钟。你来了。黎漫说你今晚会来，她很少猜错。',
    zv_free: {
      id: 'zvf_sz_2',
      text: '她什么都跟我说，偏偏不说她为什么不走。',
      note: '隔着直播间的玻璃，他笑着，心里在数秒。',
      sets: { sync: 3, 'affinity.sz': 2 },
    },
  },
  d1_07: {
    loc: 'radio_room', media: 'radio', speaker: 'n',
    said: '导播在耳返里催他。他摘下耳机，朝天台的铁门偏了偏头：上去透口气？',
    choices: [
      { id: 'a', text: '跟他上天台', next: 'd1_08', sets: { 'affinity.sz': 3 } },
      { id: 'b', text: '“你不用回去直播吗？”', next: 'd1_09' },
    ],
  },
  d1_08: {
    loc: 'rooftop', media: 'radio', speaker: 'n',
    said: '天台的旧喇叭接着直播间，正放一首很老的歌。整座港口在雨里亮着零星的灯。',
  },
  d1_09: {
    loc: 'rooftop', media: 'face', speaker: 'sz',
    said: '这段是录好的，放心。那个不给家里打电话的人，你说，家里还在等吗？',
    choices: [
      { id: 'a', text: '“那个人，是你吗？”', next: 'd1_10' },
      { id: 'b', text: '“也许他也在等一个电话。”', next: 'd1_10b', sets: { 'affinity.sz': 4 } },
      { id: 'c', text: '什么也不说，陪他看雨', next: 'd1_10c', sets: { 'affinity.sz': 2, sync: 2 } },
    ],
  },
  d1_10: {
    loc: 'rooftop', media: 'face', speaker: 'sz',
    said: '我？我家就在楼下，走路五分钟。嗯，你问得太快了。',
    next: 'd1_11',
  },
  d1_10b: {
    loc: 'rooftop', media: 'holo', speaker: 'n',
    said: '他愣了一下，笑出声来。笑完了，把耳机线在指头上绕了两圈，没再说话。',
    next: 'd1_11',
  },
  d1_10c: {
    loc: 'rooftop', media: 'radio', speaker: 'n',
    said: '谁也没说话。喇叭里，他录好的声音在说“别急着回家”，他自己站在雨里。',
    next: 'd1_11',
  },
  d1_11: {
    loc: 'rooftop', media: 'face', speaker: 'sz',
    said: '我得下去了，下一段是直播。你要是不怕淋雨，可以在这儿多待一会儿。',
    choices: [
      { id: 'a', text: '跟他一起下楼', next: 'd1_13' },
      { id: 'b', text: '留在天台上', next: 'd1_12', sets: { 'affinity.sz': 4 }, flags: ['stay_roof'] },
    ],
  },
  d1_12: {
    loc: 'rooftop', media: 'radio', speaker: 'sz',
    said: '刚才有位朋友陪我在天台站了一会儿。谢谢你。雨会停的，我保证。',
    choices: [
      { id: 'a', text: '对着雨说一句“不客气”', next: 'd1_13' },
      { id: 'b', text: '把放映机对准喇叭，又放下', next: 'd1_13' },
    ],
  },
  d1_13: {
    loc: 'metro', media: 'sms', speaker: 'n',
    said: '末班地铁上，一个陌生号码发来短信，开头三个字：修理铺。',
    unlocks: ['sms_jc_hello'],
  },
  d1_14: {
    loc: 'room', media: 'holo', speaker: 'n',
    said: '你把机器放在枕边，翻盖手机挨着它。草稿箱里那条三年没发的短信还在。青光照着天花板上一块水渍。',
    end: { type: 'day', kicker: 'NIGHT 1 · CLEAR', title: '潮汐频道', quote: '他念了一整夜别人的信。\n没有一封是他自己的。' },
  },

  // ── 第 2 夜 · 编号 003 ──────────────────────────────
  d2_01: {
    day: 2,
    dayTitle: { big: '第 2 夜', title: '编号 003', sub: '修理铺里有一盒不许播放的磁带' },
    loc: 'workshop', media: 'radio', speaker: 'n',
    said: '门上挂着牌子：修手机，修磁带机，不修人。拆开的收音机里，潮汐频道时断时续。',
    next: 'd2_02',
  },
  d2_02: {
    loc: 'workshop', media: 'face', speaker: 'jc',
    said: '东西放台上。左边那面墙别碰，那是磁带，不是装饰。',
    choices: [
      { id: 'a', text: '把放映机放上台面', next: 'd2_03', sets: { 'affinity.jc': 2 } },
      { id: 'b', text: '先看一眼那面墙', next: 'd2_03b' },
    ],
  },
  d2_03: {
    loc: 'workshop', media: 'item', speaker: 'jc',
    said: '电池仓弹片氧化。镜头组是七十年代的，焊点是后来补的。补得不错。',
    next: 'd2_04',
  },
  d2_03b: {
    loc: 'workshop', media: 'tape', speaker: 'n',
    said: '一整面墙的磁带，侧标上是手写编号：001、002、004……中间空着一格。',
  },
  d2_04: {
    loc: 'workshop', media: 'face', speaker: 'jc',
    said: '这焊点是顾砚的手艺。码头守夜那个老头，年轻时修电台发射机。这东西不该还在转。',
    zv_paid: {
      id: 'zv_ch1_03', cost: 1, tag: '送修人',
      text: '修理单上送修人那一栏，我差一点写了自己的名字。',
      deep: '九号风球之后，我修过它一次，用的是同一种焊锡，63/37。那一次我把它修好，是为了让它永远别再响。',
      sets: { sync: 5, 'affinity.jc': 4 },
      unlocks: ['sms_jc_order'],
    },
    next: 'd2_05',
  },
  d2_05: {
    loc: 'workshop', media: 'face', speaker: 'jc',
    said: '修可以。别问它从哪里来。我只修东西，不修来历。',
    choices: [
      {
        id: 'a', text: '“苏栈认得这台机器。你也认得。”', next: 'd2_06',
        sets: { 'affinity.jc': 3, sync: 2 }, requires: { heard: 'zv_ch0_01' }, intel: '他认得它',
      },
      { id: 'b', text: '“我只想知道，它还能用多久。”', next: 'd2_07' },
    ],
  },
  d2_06: {
    loc: 'workshop', media: 'tape', speaker: 'jc',
    said: '他跟你说的？不，他不会说。墙上空的那格是 003，和它有关。就这么多。',
    sets: { 'affinity.jc': 2 },
    flags: ['jc_told_003'],
    next: 'd2_08',
  },
  d2_07: {
    loc: 'workshop', media: 'holo', speaker: 'jc',
    said: '刻度拨到零，光还稳。能用到它自己不想用为止。镜头别对着太阳，也别对着我。',
    next: 'd2_08',
  },
  d2_08: {
    loc: 'workshop', media: 'tape', speaker: 'n',
    said: '收工前，他从抽屉里拿出一盒没有侧标的磁带，放进机器：“想听，就自己按。”',
    choices: [
      { id: 'a', text: '按下播放键', next: 'd2_09', sets: { sync: 2 } },
      { id: 'b', text: '把手从按键上拿开', next: 'd2_10', sets: { 'affinity.jc': 3 } },
    ],
  },
  d2_09: {
    loc: 'workshop', media: 'tape', speaker: 'n',
    said: '走带声。雨声，风球警报，一个少年说了半个字——他伸手按下了停止。',
    flags: ['tape_played'],
    next: 'd2_10',
  },
  d2_10: {
    loc: 'workshop', media: 'face', speaker: 'jc',
    said: '今天到这儿。修理费记账上。明天别来。后天也别来。',
    end: { type: 'day', kicker: 'NIGHT 2 · CLEAR', title: '编号 003', quote: '墙上空着的那一格，\n比所有磁带都响。' },
  },

  // ── 第 3 夜 · 两个约 ────────────────────────────────
  d3_01: {
    day: 3,
    dayTitle: { big: '第 3 夜', title: '两个约', sub: '去码头，还是去画廊' },
    loc: 'rain_street', media: 'sms', speaker: 'n',
    said: '晚上九点，两个电话前后脚打来：苏栈说码头见，黎漫说画廊见。都是十一点半。',
    choices: [
      { id: 'a', text: '去码头', next: 'd3_02' },
      { id: 'b', text: '去画廊', next: 'd3_10' },
    ],
  },
  d3_02: {
    loc: 'pier', media: 'face', speaker: 'sz',
    said: '你来了。黎漫那边，你跟她说了吗？算了，她会知道的。她总会知道。',
    unlockSour: 'lm',
    next: 'd3_03',
  },
  d3_03: {
    loc: 'pier', media: 'face', speaker: 'sz',
    said: '我每周来这儿站一会儿。不为什么，海风比录音间诚实。',
    zv_paid: {
      id: 'zv_ch1_04', cost: 1, tag: '防波堤',
      text: '那一晚，我就站在这块石头上。再往前十步是跳板，那十步我没走。',
      deep: '渡轮的灯离开防波堤时，我朝它喊了一句话。风那么大，他一定听清了。后来我在电台里说了几万句话，没有一句盖得过那一句。',
      sets: { sync: 5, 'affinity.sz': 4 },
      unlocks: ['sms_sz_pier'],
    },
    next: 'd3_04',
  },
  d3_04: {
    loc: 'pier', media: 'item', speaker: 'n',
    said: '他从外套里拿出一张折了很多次的信纸。抬头两个字，你看清了：阿屿。他又折上了。',
    choices: [
      { id: 'a', text: '“念给我听吧。”', next: 'd3_05', sets: { 'affinity.sz': 3 } },
      { id: 'b', text: '“不想念，就收起来。”', next: 'd3_06' },
    ],
  },
  d3_05: {
    loc: 'pier', media: 'item', speaker: 'sz',
    said: '不念。念出来，就像寄不到了。再说，后面的还没写。',
    zv_free: {
      id: 'zvf_sz_3',
      text: '后面早就写满了，正反两面。我只是念不出来。',
      note: '信纸背面透出密密麻麻的字。',
      sets: { sync: 3, 'affinity.sz': 2 },
    },
    next: 'd3_06',
  },
  d3_06: {
    loc: 'pier', media: 'holo', speaker: 'n',
    said: '浪打上堤岸。你口袋里的机器一直是暖的。他看了一眼，什么也没问。',
    choices: [
      { id: 'a', text: '陪他在堤上，等末班船开走', next: 'd3_07', sets: { 'affinity.sz': 4 } },
      { id: 'b', text: '“阿屿是谁？”', next: 'd3_08', sets: { 'doubt.sz': 2, sync: 2 } },
      { id: 'c', text: '“我得去画廊一趟。”', next: 'd3_09' },
    ],
  },
  d3_07: {
    loc: 'pier', media: 'radio', speaker: 'n',
    said: '码头广播报出末班船离港。他一直看到灯看不见了，才说：走吧，我送你。',
    next: 'd3_09',
  },
  d3_08: {
    loc: 'pier', media: 'face', speaker: 'sz',
    said: '阿屿？一个从来不带伞的人。别问了，风大，听不清。',
    next: 'd3_09',
  },
  d3_09: {
    loc: 'gallery', media: 'radio', speaker: 'n',
    said: '路过回声画廊，灯已经熄了，门里的收音机还开着。黎漫那条短信，是十一点三十一分到的。',
    unlocks: ['sms_lm_sour'],
    next: 'd3_18',
  },
  d3_10: {
    loc: 'gallery', media: 'face', speaker: 'lm',
    said: '你真来了？晚了二十分钟，我还以为你去了码头。大家最后都去码头。',
    unlockSour: 'sz',
  },
  d3_11: {
    loc: 'gallery', media: 'face', speaker: 'lm',
    said: '今晚你当主持。给墙上每个人配一句旁白，就像电台里那样。',
    zv_paid: {
      id: 'zv_ch1_05', cost: 1, tag: '代班主持',
      text: '这面墙上少一个人。他走的那晚，本来有两张船票。',
      deep: '另一张票还在我钱包里，边角都磨圆了。我给每个离港的人拍照，都在想，那晚有没有人替他拍一张。',
      sets: { sync: 5, 'affinity.lm': 6 },
      unlocks: ['sms_lm_host'],
    },
    next: 'd3_12',
  },
  d3_12: {
    loc: 'gallery', media: 'item', speaker: 'lm',
    said: '这张。提鱼篓的老人，去年走的。你替他说一句？',
    zv_free: {
      id: 'zvf_lm_3',
      text: '别配得太好。配得太好，我会舍不得让你走。',
      note: '她把话说成玩笑，玩笑说到一半停住了。',
      sets: { sync: 3, 'affinity.lm': 3 },
    },
    choices: [
      { id: 'a', text: '“他说：我是出海，不是离开。”', next: 'd3_16', sets: { 'affinity.lm': 5 } },
      { id: 'b', text: '“他说：别等我吃饭了。”', next: 'd3_16' },
    ],
  },
  d3_16: {
    loc: 'gallery', media: 'face', speaker: 'lm',
    said: '你进门时手机亮过一下，还没看吧？是苏栈。他只在没人看见的时候发短信。',
    unlocks: ['sms_sz_sour'],
    next: 'd3_17',
  },
  d3_17: {
    loc: 'gallery', media: 'sms', speaker: 'lm',
    said: '他又在短信里说，我拍谁谁就走吧？行，今晚不拍你了，主持人。省得让他说中。',
    next: 'd3_18',
  },
  d3_18: {
    loc: 'rain_street', media: 'holo', speaker: 'n',
    said: '回去的路上雨小了。翻盖手机和放映机揣在同一个口袋里，一个凉，一个烫。',
    end: { type: 'day', kicker: 'NIGHT 3 · CLEAR', title: '两个约', quote: '你去了一边，\n另一边的灯就熄了。' },
  },

  // ── 第 4 夜 · 没有名字的街 ──────────────────────────
  d4_01: {
    day: 4,
    dayTitle: { big: '第 4 夜', title: '没有名字的街', sub: '路牌早拆了，他问你是哪里人' },
    loc: 'alley', media: 'face', speaker: 'jc',
    said: '跟我走一趟。广播塔底下有台旧录音机，没人要了，我去收。',
    next: 'd4_02',
  },
  d4_02: {
    loc: 'alley', media: 'item', speaker: 'n',
    said: '他走得很快。工具箱侧面贴着一张褪色的贴纸：记录者。“者”字被撕掉了一半。',
    choices: [
      { id: 'a', text: '追上去，和他并肩走', next: 'd4_03', sets: { 'affinity.jc': 2 } },
      { id: 'b', text: '落后半步，看着那张贴纸', next: 'd4_03' },
    ],
  },
  d4_03: {
    loc: 'street', media: 'face', speaker: 'jc',
    said: '这条街以前有名字。路牌拆了，地图上也没了。你呢，你是哪里人？',
  },
  d4_04: {
    loc: 'street', media: 'holo', speaker: 'you',
    said: '“我？只是路过。”',
    zv_free: {
      id: 'zvf_self_2', self: true, auto: true,
      text: '我不需要谁记得我。路过的人，本来就不该留下名字。',
      note: '你说“只是路过”的时候，机器自己亮了。',
      sets: { sync: 3 },
    },
    next: 'd4_05',
  },
  d4_05: {
    loc: 'pier', media: 'face', speaker: 'jc',
    said: '到了。塔十天后拆，零点爆破，公告我看过。那盒 003，是我在这座塔里录的。',
    zv_paid: {
      id: 'zv_ch1_06', cost: 1, tag: '录音记录',
      text: '录音记录 003：九号风球那晚。录音人：蒋澈。我写得很工整，像在签认罪书。',
      deep: '那晚的每一秒我都修复过。修得越干净，我越听得清自己问的那一句：要不要放。',
      sets: { sync: 5, 'affinity.jc': 4, 'doubt.jc': 2 },
      unlocks: ['sms_jc_record'],
    },
    choices: [
      { id: 'a', text: '“你录下了什么？”', next: 'd4_06' },
      { id: 'b', text: '“你不用现在告诉我。”', next: 'd4_06', sets: { 'affinity.jc': 3 } },
    ],
  },
  d4_06: {
    loc: 'pier', media: 'radio', speaker: 'n',
    said: '红灯一明一灭。很久他才开口：003 录的是阿屿，苏栈的弟弟，十五岁，想走。那晚，有人按了播放。',
    end: { type: 'day', kicker: 'NIGHT 4 · CLEAR', title: '没有名字的街', quote: '你说你是路过的人。\n他没有反驳，机器反驳了。' },
  },

  // ── 第 5 夜 · 底片 ──────────────────────────────────
  d5_01: {
    day: 5,
    dayTitle: { big: '第 5 夜', title: '底片', sub: '她留下的理由，不是她说的那个' },
    loc: 'gallery', media: 'radio', speaker: 'n',
    said: '画廊的收音机开着，房东在催租。柜台上摊着黎漫的钱包，夹层里一张发黄的借条，露出“船票”两个字。',
    next: 'd5_02',
  },
  d5_02: {
    loc: 'gallery', media: 'face', speaker: 'lm',
    said: '房东，来收租的。你别那样看我，我没事。',
    choices: [
      { id: 'a', text: '走过去，站到她身边', next: 'd5_03', sets: { 'affinity.lm': 4 } },
      { id: 'b', text: '退到门口，不插手', next: 'd5_03' },
    ],
  },
  d5_03: {
    loc: 'gallery', media: 'item', speaker: 'lm',
    said: '一张旧借条。那时候小，借钱给我妈看病。顾伯后来把它退给我，说不用还。有什么好看的。',
    zv_paid: {
      id: 'zv_ch1_07', cost: 1, tag: '借条',
      text: '借条上的钱，是两张船票。我没有去码头，钱也一直没还。',
      deep: '我妈那年好好的，一点病都没有。借条他退回来，我一直夹在钱包里，像一卷没冲的胶片：不冲，就不用知道拍坏了没有。我怕上了船，才发现自己没那么想走。',
      sets: { sync: 5, 'affinity.lm': 5, 'doubt.lm': 2 },
      unlocks: ['sms_lm_true'],
    },
    next: 'd5_04',
  },
  d5_04: {
    loc: 'gallery', media: 'face', speaker: 'lm',
    said: '你一直在看那张纸。你不会也觉得，我在撒谎吧。',
    choices: [
      {
        id: 'a', text: '“那个空框，是给你自己留的。”', next: 'd5_05',
        sets: { 'affinity.lm': 8, sync: 2 }, requires: { heard: 'zv_ch1_01' }, intel: '空画框',
      },
      { id: 'b', text: '“借条上写的是船票。”', next: 'd5_05', sets: { 'doubt.lm': 3 } },
    ],
  },
  d5_05: {
    loc: 'gallery', media: 'face', speaker: 'lm',
    said: '是两张船票，另一张是阿屿的。我妈没病。我留下来，是我自己没敢走。',
    sets: { 'doubt.lm': 2 },
    flags: ['lm_exposed'],
    next: 'd5_06',
  },
  d5_06: {
    loc: 'gallery', media: 'face', speaker: 'sz',
    said: '黎漫，我来接你。你也在。嗯，要是有谁跟你提起记录者的名单，别接话。',
    zv_paid: {
      id: 'zv_ch1_08', cost: 1, tag: '名单',
      text: '名单的抬头我烧过一次，没烧干净。第一行，就是我的名字。',
      deep: '抬头的四个名字，我每一个都背得出。最后一行空着。我一直觉得那行是留给阿屿的。他没写上，是因为我们没有等他。',
      sets: { sync: 5, 'affinity.sz': 3, 'doubt.sz': 2 },
      unlocks: ['sms_sz_list'],
    },
    next: 'd5_07',
  },
  d5_07: {
    loc: 'gallery', media: 'face', speaker: 'lm',
    said: '你们俩都别看我了。苏栈，送我回去。你呢？',
    choices: [
      { id: 'a', text: '“我先回去了。”', next: 'd5_09' },
      { id: 'b', text: '“我在这儿等他回来。”', next: 'd5_08', sets: { 'affinity.sz': 5 }, flags: ['wait_sz'] },
    ],
  },
  d5_08: {
    loc: 'gallery', media: 'radio', speaker: 'n',
    said: '画廊的灯关了一半，收音机在放节目重播。半小时后，门外响起收伞的声音。',
    next: 'd5_09',
  },
  d5_09: {
    loc: 'alley', media: 'face', speaker: 'jc',
    said: '这么晚还在街上。黎漫的事，别在外面说。她比看上去难过。',
    zv_free: {
      id: 'zvf_jc_1',
      text: '她以为这条街上只有她在撒谎。谁不是。',
      note: '他说话从来不绕。这一次，他绕开了自己。',
      sets: { sync: 3, 'affinity.jc': 2 },
    },
    end: { type: 'day', kicker: 'NIGHT 5 · CLEAR', title: '底片', quote: '她终于说了实话。\n实话比谎话轻，她却走不动了。' },
  },

  // ── 第 6 夜 · 零点零三分 ────────────────────────────
  d6_01: {
    day: 6,
    dayTitle: { big: '第 6 夜', title: '零点零三分', sub: '按下播放键的人' },
    loc: 'workshop', media: 'radio', speaker: 'n',
    said: '零点过后，你又走到修理铺门口。卷帘门拉到一半，底下漏出一道灯，台阶上坐着一个人。',
    zv_free: {
      id: 'zvf_self_3', self: true, auto: true,
      text: '我只是睡不着，顺路。要是我哪天消失了，会不会有人去听我没说出口的话？这跟他们没关系。',
      note: '你说只是顺路。机器自己亮了，它不信。',
      sets: { sync: 3 },
    },
    next: 'd6_02',
  },
  d6_02: {
    loc: 'workshop', media: 'face', speaker: 'lm',
    said: '你也来了。我来还他一卷胶片。他在里面放那盒带子，放了又停，停了又放。',
    choices: [
      { id: 'a', text: '“我们一起进去。”', next: 'd6_03', sets: { 'affinity.lm': 3 } },
      { id: 'b', text: '“你先回去，我进去。”', next: 'd6_03', sets: { 'affinity.jc': 2 } },
    ],
  },
  d6_03: {
    loc: 'workshop', media: 'tape', speaker: 'jc',
    said: '坐。那晚的播放键，是我按的。零点零三分，阿屿要走的事，苏栈站在我旁边，全听见了。',
    zv_paid: {
      id: 'zv_ch1_09', cost: 1, tag: '零点零三分',
      text: '按下去之前我想的是：谁都别走，谁都别留，都停在这一秒。',
      deep: '他们三个，一个要走，一个要留，一个要拦。我站在中间端着录音机，手指离播放键两厘米。停住了，就没有人比我多什么。后来真的停了，三千六百多天。',
      sets: { sync: 6, 'affinity.jc': 5 },
      unlocks: ['sms_jc_place'],
    },
    next: 'd6_04',
  },
  d6_04: {
    loc: 'workshop', media: 'sms', speaker: 'n',
    said: '回去的路上，你才看见二十三点那条群发。三个人，各写一句，谁也没回谁。',
    unlocks: ['sms_all_eve'],
    end: { type: 'day', kicker: 'NIGHT 6 · CLEAR', title: '零点零三分', quote: '有人按下了播放键，\n有人十年没有按停止。' },
  },

  // ── 第 7 夜 · 镜子 ──────────────────────────────────
  d7_01: {
    day: 7,
    dayTitle: { big: '第 7 夜', title: '镜子', sub: '留下，离开，或者照见自己' },
    loc: 'pier', media: 'face', speaker: 'lm',
    said: '都来了。那年也这么大的雨。末班船赶在升九号风球之前开走，我们四个就散了。',
    choices: [
      { id: 'a', text: '把伞往她那边倾过去', next: 'd7_02', sets: { 'affinity.lm': 4 } },
      { id: 'b', text: '“苏栈呢？”', next: 'd7_02', sets: { 'affinity.sz': 2 } },
    ],
  },
  d7_02: {
    loc: 'pier', media: 'face', speaker: 'sz',
    said: '我在这儿。信带来了。本想今晚念完它。站到这儿，嗯，又只剩抬头两个字。',
    zv_paid: {
      id: 'zv_ch1_10', cost: 1, tag: '最后一封',
      text: '抬头下面那一句，我写了又划，划了又写：别走。',
      deep: '我在电台里替所有人说“别走”，就是没对你说过。如果你在哪儿听见这个频率，不用回来，回一个字就好。',
      sets: { sync: 6, 'affinity.sz': 5 },
      unlocks: ['sms_final'],
    },
    next: 'd7_03',
  },
  d7_03: {
    loc: 'void', media: 'holo', speaker: 'you',
    said: '你握紧放映机。003 在蒋澈怀里，信在苏栈手里。镜头对着雨，也对着你自己。',
    choices: [
      { id: 'a', text: '留下来', next: 'd7_end', flags: ['choose_stay'] },
      { id: 'b', text: '离开霁川港', next: 'd7_end', flags: ['choose_leave'] },
      { id: 'c', text: '把机器转过来，对准自己', next: 'd7_end', sets: { sync: 4 }, flags: ['choose_mirror'] },
    ],
  },
  d7_end: {
    loc: 'pier', media: 'radio', speaker: 'n',
    said: '放映机的镜片上映出一张湿透的脸，是你的。广播柱里，《潮汐频道》的片头响了。信还折在他口袋里。',
    sets: {},
    end: { type: 'ending' },
  },
});
