// npm run story [-- --verbose]: validates the script and plays every ending's route
// headless through the story core. Exit status 1 on any fault.
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createServer } from 'vite';

const repo = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const vite = await createServer({
  root: repo,
  configFile: false,
  logLevel: 'error',
  server: { middlewareMode: true, hmr: false, ws: false },
  appType: 'custom',
  optimizeDeps: { noDiscovery: true },
});
try {
  const { report } = await vite.ssrLoadModule('/scripts/story/report.ts');
  const { lines, faults } = report(process.argv.includes('--verbose'));
  console.log(lines.join('\n'));
  process.exitCode = faults ? 1 : 0;
} finally {
  await vite.close();
}
