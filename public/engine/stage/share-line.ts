// The ending card's share box, which the share picture repeats word for word.
export const SHARE_HEAD = '✦ 分享你的第 1 夜：';
export const shareLine = (keys: number, title: string) => `「我听见 ${keys} 句没说出口的话，最后${title}。」`;
