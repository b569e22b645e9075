// The share picture's layout with a fixed measure: a Chinese character one font size wide,
// Latin half of it, so the breaks are the rules' own and not a font's.
import { describe, expect, it } from 'vitest';
import {
  CODE,
  CODE_CAPTION,
  HEIGHT,
  layoutPicture,
  MARGIN,
  PLAYER_LABEL,
  WIDTH,
  type Layout,
  type PlacedLine,
} from '../../public/engine/stage/share/layout';
import { GAME_NAME, pictureOf, type CardFrame } from '../../public/engine/stage/share/picture';
import { fontSize, wrap, wrapBalanced, type Measure, type Style } from '../../public/engine/stage/share/wrap';
import { ENDING_FRAMES, NIGHT_END_FRAME } from '../fixtures/share-frames';

/**
 * Spreading the string walks it by code point. Those below 0x250 count 0.55 of the font size and
 * the rest a whole one, so at 40px 'abc' is 66 wide and four Chinese characters are 160.
 */
const measure: Measure = (font, text) =>
  [...text].reduce((w, ch) => w + (ch.codePointAt(0)! < 0x250 ? 0.55 : 1) * fontSize(font), 0);
const at = { address: 'https://example.org/games/zv/index.html', figureColour: '#D4A85A' };
const reader = { name: '无名接收者', endings: 3 };
const text = (l: PlacedLine) => l.runs.map((r) => r.text).join('');
/**
 * Takes x as the left edge of the line and adds up the widths the layout stored in its runs.
 */
const right = (l: PlacedLine) => l.x + l.runs.reduce((w, r) => w + r.width, 0);
const STYLE: Style = { font: '40px serif', colour: '#fff' };
/**
 * y is the baseline, so the top is taken as one font size above it. The first run's font stands
 * for the whole line, and a line without runs would throw here.
 */
const top = (l: PlacedLine) => l.y - fontSize(l.runs[0].style.font);
const lay = (frame: CardFrame, who = reader) => layoutPicture(measure, pictureOf(frame, who), at);
/** The words above the foot: everything between the place and the hairline over the foot. */
const body = (l: Layout) => l.lines.filter((line) => line.y < l.rule.y && line.y > l.stage.h);

describe('the share picture layout', () => {
  it.each(
    [...ENDING_FRAMES, NIGHT_END_FRAME].map((f) => [f.kind === 'ending' ? f.id : 'night 0', f] as const),
  )(
    '%s: a story’s shape, every line inside the margins and clear of the code, the title on at most two',
    async (_, frame) => {
      const pic = pictureOf(frame, reader);
      const l = await lay(frame);
      expect([l.width, l.height]).toEqual([WIDTH, HEIGHT]);
      expect(WIDTH / HEIGHT).toBeCloseTo(9 / 16);
      for (const line of l.lines) {
        expect(line.x, text(line)).toBeGreaterThanOrEqual(MARGIN);
        expect(right(line), text(line)).toBeLessThanOrEqual(WIDTH - MARGIN);
        expect(line.y, text(line)).toBeLessThanOrEqual(HEIGHT - MARGIN);
        // A line is beside the code when the two overlap in height: its baseline lies below the
        // code's upper edge and its top above the lower one. Such a line must then end left of the
        // code or start right of it.
        const beside = line.y > l.code.y && top(line) < l.code.y + l.code.h;
        if (beside) expect(right(line) < l.code.x || line.x > l.code.x + l.code.w, text(line)).toBe(true);
      }
      expect(l.titleLines.length).toBeLessThanOrEqual(2);
      // Joined without a separator, the title lines must give the title back exactly, so wrapping
      // may neither drop a character nor add an ellipsis.
      expect(l.titleLines.map(text).join('')).toBe(pic.title);
      // The quote's own breaks are kept: each of its lines starts a line of the picture.
      const drawn = body(l).map(text);
      // A drawn line has to be the beginning of each paragraph. How the rest of a long paragraph
      // wraps is left open.
      for (const para of pic.quote.split('\n')) expect(drawn.some((d) => para.startsWith(d))).toBe(true);
      // Lines stack without touching: each baseline below the one before, all of them above the foot.
      body(l).forEach((line, i, all) => i && expect(top(line)).toBeGreaterThan(all[i - 1].y));
      // The place is large and the person larger than the old card's 400 px.
      expect(l.stage.h).toBeGreaterThanOrEqual(700);
      expect(l.figure.w).toBeGreaterThanOrEqual(500);
      expect(l.code.w).toBe(CODE);
    },
  );

  it("the foot names the player and the endings found, the game and its address; no line tells of the game's workings", async () => {
    const night = await lay(NIGHT_END_FRAME, { name: '阿屿的哥哥', endings: 9 });
    const all = night.lines.map(text);
    // Each of these strings must be a whole line by itself, in any order, with other lines allowed
    // between them. The count comes from the 9 endings passed in above.
    expect(all).toEqual(
      expect.arrayContaining([PLAYER_LABEL, '阿屿的哥哥', '结局 9/9', GAME_NAME, at.address, CODE_CAPTION]),
    );
    const end = NIGHT_END_FRAME as Extract<CardFrame, { kind: 'night-end' }>;
    const joined = all.join('\n');
    for (const mechanics of ['频率', '⏻', '残片', '同步率', end.end.nextNote!])
      expect(joined).not.toContain(mechanics);
    const ending = (await lay(ENDING_FRAMES[2])).lines.map(text).join('\n');
    for (const mechanics of ['十句关键真话', '说过谎', '频率', '分享你的'])
      expect(ending).not.toContain(mechanics);
    expect(ending).toContain('你最同步的人 · 黎漫');
  });

  it("an ending's share line, word for word, under its quote", async () => {
    const pic = pictureOf(ENDING_FRAMES[5], reader);
    const l = await lay(ENDING_FRAMES[5]);
    // The lines are joined with nothing between them, so a share line that wrapped over two of
    // them is still found word for word.
    expect(body(l).map(text).join('')).toContain(pic.tagline);
    expect(pic.text).toBe(pic.tagline);
  });

  it('a title and a quote far longer than any of ours get smaller and still fit above the foot', async () => {
    const first = ENDING_FRAMES[0] as Extract<CardFrame, { kind: 'ending' }>;
    // 44 characters without a comma, so there is no phrase to break at. At 96px they would take
    // 4224 px under this measure, and the size has to come down below that.
    const title = '雨一直下到天亮也没有人把那封信念完然后港口的灯一盏一盏熄灭了只剩下防波堤尽头那一盏航标灯';
    const quote = Array.from(
      { length: 5 },
      () => '码头上有人撑着伞，伞往你这边多倾了一点，话不必全说出口。',
    ).join('\n');
    const l = await lay({ ...first, ending: { ...first.ending, title, quote } });
    for (const line of l.titleLines) expect(right(line)).toBeLessThanOrEqual(WIDTH - MARGIN);
    expect(fontSize(l.titleLines[0].runs[0].style.font)).toBeLessThan(96);
    const words = body(l);
    // Index 4 is the last of the five paragraphs; finding it whole shows that the end of the quote
    // was not cut to make room.
    expect(words.map(text).join('')).toContain(quote.split('\n')[4]);
    expect(words.at(-1)!.y).toBeLessThan(l.rule.y);
    // The place may give up height to so long a text, down to 600 where the ordinary frames must
    // keep 700.
    expect(l.stage.h).toBeGreaterThanOrEqual(600);
  });

  it('a long name wraps inside the foot, beside the code', async () => {
    const l = await lay(NIGHT_END_FRAME, { name: '一个在雨里错过了末班车的外乡人名字很长', endings: 0 });
    // The name's lines are picked out by their 46px font. If the layout sets the name in another
    // size, nothing matches and the count below fails. At that size the 19 characters need 874 px
    // in one line.
    const name = l.lines.filter((line) => line.runs[0].style.font.includes('46px'));
    expect(name.length).toBeGreaterThan(1);
    for (const line of name) expect(right(line)).toBeLessThan(l.code.x);
  });
});

