// 生成分享图 on the end cards: the picture to the system's share sheet where files are
// shared, else in a sheet of its own; a failed export or load says so and changes nothing.
import { expect, test, type Page } from '@playwright/test';
import { ENDING_RECORDS, NIGHT0_END_RECORD } from '../fixtures/ending-cards';
import { createRequire } from 'node:module';
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { SHOTS, tapSplash, withSave } from './helpers';
import { firstVisit, tempSite } from './temp-site';

/** Plays on from the saved node (a night's last) until its card shows; `atHome` runs on the home page first. */
async function openCard(page: Page, record: object, url = 'index.html', atHome = () => {}): Promise<void> {
  // The save is set up before the page opens. Callers likewise install their init scripts before
  // calling this, because addInitScript only reaches documents loaded after it.
  await withSave(page, record);
  await page.goto(url);
  await tapSplash(page);
  // Called between the splash and the continue button and not awaited, so a check in it must be
  // synchronous; if it throws, the test fails here.
  atHome();
  await page.locator('#btn-continue').click();
  const card = page.locator('#ending-card');
  // count() answers at once without waiting, so the card is looked for before each click and a
  // card already up gets none. After eight clicks the loop gives up, and the expectation below
  // still waits for a card that is slow to appear.
  for (let i = 0; i < 8 && !(await card.count()); i++) await page.locator('#dialog-box').click();
  await expect(card).toBeVisible();
}

interface Shared {
  files: { name: string; type: string; width: number; height: number }[];
  text: string;
}

/** A phone's share sheet that takes files: what reached it, or a cancel where `cancel` says so. */
async function fakeShare(page: Page, cancel = false): Promise<void> {
  // The function runs inside the page, where the test's variables don't exist, so the flag travels
  // as an argument.
  await page.addInitScript((cancelled) => {
    const nav = navigator as Navigator & { shared?: Promise<unknown> };
    // Assigning puts own properties on navigator, which are found ahead of any methods of the same
    // names on its prototype.
    Object.assign(navigator, {
      canShare: (data: ShareData) => Array.isArray(data.files) && data.files.length > 0,
      share: async (data: ShareData) => {
        // Each file is really decoded, so the sizes come from the image's own pixels. Bytes that
        // are no image reject here, `shared` is never set, and the waiting test times out.
        const files = await Promise.all(
          (data.files ?? []).map(async (f) => {
            const bmp = await createImageBitmap(f);
            return { name: f.name, type: f.type, width: bmp.width, height: bmp.height };
          }),
        );
        // Stored before the cancel is thrown, so a test of the cancelled case can still wait for
        // the share to have been reached.
        (window as unknown as { shared: unknown }).shared = { files, text: data.text };
        // AbortError is the name the Web Share API rejects with when the user dismisses the sheet.
        if (cancelled) throw new DOMException('Share canceled', 'AbortError');
      },
    });
    void nav;
  }, cancel);
}

/** Share of the picture's pixels that are not the page's ink, over a 24 × 32 grid, and how many colours it has. */
function sampled(page: Page): Promise<{ width: number; height: number; lit: number; colours: number }> {
  return page.locator('#share-sheet img').evaluate(async (img: HTMLImageElement) => {
    // Until the image is decoded its natural size may read 0 and drawImage may paint nothing.
    await img.decode();
    const c = document.createElement('canvas');
    [c.width, c.height] = [img.naturalWidth, img.naturalHeight];
    const g = c.getContext('2d')!;
    g.drawImage(img, 0, 0);
    const seen = new Set<string>();
    let lit = 0;
    let all = 0;
    for (let y = 0; y < 32; y++) {
      for (let x = 0; x < 24; x++) {
        // Samples the centre of each grid cell. For a picture 1080 × 1920 the cells are 45 × 60,
        // so x runs from 22 to 1057 and y from 30 to 1890, never touching the border.
        const [r, gr, b] = g.getImageData(
          Math.floor(((x + 0.5) * c.width) / 24),
          Math.floor(((y + 0.5) * c.height) / 32),
          1,
          1,
        ).data;
        // Dropping the low three bits leaves 32 levels a channel, so values such as 8 and 15 count
        // as one colour and slight noise doesn't raise the number.
        seen.add(`${r >> 3},${gr >> 3},${b >> 3}`);
        // The three channels together must pass 72: (24, 24, 24) is not lit, while (25, 24, 24)
        // is, and so is a pure blue of 80.
        if (r + gr + b > 3 * 24) lit++;
        all++;
      }
    }
    return { width: c.width, height: c.height, lit: lit / all, colours: seen.size };
  });
}

