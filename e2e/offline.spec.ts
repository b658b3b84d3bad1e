// A patient starting and working without a network, on a fresh database of its own server: she is
// not signed out but lands on her home, and a page that cannot load says so in plain words with a
// Retry, and loads by itself when the network is back. (The doctor's clinic offline has a journey
// of its own.)
import { expect, type BrowserContext, type Page } from '@playwright/test';
import { byTestId, freshServerTest } from './support/fresh_server';
import { screenshot } from './support/journey';
import { answerFamilyQuestion, openMedicalRecordFromHome } from './support/patient_home';
import { agreeToPrivacyWhenAsked, signInAs } from './support/sign_in';

const it = freshServerTest;
it.setTimeout(240_000);

/** The shell is served by the service worker from here on, so a start without a network works. */
async function installed(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
}

/** Starts the application again with no network and a sign-in token that has run out. */
async function restartOffline(page: Page, context: BrowserContext): Promise<void> {
  await page.evaluate(() => {
    const raw = localStorage.getItem('ulvo.ulvo_auth_session')!;
    let s = JSON.parse(raw);
    const twice = typeof s === 'string';
    if (twice) s = JSON.parse(s);
    s.expires_at = Math.floor(Date.now() / 1000) - 600;
    localStorage.setItem('ulvo.ulvo_auth_session', twice ? JSON.stringify(JSON.stringify(s)) : JSON.stringify(s));
  });
  await context.setOffline(true);
  await page.reload();
}

it('a patient starts without a network on her home; the record says there is no internet, and loads once it is back', async ({ page, origin, context }) => {
  await agreeToPrivacyWhenAsked(page);
  await signInAs(page, 'patient', origin);
  await answerFamilyQuestion(page);
  await expect(byTestId(page, 'patient_home')).toBeVisible({ timeout: 30_000 });
  await installed(page);

  await restartOffline(page, context);
  await expect(byTestId(page, 'patient_home')).toBeVisible({ timeout: 15_000 });
  await expect(byTestId(page, 'no_internet_strip')).toBeVisible();
  await screenshot(page, 'offline_patient_home_ar');

  // The record says why it is not there, and loads by itself once the network is back.
  await openMedicalRecordFromHome(page);
  const failure = byTestId(page, 'record_error');
  await expect(failure).toBeVisible({ timeout: 10_000 });
  await expect(failure).toContainText('لا يوجد اتصال بالإنترنت');
  await expect(failure).not.toContainText(/TypeError|Failed to fetch|\.js/);
  await expect(byTestId(page, 'record_error_retry')).toBeVisible();
  await screenshot(page, 'offline_record_ar');
  await context.setOffline(false);
  await expect(byTestId(page, 'record_member_name')).toHaveText('مريم الأحمد', { timeout: 30_000 });
  await expect(byTestId(page, 'record_error')).toHaveCount(0);
  await page.locator('[data-testid="page_back"]:visible').click();

  // The Account tab says so too, and reads itself once the network is back.
  await context.setOffline(true);
  await byTestId(page, 'floating_bar').locator('button').nth(3).click();
  await expect(byTestId(page, 'account_failed_text')).toHaveText('لا يوجد اتصال بالإنترنت. تحقق منه وحاول مرة أخرى.', { timeout: 10_000 });
  await context.setOffline(false);
  await expect(byTestId(page, 'current_patient_name')).toHaveText('مريم الأحمد', { timeout: 30_000 });

  // The card is not "no patient selected": it says why it is not there.
  await context.setOffline(true);
  await byTestId(page, 'account_card').click();
  await expect(byTestId(page, 'identity_failure')).toContainText('لا يوجد اتصال بالإنترنت', { timeout: 10_000 });
  await expect(byTestId(page, 'identity_none')).toHaveCount(0);
});