describe('breaking Chinese lines', () => {
  // Wraps the text as one run in the 40px style and gives back a plain string per line, through
  // wrapBalanced when asked.
  const lines = (s: string, max: number, balanced = false) =>
    (balanced ? wrapBalanced : wrap)(measure, [{ text: s, style: STYLE }], max).map((l) =>
      l.map((r) => r.text).join(''),
    );

  // At 40px a width of 200 holds five Chinese characters. In the first case the comma would be the
  // sixth, so 五 moves down with it; in the second 「 would fit as the fifth but may not end a line.
  // A width of 480 holds twelve characters, yet the break comes after seven, at the comma, because
  // the second phrase of nine fits a line by itself. In the last, 'abc defgh' would fit at 198,
  // but the word moves down whole.
  it.each([
    ['a closing mark goes down with the character before it', '一二三四五，六', 200, ['一二三四', '五，六']],
    ['an opening mark never ends a line', '一二三四「五六」', 200, ['一二三四', '「五六」']],
    [
      'a phrase that fits stays whole, breaking at its comma',
      '第一夜去旧街，频率一格一格回来。',
      480,
      ['第一夜去旧街，', '频率一格一格回来。'],
    ],
    ['a Latin word is not split', 'abc defghij', 200, ['abc', 'defghij']],
  ])('%s', (_, s, max, want) => {
    expect(lines(s, max)).toEqual(want);
    for (const l of wrap(measure, [{ text: s, style: STYLE }], max))
      expect(l.reduce((w, r) => w + r.width, 0)).toBeLessThanOrEqual(max);
  });

  it('balanced lines share the width without a lone character on the last', () => {
    // Ten characters are exactly 400 wide, so a line may fill the width to the last pixel. Plain
    // wrapping then leaves the eleventh alone.
    expect(lines('一二三四五六七八九十甲', 400)).toEqual(['一二三四五六七八九十', '甲']);
    // Narrowing for balance moves whole phrases, never splits one that fits the line.
    expect(lines('电池仓夹层里那份 002 没人动过，十九分钟的笑声，还在。', 700, true)).toEqual([
      '电池仓夹层里那份 002 没人动过，',
      '十九分钟的笑声，还在。',
    ]);
    // The same eleven characters, balanced, must come out as six and five or five and six.
    const b = lines('一二三四五六七八九十甲', 400, true);
    expect(b).toHaveLength(2);
    expect(Math.abs(b[0].length - b[1].length)).toBeLessThanOrEqual(1);
  });
});
