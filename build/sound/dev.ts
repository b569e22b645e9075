// The dev server answers the sound slots from the rendered files, so the game is
// heard while it is worked on, as it is in the build.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';
import { SLOTS, soundFiles } from './render.js';

const SLOT = /^\/assets\/audio\/([\w-]+\.mp3)$/;

export function soundSlots(): Plugin {
  return {
    name: 'zv-sound-slots',
    apply: 'serve',
    configureServer(server) {
      const names = new Set(SLOTS.map((s) => s.file));
      server.middlewares.use((req, res, next) => {
        const name = SLOT.exec((req.url ?? '').split('?')[0])?.[1];
        if (!name || !names.has(name) || existsSync(join(server.config.root, 'assets/audio', name)))
          return next();
        res.setHeader('content-type', 'audio/mpeg');
        res.end(readFileSync(join(soundFiles(), name)));
      });
    },
  };
}