/**
 * Takes the last child node, which may be bare text and not an element, and returns its text
 * untrimmed, so it can be compared exactly with what was shared.
 */
const shareLineOf = (page: Page) =>
  page.locator('#ending-card .share-box').evaluate((el) => el.lastChild!.textContent!);

test('where files are shared, one PNG of the ending at least 1000 px a side goes with the share line as its text', async ({
  page,
}) => {
  await fakeShare(page);
  await openCard(page, ENDING_RECORDS.e3);
  const button = page.locator('#btn-share-pic');
  await expect(button).toHaveText('生成分享图');
  const box = (await button.boundingBox())!;
  expect(box.height).toBeGreaterThanOrEqual(44);
  expect(box.y).toBeGreaterThan((await page.locator('#ending-card .share-box').boundingBox())!.y); // under the share box
  await button.click();
  // waitForFunction polls until `shared` is truthy, which happens only after every file has been
  // decoded; jsonValue then copies the plain object out of the page.
  const shared = (
    await page.waitForFunction(() => (window as unknown as { shared?: Shared }).shared)
  ).jsonValue() as Promise<Shared>;
  const { files, text } = await shared;
  expect(files).toHaveLength(1);
  expect(files[0]).toMatchObject({ name: 'zv-e3.png', type: 'image/png', width: 1080, height: 1920 });
  // The first check ties the shared text to the line on the card, the second fixes the wording
  // itself; either alone would let the two change together or drift apart.
  expect(text).toBe(await shareLineOf(page));
  expect(text).toBe('「我听见 8 句没说出口的话，最后成了听见的人。」');
  await expect(page.locator('#share-sheet')).toHaveCount(0);
});

test('a share cancelled on the phone shows nothing: no sheet, no toast', async ({ page }) => {
  await fakeShare(page, true);
  await openCard(page, ENDING_RECORDS.e8);
  await page.locator('#btn-share-pic').click();
  // Checks for something absent pass at once, so the test first waits until the share was reached
  // and then until the button is no longer busy. Without both waits it could pass before a sheet
  // or toast had time to appear.
  await page.waitForFunction(() => 'shared' in window);
  await expect(page.locator('#btn-share-pic')).not.toHaveAttribute('aria-busy', 'true');
  await expect(page.locator('#share-sheet')).toHaveCount(0);
  await expect(page.locator('#toast')).not.toHaveClass(/show/);
});

test('without file sharing the sheet shows the decoded picture, a .png to save, and closes by its button and by Escape', async ({
  page,
}) => {
  await openCard(page, ENDING_RECORDS.e6);
  const button = page.locator('#btn-share-pic');
  // The second round also proves that the sheet opens again after being closed.
  for (const close of ['button', 'Escape'] as const) {
    await button.click();
    const sheet = page.locator('#share-sheet');
    await expect(sheet).toBeVisible();
    await expect(page.locator('#modal')).toHaveAttribute('role', 'dialog');
    await expect(page.locator('#modal')).toHaveAttribute('aria-modal', 'true');
    await expect(page.locator('#modal')).toHaveAccessibleName('分享图');
    await expect(sheet).toContainText('长按图片保存');
    const pic = await sampled(page);
    expect([pic.width, pic.height]).toEqual([1080, 1920]);
    // Of the 768 samples, at least 116 and at most 691 must be lit to stay between the two bounds.
    expect(pic.lit).toBeGreaterThan(0.15); // the place, the figure and the words, not an empty ink page
    expect(pic.lit).toBeLessThan(0.9);
    expect(pic.colours).toBeGreaterThan(20);
    const link = sheet.locator('a[download]');
    await expect(link).toHaveAttribute('download', 'zv-e6.png');
    // The link saves the very picture shown (the page's policy lets no script fetch it back).
    const href = await link.getAttribute('href');
    // A blob: address points to an object held by the browser, not to a file on the server.
    expect(href).toMatch(/^blob:/);
    expect(await sheet.locator('img').getAttribute('src')).toBe(href);
    if (close === 'button') await page.locator('#btn-share-close').click();
    else await page.keyboard.press('Escape');
    await expect(page.locator('#modal-mask')).toHaveClass(/hidden/);
    await expect(button).toBeFocused();
  }
  await expect(page.locator('#ending-card')).toBeVisible(); // the card stays where it was
});

