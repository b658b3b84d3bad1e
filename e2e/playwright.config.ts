import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig } from '@playwright/test';
import { launchOptions } from './support/chromium';
import { workerCount } from './support/worker_count';

const here = dirname(fileURLToPath(import.meta.url));

// The clinics' clock for the browser, the journeys' own date sums and the servers they start: the
// demo's "today", the device's and the procedures' are then one day at any hour of a UTC machine.
const CLINIC_ZONE = 'Asia/Baghdad';
process.env.TZ = CLINIC_ZONE;

export default defineConfig({
  testDir: here,
  testMatch: '*.spec.ts',
  outputDir: join(here, '..', 'test-results'),
  // The app and the development pages are built once, before any server starts.
  globalSetup: join(here, 'support', 'global_setup.ts'),
  timeout: 60_000,
  expect: { timeout: 15_000 },
  // Each journey has its server to itself (a fresh one, or its worker's), so any two can run at once.
  fullyParallel: true,
  workers: workerCount(),
  retries: 0,
  reporter: [['list']],
  use: {
    browserName: 'chromium',
    launchOptions: launchOptions(),
    reducedMotion: 'reduce',
    viewport: { width: 412, height: 915 },
    timezoneId: CLINIC_ZONE,
    screenshot: 'only-on-failure',
    trace: 'off',
  },
});
