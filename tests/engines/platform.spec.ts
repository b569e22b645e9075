/*
 * Checks the game against the sound, speech and vibration a phone offers or lacks. The tests share
 * one saved record with those settings on. The first reads the audio contexts that the probe noted
 * in the page; the others have the probe remove features through `without`, then play a night to
 * its end card.
 */
import { expect, test } from './phone';
import { playNight } from './play';

const today = new Date().toISOString().slice(0, 10);
const ALL_ON = {
  v: 2,
  loginDate: today,
  loginStreak: 1,
  settings: { speed: 3, auto: false, scan: true, vib: true, amb: true, voice: true },
};

// Headless Firefox here has no audio device: its contexts never leave 'suspended', even inside a tap.
const SILENT: string[] = ['firefox'];

test('both synthesisers are made inside the first tap, and sound where the engine has an output', async ({
  phone,
}) => {
  await phone.open(ALL_ON);
  await phone.enter();
  type Made = { context: AudioContext; inTap: boolean };
  // Contexts cannot leave the page, so plain fields are copied out, afresh on each call because
  // `state` changes later.
  const synths = () =>
    phone.tab.run(() =>
      (window as unknown as { __synths: Made[] }).__synths.map((s) => ({
        inTap: s.inTap,
        state: s.context.state,
      })),
    );
  expect((await synths()).map((s) => s.inTap)).toEqual([true, true]);
  if (!SILENT.includes(phone.tab.engine))
    await expect.poll(async () => (await synths()).map((s) => s.state)).toEqual(['running', 'running']);
});

for (const without of ['audio,speech', 'speech']) {
  test(`a night with sound, voice and vibration on, without ${without} and without vibration`, async ({
    phone,
  }) => {
    await phone.open(ALL_ON, without);
    await phone.enter();
    await phone.tab.run(() => {
      Object.defineProperty(navigator, 'vibrate', { value: undefined, configurable: true }); // as on an iPhone
    });
    await phone.tap('#btn-continue');
    const night = await playNight(phone, {}, true);
    // Proves the night really passed through a projection.
    expect(night.holo.length).toBeGreaterThan(0);
    await phone.tap('#end-ok');
  });
}
