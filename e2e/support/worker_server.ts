// `test` for the journeys that only read the demo data (the development pages, the start page):
// each Playwright worker starts one server of its own, on E2E_PORT plus the worker's index with a
// throwaway database, when its first such journey runs, and the journey's relative addresses go
// there. A journey that changes data must put it back, or use a fresh server (fresh_server.ts).
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { test as base } from '@playwright/test';
import { startJourneyServer } from './journey_server';

export { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';

export const E2E_BASE_PORT = Number(process.env.E2E_PORT ?? 4317);

export const test = base.extend<object, { workerOrigin: string }>({
  workerOrigin: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use, worker) => {
      const dir = join(worker.project.outputDir, 'worker-servers');
      mkdirSync(dir, { recursive: true });
      const port = E2E_BASE_PORT + worker.parallelIndex;
      const server = await startJourneyServer({ port, logFile: join(dir, `server-${worker.parallelIndex}.log`) });
      try {
        await use(server.origin);
      } finally {
        await server.stop();
      }
    },
    { scope: 'worker', timeout: 180_000 },
  ],
  baseURL: async ({ workerOrigin }, use) => use(workerOrigin),
});
