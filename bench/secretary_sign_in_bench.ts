// From the press of "Log in" on the secretary's sign-in to the first frame drawn with her
// dashboard on it: the demo secretary signing in through the built app served by `npm start` on a throwaway
// database, in headless Chromium on a phone-sized page, with the CPU as it is and slowed down four
// times (a mid-range phone). Median over the sign-ins, each one signed out again before the next.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { ensureBuilds } from '../scripts/app_build';
import { launchOptions } from '../e2e/support/chromium';
import { freePort, startJourneyServer } from '../e2e/support/journey_server';
import { median } from './gateway/stats';
import { demoSecretaryLogins } from '../server/web_server';

const RUNS = 9;
const [SECRETARY] = demoSecretaryLogins();
/** How long each sign-in's call to the server took, of the whole. */
let calls: number[] = [];

const id = (page: Page, testId: string) => page.locator(`[data-testid="${testId}"]`);

/**
 * One sign-in, in milliseconds from the press to the dashboard's first drawn frame. The first one
 * types the user name and code; the later ones take them as the saved login fills them in.
 */
async function signIn(page: Page, origin: string, first: boolean): Promise<number> {
  await page.goto(`${origin}/`);
  await id(page, 'role_card_doctor').click({ timeout: 60_000 });
  await id(page, 'choice_secretary_login').click();
  if (first) {
    await id(page, 'secretary_username').fill(SECRETARY.username);
    await id(page, 'secretary_code').fill(SECRETARY.code);
  } else {
    await page.waitForFunction(`document.querySelector('[data-testid="secretary_code"]')?.value === ${JSON.stringify(SECRETARY.code)}`, undefined, { timeout: 30_000 });
  }
  // Timed on the page's own clock from the press itself; sent as text, so the page sees none of the
  // bench's compiled helpers.
  await page.evaluate(`document.addEventListener('pointerdown', () => { window.__pressed = performance.now(); }, { once: true, capture: true })`);
  const answered = page.waitForResponse((r) => r.url().endsWith('/rest/v1/rpc/secretary_login'));
  await id(page, 'secretary_login').click();
  const call = (await answered).request().timing();
  await page.waitForFunction('document.querySelector(\'[data-testid="secretary_dashboard"]\') !== null', undefined, { polling: 'raf', timeout: 60_000 });
  const painted = (await page.evaluate('new Promise((resolve) => requestAnimationFrame(() => resolve(performance.now())))')) as number;
  const pressed = (await page.evaluate('window.__pressed')) as number;
  const ms = painted - pressed;
  calls.push(call.responseEnd - call.requestStart);
  await id(page, 'secretary_sign_out').click();
  await id(page, 'account_type_screen').waitFor({ timeout: 30_000 });
  return ms;
}

export async function run(): Promise<void> {
  ensureBuilds({ devPages: false, log: (line) => console.log(line) });
  const logFile = join(mkdtempSync(join(tmpdir(), 'ulvo-bench-')), 'server.log');
  const server = await startJourneyServer({ port: await freePort(), logFile });
  const browser = await chromium.launch(launchOptions());
  try {
    for (const slowdown of [1, 4]) {
      const context = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.625 });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      // One unmeasured sign-in loads the home's code into the browser's cache and saves the login.
      await signIn(page, server.origin, true);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
      const times: number[] = [];
      calls = [];
      for (let i = 0; i < RUNS; i++) times.push(await signIn(page, server.origin, false));
      console.log(
        `sign-in press to dashboard paint, CPU ${slowdown === 1 ? 'as is' : `${slowdown}× slower`}: median ${median(times).toFixed(0)} ms ` +
          `(${RUNS} sign-ins, ${Math.min(...times).toFixed(0)}–${Math.max(...times).toFixed(0)} ms); of it the sign-in call, median ${median(calls).toFixed(0)} ms`,
      );
      await context.close();
    }
  } finally {
    await browser.close();
    await server.stop();
  }
}
