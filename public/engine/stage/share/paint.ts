// The share picture made ready, then painted on a canvas and exported as a PNG. Each step
// is its own task, so a tap that lands meanwhile is answered between two of them.
import { BGS } from '../../../data/characters';
import { hasRow, type Loc } from '../../../data/types';
import { INK, layoutPicture, type Box, type Layout, type PlacedLine } from './layout';
import type { Picture } from './picture';
import { modulesOf, type Modules } from './code';
import { sizedDrawing, standaloneFigure, svgImage } from './svg-image';

/** A place's drawing by scene, as standalone SVG markup; null where that place has none. */
export type PlaceArt = (scene: Loc) => string | null;

/** The canvas can draw but not give its pixels back: no `toBlob`, or the export failed. */
export class ExportError extends Error {}

/**
 * Lets the page answer a tap before the next step. A timer of 0 ms waits 4 ms once nested,
 * ten times over here; the scheduler's own yield, or a message to oneself, does not.
 */
function pause(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((ok) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      ok();
    };
    channel.port2.postMessage(null);
  });
}

type Ctx = CanvasRenderingContext2D;

function rounded(ctx: Ctx, b: Box, r: number): void {
  ctx.beginPath();
  ctx.moveTo(b.x + r, b.y);
  ctx.arcTo(b.x + b.w, b.y, b.x + b.w, b.y + b.h, r);
  ctx.arcTo(b.x + b.w, b.y + b.h, b.x, b.y + b.h, r);
  ctx.arcTo(b.x, b.y + b.h, b.x, b.y, r);
  ctx.arcTo(b.x, b.y, b.x + b.w, b.y, r);
  ctx.closePath();
}

