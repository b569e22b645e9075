// For the plain Node scripts (screens, bench): the night's planner and driver and the
// shipped story, loaded from their TypeScript sources.
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createServer } from 'vite';

const repo = resolve(dirname(fileURLToPath(import.meta.url)), '../..');

/** `planNight`, `nodesOf`, `drive`, `playNightOn`, `pageIO`, and the shipped `SCRIPT` and `NODES`. */
export async function loadNight() {
  const vite = await createServer({
    root: repo, configFile: false, logLevel: 'error',
    server: { middlewareMode: true, hmr: false, ws: false }, appType: 'custom', optimizeDeps: { noDiscovery: true },
  });
  try {
    const [plan, drive, play, shipped] = await Promise.all(['/scripts/night/plan.ts', '/scripts/night/drive.ts', '/scripts/night/play.ts', '/public/engine/core/shipped.ts'].map((m) => vite.ssrLoadModule(m)));
    return { ...plan, ...drive, ...play, SCRIPT: shipped.SCRIPT, NODES: shipped.NODES };
  } finally {
    await vite.close();
  }
}
