import { defineConfig, devices } from '@playwright/test';
import { availableParallelism } from 'node:os';
import { chromiumArgs, findChromium } from './scripts/chromium.mjs';
import { oldChromium } from './scripts/old-chromium.mjs';

// Each worker starts its own back office on E2E_PORT + its index (e2e/workerServer.ts); the machine
// is shared, so a few workers are enough.
const workers = Number(process.env.E2E_WORKERS) || Math.max(1, Math.min(4, availableParallelism() - 1));
// Every journey runs on Debian's Chromium and on the old one pinned from the registry, which stands for
// the oldest WebView the app supports (`--project chromium` runs only the first).
const old = oldChromium();

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  fullyParallel: true,
  workers,
  forbidOnly: !!process.env.CI,
  retries: 0,
  reporter: process.env.CI ? 'line' : 'list',
  outputDir: 'test-results',
  // Builds the web app once, before any worker starts its back office.
  globalSetup: './e2e/globalSetup.ts',
  use: {
    ...devices['Pixel 5'],
    viewport: { width: 390, height: 844 },
    trace: 'retain-on-failure',
    // A worker would answer a journey's page from its own copies and fetch the whole build beside it:
    // only the journeys of the installed app allow it (e2e/offline.test.ts).
    serviceWorkers: 'block',
  },
  projects: [
    {
      name: 'chromium',
      use: {
        browserName: 'chromium',
        launchOptions: { executablePath: findChromium(), args: chromiumArgs() },
      },
    },
    {
      name: `chromium-${old.major}`,
      use: { browserName: 'chromium', launchOptions: { executablePath: old.path, args: chromiumArgs() } },
    },
  ],
});
