import { expect, test } from './phone';
import { playNight } from './play';

const today = new Date().toISOString().slice(0, 10);
const ALL_ON = { v: 2, loginDate: today, loginStreak: 1, settings: { speed: 3, auto: false, scan: true, vib: true, amb: true, voice: true } };

test('the synthesiser starts with the first tap', async ({ phone }) => {
  await phone.open(ALL_ON);
  await phone.until(() => 'ZVGame' in window);
  await phone.enter();
  await phone.until(() => {
    const synths = (window as unknown as { __synths?: AudioContext[] }).__synths ?? [];
    return synths.length > 0 && synths.every((c) => c.state === 'running');
  });
});

for (const without of ['audio,speech', 'speech']) {
  test(`a night with sound, voice and vibration on, without ${without} and without vibration`, async ({ phone }) => {
    await phone.open(ALL_ON, without);
    await phone.enter();
    await phone.tab.run(() => Object.defineProperty(navigator, 'vibrate', { value: undefined, configurable: true }));
    await phone.tap('#btn-continue');
    const night = await playNight(phone, {}, true);
    expect(night.holo.length).toBeGreaterThan(0);
    await phone.tap('#end-ok');
  });
}
