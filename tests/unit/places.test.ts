// The places' drawings: one for every place the script stages, each its own, and
// markup a strict page takes (presentation attributes, never a style).
import { SCENES } from '../../public/data/ids';
import { NODES } from '../../scripts/story-tools/nodes';
import { isPlace, placeParts, placeSVG } from '../../public/ui/places/svg';

/**
 * 'street' is added by hand to the listed scenes. A name that stood here twice would make the
 * distinct drawings fewer than PLACES.length.
 */
const PLACES = [...SCENES, 'street'] as const;

describe('places', () => {
  it('draws every place the script stages, and no two alike', () => {
    // The place goes along as the message, so a failure names it.
    for (const n of Object.values(NODES)) expect(isPlace(n.loc), n.loc).toBe(true);
    const drawn = new Set(PLACES.map((p) => placeParts(p).still));
    expect(drawn.size).toBe(PLACES.length);
    expect(new Set(PLACES.map((p) => placeSVG(p))).size).toBe(PLACES.length);
  });

  it('is an SVG picture of its own, with nothing a strict style policy refuses and nothing left unpainted', () => {
    for (const p of PLACES) {
      const svg = placeSVG(p);
      expect(svg).toMatch(
        /^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg" viewBox="0 0 360 780"[^>]*>[\s\S]*<\/svg>$/,
      );
      expect(svg).not.toMatch(/style=|<style|<script|\bon\w+=/i);
      // A palette marker left unfilled, or a number or value that went missing, would show up in
      // the markup as one of these words.
      expect(svg, p).not.toMatch(/\$(far|mid|near|lit)|NaN|undefined/);
      // every paint server it names, it defines, under the key it was given
      const used = [...svg.matchAll(/url\(#([^)]+)\)/g)].map((m) => m[1]);
      for (const id of used) expect(svg).toContain(`id="${id}"`);
      expect(used.every((id) => id.startsWith(`pic-${p}-`))).toBe(true);
      // Another key gives other ids, so two pictures of one place can stand in the same document
      // without sharing paint servers.
      expect(placeSVG(p, 'share')).toContain(`id="share-${p}-halo"`);
    }
  });

  it('rains where it rains, in tiles that repeat exactly, and stays dry indoors', () => {
    expect(placeParts('pier').rain).not.toBe('');
    expect(placeParts('radio_room').rain).toBe('');
    // The capture leaves out each tile's downward shift and keeps its contents, so five equal
    // tiles fall together into a set of one.
    const tiles = [
      ...placeParts('rain_street').rain.matchAll(/<g transform="translate\(0 [\d.]+\)">([\s\S]*?)<\/g>/g),
    ].map((m) => m[1]);
    expect(tiles.length).toBe(5);
    expect(new Set(tiles).size).toBe(1);
  });

  it('knows nothing of a place the script does not stage', () => {
    expect(isPlace('harbour')).toBe(false);
    // Plain objects inherit `toString`, so a lookup that also looked at inherited names would take
    // it for a place.
    expect(isPlace('toString')).toBe(false);
  });
});
