// A blank phone-sized page in headless Chromium whose modules Vite serves from the repository, for
// benchmarks that time the application's own components (a `*_page.tsx` module loaded into it).
import { chromium, type CDPSession, type Page } from '@playwright/test';
import { createServer } from 'vite';
import { fileURLToPath } from 'node:url';
import { launchOptions } from '../e2e/support/chromium';

const root = fileURLToPath(new URL('..', import.meta.url));

export interface BenchPage {
  page: Page;
  /** For Emulation.setCPUThrottlingRate and the like. */
  cdp: CDPSession;
}

/** Runs `use` with the page open at `/__<name>`; everything is closed afterwards. */
export async function withBenchPage(name: string, use: (p: BenchPage) => Promise<void>): Promise<void> {
  const html = `<!doctype html><html lang="ar" dir="rtl"><head><meta charset="utf-8"><title>${name}</title></head><body></body></html>`;
  const server = await createServer({
    root,
    configFile: `${root}vite.config.ts`,
    logLevel: 'error',
    server: { port: 0, host: '127.0.0.1' },
    optimizeDeps: { include: ['react', 'react-dom', 'react-dom/client', '@mui/material'] },
    plugins: [{
      name: `${name}-page`,
      configureServer(s) {
        s.middlewares.use(`/__${name}`, (req, res) => {
          // Through Vite's page transform, so the React plugin's preamble is in place.
          void s.transformIndexHtml(req.url ?? `/__${name}`, html).then((page) => {
            res.setHeader('Content-Type', 'text/html; charset=utf-8');
            res.end(page);
          });
        });
      },
    }],
  });
  await server.listen();
  const browser = await chromium.launch(launchOptions());
  try {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.625 });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(`${server.resolvedUrls?.local[0] ?? ''}__${name}`);
    await use({ page, cdp });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await context.close();
  } finally {
    await browser.close();
    await server.close();
  }
}
