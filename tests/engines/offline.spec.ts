/*
 * Loads the built game once from a server of its own, closes that server, then loads the same
 * address again and plays night 0 to its stored end.
 */
import { fileURLToPath } from 'node:url';
import { serveDist } from '../../scripts/serve.mjs';
import { expect, test } from './phone';
import { playNight } from './play';
import { PROBE } from './probe';

const DIST = fileURLToPath(new URL('../../dist', import.meta.url));

test('after one visit a night plays with the site gone', async ({ freshPhone }) => {
  const site = await serveDist({ root: DIST, prelude: PROBE }); // a site of its own, to take away
  const phone = await freshPhone(site.url);
  try {
    await phone.open({ v: 2, settings: { speed: 3, auto: false, scan: true, vib: false } });
    const hasWorker = await phone.tab.run(() => 'serviceWorker' in navigator);
    test.skip(!hasWorker, `${phone.tab.engine} runs no service worker here`);
    // A page can load before a worker controls it. Closing the site sooner could leave the next
    // load with nothing to answer it.
    await phone.until(() => navigator.serviceWorker.controller !== null);
    await phone.enter();
  } finally {
    await site.close();
  }
  await phone.tab.goto(`${site.url}index.html`);
  await phone.enter();
  await phone.tap('#btn-continue');
  const night = await playNight(phone);
  expect(night.nodes).toContain('ch0_12');
  await phone.tap('#end-ok');
  expect(await phone.stored()).toMatchObject({ daysDone: { 0: true } });
});
