// The style sheet goes into the page itself: on a slow network a linked sheet is one
// more round trip before the splash can paint. The worker keeps the page offline,
// so nothing is lost by not caching the sheet on its own.
import type { Plugin } from 'vite';

const escapeRe = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** Addresses in the sheet were relative to its own folder; in the page they start from the page's. */
export function rebase(css: string, folder: string): string {
  return css.replace(/url\((['"]?)(?![a-z][a-z0-9+.-]*:|#|\/)([^'")]+)\1\)/gi, (_, q: string, url: string) => `url(${q}${folder}${url.replace(/^\.\//, '')}${q})`);
}

export function inlineStyle(): Plugin {
  return {
    name: 'zv-inline-style',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return html;
        let out = html;
        for (const [file, chunk] of Object.entries(bundle)) {
          if (chunk.type !== 'asset' || !file.endsWith('.css')) continue;
          const link = new RegExp(`<link\\b[^>]*rel="stylesheet"[^>]*href="(?:\\./)?${escapeRe(file)}"[^>]*>`);
          if (!link.test(out)) continue;
          const css = rebase(String(chunk.source), file.slice(0, file.lastIndexOf('/') + 1)).replace(/<\/style/gi, '<\\/style');
          out = out.replace(link, () => `<style>${css}</style>`);
          delete bundle[file];
        }
        return out;
      },
    },
  };
}
