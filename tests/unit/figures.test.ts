/*
 * Checks how a roster entry becomes a picture: a vector figure while no art is known, an image tag
 * once a file has loaded. charSVG draws from the roster, charArt first consults the slots for a
 * found file, and the gradients sit in one block on the page that the figures refer to by id. Many
 * cases find parts of a drawing by their paint colours, so a change of palette has to be made here
 * as well. The roster is shared by all cases, so those that alter it go through withEntry, which
 * puts it back.
 */
import { CHARS, type RosterEntry } from '../../public/data/characters';
import { figureDefs, mountFigureDefs } from '../../public/ui/figures';
import { charArt, charSVG } from '../../public/ui/figure-draw';
import { createSlots, probeArt, type Slots } from '../../public/ui/slots';

const CAST = ['sz', 'lm', 'jc', 'gu'] as const;
const parse = (markup: string) => new DOMParser().parseFromString(markup, 'image/svg+xml').documentElement;

/** Changes one roster field for a single test. */
function withEntry(
  id: keyof typeof CHARS,
  patch: Partial<Record<keyof RosterEntry, unknown>>,
  run: () => void,
) {
  // Copied before the patch goes on, as the entry is changed in place. The callback has to finish
  // synchronously, because the entry is restored as soon as it returns.
  const saved = { ...CHARS[id] };
  Object.assign(CHARS[id], patch);
  // A failed expectation throws; without the finally block the patched roster would leak into the
  // cases that follow.
  try {
    run();
  } finally {
    // Assigning the saved fields back cannot remove a key the entry did not have, so the patched
    // keys are deleted first.
    for (const k of Object.keys(patch)) delete (CHARS[id] as unknown as Record<string, unknown>)[k];
    Object.assign(CHARS[id], saved);
  }
}

// Each test draws with a fresh game's slots: no art known yet.
let slots: Slots;
beforeEach(() => {
  slots = createSlots();
});

