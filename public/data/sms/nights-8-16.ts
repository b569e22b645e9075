// 第 8–16 夜的短信：守夜人只在夜里发信；其余大多是草稿箱里没发出去的。
import type { SmsMessage } from './message';

/**
 * This half is spread second into SMS, so an id repeated from SMS_0_7 would replace the earlier
 * message; keep ids unique across both tables. `time` is display text here more often than a clock
 * reading, so messages of one day can't be ordered by parsing it. The flags are independent:
 * sms_gu_terms is `unread` but offers no replies, while `zv` entries never have any. `char` holds
 * a single id, so the group message sms_all_eve2 is filed under `jc` and names its speakers inside
 * the text. Reply deltas must use StatKey names, such as `doubt.gu` or plain `sync`.
 */
export const SMS_8_16 = {
  sms_gu_invite: {
    char: 'gu', day: 8, time: '夜', unread: true,
    text: '来塔下。雨大，带伞。\n——码头，值夜的',
    replies: [
      { t: '好。几点？', res: '你到的时候，门开着。', sets: { 'doubt.gu': 1 } },
      { t: '你怎么会有我的号码？', res: '修理铺的单子上写着。蒋澈那孩子，字还是那么工整。', sets: { 'doubt.gu': 2 } },
    ],
  },
  sms_gu_switch: {
    char: 'gu', day: 8, time: '夜', zv: true,
    text: '九号风球那夜，栈那孩子把它锁进电话亭，我天亮前就撬了出来。\n底下那个开关，我替他们留着。没拨过，一次也没有。',
  },
  sms_sz_letter: {
    char: 'sz', day: 9, time: '夜', zv: true,
    text: '今晚那封信，是我写的。你大概听出来了。\n别在节目外面提。算了，提也行。',
  },
  sms_lm_key: {
    char: 'lm', day: 10, time: '夜', zv: true,
    text: '钥匙串上那把小的，开空画框后面的暗格。钱包里那张旧船票，我放进去了。\n我要是没回来，你就把它烧了。回来了——别提。',
  },
  sms_jc_002: {
    char: 'jc', day: 10, time: '夜', zv: true,
    text: '002 消磁前我转录了一份，塞在你那台机器的电池仓夹层里。\n说消磁是真的。留一份也是真的。别告诉他们。',
  },
  sms_gu_fear: {
    char: 'gu', day: 11, time: '夜', zv: true,
    text: '线拔了，也好。\n我这把年纪，怕的不多。怕夜里没人值班，怕塔倒了没人记得它叫什么。\n还怕那孩子回来，找不到路。',
  },
  sms_lm_page3: {
    char: 'lm', day: 11, time: '夜', zv: true,
    text: '修正液底下那行字，用指甲刮，还刮得出来。\n我试过很多次，每次刮到“走”字就停了。',
  },
  sms_gu_student: {
    char: 'gu', day: 12, time: '夜', zv: true,
    text: '阿屿最后一次来值夜室，焊好一台收音机，说是送他哥的。\n一直搁在柜顶，没送出去。还响，调在《潮汐频道》。',
  },
  sms_gu_peace: {
    char: 'gu', day: 12, time: '夜', zv: true,
    text: '想了一夜。让全城一起听见，是我替他们开口。\n我教他们只记录、不转述，老了，倒是我先想转述。\n——这条不发了。',
  },
  sms_sz_pier2: {
    char: 'sz', day: 13, time: '夜', zv: true,
    text: '你问不问，我其实都想好了。\n最后一期，我自己念。念给他听。你也听着，嗯。',
  },
  sms_all_eve2: {
    char: 'jc', day: 13, time: '23:00',
    text: '【群发】\n蒋澈：明晚十一点，塔下。工具我带。\n黎漫：票退了，人在。伞我带，五把，别嫌多。\n苏栈：节目停一晚。嗯。\n顾砚：来。',
  },
  sms_jc_queue: {
    char: 'jc', day: 15, time: '19:42', unread: true,
    text: '今晚热线，我排到第三个。七点开始拨，占线二十九次。\n你听着。别关。',
    replies: [
      { t: '我听着。第三个，记住了。', res: '嗯。你别打进来，会占线。', sets: { 'affinity.jc': 2 } },
      { t: '你想在节目里说什么？', res: '三件事。第三件还没想好。', sets: { sync: 2 } },
    ],
  },
  sms_sz_show: {
    char: 'sz', day: 15, time: '23:58', zv: true,
    text: '还有两分钟。最后一句没念，你大概听见了。\n下周一头班渡轮，票买好了。别告诉黎漫，我自己说。',
  },
  sms_gu_terms: {
    char: 'gu', day: 15, time: '夜', unread: true,
    text: '机器给你。条件三条。\n一，不对着睡着的人。\n二，不对着孩子。\n三，名单栈那孩子走前交给我了，我放在电话亭的架子上。下面那一行，你自己决定写不写。\n阿屿的地址，我给了栈。每年一张明信片，寄到值夜室，我没拆给谁看过。柜顶那台收音机，也让他带上了。\n我这辈子发的短信，加起来没这条长。——顾砚',
  },
  sms_lm_iou: {
    char: 'lm', day: 16, time: '22:30', zv: true,
    text: '借条还清了，人轻了两斤。\n阿屿，那七声铃我数了十年。下次你打来，我第一声就接。',
  },
} satisfies Record<string, SmsMessage>;
