// Frame rate of the brand intro and of the gold dust in headless Chromium on a phone-sized page,
// with the CPU slowed down four times (Emulation.setCPUThrottlingRate), as a mid-range phone.
// Counts display frames in the page while each plays; the modules are served by Vite.
import { chromium, type Page } from '@playwright/test';
import { createServer } from 'vite';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const SLOWDOWN = 4;

interface Frames {
  fps: number;
  /** Share of frames that took longer than 20 ms. */
  slow: number;
  worst: number;
  frames: number;
}

/**
 * Counts the page's animation frames while `during` runs, keeping only frames in which
 * `selector` is on the page (so mounting the gallery around a run is not counted).
 */
async function countFrames(page: Page, selector: string, during: () => Promise<void>): Promise<Frames> {
  // Sent as text: the page must not see helpers the bench's own compiler adds to functions.
  await page.evaluate(`(() => {
    const w = window;
    w.__frames = [];
    w.__counting = true;
    let last = null;
    const tick = (t) => {
      if (!w.__counting) return;
      const shown = document.querySelector(${JSON.stringify(selector)}) !== null;
      if (shown && last !== null) w.__frames.push(t - last);
      last = shown ? t : null;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })()`);
  await during();
  const gaps = (await page.evaluate(`(() => { window.__counting = false; return window.__frames; })()`)) as number[];
  const span = gaps.reduce((a, b) => a + b, 0);
  return {
    frames: gaps.length,
    fps: span > 0 ? (gaps.length * 1000) / span : 0,
    slow: gaps.length ? gaps.filter((g) => g > 20).length / gaps.length : 0,
    worst: gaps.length ? Math.max(...gaps) : 0,
  };
}

function line(name: string, f: Frames): string {
  return `${name}: ${f.fps.toFixed(1)} fps over ${f.frames} frames, ${(f.slow * 100).toFixed(1)}% over 20 ms, worst ${f.worst.toFixed(0)} ms`;
}

export async function run(): Promise<void> {
  const server = await createServer({
    root,
    configFile: `${root}vite.config.ts`,
    logLevel: 'error',
    server: { port: 0, host: '127.0.0.1' },
    optimizeDeps: { include: ['react', 'react-dom', '@mui/material'] },
  });
  await server.listen();
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  try {
    for (const onPage of [false, true]) {
      const context = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.625 });
      // As in a browser that cannot hand a canvas to a worker: everything on the page's thread.
      if (onPage) await context.addInitScript('delete HTMLCanvasElement.prototype.transferControlToOffscreen');
      const page = await context.newPage();
      const base = server.resolvedUrls?.local[0] ?? '';
      const cdp = await context.newCDPSession(page);
      // A fresh gallery and one unmeasured play, which loads the intro's code and its worker.
      const prepare = async () => {
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
        await page.goto(`${base}dev.html?page=gallery`);
        await page.locator('[data-testid="gallery"]').waitFor({ timeout: 60_000 });
        await page.locator('[data-testid="play_intro"]').click();
        await page.locator('[data-testid="intro_result"]').waitFor({ timeout: 30_000 });
      };
      console.log(
        onPage
          ? 'Intro drawn on the page\'s own thread (no canvas handed to a worker):'
          : '412×915 at 2.625× pixels; the intro draws its canvases in a worker, which the slow-down does not reach:',
      );
      for (const rate of onPage ? [SLOWDOWN] : [1, SLOWDOWN]) {
        await prepare();
        await cdp.send('Emulation.setCPUThrottlingRate', { rate });
        const intro = await countFrames(page, '[data-testid="ulvo_intro"]', async () => {
          await page.locator('[data-testid="play_intro"]').click();
          await page.locator('[data-testid="intro_result"]').waitFor({ timeout: 60_000 });
        });
        const ms = await page.locator('[data-testid="intro_result"]').getAttribute('data-ms');
        const cpu = rate === 1 ? 'CPU as is' : `CPU ${rate}× slower`;
        console.log(`${cpu}: ${line('intro', intro)}; onDone after ${ms} ms`);
        if (onPage) continue;
        await page.locator('[data-testid="show_dust"]').click();
        await page.locator('[data-testid="dust_stage"] canvas').waitFor({ timeout: 30_000 });
        await page.waitForTimeout(1000);
        const dust = await countFrames(page, '[data-testid="dust_stage"]', () => page.waitForTimeout(5000));
        console.log(`${cpu}: ${line('gold dust', dust)} (the dust itself moves at most every 32 ms)`);
      }
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await context.close();
    }
  } finally {
    await browser.close();
    await server.close();
  }
}
