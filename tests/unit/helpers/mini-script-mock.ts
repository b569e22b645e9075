// Replaces the shipped chapters with the tiny fixture script. Import it first.
import { vi } from 'vitest';

vi.mock('../../../public/data/story-ch0', async () => ({ CH0: (await import('../../fixtures/mini-script')).MINI_CH0 }));
vi.mock('../../../public/data/story-ch1', async () => {
  const m = await import('../../fixtures/mini-script');
  return { CH1: m.MINI_CH1, DAYS: m.MINI_DAYS, ENDINGS: m.MINI_ENDINGS, resolveEnding: m.mini('e2') };
});
vi.mock('../../../public/data/story-ch2', async () => {
  const m = await import('../../fixtures/mini-script');
  return { CH2: {}, DAYS2: m.MINI_DAYS2, ENDINGS2: m.MINI_ENDINGS2, resolveEnding2: m.mini('e6') };
});
vi.mock('../../../public/data/story-ch3', async () => {
  const m = await import('../../fixtures/mini-script');
  return { CH3: {}, DAYS3: m.MINI_DAYS3, ENDINGS3: m.MINI_ENDINGS3, resolveEnding3: m.mini('e9') };
});
