// For the plain Node scripts: a module of the repo loaded from its TypeScript source
// through Vite's server-side loader, which is closed again once the module is in.
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createServer } from 'vite';

const repo = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * The module at `path`, from the repo's root (`/scripts/…`); `Module` is what the caller
 * knows it to be (`typeof import('…')`), as Vite's loader cannot say.
 * @template [Module=Record<string, unknown>]
 * @param {string} path
 * @returns {Promise<Module>}
 */
export async function loadTsModule(path) {
  const vite = await createServer({
    root: repo,
    configFile: false,
    logLevel: 'error',
    server: { middlewareMode: true, hmr: false, ws: false },
    appType: 'custom',
    optimizeDeps: { noDiscovery: true },
  });
  try {
    return /** @type {Module} */ (await vite.ssrLoadModule(path));
  } finally {
    await vite.close();
  }
}
