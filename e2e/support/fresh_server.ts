// A server of its own on a fresh database for each journey, so every journey starts from the demo
// data alone. Its log goes to the journey's output folder.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { test, type Page } from '@playwright/test';
import { freePort, startJourneyServer } from './journey_server';

/**
 * `test` with an `origin` fixture: the address of a fresh server started for this journey, with
 * `env` added to its environment (settings such as ULVO_ACCESS_TOKEN_SECONDS). The journey's
 * relative addresses (`page.goto('/')`, `request`) go there too.
 */
export function freshServerTestWith(env: Record<string, string>) {
  return test.extend<{ origin: string }>({
    // eslint-disable-next-line no-empty-pattern
    origin: async ({}, use) => {
      mkdirSync(test.info().outputDir, { recursive: true });
      const server = await startJourneyServer({ port: await freePort(), logFile: join(test.info().outputDir, 'server.log'), env });
      try {
        await use(server.origin);
      } finally {
        await server.stop();
      }
    },
    baseURL: async ({ origin }, use) => use(origin),
  });
}

/** `test` with an `origin` fixture: the address of a fresh server started for this journey. */
export const freshServerTest = freshServerTestWith({});

export const byTestId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`);