test('a night end card makes its picture too, named after the night', async ({ page }) => {
  await fakeShare(page);
  await openCard(page, NIGHT0_END_RECORD);
  await expect(page.locator('#ending-card')).toContainText('NIGHT 0 · CLEAR');
  await page.locator('#btn-share-pic').click();
  const { files, text } = await ((
    await page.waitForFunction(() => (window as unknown as { shared?: Shared }).shared)
  ).jsonValue() as Promise<Shared>);
  expect(files.map((f) => f.name)).toEqual(['zv-night-0.png']);
  expect([files[0].width, files[0].height]).toEqual([1080, 1920]);
  expect(text).toContain('捡到的东西');
  await expect(page.locator('#end-ok')).toBeVisible();
});

test('after one visit the picture is made with the network cut: nothing of it is fetched', async ({
  context,
}) => {
  const site = await tempSite();
  // The finally block closes the temporary site even when an expectation fails.
  try {
    await firstVisit(context, site);
    // Cut only after the first visit has finished, and for the whole context, so the page opened
    // next has to live on what that visit left behind.
    await context.setOffline(true);
    const page = await context.newPage();
    // The temporary site has an address of its own, so the full URL is given in place of the
    // default relative one.
    await openCard(page, ENDING_RECORDS.e5, `${site.url}index.html`);
    await page.locator('#btn-share-pic').click();
    await expect(page.locator('#share-sheet img')).toBeVisible();
    expect(
      await page
        .locator('#share-sheet img')
        .evaluate((img: HTMLImageElement) => img.decode().then(() => img.naturalWidth)),
    ).toBe(1080);
    // An absent list would fail too, as undefined does not equal an empty array.
    expect(await page.evaluate(() => (window as { __errors?: string[] }).__errors)).toEqual([]);
  } finally {
    await site.close();
  }
});

test('a canvas that cannot export says so with a toast and changes nothing else', async ({ page }) => {
  await page.addInitScript(() => {
    // Shadows the method for every canvas in the page, so a call to it throws a TypeError.
    Object.defineProperty(HTMLCanvasElement.prototype, 'toBlob', { value: undefined });
  });
  await openCard(page, ENDING_RECORDS.e1);
  await page.locator('#btn-share-pic').click();
  // Waiting for the toast first means the attempt has ended before the checks that nothing else
  // opened.
  await expect(page.locator('#toast')).toHaveClass(/show/);
  await expect(page.locator('#toast')).toHaveText('这个浏览器导不出图片，分享图做不成');
  await expect(page.locator('#share-sheet')).toHaveCount(0);
  await expect(page.locator('#modal-mask')).toHaveClass(/hidden/);
  await expect(page.locator('#ending-card')).toBeVisible();
});

/** Counts the drawings decoded into images; `failing` of the first ones refuse to decode. */
async function countDecodes(page: Page, failing = 0): Promise<void> {
  await page.addInitScript((refused) => {
    // The real method is kept before it is replaced, so calls that aren't refused can be passed on
    // to it.
    const decode = HTMLImageElement.prototype.decode;
    const seen = { decodes: 0 };
    (window as unknown as { seen: typeof seen }).seen = seen;
    // A plain function, not an arrow, so that `this` is the image being decoded.
    HTMLImageElement.prototype.decode = function (this: HTMLImageElement) {
      // Counted before the comparison, so refused calls count as well. With `failing` at 2, calls
      // 1 and 2 reject and call 3 is the first to decode; with 0 none is refused.
      seen.decodes += 1;
      return seen.decodes <= refused
        ? Promise.reject(new DOMException('refused', 'EncodingError'))
        : decode.call(this);
    };
  }, failing);
}

