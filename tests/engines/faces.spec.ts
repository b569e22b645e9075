// The cast's faces in each engine at three phone sizes: every expression of each person
// side by side (the drawings laid over the game's own page, on its shared gradients), and a
// voice on the radio, which comes framed in its channel instead of standing in the room.
import { createServer } from 'vite';
import { placedAt } from '../browser/helpers';
import { expect, PHONE_SIZES as SIZES, test, type Phone } from './phone';

const SHOTS = process.env.ZV_ENGINE_SHOTS!; // set by ./services.ts
const today = new Date().toISOString().slice(0, 10);
const CAST = ['sz', 'lm', 'jc', 'gu'] as const;
const WORDS: Record<string, string> = {
  neutral: '平常',
  smile: '笑',
  sorrow: '难过',
  alarm: '一惊',
  averted: '移开目光',
  closed: '闭眼',
};

/** Each person's six faces as the stage draws them, in a room and dressed for it, as markup made by the game's own modules. */
let sheets: Record<string, string> = {};
test.beforeAll(async () => {
  const vite = await createServer({
    configFile: false,
    logLevel: 'error',
    server: { middlewareMode: true, hmr: false, ws: false },
    appType: 'custom',
  });
  try {
    const { drawingOf } = await vite.ssrLoadModule('/public/ui/figure-looks.ts');
    const { EXPRESSIONS } = await vite.ssrLoadModule('/public/data/ids.ts');
    const { CHARS } = await vite.ssrLoadModule('/public/data/characters.ts');
    const scene = { sz: 'room', lm: 'gallery', jc: 'workshop', gu: 'room' } as const;
    sheets = Object.fromEntries(
      CAST.map((id) => [
        id,
        `<h2>${CHARS[id].name}</h2><div class="faces">${(EXPRESSIONS as string[])
          .map(
            (e) =>
              `<figure>${drawingOf(id, e, scene[id], 260).markup}<figcaption>${WORDS[e]}</figcaption></figure>`,
          )
          .join('')}</div>`,
      ]),
    );
  } finally {
    await vite.close();
  }
});

async function storyAt(phone: Phone, nodeId: string): Promise<void> {
  await phone.open({
    v: 2,
    ...placedAt(nodeId),
    loginDate: today,
    freq: 8,
    hintsShown: { offer: true, passed: true },
    settings: { speed: 3, amb: false, vib: false },
  });
  await phone.enter();
  await phone.tap('#btn-continue');
  await phone.until(() => document.querySelector('#scr-story.show #dlg-live')?.textContent);
  await phone.until(() => document.querySelector('#char-stage .char-figure')); // on a first visit the drawings may come after the line
  await phone.until(() =>
    document
      .getElementById('char-stage')!
      .getAnimations({ subtree: true })
      .every((a) => a.playState !== 'running'),
  );
}

for (const size of SIZES) {
  const at = `${size.width}x${size.height}`;

  test(`${at}: 苏栈 on the radio in the player's room comes framed in the channel`, async ({ phone }) => {
    await phone.tab.resize(size);
    await storyAt(phone, 'n9_02');
    const got = await phone.tab.run(() => {
      const box = document.querySelector('#char-stage .char-figure')!;
      const card = box.querySelector('svg, img')!.getBoundingClientRect();
      return {
        through: box.classList.contains('through'),
        channel: (box as HTMLElement).dataset.channel,
        width: Math.round(card.width),
        frame: getComputedStyle(box.firstElementChild!).clipPath,
      };
    });
    expect(got, phone.tab.engine).toMatchObject({ through: true, channel: 'radio' });
    expect(got.frame).toContain('50%'); // cut round, to the dial
    expect(got.width).toBeLessThanOrEqual(160); // a small figure in its dial, not the 260 px one standing in the room
    await phone.tab.screenshot(`${SHOTS}/${phone.tab.engine}-radio-${at}.png`);
  });

  test(`${at}: each person's six faces side by side`, async ({ phone }) => {
    await phone.tab.resize(size);
    await phone.open();
    await phone.until(() => document.getElementById('figure-defs'));
    for (const id of CAST) {
      const drawn = await phone.tab.run((html: string) => {
        document.getElementById('faces-sheet')?.remove();
        const sheet = document.createElement('div');
        sheet.id = 'faces-sheet';
        sheet.innerHTML = html; // the test's own drawings
        // Styled through the style properties: the page's policy refuses style in markup.
        const set = (el: Element, css: Record<string, string>) => {
          for (const [k, v] of Object.entries(css)) (el as HTMLElement).style.setProperty(k, v);
        };
        set(sheet, {
          position: 'fixed',
          inset: '0',
          'z-index': '99',
          overflow: 'hidden',
          background: '#0B0B10',
          color: '#8f8d85',
          font: '13px system-ui, "Noto Sans CJK SC", sans-serif',
          padding: '12px',
          'box-sizing': 'border-box',
        });
        set(sheet.querySelector('h2')!, {
          margin: '0 0 8px',
          color: '#e8e6df',
          'font-size': '16px',
          'font-weight': '600',
        });
        set(sheet.querySelector('.faces')!, {
          display: 'grid',
          'grid-template-columns': '1fr 1fr',
          gap: '8px',
        });
        for (const f of sheet.querySelectorAll('figure')) set(f, { margin: '0', 'text-align': 'center' });
        for (const svg of sheet.querySelectorAll('svg'))
          set(svg, {
            width: 'auto',
            height: 'calc((100vh - 130px) / 3)',
            'max-width': '100%',
            display: 'block',
            margin: '0 auto',
          });
        document.body.append(sheet);
        return sheet.querySelectorAll('svg').length;
      }, sheets[id]);
      expect(drawn).toBe(6);
      await phone.tab.run(
        () => new Promise((painted) => requestAnimationFrame(() => requestAnimationFrame(painted))),
      ); // on screen before the shot
      await phone.tab.screenshot(`${SHOTS}/${phone.tab.engine}-faces-${id}-${at}.png`);
    }
  });
}