/** The scene's own gradient (the stage's fallback), read from its CSS: an angle and colour stops. */
function sceneGradient(ctx: Ctx, scene: Loc, b: Box): CanvasGradient {
  const css = hasRow(BGS, scene) ? BGS[scene] : BGS.void;
  const angle = ((Number(/(\d+)deg/.exec(css)?.[1] ?? 180) - 90) * Math.PI) / 180;
  const [cx, cy, half] = [
    b.x + b.w / 2,
    b.y + b.h / 2,
    (Math.abs(b.w * Math.cos(angle)) + Math.abs(b.h * Math.sin(angle))) / 2,
  ];
  const g = ctx.createLinearGradient(
    cx - Math.cos(angle) * half,
    cy - Math.sin(angle) * half,
    cx + Math.cos(angle) * half,
    cy + Math.sin(angle) * half,
  );
  for (const [, colour, at] of css.matchAll(/(#[0-9a-f]{6}) (\d+)%/gi))
    g.addColorStop(Number(at) / 100, colour);
  return g;
}

function page(ctx: Ctx, l: Layout): void {
  ctx.fillStyle = INK.page;
  ctx.fillRect(0, 0, l.width, l.height);
}

/** Thin slanting rain over the place, the same every time (a fixed sequence, not chance). */
function rain(ctx: Ctx, b: Box): void {
  let seed = 7;
  const next = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
  ctx.strokeStyle = 'rgba(200,225,235,.10)';
  ctx.lineWidth = 1.5;
  ctx.beginPath();
  for (let i = 0; i < 110; i++) {
    const [x, y, len] = [b.x + next() * b.w, b.y + next() * b.h, 18 + next() * 34];
    ctx.moveTo(x, y);
    ctx.lineTo(x - len * 0.18, y + len);
  }
  ctx.stroke();
}

/** The scene's own colours under its drawing. */
function sky(ctx: Ctx, l: Layout, scene: Loc): void {
  const b = l.stage;
  ctx.fillStyle = sceneGradient(ctx, scene, b);
  ctx.fillRect(b.x, b.y, b.w, b.h);
}

function placeDrawing(ctx: Ctx, l: Layout, drawing: HTMLImageElement | null): void {
  const b = l.stage;
  if (drawing) ctx.drawImage(drawing, b.x, b.y, b.w, b.h);
}

/** The rain over the place, and the person's own light where they will stand. */
function weather(ctx: Ctx, l: Layout): void {
  const b = l.stage;
  rain(ctx, b);
  const f = l.figure;
  const [cx, cy] = [f.x + f.w / 2, f.y + f.h * 0.42];
  const light = ctx.createRadialGradient(cx, cy, 0, cx, cy, f.w * 0.9);
  light.addColorStop(0, `${l.figureColour}4d`);
  light.addColorStop(1, `${l.figureColour}00`);
  ctx.fillStyle = light;
  ctx.fillRect(b.x, b.y, b.w, b.h);
}

/** The person in the place; under them the place goes dark into the page, so the words stand on ink. */
function figure(ctx: Ctx, l: Layout, img: HTMLImageElement): void {
  const f = l.figure;
  ctx.drawImage(img, f.x, f.y, f.w, f.h);
  const b = l.stage;
  const fade = ctx.createLinearGradient(0, b.h - 460, 0, b.h);
  fade.addColorStop(0, 'rgba(11,11,16,0)');
  fade.addColorStop(0.7, 'rgba(11,11,16,.82)');
  fade.addColorStop(1, INK.page);
  ctx.fillStyle = fade;
  ctx.fillRect(0, b.h - 460, b.w, 460);
}

/** The projector's own grain: faint scan lines over the place. */
function grain(ctx: Ctx, l: Layout): void {
  const b = l.stage;
  ctx.fillStyle = 'rgba(122,224,214,.035)';
  for (let y = 0; y < b.h; y += 6) ctx.fillRect(0, y, b.w, 2);
}

function text(ctx: Ctx, line: PlacedLine): void {
  let x = line.x;
  for (const run of line.runs) {
    ctx.font = run.style.font;
    ctx.fillStyle = run.style.colour;
    if (run.style.tracking) {
      let at = x;
      for (const ch of run.text) {
        ctx.fillText(ch, at, line.y);
        at += ctx.measureText(ch).width + run.style.tracking;
      }
    } else ctx.fillText(run.text, x, line.y);
    x += run.width;
  }
}

/** The hairline between the words and the foot. */
function rule(ctx: Ctx, l: Layout): void {
  const line = ctx.createLinearGradient(l.rule.x, 0, l.rule.x + l.rule.w, 0);
  line.addColorStop(0, 'rgba(122,224,214,0)');
  line.addColorStop(0.5, 'rgba(122,224,214,.45)');
  line.addColorStop(1, 'rgba(122,224,214,0)');
  ctx.fillStyle = line;
  ctx.fillRect(l.rule.x, l.rule.y, l.rule.w, l.rule.h);
}

/** The lines from `from` up to `to`, in their order; the title's glow behind its own. */
function words(ctx: Ctx, l: Layout, from: number, to: number): void {
  ctx.textBaseline = 'alphabetic';
  ctx.textAlign = 'left';
  for (const line of l.lines.slice(from, to)) {
    const title = l.titleLines.includes(line);
    ctx.shadowColor = title ? 'rgba(122,224,214,.28)' : 'transparent';
    ctx.shadowBlur = title ? 28 : 0;
    text(ctx, line);
  }
  ctx.shadowBlur = 0;
}

/** The address as a scan code: dark modules on a light card, whole pixels each, a quiet zone of four round it. */
function scanCode(ctx: Ctx, l: Layout, modules: Modules): void {
  const n = modules.length;
  const unit = Math.floor(l.code.w / (n + 8));
  const side = unit * (n + 8);
  const [x0, y0] = [
    l.code.x + Math.floor((l.code.w - side) / 2),
    l.code.y + Math.floor((l.code.h - side) / 2),
  ];
  rounded(ctx, { x: x0, y: y0, w: side, h: side }, unit * 1.5);
  ctx.fillStyle = INK.paper;
  ctx.fill();
  ctx.fillStyle = INK.page;
  modules.forEach((row, y) =>
    row.forEach((dark, x) => {
      if (dark) ctx.fillRect(x0 + (x + 4) * unit, y0 + (y + 4) * unit, unit, unit);
    }),
  );
}

const BANDS = 4;

/** The scan code's modules from a worker, started before the layout so both go on at once; the page's own where no worker answers. */
function codeAside(address: string): Promise<Modules> {
  const here = () => modulesOf(address);
  if (typeof Worker !== 'function') return Promise.resolve(here());
  let worker: Worker;
  try {
    worker = new Worker(new URL('./code.worker.ts', import.meta.url), { type: 'module' });
  } catch {
    return Promise.resolve(here());
  }
  return new Promise<Modules>((ok) => {
    worker.addEventListener('message', (e: MessageEvent<unknown>) =>
      ok(Array.isArray(e.data) ? (e.data as Modules) : here()),
    );
    worker.addEventListener('error', () => ok(here()));
    worker.postMessage(address);
  }).finally(() => worker.terminate());
}

/** A worker to encode the PNG, where the browser has workers that draw; started first, so it has loaded by the end. */
function encoder(): Worker | null {
  if (typeof Worker !== 'function' || typeof OffscreenCanvas !== 'function') return null;
  try {
    return new Worker(new URL('./encode.worker.ts', import.meta.url), { type: 'module' });
  } catch {
    return null;
  }
}

/** The PNG from the worker, or null to take the canvas's own. The pixels go over in bands, each read in a task of its own. */
async function encodedAside(worker: Worker, canvas: HTMLCanvasElement, ctx: Ctx): Promise<Blob | null> {
  const answer = new Promise<Blob | null>((ok) => {
    worker.addEventListener('message', (e: MessageEvent<unknown>) =>
      ok(e.data instanceof Blob ? e.data : null),
    );
    worker.addEventListener('error', () => ok(null));
  });
  const { width, height } = canvas;
  const step = Math.ceil(height / BANDS);
  for (let y = 0; y < height; y += step) {
    const rows = Math.min(step, height - y);
    const pixels = ctx.getImageData(0, y, width, rows).data.buffer;
    worker.postMessage({ width, height, y, rows, pixels }, [pixels]);
    await pause();
  }
  worker.postMessage('done');
  return answer;
}

function encodedHere(canvas: HTMLCanvasElement): Promise<Blob> {
  return new Promise((ok, fail) => {
    try {
      canvas.toBlob(
        (blob) => (blob ? ok(blob) : fail(new ExportError('the canvas gave no image'))),
        'image/png',
      );
    } catch (e) {
      fail(new ExportError(String(e))); // a canvas the browser will not read back
    }
  });
}

async function exported(worker: Worker | null, canvas: HTMLCanvasElement, ctx: Ctx): Promise<Blob> {
  const aside = worker && (await encodedAside(worker, canvas, ctx).catch(() => null));
  return aside ?? encodedHere(canvas);
}

/** Everything the picture needs before its pixels: where each thing goes, both drawings decoded, the code's modules. */
export interface Prepared {
  readonly scene: Loc;
  readonly layout: Layout;
  readonly place: HTMLImageElement | null;
  readonly person: HTMLImageElement;
  readonly modules: Modules;
}

export interface Painted {
  readonly blob: Blob;
  readonly layout: Layout;
}

/**
 * The picture of a card at `address`, made ready to paint, with the place behind the figure
 * where `placeArt` has one. Nothing here is drawn yet, so it may be made at a quiet moment
 * before the tap; the first words measured load the fonts the painting then finds loaded.
 */
export async function preparePicture(
  pic: Picture,
  figureColour: string,
  address: string,
  placeArt?: PlaceArt,
  doc: Document = document,
): Promise<Prepared> {
  const ctx = doc.createElement('canvas').getContext('2d');
  if (!ctx) throw new ExportError('this browser cannot draw on a canvas');
  const modules = codeAside(address);
  // Balancing a line tries the same words at several widths: each is measured once.
  const widths = new Map<string, number>();
  const measure = (font: string, s: string) => {
    const key = `${font}\n${s}`;
    let w = widths.get(key);
    if (w === undefined) {
      ctx.font = font;
      widths.set(key, (w = ctx.measureText(s).width));
    }
    return w;
  };
  const layout = await layoutPicture(measure, pic, { address, figureColour }, pause);
  await pause();
  const placeMarkup = placeArt?.(pic.scene) ?? null;
  const place = placeMarkup
    ? svgImage(sizedDrawing(placeMarkup, layout.stage.w, layout.stage.h)).catch(() => null)
    : Promise.resolve(null);
  await pause();
  const person = svgImage(standaloneFigure(pic.figure, pic.scene, layout.figure.w, doc));
  const [placeImage, personImage, codeModules] = await Promise.all([place, person, modules]);
  return { scene: pic.scene, layout, place: placeImage, person: personImage, modules: codeModules };
}

/** The prepared picture painted and exported as a PNG, a step a task. */
export async function paintPrepared(p: Prepared, doc: Document = document): Promise<Painted> {
  const canvas = doc.createElement('canvas');
  const ctx = canvas.getContext('2d', { alpha: false }); // opaque: nothing to blend, and a PNG without transparency
  if (!ctx || typeof canvas.toBlob !== 'function')
    throw new ExportError('this browser cannot export a canvas');
  const worker = encoder();
  try {
    const l = p.layout;
    const titlesEnd = l.lines.indexOf(l.titleLines[l.titleLines.length - 1]) + 1;
    await pause();
    canvas.width = l.width;
    canvas.height = l.height;
    // A canvas keeps what it is told and paints it when its pixels are first needed: reading
    // one back after each step paints that step in its own task, not all of them at the export.
    const steps = [
      () => page(ctx, l),
      () => sky(ctx, l, p.scene),
      () => placeDrawing(ctx, l, p.place),
      () => weather(ctx, l),
      () => figure(ctx, l, p.person),
      () => grain(ctx, l),
      () => rule(ctx, l),
      // The first words drawn in each face take the longest: up to the title's last line, then the rest.
      () => words(ctx, l, 0, titlesEnd),
      () => words(ctx, l, titlesEnd, l.lines.length),
      () => scanCode(ctx, l, p.modules),
    ];
    for (const draw of steps) {
      draw();
      ctx.getImageData(0, 0, 1, 1);
      await pause();
    }
    return { blob: await exported(worker, canvas, ctx), layout: l };
  } finally {
    worker?.terminate();
  }
}