/**
 * Needs countDecodes to have been installed before the page loaded; otherwise `seen` is undefined
 * and this throws.
 */
const decodes = (page: Page) =>
  page.evaluate(() => (window as unknown as { seen: { decodes: number } }).seen.decodes);

/** Each picture handed to the share sheet, as a digest of its bytes. */
async function digestShares(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const got: string[] = [];
    (window as unknown as { digests: string[] }).digests = got;
    Object.assign(navigator, {
      canShare: () => true,
      share: async (data: ShareData) => {
        const bytes = await data.files![0].arrayBuffer();
        const sum = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
        // Padding keeps two digits a byte; without it the bytes 1, 17 and 17, 1 would both read
        // "111". The push comes after the digest, so a list of length n means n shares were read
        // to the end.
        got.push(Array.from(sum, (b) => b.toString(16).padStart(2, '0')).join(''));
      },
    });
  });
}

const digests = (page: Page) => page.evaluate(() => (window as unknown as { digests: string[] }).digests);

test.describe('without the offline worker, whose cache would answer', () => {
  test.use({ serviceWorkers: 'block' });
  test('the picture code is not in the first load; a failed load at the card says nothing, a failed tap says so, and the next tap loads it', async ({
    page,
  }) => {
    const asked: string[] = [];
    // The route handler reads this at each request, so changing it later takes effect from the
    // next one.
    let refuse = true;
    await page.context().route(/\/_app\/share-[\w-]+\.js$/, (route) => {
      asked.push(route.request().url());
      return refuse ? route.abort() : route.continue();
    });
    await page.addInitScript(() => {
      const said: string[] = [];
      (window as unknown as { said: string[] }).said = said;
      // The init script runs before the body is parsed, so the toast element can only be looked up
      // once the document is ready.
      addEventListener('DOMContentLoaded', () => {
        const toast = document.getElementById('toast')!;
        // Watching child nodes records each replacement of the text, even by the same words, so a
        // message said twice would appear twice.
        new MutationObserver(() => said.push(toast.textContent ?? '')).observe(toast, { childList: true });
      });
    });
    await openCard(page, ENDING_RECORDS.e2, 'index.html', () => expect(asked).toEqual([]));
    await expect.poll(() => asked.length).toBeGreaterThan(0); // asked for at the card's quiet moment
    await page.locator('#btn-share-pic').click();
    await expect(page.locator('#toast')).toHaveText('信号太弱，这一页没能载入。稍后再点一次。');
    // Only the tap's failure was said: the card's own asking failed without a word.
    expect(await page.evaluate(() => (window as unknown as { said: string[] }).said)).toEqual([
      '信号太弱，这一页没能载入。稍后再点一次。',
    ]);
    // Noted before loading is allowed again, so the last check counts only what the second tap
    // asks for.
    const failed = asked.length;
    refuse = false;
    await page.locator('#btn-share-pic').click();
    await expect(page.locator('#share-sheet')).toBeVisible();
    expect(asked.length).toBeGreaterThan(failed); // asked again, not a cached failure
  });

  test("the card's quiet moment loads the picture code once and makes its picture ready: the taps draw it without decoding again, and give the same picture", async ({
    page,
  }) => {
    const asked: string[] = [];
    await page.context().route(/\/_app\/share-[\w-]+\.js$/, (route) => {
      asked.push(route.request().url());
      return route.continue();
    });
    await countDecodes(page);
    await digestShares(page);
    await openCard(page, ENDING_RECORDS.e4);
    await expect.poll(() => decodes(page)).toBe(2); // the place and the person, before any tap
    // Read once both decodes have been seen, so it takes in what the card's quiet moment
    // requested.
    const loaded = asked.length;
    expect(loaded).toBeGreaterThan(0);
    for (let n = 1; n <= 2; n++) {
      await page.locator('#btn-share-pic').click();
      // Each tap waits for its own digest, so the two shares never overlap and their order is
      // known.
      await expect.poll(async () => (await digests(page)).length).toBe(n);
    }
    expect(await decodes(page)).toBe(2);
    expect(asked).toHaveLength(loaded); // the taps asked for nothing
    const [first, second] = await digests(page);
    // Equal digests mean the two files are the same byte for byte.
    expect(second).toBe(first);
  });
});

