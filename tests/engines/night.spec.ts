/*
 * Checks the way in on an empty phone, then plays night 0 twice on one phone with a different
 * choice at ch0_09. The second run builds on the first: the night is replayed from its card in the
 * day list, with the frequency and heard fragments the first run left stored.
 */
import { expect, test } from './phone';
import { playNight } from './play';

const today = new Date().toISOString().slice(0, 10);
const SWIFT = {
  v: 2,
  loginDate: today,
  loginStreak: 1,
  freq: 8,
  settings: { speed: 3, auto: false, scan: true, vib: true },
};

test('the splash types its line and shows the logo; a tap enters the main screen', async ({ phone }) => {
  await phone.open();
  await phone.until(
    () => document.getElementById('splash-line')?.textContent === '……你听到了吗。这句没有说出口的话。',
  );
  await phone.until(() => !document.getElementById('splash-logo')?.classList.contains('hidden'));
  await phone.enter();
  await phone.until(
    () => document.getElementById('toast')?.textContent === '每日登录 · 频率 +3（连续 1 天）',
  );
  // The toast grants 3, so the 6 shown here means the phone held 3 before it.
  expect(await phone.text('#tb-freq')).toBe('6');
});

test('night 0 through both ways of ch0_09: one plain, one after the paid projection, each to its end card', async ({
  phone,
}) => {
  await phone.open(SWIFT);
  await phone.enter();
  await phone.tap('#btn-continue');
  const plain = await playNight(phone, { ch0_09: 0 });
  expect(plain.nodes[0]).toBe('ch0_01');
  expect(plain.nodes).toContain('ch0_10a');
  // Shows that the plain way leaves the fragment unheard, so finding it stored after the second
  // run proves the projection put it there.
  expect((await phone.stored()).heardZV).not.toHaveProperty('zv_ch0_01');
  expect(await phone.text('#ending-card')).toContain('NIGHT 0 · CLEAR');
  await phone.tap('#end-ok');
  await phone.until(() => document.querySelectorAll('#day-list .day-card')[1]?.classList.contains('current'));

  await phone.tap('#day-list .day-card');
  await phone.tap('#m-ok');
  // Read after the replay is confirmed and before it is played, as the base for the bound below:
  // from 10, an end value of 11 passes and 12 fails.
  const freq = Number(await phone.text('#tb-freq'));
  const projected = await playNight(phone, { ch0_09: 1 }, true);
  expect(projected.holo).toContain('ch0_09'); // the overlay showed before the choice
  expect(projected.nodes).toContain('ch0_10zv'); // the choice waited for the fragment and took its way
  expect(projected.nodes).not.toContain('ch0_10b');
  expect((await phone.stored()).heardZV).toMatchObject({ zv_ch0_01: true });
  expect(Number(await phone.text('#tb-freq'))).toBeLessThan(freq + 2); // paid for, then the night's grant
  expect(await phone.text('#ending-card')).toContain('NIGHT 0 · CLEAR');
  await phone.tap('#end-ok');
});
