// The cast's expressions and clothes by place: each expression is its own drawing, from
// the person's own face, with the same shared gradients; what they wear follows the place.
import { describe, expect, it } from 'vitest';
import { CHAR_IDS, EXPRESSIONS } from '../../public/data/types';
import { drawingOf, lookOf } from '../../public/ui/figure-looks';
import { charSVG } from '../../public/ui/figure-draw';

/**
 * Read as XML, where a markup error yields an error document, so a root named svg also shows that
 * the drawing is well formed.
 */
const parse = (markup: string) => new DOMParser().parseFromString(markup, 'image/svg+xml').documentElement;
const HEADBAND = 'M40.5 63 C39 42'; // the headset's band over the head
/**
 * A piece of path data looked up as plain text in the markup, so redrawing that path means
 * changing this string too.
 */
const WRENCH = 'M104 28 L124 48';

describe('expressions', () => {
  it.each(CHAR_IDS)('%s: six drawings, all different, all painted from the shared gradients', (id) => {
    const drawn = EXPRESSIONS.map((e) => drawingOf(id, e, 'gallery', 260));
    expect(new Set(drawn.map((d) => d.markup)).size).toBe(EXPRESSIONS.length);
    // The key has to differ wherever the markup does, or two expressions would pass for the same
    // drawing.
    expect(new Set(drawn.map((d) => d.key)).size).toBe(EXPRESSIONS.length);
    for (const d of drawn) {
      const svg = parse(d.markup);
      expect(svg.nodeName).toBe('svg');
      expect(svg.querySelectorAll('[id]')).toHaveLength(0);
      // The set folds repeated fills into one, and sorting makes the order of drawing irrelevant.
      const refs = new Set([...svg.querySelectorAll('[fill^="url(#"]')].map((el) => el.getAttribute('fill')));
      expect([...refs].sort()).toEqual([
        `url(#aura-${id})`,
        `url(#bg-${id}-n)`,
        `url(#face-${id})`,
        `url(#gl-${id})`,
      ]);
    }
  });

  it('the four faces at rest are four constructions, not one recoloured', () => {
    const faces = CHAR_IDS.map((id) => lookOf(id, 'neutral', 'gallery').face);
    // Compared as JSON because a Set tells objects apart by identity and would count four equal
    // irises as four.
    expect(new Set(faces.map((f) => JSON.stringify(f.iris))).size).toBe(4);
    expect(new Set(faces.map((f) => f.own)).size).toBe(4);
  });

  it('closed eyes have no pupils; alarm opens the mouth; averted looks aside', () => {
    // Pupils are recognised by their fill colour: two ellipses at rest, none with the eyes closed.
    const ellipses = (markup: string) => parse(markup).querySelectorAll('ellipse[fill="#2b2033"]').length;
    expect(ellipses(drawingOf('lm', 'neutral', 'gallery', 260).markup)).toBe(2);
    expect(ellipses(drawingOf('lm', 'closed', 'gallery', 260).markup)).toBe(0);
    expect(
      parse(drawingOf('jc', 'alarm', 'workshop', 260).markup).querySelector('path[fill="#5a2c36"]'),
    ).not.toBeNull();
    expect(lookOf('sz', 'averted', 'pier').face.gaze?.[0]).toBeLessThan(0);
  });
});

describe('what they wear where', () => {
  it.each([
    ['sz', 'radio_room', HEADBAND, true],
    ['sz', 'booth', HEADBAND, true],
    ['sz', 'pier', HEADBAND, false],
    ['sz', 'room', HEADBAND, false],
    ['jc', 'workshop', WRENCH, true],
    ['jc', 'rain_street', WRENCH, false],
  ] as const)('%s in %s: %s drawn is %s', (id, scene, mark, worn) => {
    // The same person appears in places with and without the mark, so it is the place that decides
    // and not the id.
    expect(charSVG(id, { look: lookOf(id, 'neutral', scene) }).includes(mark)).toBe(worn);
  });

  it('in the rain the collars are up and 顾砚 has his cap; a line spoken in two rooms is one drawing', () => {
    expect(lookOf('gu', 'neutral', 'pier').hat).toBeDefined();
    expect(lookOf('gu', 'neutral', 'room').hat).toBeUndefined();
    expect(lookOf('lm', 'neutral', 'alley').face.coat?.colour).toBeDefined();
    // Gallery and workshop share one key for this smile while the pier gives another, so a place
    // counts in the key when it changes what is drawn.
    expect(drawingOf('lm', 'smile', 'gallery', 260).key).toBe(drawingOf('lm', 'smile', 'workshop', 260).key);
    expect(drawingOf('lm', 'smile', 'gallery', 260).key).not.toBe(drawingOf('lm', 'smile', 'pier', 260).key);
  });

  it('without a look a figure is drawn as it always was: the headset on, whatever the place', () => {
    expect(charSVG('sz').includes(HEADBAND)).toBe(true);
  });
});
