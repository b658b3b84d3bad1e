// The demo doctor's visit work without a network: today's first visit opened online, the network
// cut, a diagnosis and a weight written (both kept on the device), the tab closed and the short
// access token left to expire; the app opened again offline lands on the dashboard counting the two
// kept changes, in Arabic and English. Online again, the bar goes, each change went out once, and
// the visit read from the server holds both.
import { expect, type BrowserContext, type Page } from '@playwright/test';
import { byTestId, freshServerTest, freshServerTestWith } from './support/fresh_server';
import { screenshot } from './support/journey';
import { signInAs } from './support/sign_in';

/** Access tokens of this server expire within seconds, so the reopening finds an expired one. */
const TOKEN_SECONDS = 8;
const it = freshServerTestWith({ ULVO_ACCESS_TOKEN_SECONDS: String(TOKEN_SECONDS) });
it.setTimeout(240_000);
/** Tokens of the usual lifetime, for the journeys that do not wait for one to expire. */
const usual = freshServerTest;
usual.setTimeout(240_000);

const DIAGNOSIS = 'التهاب القصبات الحاد';

async function signInAsDoctor(page: Page, origin: string): Promise<void> {
  await signInAs(page, 'doctor', origin);
  await expect(byTestId(page, 'privacy_consent_page')).toBeVisible({ timeout: 30_000 });
  await byTestId(page, 'privacy_consent_agree').click();
  await expect(byTestId(page, 'doctor_dashboard')).toBeVisible({ timeout: 30_000 });
}

/** From the dashboard: today's page of the week's queue, then its first booking's visit. */
async function openFirstVisit(page: Page): Promise<void> {
  await byTestId(page, 'doctor_card_queue').click({ timeout: 30_000 });
  const first = byTestId(page, 'queue_day_page_shown').locator('[data-testid^="queue_card_"]').first();
  await first.click({ timeout: 30_000 });
  await expect(byTestId(page, 'encounter_diagnosis')).toBeVisible({ timeout: 30_000 });
}

/** The procedures the context calls from now on, by name. */
function watchProcedures(context: BrowserContext): string[] {
  const names: string[] = [];
  context.on('request', (req) => {
    const m = /\/rest\/v1\/rpc\/([a-z0-9_]+)/.exec(req.url());
    if (m && req.method() === 'POST') names.push(m[1]);
  });
  return names;
}

const bar = (page: Page) => page.locator('[data-key="offline_status_bar"]').first();

it('the demo doctor\'s note and weight written offline wait on the device and are sent once', async ({ page, context, origin }) => {
  await signInAsDoctor(page, origin);
  await openFirstVisit(page);
  // Once the service worker is active it serves the application without the network.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });

  // ── offline: the diagnosis and the weight are kept on the device ─────────────────────────
  await context.setOffline(true);
  await byTestId(page, 'encounter_diagnosis').fill(DIAGNOSIS);
  await expect(byTestId(page, 'encounter_save_status')).toContainText('محفوظ على الجهاز', { timeout: 30_000 });
  await byTestId(page, 'encounter_vitals_button').click();
  await byTestId(page, 'vital_weight_kg').fill('72');
  await byTestId(page, 'vitals_save').click();
  await expect(page.getByText('محفوظ على هذا الجهاز، ويُرسل عند عودة الاتصال.')).toBeVisible({ timeout: 30_000 });
  await screenshot(page, 'doctor_offline_writes_kept_ar');

  // ── closed, the token expired, opened again offline ──────────────────────────────────────
  await page.close();
  const expiresAt = Date.now() + (TOKEN_SECONDS + 2) * 1000;
  while (Date.now() < expiresAt) await new Promise((r) => setTimeout(r, 500));
  const again = await context.newPage();
  await again.goto(`${origin}/`);
  await expect(byTestId(again, 'doctor_dashboard')).toBeVisible({ timeout: 30_000 });
  await expect(bar(again)).toHaveText('بدون إنترنت. تعديلان محفوظان على هذا الجهاز بانتظار الإرسال.', { timeout: 30_000 });
  await screenshot(again, 'doctor_offline_writes_dashboard_ar');

  await again.evaluate(() => localStorage.setItem('ulvo.app_locale', JSON.stringify('en')));
  await again.reload();
  await expect(bar(again)).toHaveText('No internet. 2 changes are kept on this device, waiting to be sent.', { timeout: 30_000 });
  await screenshot(again, 'doctor_offline_writes_dashboard_en');

  // ── online again: sent once each, and the bar goes ───────────────────────────────────────
  const called = watchProcedures(context);
  await context.setOffline(false);
  await expect(async () => {
    const box = await bar(again).boundingBox();
    expect(box === null || box.height === 0).toBe(true);
  }).toPass({ timeout: 30_000 });
  expect(called.filter((n) => n === 'doctor_save_encounter_v1')).toHaveLength(1);
  expect(called.filter((n) => n === 'doctor_save_vitals_v1')).toHaveLength(1);

  // The visit, read from the server, holds both.
  await openFirstVisit(again);
  await expect(byTestId(again, 'encounter_diagnosis')).toHaveValue(DIAGNOSIS);
  await expect(byTestId(again, 'encounter_card').locator('[data-testid="vitals_strip"]')).toContainText('72');
  expect(called.filter((n) => n === 'doctor_save_encounter_v1')).toHaveLength(1);
  await screenshot(again, 'doctor_offline_writes_sent_en');
});

