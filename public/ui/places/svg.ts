// A place's drawing as markup: the still flat, the light (which may move) and the
// rain (which falls), apart for the stage, or together as one standalone picture.
import { hasRow, type Loc } from '../../data/ids';
import { H, W, line, rect, scatter, times } from './shapes';
import { PLACES, type Motion, type PlaceRow, type Weather } from './table';

export type Place = Loc;

export function isPlace(id: string): id is Place {
  return hasRow(PLACES, id);
}

/** How far the rain's tile repeats: the falling layer is one tile taller than the flat and slides by one. */
export const RAIN_TILE = H / 4;

export const FRAME = `viewBox="0 0 ${W} ${H}" preserveAspectRatio="xMidYMid slice"`;
/** The falling layer's frame: stretched over the screen, one tile deeper than the flat. */
export const FALL = `viewBox="0 0 ${W} ${H + RAIN_TILE}" preserveAspectRatio="none"`;

const paint = (row: PlaceRow, markup: string, id: (what: string) => string) =>
  markup
    .replaceAll('$far', row.ink[0])
    .replaceAll('$mid', row.ink[1])
    .replaceAll('$near', row.ink[2])
    .replaceAll('$lit', row.lit)
    .replaceAll('$wet', `url(#${id('wet')})`);

const stop = (at: number, colour: string, o: number) =>
  `<stop offset="${at}" stop-color="${colour}" stop-opacity="${o}"/>`;

// Paint servers named by `key` and the place, so two drawings can share a page.
function defs(row: PlaceRow, id: (what: string) => string): string {
  const { x, y, beam } = row.light;
  return (
    `<defs><radialGradient id="${id('halo')}">${stop(0, row.lit, 0.34)}${stop(0.25, row.lit, 0.1)}${stop(1, row.lit, 0)}</radialGradient>` +
    `<linearGradient id="${id('haze')}" x1="0" y1="0" x2="0" y2="1">${stop(0, row.lit, 0)}${stop(0.55, row.lit, 0.05)}${stop(1, row.lit, 0)}</linearGradient>` +
    `<linearGradient id="${id('wet')}" x1="0" y1="0" x2="0" y2="1">${stop(0, row.lit, 0.13)}${stop(1, row.lit, 0)}</linearGradient>` +
    `<linearGradient id="${id('floor')}" x1="0" y1="0" x2="0" y2="1">${stop(0, '#050508', 0)}${stop(0.5, '#050508', 0.85)}${stop(1, '#050508', 0.97)}</linearGradient>` +
    (beam
      ? `<linearGradient id="${id('beam')}" gradientUnits="userSpaceOnUse" x1="${x}" y1="${y}" x2="${x}" y2="${beam[2]}">${stop(0, row.lit, 0.13)}${stop(1, row.lit, 0)}</linearGradient>`
      : '') +
    '</defs>'
  );
}

function still(row: PlaceRow, id: (what: string) => string): string {
  return (
    defs(row, id) +
    paint(row, row.far, id) +
    rect(0, 240, W, 280, `url(#${id('haze')})`) + // the wet air between the far and the middle
    paint(row, row.mid + row.near, id) +
    rect(0, 470, W, H - 470, `url(#${id('floor')})`) // the lower third goes to the dark behind the dialog box
  );
}

function light(row: PlaceRow, id: (what: string) => string): string {
  const { x, y, halo, beam } = row.light;
  const ray = beam
    ? `<polygon points="${x - 6},${y} ${x + 6},${y} ${beam[1]},${beam[2]} ${beam[0]},${beam[2]}" fill="url(#${id('beam')})"/>`
    : '';
  return (
    ray + `<circle cx="${x}" cy="${y}" r="${halo}" fill="url(#${id('halo')})"/>` + paint(row, row.shine, id)
  );
}

const DROPS: Record<Weather, { n: number; len: number; o: number }> = {
  rain: { n: 26, len: 26, o: 0.2 },
  drizzle: { n: 12, len: 16, o: 0.13 },
  dry: { n: 0, len: 0, o: 0 },
};

/** Rain in tiles of `RAIN_TILE`, `tiles` deep: every tile the same, so sliding by one never shows a seam. */
function rain(row: PlaceRow, tiles: number): string {
  const { n, len, o } = DROPS[row.weather];
  const r = scatter(row.light.x * 31 + row.light.y);
  const tile = times(n, () => {
    const x = r() * (W + 40) - 20;
    const y = r() * RAIN_TILE;
    const l = len * (0.6 + r() * 0.8);
    return `M${x.toFixed(1)} ${y.toFixed(1)}l${(-l * 0.14).toFixed(1)} ${l.toFixed(1)}`;
  });
  return times(
    tiles,
    (i) => `<g transform="translate(0 ${i * RAIN_TILE})">${line(tile, row.lit, 0.9, o)}</g>`,
  );
}

export interface PlaceParts {
  readonly still: string;
  readonly light: string;
  readonly motion: Motion;
  readonly weather: Weather;
  /** The rain one tile deeper than the flat, for the falling layer; empty when dry. */
  readonly rain: string;
}

/** The drawing of a place in its layers; `key` names its paint servers on the page. */
export function placeParts(scene: Place, key = 'pl'): PlaceParts {
  const row = PLACES[scene];
  const id = (what: string) => `${key}-${scene}-${what}`;
  return {
    still: still(row, id),
    light: light(row, id),
    motion: row.light.motion,
    weather: row.weather,
    rain: row.weather === 'dry' ? '' : rain(row, H / RAIN_TILE + 1),
  };
}

/**
 * A place as one standalone, still SVG picture (the rain caught mid-fall), for any
 * picture of the game that wants the place behind it. `key` keeps its gradients'
 * ids apart from the stage's when both are on one page.
 */
export function placeSVG(scene: Place, key = 'pic'): string {
  const p = placeParts(scene, key); // the falling layer's extra tile lies below the frame, cut off
  return `<svg xmlns="http://www.w3.org/2000/svg" ${FRAME} width="${W}" height="${H}">${p.still}${p.light}${p.rain}</svg>`;
}
