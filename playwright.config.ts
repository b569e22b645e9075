import { defineConfig, devices } from '@playwright/test';

const chromium = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
// Two checkouts testing at once each need their own server: ZV_TEST_PORT keeps them apart.
const port = Number(process.env.ZV_TEST_PORT || 4173);
const origin = `http://127.0.0.1:${port}`;

export default defineConfig({
  testDir: 'tests/browser',
  timeout: 60_000,
  fullyParallel: true,
  workers: Number(process.env.ZV_TEST_WORKERS) || (process.env.CI ? 6 : 8), // a shared machine asks for fewer
  retries: 0,
  use: {
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    baseURL: `${origin}/`,
    launchOptions: {
      executablePath: chromium,
      args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic'],
    },
  },
  projects: [{ name: 'chromium', use: { browserName: 'chromium' } }],
  webServer: {
    // The tests' own account services listen on ports of their choosing, on this machine.
    command: `node scripts/serve.mjs --port ${port} --connect 'http://127.0.0.1:*'`,
    url: `${origin}/index.html`,
    reuseExistingServer: !process.env.CI,
  },
});
