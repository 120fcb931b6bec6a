import os from 'node:os';
import path from 'node:path';

import { defineConfig } from '@playwright/test';

const artifacts = process.env.KELVO_E2E_ARTIFACTS ?? path.join(os.tmpdir(), 'kelvo-e2e-artifacts');

export default defineConfig({
  testDir: '.',
  testMatch: /.*\.spec\.ts/,
  outputDir: artifacts,
  timeout: 60_000,
  expect: { timeout: 15_000 },
  fullyParallel: false,
  workers: 2,
  // A test that passes only when tried again counts as flaky; the run lists it.
  retries: 1,
  reporter: 'list',
  use: {
    browserName: 'chromium',
    viewport: { width: 412, height: 860 },
    locale: 'de-DE',
    timezoneId: 'Europe/Berlin',
    screenshot: 'only-on-failure',
    // The app's service worker would answer the page's own files past page.route; the specs
    // of the worker allow it.
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH,
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        '--disable-gpu',
      ],
    },
  },
});
