// The patient summary card with 200 laboratory results and six trends of 50 points, in headless
// Chromium on a phone-sized page: the first render with five results shown, and the expansion to
// all 200, each from the render call to the end of its layout. With the CPU as it is and four
// times slower (Emulation.setCPUThrottlingRate), as a mid-range phone. Modules served by Vite.
import { chromium } from '@playwright/test';
import { createServer } from 'vite';
import { fileURLToPath } from 'node:url';
import { launchOptions } from '../e2e/support/chromium';

const root = fileURLToPath(new URL('..', import.meta.url));
const RUNS = 15;

interface Timing {
  collapsed: number;
  expanded: number;
  rows: number;
  trends: number;
}

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

export async function run(): Promise<void> {
  const html = '<!doctype html><html lang="ar" dir="rtl"><head><meta charset="utf-8"><title>summary bench</title></head><body></body></html>';
  const server = await createServer({
    root,
    configFile: `${root}vite.config.ts`,
    logLevel: 'error',
    server: { port: 0, host: '127.0.0.1' },
    optimizeDeps: { include: ['react', 'react-dom', 'react-dom/client', '@mui/material'] },
    plugins: [{
      name: 'summary-bench-page',
      configureServer(s) {
        s.middlewares.use('/__summary_bench', (req, res) => {
          // Through Vite's page transform, so the React plugin's preamble is in place.
          void s.transformIndexHtml(req.url ?? '/__summary_bench', html).then((page) => {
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
    const base = server.resolvedUrls?.local[0] ?? '';
    await page.goto(`${base}__summary_bench`);
    // Passed as text: the page must not see helpers the bench's own compiler adds to functions.
    const measure = () =>
      page.evaluate(`(async () => {
        const m = await import('/bench/summary_card_page.tsx');
        await document.fonts.ready;
        return m.measure();
      })()`) as Promise<Timing>;
    // The first render loads the modules and fonts; it is not counted.
    await measure();
    for (const rate of [1, 4]) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      const runs: Timing[] = [];
      for (let i = 0; i < RUNS; i++) runs.push(await measure());
      const { rows, trends } = runs[0];
      const cpu = rate === 1 ? 'CPU as is' : `CPU ${rate}× slower`;
      console.log(
        `${cpu}: first render (5 of 200 results, ${trends} trends of 50 points) ${median(runs.map((r) => r.collapsed)).toFixed(1)} ms; ` +
          `expanded to all ${rows} results ${median(runs.map((r) => r.expanded)).toFixed(1)} ms (median of ${RUNS})`,
      );
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await context.close();
  } finally {
    await browser.close();
    await server.close();
  }
}
