// Vector drawings made into images a canvas can draw: the figure the stage draws, as a
// standalone SVG carrying its own copy of the shared gradients, and a place's drawing.
import { figureDefs } from '../../../ui/figures';
import { charSVG, lookOf } from '../../../ui/figure-looks';
import type { CharId, Loc } from '../../../data/types';

const SVG_NS = 'http://www.w3.org/2000/svg';

function parse(markup: string): SVGSVGElement {
  const doc = new DOMParser().parseFromString(markup, 'image/svg+xml');
  const root = doc.documentElement;
  if (root.localName !== 'svg' || doc.getElementsByTagName('parsererror').length)
    throw new Error('not an SVG drawing');
  return root as unknown as SVGSVGElement;
}

/** The page's block of figure gradients; a page without one gets them made afresh. */
function sharedDefs(doc: Document): Element {
  return doc.getElementById('figure-defs') ?? parse(figureDefs());
}

/** The card the stage draws a figure on, its stars, its letter and its frame: the picture stands the person in the place instead. */
const CARD = 'rect[width="140"], rect[width="138"], circle[r="1.6"], circle[r="1.2"], circle[r="1.4"], text';

/**
 * The figure of `id` at `size` px, dressed for `scene` and off its card, standing alone:
 * its gradients copied in from the shared block.
 */
export function standaloneFigure(id: CharId, scene: Loc, size: number, doc: Document = document): string {
  const svg = parse(charSVG(id, { size, look: lookOf(id, 'neutral', scene) }));
  svg.removeAttribute('style');
  for (const el of svg.querySelectorAll(CARD)) el.remove();
  const defs = svg.ownerDocument.createElementNS(SVG_NS, 'defs');
  const own = new Set([`bg-${id}-n`, `gl-${id}`, `face-${id}`, `aura-${id}`]);
  for (const g of sharedDefs(doc).querySelectorAll('linearGradient, radialGradient')) {
    if (own.has(g.id)) defs.append(svg.ownerDocument.importNode(g, true));
  }
  svg.prepend(defs);
  return new XMLSerializer().serializeToString(svg);
}

/** A place's drawing at the size it is drawn, cropped to fill it as the stage crops it. */
export function sizedDrawing(markup: string, w: number, h: number): string {
  const svg = parse(markup);
  svg.setAttribute('width', String(w));
  svg.setAttribute('height', String(h));
  svg.setAttribute('preserveAspectRatio', 'xMidYMid slice');
  svg.removeAttribute('style');
  return new XMLSerializer().serializeToString(svg);
}

/** A drawing decoded into an image; the object URL is let go once it has loaded. */
export async function svgImage(markup: string): Promise<HTMLImageElement> {
  const url = URL.createObjectURL(new Blob([markup], { type: 'image/svg+xml' }));
  const img = new Image();
  try {
    img.src = url;
    await img.decode();
    return img;
  } finally {
    URL.revokeObjectURL(url);
  }
}
