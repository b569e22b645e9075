// The stage in each engine: a figure leaves with its scene, keeps clear of the media
// tag and the dialog box (or gives way whole at the largest text on four choices), and
// 自动前进 in the story strip switches the record's setting.
import { placedAt } from '../browser/helpers';
import { expect, test, type Phone } from './phone';

const SHOTS = process.env.ZV_ENGINE_SHOTS!; // set by ./services.ts
const today = new Date().toISOString().slice(0, 10);
const at = (nodeId: string, textSize = 1, extra: object = {}) => ({
  v: 2,
  ...placedAt(nodeId),
  loginDate: today,
  freq: 8,
  hintsShown: { offer: true, passed: true },
  settings: { speed: 3, amb: false, vib: false, textSize },
  ...extra,
});

async function storyAt(phone: Phone, record: object): Promise<void> {
  await phone.open(record);
  await phone.enter();
  await phone.tap('#btn-continue');
  await phone.until(() => document.querySelector('#scr-story.show #dlg-live')?.textContent);
}

/** The figure's card and what it keeps clear of, once its fit and fades have settled. */
async function stage(phone: Phone) {
  await phone.until(() =>
    document
      .getElementById('char-stage')!
      .getAnimations({ subtree: true })
      .every((a) => a.playState !== 'running'),
  );
  return phone.tab.run(() => {
    const box = (el: Element | null) => {
      if (!el || (el as HTMLElement).offsetParent === null) return null;
      const r = el.getBoundingClientRect();
      return { top: r.top, bottom: r.bottom, left: r.left, right: r.right };
    };
    const stage = document.getElementById('char-stage')!;
    const card = box(stage.querySelector('.char-figure svg, .char-figure img'));
    const others = ['media-tag', 'dialog-box', 'choice-wrap']
      .map((id) => box(document.getElementById(id)))
      .filter((b) => b !== null);
    const clear =
      card !== null &&
      others.every(
        (o) =>
          o!.top >= card.bottom || o!.bottom <= card.top || o!.left >= card.right || o!.right <= card.left,
      );
    return {
      figure: card !== null,
      shown: Number(getComputedStyle(stage).opacity) > 0,
      clear,
      height: card ? Math.round(card.bottom - card.top) : 0,
    };
  });
}

test('a figure leaves with its scene: 苏栈 on the pier, then the gallery stands empty', async ({ phone }) => {
  await storyAt(phone, at('d3_08'));
  expect((await stage(phone)).figure).toBe(true);
  await phone.tap('#dialog-box');
  await phone.until(
    () =>
      document.getElementById('dlg-name')!.textContent === '' &&
      document.getElementById('dlg-live')!.textContent,
  );
  expect((await stage(phone)).figure).toBe(false);
});

test('a speaker with a media tag and a projection stands clear of them at 字号 大', async ({
  freshPhone,
}) => {
  const phone = await freshPhone(process.env.ZV_ENGINE_SHORT_SITE!); // a line the box holds: a longer one is read as pages over the place
  await storyAt(phone, at('d1_05', 2));
  await phone.until(() => document.querySelector('#choice-wrap .zv-btn'));
  const got = await stage(phone);
  expect(got, phone.tab.engine).toMatchObject({ figure: true, shown: true, clear: true });
  expect(got.height).toBeGreaterThanOrEqual(130);
  await phone.tab.screenshot(`${SHOTS}/${phone.tab.engine}-stage-fit.png`);
});

test('字号 大 on the four choices: the dimmed figure stands clear or gives way whole', async ({
  freshPhone,
}) => {
  const phone = await freshPhone(process.env.ZV_ENGINE_SHORT_SITE!); // lines the box holds: beside a passage's last page is the passage test's
  await storyAt(phone, at('n17_02', 2, { heardZV: { zv_ch3_01: true, zv_ch3_02: true } }));
  await phone.tap('#dialog-box');
  await phone.until(() => document.querySelectorAll('#choice-wrap .choice-btn').length === 4);
  const got = await stage(phone);
  expect(got.shown ? got.clear : true, phone.tab.engine).toBe(true);
  await phone.tab.screenshot(`${SHOTS}/${phone.tab.engine}-stage-four.png`);
});

test('自动前进 in the story strip switches the stored setting and shows it', async ({ phone }) => {
  await storyAt(phone, at('d1_05'));
  await phone.tap('#story-advance');
  await phone.until(() => document.getElementById('story-advance')!.getAttribute('aria-pressed') === 'true');
  expect(((await phone.stored()).settings as { advance?: boolean }).advance).toBe(true);
  await phone.tap('#story-advance');
  await phone.until(() => document.getElementById('story-advance')!.getAttribute('aria-pressed') === 'false');
  expect(((await phone.stored()).settings as { advance?: boolean }).advance).toBe(false);
});