describe('vector figures', () => {
  it.each(CAST)(
    '%s draws as well-formed SVG that paints from its own gradients, defined once for the page',
    (id) => {
      const svg = parse(charSVG(id));
      expect(svg.nodeName).toBe('svg');
      expect(svg.getAttribute('viewBox')).toBe('0 0 140 140');
      expect(svg.querySelectorAll('[id]')).toHaveLength(0); // copies of a figure must not carry ids
      // Cuts the wrapper off the reference: url(#aura-sz) becomes aura-sz.
      const refs = new Set(
        [...svg.querySelectorAll('[fill^="url(#"]')].map((el) => el.getAttribute('fill')!.slice(5, -1)),
      );
      expect([...refs].sort()).toEqual([`aura-${id}`, `bg-${id}-n`, `face-${id}`, `gl-${id}`]);
      const defs = parse(figureDefs());
      const defined = [...defs.querySelectorAll('linearGradient, radialGradient')].map((g) => g.id);
      // Listed in the order of definition. The -h card is defined for everyone although a plain
      // figure does not paint from it; the projection look does.
      expect(defined.filter((g) => g.includes(`-${id}`))).toEqual([
        `bg-${id}-n`,
        `bg-${id}-h`,
        `gl-${id}`,
        `face-${id}`,
        `aura-${id}`,
      ]);
      expect(new Set(defined).size).toBe(defined.length);
    },
  );

  it('the gradients go first in the page, once, and in a drawn (not hidden) block', () => {
    document.body.innerHTML = '<section hidden><div id="x"></div></section>';
    mountFigureDefs();
    // A second call must add nothing, since a repeated block would repeat its gradient ids.
    mountFigureDefs();
    const block = document.body.firstElementChild!;
    expect(block.id).toBe('figure-defs');
    expect(document.querySelectorAll('#figure-defs')).toHaveLength(1);
    // Zero width and height keep the block from taking up room while it stays rendered; gradients
    // inside an undisplayed block may fail to paint in some browsers.
    expect([block.getAttribute('width'), block.getAttribute('height'), block.getAttribute('class')]).toEqual([
      '0',
      '0',
      'fig-defs',
    ]);
    expect(document.getElementById('bg-gu-h')?.closest('svg')).toBe(block);
    document.body.innerHTML = '';
  });

  // A size of 0 counts as no size and falls back to 270, and the projection look does not alter
  // the size.
  it.each([
    { opts: undefined, px: '270' },
    { opts: {}, px: '270' },
    { opts: { size: 0 }, px: '270' },
    { opts: { size: 40 }, px: '40' },
    { opts: { size: 150, holo: true }, px: '150' },
  ])('size $opts draws at $px px', ({ opts, px }) => {
    const svg = parse(charArt(slots, 'sz', opts));
    expect([svg.getAttribute('width'), svg.getAttribute('height')]).toEqual([px, px]);
  });

  it('the projection look has its own card gradient, fainter card and a faded drawing', () => {
    const holo = parse(charSVG('lm', { holo: true }));
    const card = holo.querySelector('rect[fill="url(#bg-lm-h)"]');
    expect(holo.querySelector('[fill="url(#bg-lm-n)"]')).toBeNull();
    expect(card?.getAttribute('opacity')).toBe('0.4');
    // Opacity multiplies down the tree, so the card shows at 0.4 × 0.9 = 0.36.
    expect(card?.parentElement?.getAttribute('opacity')).toBe('0.9');
    const plain = parse(charSVG('lm'));
    expect(plain.querySelector('rect[fill="url(#bg-lm-n)"]')?.getAttribute('opacity')).toBeNull();
  });

  it('the watermark is the entry mark, as text', () => {
    expect(parse(charSVG('jc')).querySelector('text')?.textContent).toBe('澈');
    // This mark would break the markup if it went in raw. It has to be escaped in the string and
    // come back unchanged once parsed.
    withEntry('jc', { mark: '<b>&' }, () => {
      const markup = charSVG('jc');
      expect(markup).not.toContain('<b>');
      expect(parse(markup).querySelector('text')?.textContent).toBe('<b>&');
    });
  });

  // "constructor" is found on any plain object through its prototype, so a bare lookup by id would
  // take it for a roster entry.
  it.each(['zz', '', 'constructor', 'n'])('an id outside the roster (%j) draws nothing', (id) => {
    expect(charSVG(id)).toBe('');
    expect(charArt(slots, id, { size: 40 })).toBe('');
  });

  it.each([
    { hair: 'short', colours: ['#141821', '#232c3b', '#3d4c63'] },
    { hair: 'long', colours: ['#171122', '#2a1d44', '#473068'] },
    { hair: 'hood', colours: ['#0d0a18', '#1a1428', '#2e2450'] },
    { hair: 'thin', colours: ['#4f4c49', '#8a857e', '#c4bfb6'] },
  ])('hair $hair draws in its three colours, and only when set', ({ hair, colours }) => {
    // Filters the expected list, not the markup, so the result keeps this order however the
    // colours are drawn.
    const has = (markup: string) => colours.filter((c) => markup.includes(c));
    withEntry('sz', { hair: undefined }, () => expect(has(charSVG('sz'))).toEqual([]));
    withEntry('sz', { hair }, () => expect(has(charSVG('sz'))).toEqual(colours));
    // An unknown kind must draw no hair at all and not fall back to another style.
    withEntry('sz', { hair: 'braids' }, () => expect(has(charSVG('sz'))).toEqual([]));
  });

  it.each([
    { id: 'sz', shoulders: '#10151d' },
    { id: 'lm', shoulders: '#1c1508' },
    { id: 'jc', shoulders: '#141a10' },
  ] as const)('$id wears its prop kind, and an unknown kind wears nothing', ({ id, shoulders }) => {
    expect(charSVG(id)).toContain(shoulders);
    withEntry(id, { prop: 'umbrella' }, () => {
      const markup = charSVG(id);
      expect(markup).not.toContain(shoulders);
      expect(parse(markup).nodeName).toBe('svg');
    });
  });
});