test('a picture that could not be made ready at the card is made by the tap', async ({ page }) => {
  await countDecodes(page, 2); // the quiet moment's place and person both refuse
  await digestShares(page);
  await openCard(page, ENDING_RECORDS.e4);
  await expect.poll(() => decodes(page)).toBe(2);
  await page.locator('#btn-share-pic').click();
  await expect.poll(async () => (await digests(page)).length).toBe(1);
  // Two refused decodes from the quiet moment, plus two that succeed during the tap.
  expect(await decodes(page)).toBe(4);
  await expect(page.locator('#toast')).not.toHaveClass(/show/);
});

/**
 * Only the path is resolved here; the decoder runs in the page, where its script provides
 * window.jsQR.
 */
const JSQR = createRequire(import.meta.url).resolve('jsqr/dist/jsQR.js');

/**
 * The shown picture's scan code read back by a decoder, from the picture itself and from the
 * picture shrunk and softened as a phone's photo of another phone's screen takes it.
 */
async function scanned(page: Page, scale: number, blur: number): Promise<string | null> {
  await page.addScriptTag({ path: JSQR });
  return page.locator('#share-sheet img').evaluate(
    async (img: HTMLImageElement, { scale, blur }) => {
      await img.decode();
      const c = document.createElement('canvas');
      // At a scale of 0.36 a picture of 1080 × 1920 becomes 389 × 691.
      [c.width, c.height] = [Math.round(img.naturalWidth * scale), Math.round(img.naturalHeight * scale)];
      const g = c.getContext('2d')!;
      // Must be set before drawing, since a canvas filter affects only later drawing. The blur is
      // in pixels of the shrunken canvas, not of the full picture.
      g.filter = blur ? `blur(${blur}px)` : 'none';
      g.drawImage(img, 0, 0, c.width, c.height);
      const { data, width, height } = g.getImageData(0, 0, c.width, c.height);
      const read = (
        window as unknown as { jsQR: (d: Uint8ClampedArray, w: number, h: number) => { data: string } | null }
      ).jsQR;
      // The decoder gives null when it finds no code, which then fails the comparison with the
      // address.
      return read(data, width, height)?.data ?? null;
    },
    { scale, blur },
  );
}

test.describe('the scan code', () => {
  test.use({ bypassCSP: true }); // the decoder is added to the page as a script of the test's own

  for (const [name, record] of [
    ['an ending', ENDING_RECORDS.e2],
    ['a night', NIGHT0_END_RECORD],
  ] as const) {
    test(`${name}'s picture carries the game's address as a code a phone reads, also off a photo of a screen`, async ({
      page,
    }) => {
      await openCard(page, record);
      await page.locator('#btn-share-pic').click();
      await expect(page.locator('#share-sheet img')).toBeVisible();
      const address = await page.evaluate(() => location.origin + location.pathname);
      expect(await scanned(page, 1, 0)).toBe(address);
      // A 390 px phone shows the picture about a third wide; a photo of it is smaller and softer still.
      expect(await scanned(page, 0.36, 0.6)).toBe(address);
      // A blob: address means nothing outside the browser, so the pixels are redrawn and handed to
      // the test as base64, with the data URL's prefix cut off at the comma.
      const png = await page.locator('#share-sheet img').evaluate(async (img: HTMLImageElement) => {
        const c = document.createElement('canvas');
        [c.width, c.height] = [img.naturalWidth, img.naturalHeight];
        c.getContext('2d')!.drawImage(img, 0, 0);
        return c.toDataURL('image/png').split(',')[1];
      });
      // Each of the two tests writes under a name of its own, so neither overwrites the other's
      // picture.
      await writeFile(
        join(SHOTS, `share-${name === 'a night' ? 'night-0' : 'e2'}.png`),
        Buffer.from(png, 'base64'),
      );
    });
  }
});
