import { defineConfig, devices } from '@playwright/test';
import { browserWorkers, freePortSync } from './scripts/test-run.mjs';

const chromium = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
// Two checkouts or two runs testing at once each need their own server: without
// ZV_TEST_PORT the run takes a free port, written back so the workers (which load
// this file again) find the same one.
process.env.ZV_TEST_PORT ||= String(freePortSync());
const port = Number(process.env.ZV_TEST_PORT);
const origin = `http://127.0.0.1:${port}`;

export default defineConfig({
  testDir: 'tests/browser',
  globalSetup: './tests/browser/run-folder.ts',
  // room for a machine twice as busy as the shared one on its busiest evening
  timeout: 180_000,
  expect: { timeout: 15_000 },
  fullyParallel: true,
  workers: browserWorkers(),
  retries: 0,
  use: {
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    baseURL: `${origin}/`,
    launchOptions: {
      executablePath: chromium,
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        '--disable-quic',
      ],
    },
  },
  projects: [{ name: 'chromium', use: { browserName: 'chromium' } }],
  webServer: {
    // The tests' own account services listen on ports of their choosing, on this machine.
    command: `node scripts/serve.mjs --port ${port} --connect 'http://127.0.0.1:*'`,
    url: `${origin}/index.html`,
    timeout: 120_000,
    // a server already on this port belongs to somebody else's checkout or run
    reuseExistingServer: false,
  },
});
