// The screens a player sees most, photographed in each engine to set beside Chromium's
// (<engine>-<screen>.png in ZV_ENGINE_SHOTS to keep them, else in the run's own folder).
import { mkdirSync } from 'node:fs';
import { expect, test, type Phone } from './phone';
import { playNight } from './play';

const SHOTS = process.env.ZV_ENGINE_SHOTS!; // set by ./services.ts
mkdirSync(SHOTS, { recursive: true });
const today = new Date().toISOString().slice(0, 10);
const shot = (p: Phone, name: string) => p.tab.screenshot(`${SHOTS}/${p.tab.engine}-${name}.png`);
/** Every animation that ends has ended (entries, the hologram unfolding); the endless ones go on. */
const settled = (p: Phone) =>
  p.until(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
  );
const arrived = {
  sms_sz_unknown: { replied: false, chosen: null, unread: true },
  sms_jc_order: { replied: false, chosen: null, unread: false },
};

/** The width a scroll bar takes from a pane: none, as a phone's overlay bars take none. */
const bar = (p: Phone, id: string) =>
  p.tab.run((i: string) => {
    const el = document.getElementById(i)!;
    const css = getComputedStyle(el);
    return (
      el.offsetWidth - el.clientWidth - parseFloat(css.borderLeftWidth) - parseFloat(css.borderRightWidth)
    );
  }, id);

test('home, a node with its figure, the hologram, a thread, the album and an end card', async ({ phone }) => {
  await phone.open({
    v: 2,
    loginDate: today,
    loginStreak: 1,
    freq: 8,
    unlockedSMS: arrived,
    settings: { speed: 3, auto: false, scan: true, vib: false },
  });
  await phone.enter();
  await settled(phone);
  expect(await phone.tab.run(() => document.documentElement.scrollWidth)).toBe(390); // nothing wider than the phone
  expect(await bar(phone, 'pages')).toBe(0);
  await shot(phone, 'home');

  await phone.tap('#tabbar .tab[data-tab="sms"]');
  await phone.tap('#sms-list .sms-row');
  await settled(phone);
  expect(await bar(phone, 'thread-scroll')).toBe(0);
  await shot(phone, 'thread');
  await phone.tap('#th-back');
  await phone.tap('#tabbar .tab[data-tab="home"]');

  await phone.tap('#btn-continue');
  await playNight(phone, {}, false, 'ch0_09');
  await settled(phone);
  if (await phone.shown('#holo-overlay')) await phone.tap('#holo-close'); // a thought of one's own may open first
  await settled(phone);
  expect(await bar(phone, 'dlg-text')).toBe(0);
  await shot(phone, 'node');
  await phone.tap('#choice-wrap .zv-btn');
  await phone.until(() => document.querySelector('#holo-overlay'));
  await settled(phone); // the fragment unfolded
  await shot(phone, 'hologram');
  await phone.tap('#holo-close');
  await playNight(phone);
  await settled(phone);
  await shot(phone, 'ending');
  await phone.tap('#end-ok');

  await phone.tap('#tabbar .tab[data-tab="holo"]');
  await settled(phone);
  await shot(phone, 'album');
});
