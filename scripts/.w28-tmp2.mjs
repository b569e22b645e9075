/*
 * Prints what fills the long main-thread tasks while the share picture is measured on the build in
 * `dist`. It wraps the browser's `stopTracing`, so the wrapper must be in place before
 * `sharePictureCosts` runs; the buffer is handed back unchanged for the measurement's own use.
 */
import { chromium } from '@playwright/test';
import { findChromium } from './chromium.mjs';
import { serveBuilt } from './bench/serve.mjs';
const server = await serveBuilt('dist');
const browser = await chromium.launch({ executablePath: findChromium(), args: ['--no-sandbox', '--disable-gpu'] });
const orig = browser.stopTracing.bind(browser);
browser.stopTracing = async () => {
  const buf = await orig();
  const ev = JSON.parse(buf.toString()).traceEvents;
  const main = new Set(ev.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`));
  const on = ev.filter((e) => e.ph === 'X' && main.has(`${e.pid}:${e.tid}`));
  // Trace times are in microseconds: tasks over 40 ms are listed, each with its six longest inner
  // events above 0.3 ms.
  for (const t of on.filter((e) => e.name === 'RunTask' && e.dur > 40000)) {
    const kids = on.filter((e) => e !== t && e.ts >= t.ts && e.ts < t.ts + t.dur && e.dur > 300).sort((a,b)=>b.dur-a.dur).slice(0,6).map((e) => `${e.name}${e.args?.data?.url ? ' ' + e.args.data.url.slice(-30) : ''}${e.args?.data?.functionName ? ' ' + e.args.data.functionName : ''} ${(e.dur / 1000).toFixed(0)}`);
    console.log((t.dur / 1000).toFixed(0), kids.join(' ; '));
  }
  return buf;
};
const { sharePictureCosts } = await import('./bench/share.mjs');
console.log(await sharePictureCosts(browser, server.url, 3));
await browser.close(); await server.close();
