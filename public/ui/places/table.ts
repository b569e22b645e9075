// Every place of the story as a stage flat: three depths of silhouette, one light
// with a meaning in the scene's own colour, and the weather between them. The figure
// stands in the middle of the upper screen, so what names a place stands at its
// sides and on the ground between the figure and the dialog box; the lower third,
// behind the box, is left to the dark.
import type { Loc } from '../../data/ids';
import { dot, line, rect, ring, shape, streaks, times, windows } from './shapes';

export type Motion = 'flicker' | 'beacon' | 'pulse' | 'steady';
export type Weather = 'rain' | 'drizzle' | 'dry';

export interface PlaceLight {
  readonly x: number;
  readonly y: number;
  /** The glow's radius round the source. */
  readonly halo: number;
  /** A beam from the source to the band [left, right] at height `to`. */
  readonly beam?: readonly [left: number, right: number, to: number];
  readonly motion: Motion;
}

export interface PlaceRow {
  /** Far, middle and near ink, each a step from the page's, tinted with the scene. */
  readonly ink: readonly [far: string, mid: string, near: string];
  /** The light's colour, the scene's own hue lifted. */
  readonly lit: string;
  readonly light: PlaceLight;
  readonly weather: Weather;
  readonly far: string;
  readonly mid: string;
  readonly near: string;
  /** Whatever the light touches and moves with it: its lamp, reflections, lit panes. */
  readonly shine: string;
}

// A few shapes more than one place uses.
const ground = (y: number, tilt = 0) => shape(`M0 ${y}L360 ${y - tilt}V780H0Z`, '$near');
const lamp = (x: number, y: number) =>
  shape(`M${x - 11} ${y}h22l-4 8h-14z`, '$mid') + dot(x, y + 9, 3.2, '$lit', 0.85);
/** A light's smear on wet ground or water below it, broken by the ripples and narrowing as it comes near. */
const reflection = (x: number, y: number, h: number) =>
  times(Math.round(h / 10), (i) =>
    rect(x - 5 + ((i * 5) % 7) - 3, y + i * 10, 10 - (i % 3) * 3, 2.5, '$wet', 1, 1.2),
  );
/** A flight of stairs from (x0, y0) to (x1, y1): its string and `n` treads. */
const flight = (x0: number, y0: number, x1: number, y1: number, n: number) =>
  line(`M${x0} ${y0}L${x1} ${y1}`, '$mid', 9) +
  times(n, (i) => {
    const x = x0 + ((x1 - x0) * (i + 0.5)) / n;
    const y = y0 + ((y1 - y0) * (i + 0.5)) / n;
    return rect(x - 7, y - 11, 14, 5, '$mid');
  }) +
  line(`M${x0} ${y0 - 34}L${x1} ${y1 - 34}`, '$mid', 2) +
  times(4, (i) => {
    const x = x0 + ((x1 - x0) * (i + 0.5)) / 4;
    const y = y0 + ((y1 - y0) * (i + 0.5)) / 4;
    return line(`M${x} ${y - 34}v30`, '$mid', 1.4);
  });
const lattice = (
  xl0: number,
  xr0: number,
  y0: number,
  xl1: number,
  xr1: number,
  y1: number,
  n: number,
  colour: string,
  w: number,
) => {
  const at = (t: number) => [xl0 + (xl1 - xl0) * t, xr0 + (xr1 - xr0) * t, y0 + (y1 - y0) * t] as const;
  const legs = line(`M${xl0} ${y0}L${xl1} ${y1}M${xr0} ${y0}L${xr1} ${y1}`, colour, w * 1.6);
  return (
    legs +
    times(n, (i) => {
      const [a, b, y] = at(i / n);
      const [c, d, z] = at((i + 1) / n);
      return line(`M${a} ${y}L${d} ${z}M${b} ${y}L${c} ${z}M${a} ${y}H${b}`, colour, w);
    })
  );
};
/** Rows of roof tiles laid like fish scales down an eave that runs from (x, y) at `angle` degrees. */
const scales = (x: number, y: number, angle: number, n: number) =>
  `<g transform="translate(${x} ${y}) rotate(${angle})">` +
  shape(`M0 -50H${n * 20}V0H0Z`, '$near', 0.55) +
  times(5, (k) =>
    line(
      `M${(k % 2) * 7} ${-4 - k * 10}` + times(Math.round(n * 1.4) - k, () => 'a7 6 0 0 0 14 0'),
      '$far',
      1.5,
      0.85 - k * 0.13,
    ),
  ) +
  '</g>';
