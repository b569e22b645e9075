// 第 0–7 夜的短信：真正发出去的，和只存在草稿箱里、被放映机带回来的。
import type { SmsMessage } from './message';

/**
 * Messages are keyed by the id that script nodes unlock. `satisfies` checks each entry against
 * SmsMessage yet keeps the literal keys, which MessageId is built from, so renaming a key here
 * fails the type check wherever a chapter still unlocks the old one. An entry marked `zv` carries
 * no replies and is unlocked by a paid projection; the others are unlocked by nodes. A reply with
 * `res: null` gets no answer, and `sets: {}` changes no stat. Some times are quoted in the script:
 * sms_lm_sour's 23:31 is spoken of in d3_09, so change both together. `time` may also be a word,
 * as in sms_final.
 */
export const SMS_0_7 = {
  sms_sz_unknown: {
    char: 'sz', day: 0, time: '23:11', unread: true,
    text: '点歌的短信收到了，下期放。\n电话亭里的东西，不是你的。不过既然它亮了，就先别关。嗯，别拿它对着我。',
    replies: [
      { t: '好。它现在很暖和。', res: '那就好。早点睡。', sets: { 'affinity.sz': 2 } },
      { t: '你怎么知道我捡到了？', res: '电话亭的玻璃是透明的。', sets: { 'doubt.sz': 2 } },
    ],
  },
  sms_sz_draft_1: {
    char: 'sz', day: 0, time: '23:59', zv: true,
    text: '阿屿，今天有人捡到它了。我没拿回来。\n你说得对，我只会替别人说话。',
  },
  sms_lm_invite: {
    char: 'lm', day: 0, time: '23:47', mms: true,
    text: '雨里的电话亭，和亭子里的你。手机补的这张糊了，胶片那张明天冲。\n号码找苏栈要的，别怪他。照片钱免了：明晚七点，旧街十七号，回声画廊，来拿照片和底片。',
    replies: [
      { t: '好，我会去。', res: '那我多开一盏灯。', sets: { 'affinity.lm': 2 } },
      { t: '你为什么一直盯着我手里的东西？', res: '因为它比你上镜。明晚见。', sets: { 'doubt.lm': 1 } },
    ],
  },
  sms_lm_day1: {
    char: 'lm', day: 1, time: '18:58',
    text: '提醒一下：画廊七点开门，我六点五十九就站门口了。别迟到，外地人。',
    replies: [
      { t: '已经在路上了。', res: '嗯，我看见你了。开玩笑的。', sets: { 'affinity.lm': 1 } },
    ],
  },
  sms_lm_night: {
    char: 'lm', day: 1, time: '23:40', zv: true,
    text: '定了 23:40 再发，等人走远了。\n刚才那个外地人在空框前面站了很久。我差一点就说出来，那个框是给谁留的。',
  },
  sms_sz_why: {
    char: 'sz', day: 1, time: '23:58', zv: true,
    text: '为什么是你捡到它？\n为什么偏偏是我念那封信的晚上？',
  },
  sms_jc_hello: {
    char: 'jc', day: 1, time: '23:52',
    text: '修理铺，旧街尽头。号码黎漫给的。\n你那台机器电池仓是松的，走路会响。明晚拿来，先看，不收钱。',
    replies: [
      { t: '你怎么知道它会响？', res: '我听见了。', sets: { 'doubt.jc': 1, 'affinity.jc': 1 } },
      { t: '好。', res: '嗯。', sets: {} },
    ],
  },
  sms_jc_order: {
    char: 'jc', day: 2, time: '22:31', zv: true,
    text: '维修单 0417。故障：无。\n送修人：蒋——（划掉）\n备注：它还记得我的手。',
  },
  sms_sz_pier: {
    char: 'sz', day: 3, time: '21:44', zv: true,
    text: '说好十一点半，我九点多就到了。\n在防波堤上等一个人，我早就等惯了。今晚换成等你，好像容易一点。',
  },
  sms_lm_host: {
    char: 'lm', day: 3, time: '22:09', zv: true,
    text: '说好十一点半，十点就把主持人的椅子摆好了，对着那面墙。\n旁白稿第一句写的是他。划掉了，又写上。',
  },
  sms_lm_sour: {
    char: 'lm', day: 3, time: '23:31',
    text: '码头风大吗？苏栈那个人说话，记得打对折听。\n画廊今晚没什么人。挺好的。',
    replies: [
      { t: '对不起，下次去画廊。', res: '谁要你道歉了。下次记得带伞。', sets: { 'affinity.lm': 2 } },
      { t: '你这是在吃醋？', res: null, sets: { 'doubt.lm': 2 } },
    ],
  },
  sms_sz_sour: {
    char: 'sz', day: 3, time: '23:50',
    text: '黎漫又给你拍照了吧。她拍谁，谁就会走。\n算了，我不是这个意思。晚安。',
    replies: [
      { t: '我还没打算走。', res: '嗯。那我明晚多念一封信。', sets: { 'affinity.sz': 3 } },
      { t: '那你是什么意思？', res: null, sets: { 'doubt.sz': 2 } },
    ],
  },
  sms_jc_record: {
    char: 'jc', day: 4, time: '21:15', zv: true,
    text: '录音记录 003。23:41 开始，00:07 结束。00:20 末班渡轮离港，00:40 升九号风球。\n00:03 有一段空白，我修了很多年，修不掉。',
  },
  sms_lm_true: {
    char: 'lm', day: 5, time: '23:59', zv: true,
    text: '其实我妈那年一点病都没有。我只是怕。\n你听见了，对吧。',
  },
  sms_sz_list: {
    char: 'sz', day: 5, time: '23:59', zv: true,
    text: '名单还在我抽屉里。抬头四个名字，最后一行空着。\n我不知道该不该交给你。',
  },
  sms_jc_place: {
    char: 'jc', day: 6, time: '00:03', zv: true,
    text: '我一直站在他们三个中间。\n拿录音机的人，不算在里面。',
  },
  sms_all_eve: {
    char: 'jc', day: 6, time: '23:00',
    text: '【群发】\n苏栈：明晚，码头。\n黎漫：带伞。也带上那台机器。\n蒋澈：003 我带着。',
  },
  sms_final: {
    char: 'sz', day: 7, time: '夜', zv: true,
    text: '信又折回口袋了，抬头还是那两个字。\n今晚有人替我听见了我自己。这封信，也许有一天我能念完。',
  },
} satisfies Record<string, SmsMessage>;
