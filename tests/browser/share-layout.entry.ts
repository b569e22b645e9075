// Bundled by the fit test and added to the page: the share picture's layout with the
// browser's own fonts and text metrics, for every ending.
import { layoutPicture, MARGIN, WIDTH } from '../../public/engine/stage/share/layout';
import { pictureOf } from '../../public/engine/stage/share/picture';
import { ENDING_FRAMES, NIGHT_END_FRAME } from '../fixtures/share-frames';

/** Each title line: where the layout puts it, and the ink the canvas measures for each of its characters there. */
async function titles() {
  const ctx = document.createElement('canvas').getContext('2d')!;
  const measure = (font: string, s: string) => {
    ctx.font = font;
    return ctx.measureText(s).width;
  };
  return Promise.all(
    [...ENDING_FRAMES, NIGHT_END_FRAME].map(async (frame) => {
      const pic = pictureOf(frame, { name: '无名接收者', endings: 9 });
      const l = await layoutPicture(measure, pic, {
        address: location.origin + location.pathname,
        figureColour: '#fff',
      });
      const lines = l.titleLines.map((line) => {
        let x = line.x;
        let [inkLeft, inkRight] = [Infinity, -Infinity];
        for (const run of line.runs) {
          ctx.font = run.style.font;
          for (const ch of run.text) {
            const m = ctx.measureText(ch);
            inkLeft = Math.min(inkLeft, x - m.actualBoundingBoxLeft);
            inkRight = Math.max(inkRight, x + m.actualBoundingBoxRight);
            x += m.width + (run.style.tracking ?? 0);
          }
        }
        return { text: line.runs.map((r) => r.text).join(''), inkLeft, inkRight };
      });
      return { title: pic.title, lines };
    }),
  );
}

(window as unknown as { ZVShareFit: unknown }).ZVShareFit = { titles, MARGIN, WIDTH };
