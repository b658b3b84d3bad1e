// Helpers the journeys share: screenshots into e2e/artifacts/ and a watch on where requests go.
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { BrowserContext, Page } from '@playwright/test';

export const artifactsDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'artifacts');

/** A screenshot with animations stopped, saved as e2e/artifacts/<name>.png. */
export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(artifactsDir, { recursive: true });
  const path = join(artifactsDir, `${name}.png`);
  await page.screenshot({ path, animations: 'disabled', fullPage: false });
  return path;
}

/** Every request of the context (pages and service worker) to a host other than `allowedOrigin`. */
export function watchForeignRequests(context: BrowserContext, allowedOrigin: string): string[] {
  const allowed = new URL(allowedOrigin).host;
  const foreign: string[] = [];
  context.on('request', (req) => {
    const url = new URL(req.url());
    if ((url.protocol === 'http:' || url.protocol === 'https:' || url.protocol === 'ws:' || url.protocol === 'wss:') && url.host !== allowed) {
      foreign.push(req.url());
    }
  });
  return foreign;
}

/** The page's language and direction as the document states them. */
export function documentLanguage(page: Page): Promise<{ lang: string; dir: string }> {
  return page.evaluate(() => ({ lang: document.documentElement.lang, dir: document.documentElement.dir }));
}
