/*
 * Checks the arithmetic of paging without a page: paragraph heights dealt into lists of indices,
 * and text cut at its sentence ends.
 */
import { describe, expect, it } from 'vitest';
import { dealPages, sentencesOf } from '../../public/engine/stage/pages';

describe('dealing a passage into pages', () => {
  it.each([
    ['all on one page', [40, 40, 40], 200, 200, [[0, 1, 2]]],
    [
      'a new page where the next paragraph would not fit, the gap counted',
      [60, 60, 60],
      130,
      130,
      [[0, 1], [2]],
    ],
    ['the last page only as many as fit beside the buttons', [50, 50, 50], 200, 60, [[0, 1], [2]]],
    ['a trailing pair beside the buttons when they fit there', [50, 30, 30], 200, 70, [[0], [1, 2]]],
    ['a paragraph taller than any room still gets its page', [300, 20], 200, 200, [[0], [1]]],
    [
      'a last paragraph taller than the room beside the buttons: alone, the buttons make room',
      [50, 150],
      250,
      100,
      [[0], [1]],
    ],
  ] as const)('%s', (_, heights, room, lastRoom, pages) => {
    // The 10 is the gap between paragraphs: 60 + 10 + 60 just fills a room of 130, so the third 60
    // opens a page. Likewise 30 + 10 + 30 just fills a last room of 70.
    expect(dealPages(heights, room, lastRoom, 10)).toEqual(pages);
  });

  it('breaks a paragraph at its sentence ends, each sentence keeping its closing marks', () => {
    expect(sentencesOf('他说：“好。”雨停了……风起！没有句号')).toEqual([
      '他说：“好。”',
      '雨停了……',
      '风起！',
      '没有句号',
    ]);
    // Empty text gives one empty sentence, not an empty list.
    expect(sentencesOf('')).toEqual(['']);
  });
});
