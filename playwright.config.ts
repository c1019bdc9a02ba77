/*
 * Sets up the browser tests: one run drives a phone-sized page against two preview servers that
 * start before the tests and answer on neighbouring ports. The test pages default to the first
 * server through baseURL, and the exported port leads tests to the fixture build. The preview
 * commands only serve, so both output folders must be built beforehand. Service workers are
 * blocked unless a test file turns them on for itself.
 */
import { defineConfig } from '@playwright/test';
import { findChromium } from './e2e/support/chromium';

/**
 * With E2E_PORT=5000 the project answers on 5000 and the fixture build on 5001, so both ports must
 * be free.
 */
const port = Number(process.env.E2E_PORT ?? 4319);
/** The fixture project's build is served beside this project's. */
export const fixturePort = port + 1;

// Browser tests run the production build in the Chromium found on PATH (or CHROMIUM_PATH).
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  retries: process.env.CI ? 1 : 0,
  timeout: 30_000,
  reporter: [['list'], ['json', { outputFile: 'test-results/e2e.json' }]],
  use: {
    baseURL: `http://127.0.0.1:${port}/`,
    viewport: { width: 360, height: 640 },
    launchOptions: {
      executablePath: findChromium(),
      args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--autoplay-policy=no-user-gesture-required'],
    },
    serviceWorkers: 'block',
    trace: 'off',
  },
  webServer: [
    {
      command: `npx vite preview --host 127.0.0.1 --port ${port} --strictPort`,
      url: `http://127.0.0.1:${port}/`,
      reuseExistingServer: !process.env.CI,
      timeout: 60_000,
    },
    {
      command: `npx vite preview --mode fixture --outDir dist-fixture --host 127.0.0.1 --port ${fixturePort} --strictPort`,
      url: `http://127.0.0.1:${fixturePort}/`,
      reuseExistingServer: !process.env.CI,
      timeout: 60_000,
    },
  ],
});