describe('four people, not one template', () => {
  // Gives the path data of the shapes filled with one colour, so that shapes are compared apart
  // from their paint.
  const outline = (id: string, colour: string) =>
    [...parse(charSVG(id)).querySelectorAll(`path[fill="${colour}"]`)].map((p) => p.getAttribute('d'));
  // These are the middle colours of the hair kinds tested above: sz and jc share the short one, so
  // their outlines alone tell them apart. Giving someone another hair kind means changing this
  // table.
  const HAIR_FRONT: Record<string, string> = { sz: '#232c3b', lm: '#2a1d44', jc: '#232c3b', gu: '#8a857e' };
  const COLLAR: Record<string, string> = { sz: '#1a2230', lm: '#3a2c10', jc: '#232c18', gu: '#232c18' };

  it('no two of the four share a hair outline, a collar cut or a head', () => {
    // Four people make 4 × 3 / 2 = 6 pairs, written out in full.
    for (const [a, b] of [
      ['sz', 'lm'],
      ['sz', 'jc'],
      ['sz', 'gu'],
      ['lm', 'jc'],
      ['lm', 'gu'],
      ['jc', 'gu'],
    ]) {
      // If neither colour matched a path, both lists would be empty and therefore equal, and the
      // case would fail.
      expect(outline(a, HAIR_FRONT[a]), `${a} ${b} hair`).not.toEqual(outline(b, HAIR_FRONT[b]));
      expect(outline(a, COLLAR[a]), `${a} ${b} collar`).not.toEqual(outline(b, COLLAR[b]));
      expect(outline(a, 'url(#face-' + a + ')'), `${a} ${b} head`).not.toEqual(
        outline(b, 'url(#face-' + b + ')'),
      );
    }
  });

  it('gu, sixty-eight, is grey and thinning and wears glasses; the other three do not', () => {
    expect(CHARS.gu.hair).toBe('thin');
    for (const id of ['sz', 'lm', 'jc']) expect(charSVG(id)).not.toContain('#8a857e');
    const glasses = (id: string) => parse(charSVG(id)).querySelectorAll('path[stroke="#3a3244"]').length;
    expect([glasses('sz'), glasses('lm'), glasses('jc'), glasses('gu')]).toEqual([0, 0, 0, 1]);
  });

  it.each(['sz', 'lm', 'jc'])(
    "%s's hair is topped by the crown, so the rim light lies on its edge, not across it",
    (id) => {
      const svg = parse(charSVG(id));
      const rim = svg.querySelector(`path[stroke-opacity="0.6"][stroke-width="2.4"]`)!.getAttribute('d')!;
      // The front hair has to begin with the rim's exact path data, so the two share one edge;
      // moving the crown in one without the other breaks this.
      for (const d of outline(id, HAIR_FRONT[id])) expect(d!.startsWith(rim)).toBe(true);
    },
  );
});

describe('art files', () => {
  it.each([
    { opts: { size: 260 }, px: '260', holo: false },
    { opts: { size: 150, holo: true }, px: '150', holo: true },
    { opts: undefined, px: '270', holo: false },
  ])('a found file is drawn as the image itself ($px px)', ({ opts, px, holo }) => {
    slots.art.set('sz', 'png');
    // Read as HTML because an img tag may stand unclosed there, which XML would refuse.
    const img = new DOMParser()
      .parseFromString(charArt(slots, 'sz', opts), 'text/html')
      .querySelector('img')!;
    expect(img.getAttribute('src')).toBe('assets/chars/sz.png');
    expect([img.width, img.height].map(String)).toEqual([px, px]);
    expect([img.alt, img.getAttribute('loading')]).toEqual(['sz', 'lazy']);
    // Drawn by the sheet's classes: a style attribute would not survive the page's policy.
    expect([img.className, img.hasAttribute('style')]).toEqual([
      holo ? 'fig-art fig-holo' : 'fig-art',
      false,
    ]);
  });

  it('a character draws as a vector until its art has loaded, then as the image', () => {
    const loads: (() => void)[] = [];
    // The stub keeps the success callbacks instead of calling them, which holds the probe in its
    // waiting state until the case lets the files load.
    slots = createSlots({ image: (_url, ok) => void loads.push(ok), video: () => {} });
    probeArt(slots, ['sz', 'lm', 'jc'], Date.now());
    expect(charArt(slots, 'sz')).toMatch(/^<svg/);
    loads.forEach((ok) => ok());
    expect(charArt(slots, 'sz')).toMatch(/^<img src="assets\/chars\/sz\.jpg"/);
    // gu was not among the ids probed, so he stays a vector after the others have loaded.
    expect(charArt(slots, 'gu')).toMatch(/^<svg/);
  });
});
