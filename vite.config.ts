import { cpSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import { writeIcons } from './build/icons.js';
import { inlineStyle } from './build/inline-style.js';
import { writePolicy } from './build/policy.js';
import { scriptCheck } from './build/script-check.js';
import { accountOrigin, configScript, readSettings, type Settings } from './build/settings.js';
import { writeServiceWorker } from './build/service-worker.js';
import { soundSlots } from './build/sound/dev.js';
import { writeSound } from './build/sound/render.js';

const root = resolve(import.meta.dirname, 'public');
const defaultOut = resolve(import.meta.dirname, 'dist');

// Copied as they are, never bundled; config.js is written from the deployment's settings.
const AS_IS = ['manifest.webmanifest', 'icon.svg', 'screenshots', 'assets'];
const { version } = JSON.parse(readFileSync(resolve(import.meta.dirname, 'package.json'), 'utf8'));

// The version the page shows is the package's: one place to raise it.
const pageVersion = (): Plugin => ({
  name: 'zv-page-version',
  transformIndexHtml: { order: 'pre', handler: (html) => html.replaceAll('%ZV_VERSION%', version) },
});

// One hook, in order: the worker's version is taken from everything written before it.
function finishSite(): Plugin {
  let out = defaultOut; // `vite build --outDir` moves the whole site
  let settings: Settings;
  return {
    name: 'zv-finish-site',
    apply: 'build',
    configResolved(config) {
      out = resolve(config.root, config.build.outDir);
      settings = readSettings(); // wrong settings stop the build before anything is written
    },
    closeBundle() {
      for (const name of AS_IS) {
        const from = resolve(root, name);
        if (!existsSync(from)) continue;
        const to = resolve(out, name);
        mkdirSync(dirname(to), { recursive: true });
        cpSync(from, to, { recursive: true });
      }
      writeFileSync(resolve(out, 'config.js'), configScript(settings));
      writeIcons(root, out);
      const sound = writeSound(out); // rendered from code, fetched by the slots' probes, never part of the shell
      writePolicy(out, accountOrigin(settings)); // after the page is final: the policy hashes its inline code
      writeServiceWorker(resolve(root, 'sw.js'), out, sound);
    },
  };
}

export default defineConfig({
  root,
  base: './',
  publicDir: false,
  plugins: [pageVersion(), inlineStyle(), finishSite(), scriptCheck(), soundSlots()],
  build: {
    outDir: defaultOut,
    emptyOutDir: true,
    assetsDir: '_app', // `assets/` belongs to the asset slots
    target: 'es2020',
    modulePreload: { polyfill: false },
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
});
