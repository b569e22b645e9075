// The projection in each engine at three phone sizes: the thought types in over the
// stilled place in the ZV's colour, the strip counts up to it; photographed mid-reveal.
import { placedAt } from '../browser/helpers';
import { expect, test } from './phone';

const SHOTS = process.env.ZV_ENGINE_SHOTS!; // set by ./services.ts
const today = new Date().toISOString().slice(0, 10);

test('the projection mid-reveal at 360×640, 390×844 and 430×932', async ({ freshPhone }) => {
  for (const size of [
    { width: 360, height: 640 },
    { width: 390, height: 844 },
    { width: 430, height: 932 },
  ]) {
    // Asking for a new phone first checks that the earlier ones reported no faults, so each size
    // also vouches for the one before it.
    const phone = await freshPhone();
    await phone.tab.resize(size);
    await phone.open({
      v: 2,
      ...placedAt('d1_05'),
      loginDate: today,
      freq: 8,
      hintsShown: { offer: true, passed: true, spend: true },
      settings: { speed: 3, amb: false, vib: false },
    });
    await phone.enter();
    await phone.tap('#btn-continue');
    await phone.tap('#choice-wrap .zv-btn');
    // Five characters are enough to show that typing has begun while leaving the reveal under way
    // for the photograph.
    await phone.until(
      () => (document.querySelector('#holo-overlay .holo-line')?.textContent?.length ?? 0) > 4,
    );
    const where = `${phone.tab.engine} ${size.width}×${size.height}`;
    // One script reads all three values at the same moment. They are not polled, so the stage must
    // already be fully faded and the place's animations stopped by now.
    const mid = await phone.tab.run(() => ({
      colour: getComputedStyle(document.querySelector('#holo-overlay .holo-line')!).color,
      stage: getComputedStyle(document.getElementById('stage')!).opacity,
      still: document
        .getElementById('scene-art')!
        .getAnimations({ subtree: true })
        .every((a) => a.playState !== 'running'),
    }));
    // Taken before the check, so a failing run still leaves its picture.
    await phone.tab.screenshot(
      `${SHOTS}/${phone.tab.engine}-projection-mid-${size.width}x${size.height}.png`,
    );
    expect(mid, where).toEqual({ colour: 'rgb(122, 224, 214)', stage: '0', still: true });
    // The reveal has landed only when both the overlay's delta and the strip's figure say so.
    await phone.until(
      () =>
        document.querySelector('#holo-overlay .holo-delta.shown') &&
        document.querySelector('#stat-mini .landed'),
    );
    await phone.tab.screenshot(
      `${SHOTS}/${phone.tab.engine}-projection-landed-${size.width}x${size.height}.png`,
    );
    await phone.tap('#holo-close');
    // Closing must bring the stage back to full opacity before the next size begins.
    await phone.until(() => getComputedStyle(document.getElementById('stage')!).opacity === '1');
  }
});
