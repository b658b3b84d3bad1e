// Helpers the journeys share: screenshots into e2e/artifacts/, the page waited on until it is
// still, and a watch on where requests go.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, type BrowserContext, type Page } from '@playwright/test';

export const artifactsDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'artifacts');

/** A screenshot with animations stopped, saved as e2e/artifacts/<name>.png. */
export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(artifactsDir, { recursive: true });
  const path = join(artifactsDir, `${name}.png`);
  await page.screenshot({ path, animations: 'disabled', fullPage: false });
  return path;
}

/**
 * Waits until the page draws the same picture twice running: entrances played to their end (they
 * are driven frame by frame, which the screenshot's own stopping of CSS animations does not reach).
 * Resolves with that picture.
 */
export async function whenStill(page: Page): Promise<Buffer> {
  let last: Buffer | null = null;
  let still: Buffer | null = null;
  await expect
    .poll(
      async () => {
        const now = await page.screenshot({ animations: 'disabled', fullPage: false });
        if (last?.equals(now)) still = now;
        last = now;
        return still !== null;
      },
      { timeout: 20_000, intervals: [150] },
    )
    .toBe(true);
  return still!;
}

/** A screenshot, as `screenshot` saves it, once the page is still. */
export async function stillScreenshot(page: Page, name: string): Promise<string> {
  const picture = await whenStill(page);
  mkdirSync(artifactsDir, { recursive: true });
  const path = join(artifactsDir, `${name}.png`);
  writeFileSync(path, picture);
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
