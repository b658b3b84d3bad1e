// Shared by the render benchmarks: a blank right-to-left page served by Vite (so the React
// plugin's preamble is in place) in headless Chromium at a phone's size, a module of bench/ loaded
// into it whose `measure()` is timed, once with the CPU as it is and once four times slower
// (Emulation.setCPUThrottlingRate), as a mid-range phone.
import { chromium } from '@playwright/test';
import { createServer } from 'vite';
import { fileURLToPath } from 'node:url';
import { launchOptions } from '../e2e/support/chromium';

const root = fileURLToPath(new URL('..', import.meta.url));
const PAGE = '/__render_bench';

export function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

/**
 * Loads `module` (a path under the project's root, such as '/bench/x_page.tsx') and calls its
 * `measure()` `runs` times at each CPU rate, after one uncounted call that loads the modules and
 * fonts; `report` gets the rate's name and its timings.
 */
export async function measureInBrowser<T>(module: string, runs: number, report: (cpu: string, timings: T[]) => void): Promise<void> {
  const html = '<!doctype html><html lang="ar" dir="rtl"><head><meta charset="utf-8"><title>render bench</title></head><body></body></html>';
  const server = await createServer({
    root,
    configFile: `${root}vite.config.ts`,
    logLevel: 'error',
    server: { port: 0, host: '127.0.0.1' },
    optimizeDeps: { include: ['react', 'react-dom', 'react-dom/client', '@mui/material'] },
    plugins: [{
      name: 'render-bench-page',
      configureServer(s) {
        s.middlewares.use(PAGE, (req, res) => {
          void s.transformIndexHtml(req.url ?? PAGE, html).then((page) => {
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
    const base = (server.resolvedUrls?.local[0] ?? '').replace(/\/$/, '');
    await page.goto(`${base}${PAGE}`);
    // Passed as text: the page must not see helpers the bench's own compiler adds to functions.
    const measure = () =>
      page.evaluate(`(async () => {
        const m = await import(${JSON.stringify(module)});
        await document.fonts.ready;
        return m.measure();
      })()`) as Promise<T>;
    await measure();
    for (const rate of [1, 4]) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      const timings: T[] = [];
      for (let i = 0; i < runs; i++) timings.push(await measure());
      report(rate === 1 ? 'CPU as is' : `CPU ${rate}× slower`, timings);
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await context.close();
  } finally {
    await browser.close();
    await server.close();
  }
}
