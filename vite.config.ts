import { cpSync, existsSync, mkdirSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { defineConfig, type Plugin } from 'vite';

const root = resolve(import.meta.dirname, 'public');
const out = resolve(import.meta.dirname, 'dist');

// Files a deploying team edits or fills in place: copied as they are, never bundled.
const AS_IS = ['config.js', 'manifest.webmanifest', 'icon.svg', 'assets'];

function copyAsIs(): Plugin {
  return {
    name: 'zv-copy-as-is',
    apply: 'build',
    closeBundle() {
      for (const name of AS_IS) {
        const from = resolve(root, name);
        if (!existsSync(from)) continue;
        const to = resolve(out, name);
        mkdirSync(dirname(to), { recursive: true });
        cpSync(from, to, { recursive: true });
      }
    },
  };
}

export default defineConfig({
  root,
  base: './',
  publicDir: false,
  plugins: [copyAsIs()],
  build: {
    outDir: out,
    emptyOutDir: true,
    assetsDir: '_app', // `assets/` belongs to the asset slots
    target: 'es2020',
    modulePreload: { polyfill: false },
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
});
