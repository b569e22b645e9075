// Replaces the shipped chapters with the tiny fixture script. Import it first.
import { vi } from 'vitest';

// Vitest lifts vi.mock calls above the imports, so each factory loads the fixture itself when it
// runs instead of using an imported name.
vi.mock('../../../public/data/story-ch0', async () => ({
  CH0: (await import('../../fixtures/mini-script')).MINI_CH0,
}));
vi.mock('../../../public/data/story-ch1', async () => ({
  CH1: (await import('../../fixtures/mini-script')).MINI_CH1,
}));
vi.mock('../../../public/data/story-ch1-table', async () => {
  const m = await import('../../fixtures/mini-script');
  return { DAYS: m.MINI_DAYS, ENDINGS: m.MINI_ENDINGS, resolveEnding: m.mini('e2') };
});
// Chapters 2 and 3 add no nodes here; their days and endings still come from the fixture through
// the table mocks.
vi.mock('../../../public/data/story-ch2', () => ({ CH2: {} }));
vi.mock('../../../public/data/story-ch2-table', async () => {
  const m = await import('../../fixtures/mini-script');
  return { DAYS2: m.MINI_DAYS2, ENDINGS2: m.MINI_ENDINGS2, resolveEnding2: m.mini('e6') };
});
vi.mock('../../../public/data/story-ch3', () => ({ CH3: {} }));
vi.mock('../../../public/data/story-ch3-table', async () => {
  const m = await import('../../fixtures/mini-script');
  return { DAYS3: m.MINI_DAYS3, ENDINGS3: m.MINI_ENDINGS3, resolveEnding3: m.mini('e9') };
});
// Hands out the fixture's own object, not a copy, so a test that edits MINI_QUOTES changes what
// the game reads.
vi.mock('../../../public/data/ending-quotes', async () => ({
  ENDING_QUOTES: (await import('../../fixtures/mini-script')).MINI_QUOTES,
}));
