// Encodes the painted picture as a PNG off the page's thread: a canvas's own toBlob may
// encode a picture this size on the main thread in one go, a long task on a slow phone.
// The pixels come in bands of rows; the answer is the PNG, or null where this worker cannot.
interface Band {
  readonly width: number;
  readonly height: number;
  readonly y: number;
  readonly rows: number;
  readonly pixels: ArrayBuffer;
}

const canvasOf = (w: number, h: number) => new OffscreenCanvas(w, h).getContext('2d');

addEventListener('message', function first(start: MessageEvent<Band>) {
  removeEventListener('message', first);
  const ctx = canvasOf(start.data.width, start.data.height);
  const put = (b: Band) =>
    ctx?.putImageData(new ImageData(new Uint8ClampedArray(b.pixels), b.width, b.rows), 0, b.y);
  put(start.data);
  addEventListener('message', (e: MessageEvent<Band | 'done'>) => {
    if (e.data !== 'done') put(e.data);
    else if (!ctx) postMessage(null);
    else
      ctx.canvas.convertToBlob({ type: 'image/png' }).then(
        (blob) => postMessage(blob),
        () => postMessage(null),
      );
  });
});
