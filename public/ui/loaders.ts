// How slot probes reach the network. Tests hand fake loaders to `createSlots` to settle loads by hand.

export interface Loaders {
  image(url: string, ok: () => void, fail: () => void): void;
  /** A muted, metadata-only load: `found` once the first frame's data is in, `missing` on error. */
  video(url: string, found: () => void, missing: () => void): void;
}

export const domLoaders: Loaders = {
  image(url, ok, fail) {
    const img = document.createElement('img');
    img.onload = ok;
    img.onerror = fail;
    img.src = url;
  },
  video(url, found, missing) {
    const v = document.createElement('video');
    v.muted = true;
    v.preload = 'metadata';
    v.addEventListener('loadeddata', found, { once: true });
    v.addEventListener('error', missing, { once: true });
    v.src = url;
  },
};
