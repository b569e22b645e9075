// A line dealt into the box is remembered by how the box stood: entered again the same
// way it reads no layout at all, and any change the box's size depends on measures anew.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mountPage } from './helpers/page';
import { collectStage, type StageDom } from '../../public/engine/stage/dom';
import { layPassage, type LaidOut } from '../../public/engine/stage/pages';
import { renderOffers } from '../../public/engine/stage/offers';
import type { LineFrame } from '../../public/engine/core';
import { show } from '../../public/ui';

/**
 * Three paragraphs, parted by the line breaks. With room for one of them on a page, they come to
 * the three pages the first case counts.
 */
const LINE = '雨下了一夜。\n灯灭了又亮。\n她没有回头。';
const frame = (line = LINE) => ({ line }) as LineFrame;

/** A box where every paragraph is 100 px tall and a page holds one: each line of three is paged. Counts what is read. */
let reads = 0;
/**
 * The content stands 300 px tall in a visible 100 px, so whichever element is asked looks overfull
 * by 200 px.
 */
const LAYOUT = { offsetHeight: 100, scrollHeight: 300, clientHeight: 100, clientWidth: 300 };
/**
 * What HTMLElement.prototype itself held before the case. An undefined entry means it held nothing
 * under that name; it is kept all the same, so that afterEach knows to delete the getter rather
 * than put one back.
 */
const saved = new Map<string, PropertyDescriptor | undefined>();
let root = { width: 390, height: 844 };

beforeEach(() => {
  mountPage();
  reads = 0;
  root = { width: 390, height: 844 };
  for (const [prop, value] of Object.entries(LAYOUT)) {
    saved.set(prop, Object.getOwnPropertyDescriptor(HTMLElement.prototype, prop));
    // Configurable, or the next case could not define it again and afterEach could not delete it.
    Object.defineProperty(HTMLElement.prototype, prop, {
      configurable: true,
      get(this: HTMLElement) {
        // The root element's client size stands for the window and is answered before the count
        // goes up. A deal from memory may therefore ask how large the window is and still leave
        // `reads` at 0.
        if (this === document.documentElement && prop.startsWith('client'))
          return prop === 'clientWidth' ? root.width : root.height;
        reads += 1;
        return value;
      },
    });
  }
});
afterEach(() => {
  for (const [prop, d] of saved) {
    if (d) Object.defineProperty(HTMLElement.prototype, prop, d);
    else delete (HTMLElement.prototype as unknown as Record<string, unknown>)[prop];
  }
});

const IDS = ['a', 'b', 'c', 'd'] as const;
const none = { pick: () => undefined, project: () => undefined };
const offer = (dom: StageDom, texts: string[]) =>
  renderOffers(
    dom.choices,
    {
      projection: null,
      choices: texts.map((text, i) => ({ id: IDS[i], text, locked: false, taken: false })),
    },
    none,
  );

describe('a line dealt before', () => {
  it('is dealt again from memory, the same pages, reading no layout', () => {
    const dom = collectStage();
    const mem: LaidOut = new Map();
    const first = layPassage(dom, frame(), false, mem);
    expect(first?.pages.length).toBe(3);
    expect(reads).toBeGreaterThan(0);
    reads = 0;
    const again = layPassage(dom, frame(), false, mem);
    expect(reads).toBe(0);
    expect(again).toEqual(first);
    expect(again).not.toBe(first); // a passage of its own: turning its pages leaves the memory as it was
    expect(dom.stage.classList.contains('paged')).toBe(true);
  });

  it.each<[string, (dom: StageDom) => void]>([
    ['another 字号', () => void (document.body.dataset.textSize = '2')],
    ['a narrower window', () => void (root = { width: 360, height: 844 })],
    ['a shorter window', () => void (root = { width: 390, height: 640 })],
    ['another speaker’s name plate', (dom) => void (dom.name.textContent = '林默')],
    [
      'a media tag',
      (dom) => {
        dom.mediaTag.textContent = '📻 电台';
        show(dom.mediaTag, true);
      },
    ],
    [
      'a hint above the box',
      (dom) => {
        dom.hint.textContent = '轻触继续';
        show(dom.hint, true);
      },
    ],
    ['the replay’s pill', (dom) => show(dom.replay, true)],
  ])('is measured again with %s', (_, change) => {
    const dom = collectStage();
    const mem: LaidOut = new Map();
    layPassage(dom, frame(), false, mem);
    // The deal above fills the memory, and the count starts again after this one change. Line and
    // map are the same both times, so what the second deal reads is owed to the change.
    change(dom);
    reads = 0;
    layPassage(dom, frame(), false, mem);
    expect(reads).toBeGreaterThan(0);
  });

  it('is measured again with other buttons, and without its memory every time', () => {
    const dom = collectStage();
    const mem: LaidOut = new Map();
    layPassage(dom, frame(), offer(dom, ['去码头']), mem);
    reads = 0;
    // The line is the same, but two buttons stand where one stood. `offer` runs while the
    // arguments are worked out, so the buttons are in place before the passage is laid.
    layPassage(dom, frame(), offer(dom, ['去码头', '回家']), mem);
    expect(reads).toBeGreaterThan(0);
    layPassage(dom, frame(), false);
    reads = 0;
    layPassage(dom, frame(), false);
    expect(reads).toBeGreaterThan(0);
  });
});
