// The share picture's layout with a fixed measure: a Chinese character one font size wide,
// Latin half of it, so the breaks are the rules' own and not a font's.
import { describe, expect, it } from 'vitest';
import { layoutPicture, MARGIN, MIN_HEIGHT, WIDTH, type PlacedLine } from '../../public/engine/stage/share/layout';
import { pictureOf } from '../../public/engine/stage/share/picture';
import { fontSize, wrap, wrapBalanced, type Measure, type Style } from '../../public/engine/stage/share/wrap';
import { ENDING_FRAMES, NIGHT_END_FRAME } from '../fixtures/share-frames';

const measure: Measure = (font, text) => [...text].reduce((w, ch) => w + (ch.codePointAt(0)! < 0x250 ? 0.55 : 1) * fontSize(font), 0);
const at = { address: 'https://example.org/games/zv/index.html', figureColour: '#D4A85A' };
const text = (l: PlacedLine) => l.runs.map((r) => r.text).join('');
const right = (l: PlacedLine) => l.x + l.runs.reduce((w, r) => w + r.width, 0);
const STYLE: Style = { font: '40px serif', colour: '#fff' };

describe('the share picture layout', () => {
  it.each([...ENDING_FRAMES, NIGHT_END_FRAME].map((f) => [f.kind === 'ending' ? f.id : 'night 0', f] as const))(
    '%s: every line inside the margins, the title on at most two',
    async (_, frame) => {
      const pic = pictureOf(frame);
      const l = await layoutPicture(measure, pic, at);
      expect(l.width).toBe(WIDTH);
      expect(l.height).toBeGreaterThanOrEqual(MIN_HEIGHT);
      for (const line of l.lines) {
        expect(line.x, text(line)).toBeGreaterThanOrEqual(MARGIN);
        expect(right(line), text(line)).toBeLessThanOrEqual(WIDTH - MARGIN);
        expect(line.y).toBeLessThan(l.height - MARGIN / 2);
      }
      expect(l.titleLines.length).toBeLessThanOrEqual(2);
      expect(l.titleLines.map(text).join('')).toBe(pic.title);
      // The quote's own breaks are kept: each of its lines starts a line of the picture.
      const drawn = l.lines.map(text);
      for (const para of pic.quote.split('\n')) expect(drawn.some((d) => para.startsWith(d))).toBe(true);
      // Lines stack without touching: each baseline below the one before.
      l.lines.forEach((line, i) => i && expect(line.y).toBeGreaterThan(l.lines[i - 1].y));
    },
  );

  it("the share box holds the card's two lines, word for word, inside its frame", async () => {
    const pic = pictureOf(ENDING_FRAMES[5]);
    const l = await layoutPicture(measure, pic, at);
    const box = l.shareBox!;
    const inside = l.lines.filter((line) => line.y > box.y && line.y < box.y + box.h);
    expect(inside.map(text).join('')).toBe(pic.shareBox!.join(''));
    for (const line of inside) {
      expect(line.x).toBeGreaterThan(box.x);
      expect(right(line)).toBeLessThan(box.x + box.w);
    }
    expect(pic.text).toBe(pic.shareBox![1]);
  });

  it("a title far longer than any ending's gets smaller and wraps, and still fits", async () => {
    const first = ENDING_FRAMES[0] as Extract<(typeof ENDING_FRAMES)[number], { kind: 'ending' }>;
    const long = { ...first, ending: { ...first.ending, title: '雨一直下到天亮也没有人把那封信念完然后港口的灯一盏一盏熄灭了只剩下防波堤尽头那一盏航标灯' } } as const;
    const l = await layoutPicture(measure, pictureOf(long), at);
    expect(l.titleLines.length).toBeGreaterThan(2);
    for (const line of l.titleLines) expect(right(line)).toBeLessThanOrEqual(WIDTH - MARGIN);
    expect(fontSize(l.titleLines[0].runs[0].style.font)).toBeLessThan(92);
  });
});

describe('breaking Chinese lines', () => {
  const lines = (s: string, max: number, balanced = false) => (balanced ? wrapBalanced : wrap)(measure, [{ text: s, style: STYLE }], max).map((l) => l.map((r) => r.text).join(''));

  it.each([
    ['a closing mark goes down with the character before it', '一二三四五，六', 200, ['一二三四', '五，六']],
    ['an opening mark never ends a line', '一二三四「五六」', 200, ['一二三四', '「五六」']],
    ['a phrase that fits stays whole, breaking at its comma', '第一夜去旧街，频率一格一格回来。', 480, ['第一夜去旧街，', '频率一格一格回来。']],
    ['a Latin word is not split', 'abc defghij', 200, ['abc', 'defghij']],
  ])('%s', (_, s, max, want) => {
    expect(lines(s, max)).toEqual(want);
    for (const l of wrap(measure, [{ text: s, style: STYLE }], max)) expect(l.reduce((w, r) => w + r.width, 0)).toBeLessThanOrEqual(max);
  });

  it('balanced lines share the width without a lone character on the last', () => {
    expect(lines('一二三四五六七八九十甲', 400)).toEqual(['一二三四五六七八九十', '甲']);
    // Narrowing for balance moves whole phrases, never splits one that fits the line.
    expect(lines('电池仓夹层里那份 002 没人动过，十九分钟的笑声，还在。', 700, true)).toEqual(['电池仓夹层里那份 002 没人动过，', '十九分钟的笑声，还在。']);
    const b = lines('一二三四五六七八九十甲', 400, true);
    expect(b).toHaveLength(2);
    expect(Math.abs(b[0].length - b[1].length)).toBeLessThanOrEqual(1);
  });
});