/** A radio on a shelf: its cabinet, its speaker, its dial. */
const radio = (x: number, y: number, w: number, h: number) =>
  rect(x, y, w, h, '$mid', 1, 3) +
  ring(x + h / 2 + 2, y + h / 2, h / 3, '$far', 2) +
  rect(x + h + 4, y + h / 2 - 3, w - h - 10, 6, '$lit', 0.12, 2);

export const PLACES: Readonly<Record<Loc, PlaceRow>> = {
  // The street lamp over the wet road, the bus stop where the last bus did not come.
  rain_street: {
    ink: ['#19202a', '#0a0d12', '#050609'],
    lit: '#c4d4e4',
    light: { x: 104, y: 105, halo: 120, beam: [58, 176, 486], motion: 'steady' },
    weather: 'rain',
    far:
      shape('M0 480V330h30v-26h38v44h26v-62h44v34h34v-20h54v48h28v-14h40v22h66V480Z', '$far') +
      windows(4, 320, 30, 12, 5, 7, 7, 11, 0.07),
    mid:
      rect(48, 96, 6, 392, '$mid') +
      line('M51 104q0-14 24-14h28', '$mid', 5) +
      lamp(104, 92) +
      rect(318, 214, 4, 274, '$mid') +
      dot(320, 212, 15, '$mid') +
      ring(320, 212, 11, '$far', 1.4) +
      shape('M244 300h116v10H250z', '$mid') +
      rect(248, 308, 4, 180, '$mid') +
      rect(252, 318, 62, 112, '$far', 0.5) +
      line('M252 318h62v112', '$mid', 2) +
      rect(262, 334, 24, 38, '$lit', 0.08, 2) +
      rect(256, 430, 60, 6, '$mid') +
      rect(262, 436, 4, 24, '$mid') +
      rect(306, 436, 4, 24, '$mid'),
    near: ground(488, 10) + rect(0, 484, 360, 3, '$mid', 0.8),
    shine: reflection(104, 490, 90) + rect(262, 334, 24, 38, '$lit', 0.05, 2),
  },
  // Inside the booth, through its streaked glass: the shelf and the machine on it, the dead payphone.
  phone_booth: {
    ink: ['#1c2b36', '#0f1a22', '#05090c'],
    lit: '#acd6ea',
    light: { x: 180, y: 80, halo: 150, beam: [60, 300, 452], motion: 'flicker' },
    weather: 'drizzle',
    far:
      shape('M24 470V360h40v-30h46v40h52v-22h60v30h48v-44h60V470Z', '$far', 0.8) +
      dot(70, 300, 16, '$lit', 0.06) +
      dot(276, 286, 22, '$lit', 0.05) +
      dot(312, 332, 10, '$lit', 0.08) +
      dot(120, 340, 8, '$lit', 0.07),
    mid:
      rect(24, 452, 312, 10, '$mid') +
      rect(24, 462, 312, 318, '$mid', 0.9) +
      rect(238, 428, 46, 24, '$far', 1, 4) +
      ring(252, 440, 7, '$lit', 1.6, 0.35) +
      rect(264, 434, 14, 4, '$lit', 0.18) +
      rect(30, 236, 44, 96, '$mid', 1, 6) +
      rect(38, 252, 28, 36, '$far', 0.9, 3) +
      rect(70, 250, 12, 54, '$mid', 1, 5) +
      line('M76 304q10 20-4 40t4 40q8 18-6 50', '$mid', 2.4),
    near:
      rect(0, 0, 26, 780, '$near') +
      rect(334, 0, 26, 780, '$near') +
      rect(0, 56, 360, 34, '$near') +
      rect(26, 330, 308, 4, '$near', 0.9) +
      streaks(30, 92, 300, 350, 24, 5),
    shine: rect(150, 88, 60, 3, '$lit', 0.5, 1) + rect(28, 450, 304, 2, '$lit', 0.16),
  },
  // The gallery of those who left: frames down both walls, the empty one in the middle under its spot, the chimes at the door.
  gallery: {
    ink: ['#2a2314', '#171309', '#090705'],
    lit: '#e6c991',
    light: { x: 180, y: 98, halo: 120, beam: [112, 248, 300], motion: 'steady' },
    weather: 'dry',
    far:
      [
        [10, 140, 46, 62],
        [10, 222, 46, 76],
        [12, 318, 40, 50],
        [302, 128, 48, 64],
        [304, 212, 44, 56],
        [300, 290, 50, 70],
      ]
        .map(([x, y, w, h]) => rect(x, y, w, h, '$far') + rect(x + 4, y + 4, w - 8, h - 8, '$mid'))
        .join('') +
      rect(118, 128, 124, 156, '$far') +
      rect(126, 136, 108, 140, '#0b0906', 0.55) +
      line('M0 92H360', '$far', 3),
    mid:
      rect(0, 396, 136, 80, '$mid') +
      rect(0, 390, 140, 7, '$far') +
      radio(20, 356, 60, 34) +
      line('M70 356l18-40', '$far', 1.6) +
      line('M290 476V252h64v224', '$mid', 4) +
      line('M300 252v34M310 252v48M320 252v28M330 252v42', '$far', 1.4) +
      rect(297, 284, 5, 14, '$far') +
      rect(307, 298, 5, 14, '$far') +
      rect(317, 278, 5, 12, '$far') +
      rect(327, 292, 5, 14, '$far') +
      shape('M136 92h10l-3 8h-4zM214 92h10l-3 8h-4z', '$mid'),
    near: ground(476),
    shine:
      shape('M172 92h16l-3 10h-10z', '$lit', 0.7) +
      line('M122 132h116v148H122Z', '$lit', 1.2, 0.3) +
      reflection(180, 480, 60),
  },
  // The live studio: the ON AIR lamp over the booth's window, the desk and its faders, the microphone on its arm.
  radio_room: {
    ink: ['#12282b', '#0a181a', '#040a0b'],
    lit: '#8edcd3',
    light: { x: 58, y: 131, halo: 96, motion: 'pulse' },
    weather: 'dry',
    far:
      times(8, (i) =>
        times(7, (j) => rect(2 + i * 45, 84 + j * 44, 40, 40, '$far', 0.22 + ((i + j) % 2) * 0.12, 2)),
      ) +
      rect(100, 150, 160, 140, '#040b0c', 0.9, 4) +
      line('M100 150h160v140H100Z', '$mid', 4),
    mid:
      rect(28, 118, 60, 26, '$mid', 1, 5) +
      shape('M8 478L40 398H320L352 478Z', '$mid') +
      times(
        13,
        (i) =>
          rect(60 + i * 19, 408, 3, 44, '$far') +
          rect(56 + i * 19, 416 + ((i * 13) % 26), 11, 6, '$far', 1, 1),
      ) +
      line('M360 244L292 290L270 338', '$mid', 5) +
      rect(256, 330, 24, 40, '$mid', 1, 11),
    near: ground(478) + rect(0, 474, 360, 5, '$mid'),
    shine:
      rect(33, 123, 50, 16, '$lit', 0.6, 3) +
      times(13, (i) => rect(58 + i * 19, 418 + ((i * 13) % 26), 7, 2, '$lit', 0.3)),
  },
  // The recording booth: foam on the walls, the microphone behind its screen, headphones on their hook, the lamp over the glass.
  booth: {
    ink: ['#1c2f2a', '#07100d', '#040907'],
    lit: '#a2dcc5',
    light: { x: 180, y: 108, halo: 110, motion: 'pulse' },
    weather: 'dry',
    far:
      times(9, (i) =>
        times(11, (j) =>
          shape(
            `M${i * 40 + (j % 2) * 20} ${130 + j * 32}l20-26l20 26z`,
            '$far',
            0.16 + ((i + j) % 3) * 0.08,
          ),
        ),
      ) +
      rect(108, 132, 144, 96, '#050b09', 0.92, 4) +
      line('M108 132h144v96H108Z', '$mid', 5),
    mid:
      rect(168, 100, 24, 12, '$mid', 1, 4) +
      line('M322 476V300l-30-20', '$mid', 4) +
      line('M306 476h32', '$mid', 4) +
      rect(280, 262, 16, 30, '$mid', 1, 8) +
      ring(268, 296, 18, '$mid', 3) +
      line('M26 262q22-34 44 0', '$mid', 4) +
      rect(20, 262, 12, 24, '$mid', 1, 5) +
      rect(64, 262, 12, 24, '$mid', 1, 5) +
      line('M48 226v10', '$mid', 3),
    near: ground(476) + rect(0, 472, 360, 4, '$mid'),
    shine: rect(171, 103, 18, 6, '$lit', 0.7, 3) + rect(112, 136, 136, 88, '$lit', 0.06, 2),
  },
  // The roof of the station: the town's last lights below, the mast's lamp, the old loudspeaker, the iron door.
  rooftop: {
    ink: ['#1c1932', '#0a0816', '#05040a'],
    lit: '#b9adee',
    light: { x: 322, y: 76, halo: 80, motion: 'beacon' },
    weather: 'rain',
    far:
      shape(
        'M0 412V396h18v-12h16v8h24v-22h14v16h30v-8h22v20h20v-14h26v10h30v-24h18v18h28v-8h30v14h24v-10h40V412Z',
        '$far',
      ) +
      windows(4, 380, 34, 3, 3, 3, 7, 3, 0.2) +
      rect(0, 412, 360, 70, '$far', 0.25) +
      times(6, (i) => rect(20 + i * 58, 428 + (i % 3) * 12, 30, 1.5, '$lit', 0.08)),
    mid:
      lattice(292, 352, 476, 318, 326, 84, 9, '$mid', 2.2) +
      rect(52, 178, 5, 300, '$mid') +
      shape('M58 188L98 160Q106 186 98 214L58 202Z', '$mid') +
      rect(48, 184, 12, 22, '$mid', 1, 2) +
      line('M52 196L20 206', '$mid', 2) +
      rect(0, 372, 78, 110, '$mid') +
      rect(14, 396, 34, 86, '$far', 0.8) +
      dot(42, 440, 2, '$near'),
    near: rect(0, 476, 360, 18, '$near') + rect(0, 472, 360, 4, '$mid') + ground(494),
    shine: dot(322, 78, 3.6, '$lit', 0.85),
  },
  // The last train: the strip light, the straps swinging from their rail, the dark tunnel in the windows.
  metro: {
    ink: ['#1f2433', '#0a0c13', '#05060a'],
    lit: '#bcc9e4',
    light: { x: 180, y: 98, halo: 170, motion: 'flicker' },
    weather: 'dry',
    far:
      rect(0, 110, 360, 310, '$far', 0.3) +
      [16, 132, 248]
        .map(
          (x) =>
            rect(x, 168, 96, 124, '#05070a', 0.95, 14) +
            line(`M${x + 8} ${262}l${80} -${70}`, '$lit', 1, 0.06),
        )
        .join(''),
    mid:
      rect(20, 94, 320, 9, '$mid', 1, 4) +
      line('M0 126H360', '$mid', 3) +
      times(
        8,
        (i) =>
          line(`M${24 + i * 45} 126v${18 + (i % 3) * 4}`, '$mid', 2) +
          ring(24 + i * 45, 152 + (i % 3) * 4, 7, '$mid', 2.6),
      ) +
      rect(58, 126, 5, 350, '$mid') +
      rect(298, 126, 5, 350, '$mid') +
      rect(0, 404, 360, 22, '$mid', 1, 4) +
      rect(0, 426, 360, 50, '$mid', 0.8) +
      times(5, (i) => line(`M${i * 76 + 70} 406v18`, '$near', 2)),
    near: ground(476),
    shine:
      rect(26, 97, 308, 4, '$lit', 0.55, 2) +
      times(3, (i) => rect(20 + i * 116, 172, 88, 3, '$lit', 0.12, 1.5)),
  },
  // A room at night: the projector on the pillow blinking, its light on the stain in the ceiling, the rain at the window.
  room: {
    ink: ['#23202f', '#0d0c14', '#06050a'],
    lit: '#bcb4ec',
    light: { x: 64, y: 380, halo: 70, beam: [96, 176, 86], motion: 'pulse' },
    weather: 'dry',
    far:
      shape(
        'M104 86q14-12 30-6q10-8 26-2q22 4 16 14q-4 10-22 8q-10 10-28 4q-18 4-24-6q-6-6 2-12z',
        '$far',
        0.7,
      ) +
      line('M138 100q2 8-2 14', '$far', 2, 0.6) +
      rect(236, 118, 96, 172, '$far', 0.55, 2) +
      line('M284 118v172M236 204h96', '$mid', 3) +
      streaks(238, 122, 92, 164, 9, 3),
    mid:
      rect(220, 108, 20, 200, '$mid', 1, 4) +
      rect(328, 108, 24, 200, '$mid', 1, 4) +
      line('M214 108h144', '$mid', 3) +
      shape('M0 404H214Q228 404 228 418V478H0Z', '$mid') +
      rect(12, 386, 86, 26, '$far', 1, 12) +
      rect(52, 372, 24, 14, '$mid', 1, 3) +
      rect(256, 418, 76, 60, '$mid', 1, 3) +
      radio(264, 392, 58, 26) +
      line('M318 392l14-34', '$mid', 1.6),
    near: ground(478),
    shine:
      dot(64, 379, 2.6, '$lit', 0.85) +
      shape('M110 88q12-8 26-4q10-6 22-1q16 4 12 10q-4 6-18 5q-10 8-24 3q-14 3-18-4z', '$lit', 0.09),
  },
  // The repair shop: the wall of tapes with one slot empty, shelves of radios, the bench, the bare bulb on its cord.
  workshop: {
    ink: ['#23260f', '#15170a', '#080904'],
    lit: '#dedb9f',
    light: { x: 312, y: 146, halo: 118, beam: [250, 360, 440], motion: 'flicker' },
    weather: 'dry',
    far:
      times(
        5,
        (j) =>
          rect(0, 126 + j * 52, 106, 4, '$mid') +
          times(13, (i) =>
            j === 1 && i === 2
              ? ''
              : rect(3 + i * 8, 92 + j * 52, 6, 34, '$far', 0.5 + ((i * 5 + j * 3) % 4) * 0.12) +
                rect(4 + i * 8, 96 + j * 52, 4, 3, '$lit', 0.07),
          ),
      ) + rect(19, 144, 6, 34, '#050604', 0.6),
    mid:
      line('M312 56V134', '$mid', 1.5) +
      shape('M306 134h12v6h-12z', '$mid') +
      rect(262, 226, 98, 5, '$mid') +
      rect(262, 318, 98, 5, '$mid') +
      rect(262, 404, 98, 5, '$mid') +
      radio(270, 186, 64, 40) +
      radio(266, 282, 44, 36) +
      radio(314, 292, 40, 26) +
      radio(276, 372, 70, 32) +
      rect(0, 440, 360, 12, '$mid') +
      rect(120, 410, 76, 30, '$mid', 1, 4) +
      ring(140, 425, 9, '$far', 2) +
      line('M200 440l26-30', '$mid', 3),
    near: ground(452) + rect(20, 452, 8, 60, '$near') + rect(332, 452, 8, 60, '$near'),
    shine:
      dot(312, 146, 6, '$lit', 0.8) +
      rect(262, 224, 98, 2, '$lit', 0.2) +
      rect(262, 316, 98, 2, '$lit', 0.16) +
      rect(0, 438, 360, 2, '$lit', 0.12),
  },
  // Pier 7: the breakwater running out to its beacon, the old tower on the far side, bollards at the edge.
  pier: {
    ink: ['#1a2a3c', '#0f1a26', '#04070b'],
    lit: '#a9caea',
    light: { x: 66, y: 326, halo: 78, motion: 'beacon' },
    weather: 'rain',
    far:
      rect(0, 372, 360, 100, '$far', 0.45) +
      lattice(284, 320, 372, 300, 304, 168, 7, '$far', 1.6) +
      shape('M360 396V380L78 362L72 368Z', '$far') +
      shape('M60 368L63 332H70L73 368Z', '$far') +
      rect(60, 322, 13, 9, '$far', 1, 2) +
      times(7, (i) => rect(10 + i * 50, 392 + (i % 3) * 22, 34, 1.4, '$lit', 0.07)),
    mid:
      shape('M0 458H360V780H0Z', '$mid') +
      [34, 188, 300].map((x) => shape(`M${x - 9} 458v-20q0-6-5-8h28q-5 2-5 8v20z`, '$near')).join('') +
      line('M306 438q20 6 30 40', '$near', 2.4),
    near:
      rect(0, 458, 360, 4, '$far', 0.6) +
      times(6, (i) => line(`M0 ${486 + i * 26}H360`, '$near', 2)) +
      ground(520),
    shine: dot(66, 326, 3.6, '$lit', 0.85) + reflection(66, 374, 84),
  },
  // 鱼鳞巷: walls closing in, fish-scale tiles down the eaves, wires across, one lamp on its bracket.
  alley: {
    ink: ['#1c1a24', '#121117', '#070709'],
    lit: '#bdb5d8',
    light: { x: 118, y: 224, halo: 100, motion: 'flicker' },
    weather: 'drizzle',
    far:
      rect(150, 196, 60, 266, '$far', 0.45) +
      rect(150, 196, 60, 10, '$mid') +
      rect(170, 300, 16, 30, '#060608', 0.8) +
      line('M0 150Q180 216 360 140M0 182Q180 246 360 176', '$far', 1.2),
    mid:
      shape('M0 56L150 196V462L0 500Z', '$mid') +
      shape('M360 56L210 196V462L360 500Z', '$mid') +
      scales(0, 56, 44.6, 9) +
      scales(360, 56, 135.4, 9) +
      rect(26, 300, 40, 160, '$near', 0.85, 2) +
      rect(298, 290, 36, 170, '$near', 0.85, 2) +
      rect(86, 270, 24, 34, '$near', 0.7) +
      line('M92 200h22v10', '$mid', 3) +
      shape('M108 210h20l-4 8h-12z', '$mid'),
    near:
      shape('M0 500L150 462H210L360 500V780H0Z', '$near') + line('M74 480H286M40 494H320', '$mid', 2, 0.6),
    shine: dot(118, 222, 3, '$lit', 0.9) + reflection(150, 466, 40),
  },
  // A street whose name was taken down: the signpost with nothing on it, a shutter, one lamp far off.
  street: {
    ink: ['#13131e', '#08080d', '#040406'],
    lit: '#aeaed4',
    light: { x: 300, y: 232, halo: 70, motion: 'steady' },
    weather: 'drizzle',
    far:
      shape('M0 476V372h36v-30h54v20h40v-44h20v-8h26v52h56v-14h40v24h88V476Z', '$far', 0.5) +
      windows(130, 340, 14, 8, 5, 7, 8, 29, 0.1),
    mid:
      shape('M0 476V344h118v132Z', '$mid') +
      shape('M0 344h124l-10 18H0Z', '$far') +
      rect(14, 380, 40, 96, '$near', 0.9) +
      rect(66, 380, 40, 64, '$near', 0.6) +
      times(8, (i) => line(`M14 ${388 + i * 11}h40`, '$mid', 1.2, 0.8)) +
      rect(48, 110, 7, 368, '$mid') +
      line('M48 126H6', '$mid', 5) +
      line('M12 126v22M42 126v22', '$mid', 1.4) +
      line('M8 148h38v22H8Z', '$mid', 2.4) +
      rect(298, 236, 3, 240, '$mid') +
      shape('M292 232h16l-3 6h-10z', '$mid') +
      rect(250, 322, 110, 154, '$mid') +
      times(12, (i) => line(`M250 ${330 + i * 12}H360`, '$far', 1.4)),
    near: ground(484, 6),
    shine: dot(300, 240, 2.4, '$lit', 0.85) + reflection(300, 484, 50),
  },
  // Between signals: nothing but the scan of the dark, the lens's rings and one far point holding.
  void: {
    ink: ['#151528', '#0c0c18', '#040407'],
    lit: '#a2a2e2',
    light: { x: 180, y: 404, halo: 120, motion: 'pulse' },
    weather: 'drizzle',
    far: times(26, (i) => rect(0, 70 + i * 17, 360, 1, '$far', 0.7)) + line('M0 404H360', '$far', 1),
    mid:
      ring(180, 404, 46, '$mid', 3) + ring(180, 404, 92, '$mid', 2) + ring(180, 404, 150, '$mid', 1.4, 0.7),
    near: ground(560),
    shine: dot(180, 404, 2.6, '$lit', 0.85) + ring(180, 404, 46, '$lit', 1, 0.1),
  },
  // Up the broadcast tower: the stairs turning on themselves inside the lattice, the caged lamp, the junction box.
  corridor: {
    ink: ['#1f2331', '#0c0e15', '#05060a'],
    lit: '#adb8de',
    light: { x: 44, y: 244, halo: 100, motion: 'flicker' },
    weather: 'dry',
    far:
      lattice(0, 72, 80, 0, 72, 480, 5, '$far', 2.4) +
      lattice(288, 360, 80, 288, 360, 480, 5, '$far', 2.4) +
      flight(60, 468, 300, 330, 12) +
      flight(300, 330, 60, 192, 12) +
      flight(60, 192, 300, 54, 12),
    mid:
      ring(44, 244, 13, '$mid', 2) +
      line('M31 244h26M44 231v26', '$mid', 1.6) +
      rect(38, 224, 12, 6, '$mid') +
      rect(298, 262, 42, 54, '$mid', 1, 3) +
      [
        [304, 268],
        [334, 268],
        [304, 310],
        [334, 310],
      ]
        .map(([x, y]) => dot(x, y, 1.8, '$far'))
        .join('') +
      line('M320 316q-6 40 8 80t-4 84', '$mid', 2.4),
    near:
      line('M0 444H360', '$near', 5) +
      times(13, (i) => line(`M${i * 30 + 6} 444V480`, '$near', 2.4)) +
      ground(480) +
      times(6, (i) => line(`M0 ${500 + i * 14}H360`, '$mid', 1, 0.4)),
    shine: dot(44, 244, 4, '$lit', 0.9) + rect(298, 260, 42, 2, '$lit', 0.14),
  },
};
