// The dev server checks the script at start and after every edit of the content,
// and says in its console what is broken, before anyone plays into it.
import { fileURLToPath } from 'node:url';
import type { Plugin, ViteDevServer } from 'vite';

interface Fault {
  at: string;
  problem: string;
}

const CONTENT = /[\\/]public[\\/](data|engine[\\/]core)[\\/]/;
const CHECKS = fileURLToPath(new URL('../scripts/story-tools/validate.ts', import.meta.url)); // a tool, outside the page's root

async function check(server: ViteDevServer): Promise<void> {
  const log = server.config.logger;
  try {
    const { validateScript } = await server.ssrLoadModule(CHECKS);
    const { SCRIPT } = await server.ssrLoadModule('/engine/core/shipped.ts');
    const faults: Fault[] = validateScript(SCRIPT);
    if (faults.length === 0) {
      log.info(`script: ${SCRIPT.order.length} nodes, no faults`, { timestamp: true });
      return;
    }
    log.warn(`script: ${faults.length} fault${faults.length === 1 ? '' : 's'}`, { timestamp: true });
    for (const f of faults) log.warn(`  ${f.at}: ${f.problem}`);
  } catch (e) {
    log.error(`script: could not be read (${e instanceof Error ? e.message : String(e)})`, {
      timestamp: true,
    });
  }
}

export function scriptCheck(): Plugin {
  return {
    name: 'zv-script-check',
    apply: 'serve',
    configureServer(server) {
      server.httpServer?.once('listening', () => void check(server));
      server.watcher.on('change', (file) => {
        if (!CONTENT.test(file)) return;
        server.moduleGraph.onFileChange(file); // read the edit, not the copy loaded before it
        void check(server);
      });
    },
  };
}
