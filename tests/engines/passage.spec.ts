// A whole scene in one node in each engine: at every 字号 on three phone sizes the
// passage reads page by page, nothing cut, nothing under the four choices, on one node.
import { placedAt } from '../browser/helpers';
import { PASSAGE } from '../fixtures/passage';
import { expect, PHONE_SIZES as SIZES, test, type Phone } from './phone';

const SHOTS = process.env.ZV_ENGINE_SHOTS!; // set by ./services.ts
const today = new Date().toISOString().slice(0, 10);

/** The page on screen: its paragraphs, and whether any of it is cut or under the buttons. */
function pageView() {
  // Runs inside the page, so it uses page globals alone and returns plain values, not elements.
  const text = document.getElementById('dlg-text')!;
  const wrap = document.getElementById('choice-wrap')!;
  const shown = !wrap.classList.contains('hidden');
  // A range over the contents measures the laid-out text itself, which can reach past the box of
  // #dlg-text.
  const range = document.createRange();
  range.selectNodeContents(text);
  const ink = range.getBoundingClientRect();
  const frame = text.getBoundingClientRect();
  const buttons = shown ? [...wrap.children].map((b) => b.getBoundingClientRect()) : [];
  const paras = [...text.querySelectorAll('.para')].map((p) => p.textContent ?? '');
  // One pixel of slack absorbs fractional layout: with the frame's bottom at 500, text ending at
  // 500.6 passes and 501.2 counts as cut. With the choices hidden the button list is empty, so
  // `under` is false.
  return {
    text: paras.length ? paras.join('\n') : (text.textContent ?? ''),
    cut:
      text.scrollHeight > text.clientHeight + 1 ||
      ink.bottom > frame.bottom + 1 ||
      ink.right > frame.right + 1,
    under: buttons.some((b) => b.top < ink.bottom - 1),
    offScreen:
      document.getElementById('dialog-box')!.getBoundingClientRect().bottom > innerHeight + 1 ||
      buttons.some((b) => b.bottom > innerHeight + 1),
    buttons: buttons.length,
    counter: document.getElementById('dlg-page')!.textContent ?? '',
    typed: !document.getElementById('tap-hint')!.classList.contains('hidden'),
  };
}

async function readPages(phone: Phone) {
  const pages: ReturnType<typeof pageView>[] = [];
  // Eight pages is the ceiling. A passage still without buttons by then fails the caller's count
  // of four instead of keeping the loop running.
  for (let i = 0; i < 8; i++) {
    await phone.until(() => !document.getElementById('tap-hint')!.classList.contains('hidden'));
    // Rectangles read during a transition would be off, so finite animations must stop first;
    // endless ones are let through because waiting for them would never finish.
    await phone.until(() =>
      document
        .getAnimations()
        .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
    );
    const view = await phone.tab.run(pageView);
    pages.push(view);
    // The view is stored before this check, so the last page, with its buttons or without a
    // counter, is kept and not tapped.
    if (view.buttons || !view.counter) break;
    await phone.tap('#dialog-box');
  }
  return pages;
}

for (const size of SIZES) {
  test(`${size.width}×${size.height}: the passage reads whole as pages at 字号 小, 中 and 大, clear of the four choices`, async ({
    freshPhone,
  }) => {
    for (const [textSize, label] of [
      [0, '小'],
      [1, '中'],
      [2, '大'],
    ] as const) {
      const phone = await freshPhone(process.env.ZV_ENGINE_PASSAGE_SITE!);
      await phone.tab.resize(size);
      await phone.open({
        v: 2,
        ...placedAt('n17_03'),
        loginDate: today,
        freq: 8,
        hintsShown: { offer: true, passed: true },
        heardZV: { zv_ch3_01: true, zv_ch3_02: true },
        settings: { speed: 2, amb: false, vib: false, textSize },
      });
      await phone.enter();
      await phone.tap('#btn-continue');
      const pages = await readPages(phone);
      const read = pages.map((p) => p.text).join('\n');
      const where = `${phone.tab.engine} ${size.width}×${size.height} 字号 ${label}`;
      // Line breaks are dropped on both sides because a page turn inside a paragraph adds one the
      // passage lacks: 'ab' and 'cd' join with a break that 'abcd' does not have. Missing,
      // repeated or reordered characters still fail.
      expect(read.replaceAll('\n', ''), where).toBe(PASSAGE.replaceAll('\n', ''));
      expect(
        pages.map((p) => ({ cut: p.cut, under: p.under, offScreen: p.offScreen })),
        where,
      ).toEqual(pages.map(() => ({ cut: false, under: false, offScreen: false })));
      expect(pages.at(-1)!.buttons, where).toBe(4);
      // Turning pages must not move the story on, so the saved node is still the one the record
      // began with.
      expect((await phone.stored()).nodeId, where).toBe('n17_03');
      await phone.tab.screenshot(
        `${SHOTS}/${phone.tab.engine}-passage-${size.width}x${size.height}-${label}.png`,
      );
    }
  });
}
