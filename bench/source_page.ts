// A blank page of the dev server's origin in headless Chromium, for benches that import the app's
// modules from the sources (as in development) and time them inside the page.
import { chromium, type Page } from '@playwright/test';
import { createServer } from 'vite';
import { fileURLToPath } from 'node:url';
import { launchOptions } from '../e2e/support/chromium';

const root = fileURLToPath(new URL('..', import.meta.url));

/**
 * Opens the blank page `/__<name>` and hands it to `use`; `optimize` names the dependencies known
 * up front, so no dependency discovery reloads the page in the middle of a run.
 */
export async function withSourcePage(name: string, optimize: string[], use: (page: Page) => Promise<void>): Promise<void> {
  const path = `/__${name}`;
  const server = await createServer({
    root,
    configFile: `${root}vite.config.ts`,
    logLevel: 'error',
    server: { port: 0, host: '127.0.0.1' },
    optimizeDeps: { include: optimize },
    plugins: [{
      name: `${name}-page`,
      configureServer(s) {
        s.middlewares.use(path, (_req, res) => {
          res.setHeader('Content-Type', 'text/html; charset=utf-8');
          res.end(`<!doctype html><html lang="ar" dir="rtl"><meta charset="utf-8"><title>${name}</title></html>`);
        });
      },
    }],
  });
  await server.listen();
  const browser = await chromium.launch(launchOptions());
  try {
    const page = await browser.newPage();
    await page.goto(`${server.resolvedUrls?.local[0] ?? ''}${path.slice(1)}`);
    await use(page);
  } finally {
    await browser.close();
    await server.close();
  }
}
