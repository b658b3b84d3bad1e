// From the press of "Log in" on the secretary's sign-in to the first frame drawn with her
// dashboard on it: noor signing in through the built app served by `npm start` on a throwaway
// database, in headless Chromium on a phone-sized page, with the CPU as it is and slowed down four
// times (a mid-range phone). Median over the sign-ins, each one signed out again before the next.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { ensureBuilds } from '../scripts/app_build';
import { freePort, startJourneyServer } from '../e2e/support/journey_server';

const RUNS = 9;

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

const id = (page: Page, testId: string) => page.locator(`[data-testid="${testId}"]`);

/** One sign-in, in milliseconds from the press to the dashboard's first drawn frame. */
async function signIn(page: Page, origin: string): Promise<number> {
  await page.goto(`${origin}/`);
  await id(page, 'role_card_doctor').click({ timeout: 60_000 });
  await id(page, 'choice_secretary_login').click();
  await id(page, 'secretary_username').fill('noor');
  await id(page, 'secretary_code').fill('20262026');
  // Sent as text: the page must not see helpers the bench's own compiler adds to functions.
  await page.evaluate(`(() => {
    const w = window;
    w.__painted = new Promise((resolve) => {
      const button = document.querySelector('[data-testid="secretary_login"]');
      button.addEventListener('pointerdown', () => {
        const pressed = performance.now();
        const seen = () => {
          if (document.querySelector('[data-testid="secretary_dashboard"]')) {
            requestAnimationFrame(() => resolve(performance.now() - pressed));
            return;
          }
          requestAnimationFrame(seen);
        };
        requestAnimationFrame(seen);
      }, { once: true, capture: true });
    });
  })()`);
  await id(page, 'secretary_login').click();
  const ms = (await page.evaluate('window.__painted')) as number;
  await id(page, 'secretary_sign_out').click();
  await id(page, 'account_type_screen').waitFor({ timeout: 30_000 });
  return ms;
}

export async function run(): Promise<void> {
  ensureBuilds({ devPages: false, log: (line) => console.log(line) });
  const logFile = join(mkdtempSync(join(tmpdir(), 'ulvo-bench-')), 'server.log');
  const server = await startJourneyServer({ port: await freePort(), logFile });
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  try {
    for (const slowdown of [1, 4]) {
      const context = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.625 });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      // One unmeasured sign-in loads the home's code into the browser's cache.
      await signIn(page, server.origin);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
      const times: number[] = [];
      for (let i = 0; i < RUNS; i++) times.push(await signIn(page, server.origin));
      console.log(
        `sign-in press to dashboard paint, CPU ${slowdown === 1 ? 'as is' : `${slowdown}× slower`}: median ${median(times).toFixed(0)} ms ` +
          `(${RUNS} sign-ins, ${Math.min(...times).toFixed(0)}–${Math.max(...times).toFixed(0)} ms)`,
      );
      await context.close();
    }
  } finally {
    await browser.close();
    await server.stop();
  }
}