usual('a tab that crashes after the note was kept loses nothing: reopened it counts the note, and the vitals make two', async ({ page, context, origin }) => {
  await signInAsDoctor(page, origin);
  await openFirstVisit(page);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await context.setOffline(true);
  await byTestId(page, 'encounter_diagnosis').fill(DIAGNOSIS);
  await expect(byTestId(page, 'encounter_save_status')).toContainText('محفوظ على الجهاز', { timeout: 30_000 });

  const cdp = await context.newCDPSession(page);
  // The page dies at once; the call never answers.
  void cdp.send('Page.crash').catch(() => undefined);
  await expect.poll(() => page.isClosed() || page.evaluate(() => false).catch(() => true), { timeout: 10_000 }).toBe(true);

  const again = await context.newPage();
  await again.goto(`${origin}/`);
  await expect(byTestId(again, 'doctor_dashboard')).toBeVisible({ timeout: 30_000 });
  await expect(bar(again)).toHaveText('بدون إنترنت. تعديل واحد محفوظ على هذا الجهاز بانتظار الإرسال.', { timeout: 30_000 });
  await openFirstVisit(again);
  await expect(byTestId(again, 'encounter_diagnosis')).toHaveValue(DIAGNOSIS);
  await byTestId(again, 'encounter_vitals_button').click();
  await byTestId(again, 'vital_weight_kg').fill('72');
  await byTestId(again, 'vitals_save').click();
  await expect(again.getByText('محفوظ على هذا الجهاز، ويُرسل عند عودة الاتصال.')).toBeVisible({ timeout: 30_000 });
  await expect(bar(again)).toHaveText('بدون إنترنت. تعديلان محفوظان على هذا الجهاز بانتظار الإرسال.');
  await screenshot(again, 'doctor_offline_writes_after_crash_ar');
});

usual('two tabs offline, each writing for its own visit, both count two and each write goes out once', async ({ page, context, origin }) => {
  await signInAsDoctor(page, origin);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  const second = await context.newPage();
  await second.goto(`${origin}/`);
  await expect(byTestId(second, 'doctor_dashboard')).toBeVisible({ timeout: 30_000 });
  await openFirstVisit(page);
  // The other tab opens the second booking of today.
  await byTestId(second, 'doctor_card_queue').click({ timeout: 30_000 });
  await byTestId(second, 'queue_day_page_shown').locator('[data-testid^="queue_card_"]').nth(1).click({ timeout: 30_000 });
  await expect(byTestId(second, 'encounter_vitals_button')).toBeVisible({ timeout: 30_000 });

  await context.setOffline(true);
  await byTestId(page, 'encounter_diagnosis').fill(DIAGNOSIS);
  await expect(byTestId(page, 'encounter_save_status')).toContainText('محفوظ على الجهاز', { timeout: 30_000 });
  await byTestId(second, 'encounter_vitals_button').click();
  await byTestId(second, 'vital_weight_kg').fill('72');
  await byTestId(second, 'vitals_save').click();
  const two = 'بدون إنترنت. تعديلان محفوظان على هذا الجهاز بانتظار الإرسال.';
  await expect(bar(page)).toHaveText(two, { timeout: 30_000 });
  await expect(bar(second)).toHaveText(two, { timeout: 30_000 });
  await screenshot(second, 'doctor_offline_writes_two_tabs_ar');

  const called = watchProcedures(context);
  await context.setOffline(false);
  for (const p of [page, second]) {
    await expect(async () => {
      const box = await bar(p).boundingBox();
      expect(box === null || box.height === 0).toBe(true);
    }).toPass({ timeout: 30_000 });
  }
  expect(called.filter((n) => n === 'doctor_save_encounter_v1')).toHaveLength(1);
  expect(called.filter((n) => n === 'doctor_save_vitals_v1')).toHaveLength(1);
});
