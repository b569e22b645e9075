// Every place drawn behind the stage in each engine: the drawing laid out at the
// phone's size, its light and rain running, nothing reported. Each place is
// photographed for a look beside Chromium's (<engine>-place-<scene>.png).
import { NODES } from '../../scripts/story-tools/nodes';
import { placedAt } from '../browser/helpers';
import { PLACES } from '../../public/ui/places/table';
import { PLACE_NODES } from '../fixtures/place-nodes';
import { expect, test } from './phone';

const SHOTS = process.env.ZV_ENGINE_SHOTS || '/tmp/zv-engines';
const today = new Date().toISOString().slice(0, 10);

for (const [scene, nodeId] of Object.entries(PLACE_NODES) as [keyof typeof PLACE_NODES, string][]) {
  test(`${scene} is drawn at the phone’s size, with its motion running`, async ({ phone }) => {
    await phone.open({
      v: 2,
      ...placedAt(nodeId),
      loginDate: today,
      settings: { speed: 3, amb: false, vib: false },
    });
    await phone.enter();
    await phone.tap('#btn-continue');
    // A node with a `day` has #day-go to tap before its place is looked for; comparing with
    // undefined lets day 0 count too.
    if (NODES[nodeId].day !== undefined) await phone.tap('#day-go');
    // The scene name goes in as an argument because the function is rebuilt from its source in the
    // page, where this loop's variables do not exist.
    await phone.until(
      (s: string) => document.querySelector(`#scene-art[data-scene="${s}"] .pl-still`),
      scene,
    );
    const drawn = await phone.tab.run(() => {
      const art = document.getElementById('scene-art')!;
      const still = art.querySelector<SVGSVGElement>('.pl-still')!;
      const r = still.getBoundingClientRect();
      const parts = still.querySelectorAll('path, rect, circle, polygon').length;
      // The entry animation `pl-in` is left out, since it would make a motionless place look as if
      // it moved. Whatever else runs anywhere under the art counts.
      const moving = art
        .getAnimations({ subtree: true })
        .filter((a) => a.playState === 'running' && (a as CSSAnimation).animationName !== 'pl-in').length;
      return {
        w: Math.round(r.width),
        h: Math.round(r.height),
        drawn: parts > 10,
        moving: moving > 0 ? 'moving' : 'still',
        shown: getComputedStyle(art).opacity,
      };
    });
    // A place is expected to be still only when it is both dry and steadily lit; dry weather with
    // any other light motion, or steady light in other weather, must show something running.
    const still = PLACES[scene].weather === 'dry' && PLACES[scene].light.motion === 'steady';
    // Nothing here resizes the tab, so 390×844 is the size the fixture's phone has to come with.
    expect(drawn, `${scene} in ${phone.tab.engine}`).toEqual({
      w: 390,
      h: 844,
      drawn: true,
      moving: still ? 'still' : 'moving',
      shown: '1',
    });
    // Without `subtree` this looks at the scene element's own animations, so endless light or rain
    // beneath it cannot hold the wait up. A missing element gives undefined and polling goes on;
    // an empty list passes.
    await phone.until(() =>
      document
        .querySelector('#scene-art .pl-scene')
        ?.getAnimations()
        .every((a) => a.playState === 'finished'),
    ); // its entry faded in
    await phone.tab.screenshot(`${SHOTS}/${phone.tab.engine}-place-${scene}.png`);
  });
}

test('a scene film found for the place hides its drawing, as a picture does', async ({ phone }) => {
  await phone.open({
    v: 2,
    ...placedAt(PLACE_NODES.pier),
    loginDate: today,
    settings: { speed: 3, amb: false, vib: false },
  });
  await phone.enter();
  await phone.tap('#btn-continue');
  await phone.until(() => document.querySelector('#scene-art[data-scene="pier"] .pl-still'));
  // The video has no source: its presence alone must hide the drawing, and removing it must bring
  // the drawing back.
  await phone.tab.run(() => document.getElementById('story-bg')!.append(document.createElement('video'))); // what the stage puts there
  await phone.until(() => getComputedStyle(document.getElementById('scene-art')!).visibility === 'hidden');
  await phone.tab.run(() => document.querySelector('#story-bg video')!.remove());
  await phone.until(() => getComputedStyle(document.getElementById('scene-art')!).opacity === '1');
});
