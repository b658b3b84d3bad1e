// The demo desk's receipt settings: the doctor shown locked, the demo letterhead, a line saved and
// read back trimmed, a failed read that offers Retry and nothing to save; the waiting-room tile
// opening the clinic's display; once in English.
import { expect, type Page } from '@playwright/test';
import { byTestId, freshServerTest } from './support/fresh_server';
import { screenshot } from './support/journey';
import { signInAtDesk } from './support/sign_in';

const it = freshServerTest;
// Single waits below may take 30 or 60 seconds, so the limit for the whole test has to sit well
// above them.
it.setTimeout(240_000);

/**
 * The leading ** matches whatever origin the app calls, and the closing * also admits a query
 * string. The same pattern must go to route and unroute, or the handler stays in place.
 */
const SETTINGS_RPC = '**/rest/v1/rpc/secretary_get_receipt_settings*';
/**
 * More than one back button can be mounted at once, and click fails on several matches, so this
 * takes the last visible one.
 */
const back = (page: Page) => page.locator('[data-testid="page_back"]:visible').last().click();

it('noor edits the receipt letterhead', async ({ page }) => {
  await signInAtDesk(page, 'noor');
  await byTestId(page, 'secretary_tile_receipt_settings').click();
  await expect(page.getByRole('heading', { name: 'إعدادات الوصل' })).toBeVisible({ timeout: 30_000 });
  // The doctor's fields are read as text and the editable ones below as input values. This first
  // wait is the long one, for the settings to arrive.
  await expect(byTestId(page, 'receipt_doctor_name')).toHaveText('سامر الكبيسي', { timeout: 30_000 });
  await expect(byTestId(page, 'receipt_specialty')).toHaveText('باطنية');
  await expect(byTestId(page, 'receipt_locked_box')).toContainText('اسم الطبيب لا يمكن تعديله من هنا — يأتي دائمًا من بروفايل الطبيب.');
  await expect(byTestId(page, 'receipt_complex_name')).toHaveValue('مجمع الكرادة الطبي');
  await expect(byTestId(page, 'receipt_address')).toHaveValue('الكرادة، شارع 62');
  await expect(byTestId(page, 'receipt_phone')).toHaveValue('07801234567');
  await expect(byTestId(page, 'receipt_additional_info')).toHaveValue('يرجى إحضار التحاليل والأشعة السابقة');
  await screenshot(page, 'secretary_receipt_settings_ar');

  // fill replaces the old value; the two spaces at each end must be gone when the page is opened
  // again.
  await byTestId(page, 'receipt_complex_name').fill('  مجمع الكرادة التخصصي  ');
  await byTestId(page, 'save_receipt_settings').click();
  // Wait for the confirmation before going back, so that the next read cannot overtake the save.
  await expect(page.getByText('تم حفظ إعدادات الوصل')).toBeVisible({ timeout: 30_000 });
  await back(page);
  await expect(byTestId(page, 'secretary_dashboard')).toBeVisible({ timeout: 30_000 });
  await byTestId(page, 'secretary_tile_receipt_settings').click();
  await expect(byTestId(page, 'receipt_complex_name')).toHaveValue('مجمع الكرادة التخصصي', { timeout: 30_000 });
  await back(page);

  // A read answered 500: the reason and Retry, never empty fields to save over the letterhead.
  await page.route(SETTINGS_RPC, (r) =>
    r.fulfill({ status: 500, contentType: 'application/json', body: JSON.stringify({ code: 'XX000', message: 'boom', details: null, hint: null }) }),
  );
  await byTestId(page, 'secretary_tile_receipt_settings').click();
  await expect(byTestId(page, 'receipt_settings_error')).toContainText('تعذر تحميل إعدادات الوصل', { timeout: 30_000 });
  // Count 0 means the button is absent, not merely hidden. It is checked after the error shows,
  // since it could also pass while the page is still loading.
  await expect(byTestId(page, 'save_receipt_settings')).toHaveCount(0);
  await screenshot(page, 'secretary_receipt_settings_failed_ar');
  // The handler has to go before Retry is pressed, otherwise the second read would get the 500 as
  // well.
  await page.unroute(SETTINGS_RPC);
  await byTestId(page, 'receipt_settings_retry').click();
  // The name saved earlier comes back, so the failed read changed nothing.
  await expect(byTestId(page, 'receipt_complex_name')).toHaveValue('مجمع الكرادة التخصصي', { timeout: 30_000 });
  await expect(byTestId(page, 'save_receipt_settings')).toBeEnabled();

  // The waiting-room tile opens the clinic's display.
  await back(page);
  await byTestId(page, 'secretary_tile_waiting_room').click();
  await expect(page.getByRole('heading', { name: 'شاشة الانتظار على التلفاز' })).toBeVisible({ timeout: 30_000 });
  await screenshot(page, 'secretary_waiting_room_display_ar');

  // ── one pass in English ───────────────────────────────────────────────────────────────────
  await back(page);
  // The locale is stored as JSON, so the stored text is "en" with its quotes; the reload starts
  // the app again with it.
  await page.evaluate(() => localStorage.setItem('ulvo.app_locale', JSON.stringify('en')));
  await page.reload();
  await expect(byTestId(page, 'secretary_dashboard')).toBeVisible({ timeout: 60_000 });
  await byTestId(page, 'secretary_tile_receipt_settings').click();
  await expect(page.getByRole('heading', { name: 'Receipt settings' })).toBeVisible({ timeout: 30_000 });
  await expect(page.getByText('Medical complex / building name').first()).toBeVisible({ timeout: 30_000 });
  await screenshot(page, 'secretary_receipt_settings_en');
});
