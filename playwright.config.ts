/*
 * Runs the e2e specs in a phone-sized Chromium against a demo server that Playwright starts or
 * reuses. One port feeds both the server's environment and the base URL, so pages and server meet
 * at the same address.
 */
import { defineConfig, devices } from '@playwright/test';
import { chromiumPath } from './scripts/chromiumPath';

/**
 * Only an unset E2E_PORT gives 4317. Runs side by side need different ports as well as different
 * E2E_DIST values: outside CI, a run that finds a server answering on its port uses it, whichever
 * build it serves.
 */
const port = Number(process.env.E2E_PORT ?? 4317);
const baseURL = `http://localhost:${port}`;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  // Runs side by side (each with its own E2E_DIST) keep their results apart.
  outputDir: process.env.E2E_DIST ? `test-results/${process.env.E2E_DIST}` : 'test-results',
  fullyParallel: true,
  workers: process.env.CI ? 6 : undefined,
  retries: process.env.CI ? 1 : 0,
  timeout: 30_000,
  expect: { timeout: 8_000 },
  reporter: process.env.CI ? [['list']] : [['list']],
  use: {
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    baseURL,
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--autoplay-policy=no-user-gesture-required',
      ],
    },
  },
  projects: [{ name: 'phone', use: { browserName: 'chromium' } }],
  webServer: {
    command: 'npx tsx demo/server.ts',
    env: { PORT: String(port), DIST_DIR: process.env.E2E_DIST ?? 'dist' },
    url: `${baseURL}/demo/catalogue/api/recent`,
    reuseExistingServer: !process.env.CI,
    timeout: 30_000,
  },
});
