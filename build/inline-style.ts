// The style sheet goes into the page itself: on a slow network a linked sheet is one
// more round trip before the splash can paint. The worker keeps the page offline,
// so nothing is lost by not caching the sheet on its own.
import type { Plugin } from 'vite';

const escapeRe = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** Addresses in the sheet were relative to its own folder; in the page they start from the page's. */
export function rebase(css: string, folder: string): string {
  return css.replace(
    /url\((['"]?)(?![a-z][a-z0-9+.-]*:|#|\/)([^'")]+)\1\)/gi,
    (_, q: string, url: string) => `url(${q}${folder}${url.replace(/^\.\//, '')}${q})`,
  );
}

/**
 * A lazy chunk's preload list without the sheets the page carries inline: preloading one
 * would add a link to a file the build never wrote, and the chunk would fail to load.
 */
export function dropSheets(code: string, inPage: ReadonlySet<string>): string {
  const list = /__vite__mapDeps=\([^)]*m\.f=\[([^\]]*)\]/.exec(code);
  if (!list) return code;
  const deps = list[1].split(',');
  const kept = deps.filter((dep) => !inPage.has(dep.slice(1, -1).replace(/^\.\//, '')));
  if (kept.length === deps.length) return code;
  const index = (i: number) => kept.indexOf(deps[i]);
  return code
    .replace(list[0], list[0].replace(list[1], kept.join(',')))
    .replace(/__vite__mapDeps\(\[([\d,]*)\]/g, (_, ids: string) => {
      const now = ids
        .split(',')
        .map(Number)
        .map(index)
        .filter((i) => i >= 0);
      return `__vite__mapDeps([${now.join(',')}]`;
    });
}

export function inlineStyle(): Plugin {
  const inPage = new Set<string>(); // file names, relative to their chunk's folder
  return {
    name: 'zv-inline-style',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle))
          if (chunk.type === 'chunk') chunk.code = dropSheets(chunk.code, inPage);
      },
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return html;
        let out = html;
        for (const [file, chunk] of Object.entries(bundle)) {
          if (chunk.type !== 'asset' || !file.endsWith('.css')) continue;
          const link = new RegExp(
            `<link\\b[^>]*rel="stylesheet"[^>]*href="(?:\\./)?${escapeRe(file)}"[^>]*>`,
          );
          if (!link.test(out)) continue;
          const css = rebase(String(chunk.source), file.slice(0, file.lastIndexOf('/') + 1)).replace(
            /<\/style/gi,
            '<\\/style',
          );
          out = out.replace(link, () => `<style>${css}</style>`);
          delete bundle[file];
          inPage.add(file.slice(file.lastIndexOf('/') + 1));
        }
        return out;
      },
    },
  };
}
