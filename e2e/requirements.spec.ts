// The requirements gate end to end: the backend's row decides whether this build may be used.
import { expect, test, type APIRequestContext } from './support/worker_server';
import { TokenKit } from '../server/auth/tokens';
import { loadSettings } from '../server/settings';
import { screenshot } from './support/journey';

// The operators change the row with the service role, as they would on the hosted backend; the
// server of the journeys reads the same settings.
const settings = loadSettings();

async function setMinBuild(request: APIRequestContext, minBuild: number): Promise<void> {
  const token = await new TokenKit(settings.jwtSecret, 'e2e', () => Date.now()).sign({ role: 'service_role' }, 300);
  const r = await request.patch('/rest/v1/app_requirements?id=eq.true', {
    headers: { apikey: settings.publishableKey, Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    data: { min_build: minBuild },
  });
  expect(r.status()).toBe(204);
}

test('with min_build 8 the update notice shows, and after lowering it Retry brings the app back', async ({ page, request }) => {
  await setMinBuild(request, 8);
  try {
    await page.goto('/');
    const notice = page.getByTestId('app_update_notice');
    await expect(notice).toBeVisible({ timeout: 30_000 });
    await expect(notice).toContainText('حدّث تطبيق أولفو للمتابعة');
    await expect(notice).toContainText('هذه النسخة قديمة ولم تعد تعمل مع الخدمة');
    // No update link in the row, so no button to follow one.
    await expect(page.getByTestId('app_update_open')).toHaveCount(0);
    expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    await screenshot(page, 'requirements-update-ar');

    await page.evaluate(() => localStorage.setItem('ulvo.app_locale', JSON.stringify('en')));
    await page.reload();
    await expect(notice).toContainText('Update Ulvo to continue', { timeout: 30_000 });
    await expect(page.getByTestId('app_requirements_retry')).toHaveText('Retry');
    await screenshot(page, 'requirements-update-en');

    // A retry while the row still blocks keeps the notice.
    await page.getByTestId('app_requirements_retry').click();
    await expect(notice).toBeVisible();

    await setMinBuild(request, 7);
    await page.getByTestId('app_requirements_retry').click();
    await expect(notice).toHaveCount(0);
    await expect(page.getByRole('button', { name: /^(اللغة|Language)$/ })).toBeVisible({ timeout: 30_000 });
  } finally {
    await setMinBuild(request, 1);
  }
});
