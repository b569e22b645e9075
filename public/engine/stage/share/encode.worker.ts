// Encodes the painted picture as a PNG off the page's thread: a canvas's own toBlob may
// encode a picture this size on the main thread in one go, a long task on a slow phone.
// Answers with the PNG, or null where this browser's worker cannot.
addEventListener('message', (e: MessageEvent<ImageBitmap>) => {
  const bmp = e.data;
  const canvas = new OffscreenCanvas(bmp.width, bmp.height);
  const ctx = canvas.getContext('2d');
  if (!ctx) {
    postMessage(null);
    return;
  }
  ctx.drawImage(bmp, 0, 0);
  bmp.close();
  canvas.convertToBlob({ type: 'image/png' }).then((blob) => postMessage(blob), () => postMessage(null));
});
