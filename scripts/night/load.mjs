// For the plain Node scripts (screens, bench): the night's player, loaded from its TypeScript source.
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createServer } from 'vite';

const repo = resolve(dirname(fileURLToPath(import.meta.url)), '../..');

/** `playNightOn` and `pageIO` of `play.ts`. */
export async function loadNight() {
  const vite = await createServer({
    root: repo,
    configFile: false,
    logLevel: 'error',
    server: { middlewareMode: true, hmr: false, ws: false },
    appType: 'custom',
    optimizeDeps: { noDiscovery: true },
  });
  try {
    return await vite.ssrLoadModule('/scripts/night/play.ts');
  } finally {
    await vite.close();
  }
}
