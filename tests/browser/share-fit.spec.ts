// Every ending's title inside the share picture, measured with the browser's own fonts:
// the layout bundled alone and run in the built page, the ink of each character measured.
import { expect, test } from '@playwright/test';
import { bundled } from './temp-site';

let bundle = '';
test.beforeAll(async () => {
  bundle = await bundled('share-layout.entry.ts', 'ZVShareFitBundle');
});

interface Fit {
  titles(): Promise<{ title: string; lines: { text: string; inkLeft: number; inkRight: number }[] }[]>;
  MARGIN: number;
  WIDTH: number;
}

test.use({ bypassCSP: true }); // the measuring script is added to the page as text
test("the title of each of the nine endings, and of a night's end, fits inside the picture at its width", async ({
  page,
}) => {
  await page.goto('index.html');
  await page.addScriptTag({ content: bundle });
  const { titles, margin, width } = await page.evaluate(async () => {
    const fit = (window as unknown as { ZVShareFit: Fit }).ZVShareFit;
    return { titles: await fit.titles(), margin: fit.MARGIN, width: fit.WIDTH };
  });
  expect(titles).toHaveLength(10);
  for (const { title, lines } of titles) {
    expect(lines.map((l) => l.text).join(''), title).toBe(title);
    expect(lines.length, title).toBeLessThanOrEqual(2);
    for (const l of lines) {
      expect(l.inkLeft, title).toBeGreaterThanOrEqual(margin);
      expect(l.inkRight, title).toBeLessThanOrEqual(width - margin);
      expect(l.inkRight - l.inkLeft, title).toBeGreaterThan(40 * l.text.length); // drawn large, with real glyphs
    }
  }
});
