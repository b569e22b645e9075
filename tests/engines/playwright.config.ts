// The game in every engine a phone uses, beside the Chromium suite in tests/browser.
// One browser per engine (a project runs in one worker), one site and one account service for all.
import { defineConfig } from '@playwright/test';
import { ENGINES, type EngineName } from './engines';
import type { EngineOptions } from './phone';

export default defineConfig<EngineOptions>({
  testDir: '.',
  outputDir: '../../test-results/engines',
  // room for a machine twice as busy as the shared one on its busiest evening
  timeout: 180_000,
  expect: { timeout: 20_000 },
  retries: 0,
  workers: Math.min(ENGINES.length, Number(process.env.ZV_TEST_WORKERS) || ENGINES.length), // one per engine at most
  globalSetup: './services.ts',
  // WebKitGTK's MiniBrowser now and then loses its WebDriver session mid-test (the browser
  // gone: NoSuchSessionError at the next step), about one run in five here; such a test runs
  // once more in a fresh browser, and the run's summary says how many needed it.
  projects: ENGINES.map((name: EngineName) => ({
    name,
    workers: 1,
    retries: name === 'webkit' ? 1 : 0,
    use: { engineName: name },
  })),
});
