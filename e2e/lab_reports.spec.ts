// The demo laboratory's reports, hours and doctor messages, opened from its home's cards. In Arabic: the
// report of today, then of 30 days; Friday opened 09:00–13:00 and saved, seen again on reopening;
// the doctor messages without the walk-in orders, مريم الأحمد's order opening its two messages,
// and back to the list. Then the three pages in English.
import { expect, type Page } from '@playwright/test';
import { byTestId, freshServerTest } from './support/fresh_server';
import { openHomeCard } from './support/home';
import { screenshot } from './support/journey';
import { signInAs } from './support/sign_in';

const it = freshServerTest;
// Five minutes for the whole test: single waits below may take up to 30 seconds, which is
// Playwright's default limit for a complete test.
it.setTimeout(300_000);

/**
 * Both ids are orders, and they complete the list's doctor_message_ test ids: the first must be
 * listed, the second must stay out.
 */
const MARYAM_ORDER = '00000000-0000-4000-8a00-000000000001';
const WALK_IN_ORDER = '00000000-0000-4000-8a00-000000000101';

/**
 * The card argument is the end of a test id, so it must match the home's own spelling. The test
 * calls this from whichever page it stands on, and also to reopen a page it is already showing.
 */
async function open(page: Page, origin: string, card: 'reports' | 'hours' | 'doctor_messages'): Promise<void> {
  await openHomeCard(page, `provider_card_${card}`, origin);
}

/**
 * One id gives the four elements it needs: the button itself, then its _input, _choose and
 * _picker. Both calls pass 24-hour times with two-digit hours. Waiting for the picker to go keeps
 * the next click from landing while it still covers the page.
 */
async function setTime(page: Page, id: string, time: string): Promise<void> {
  await byTestId(page, id).click();
  await byTestId(page, `${id}_input`).fill(time);
  await byTestId(page, `${id}_choose`).click();
  await expect(byTestId(page, `${id}_picker`)).toHaveCount(0);
}

it('the demo laboratory reads its activity, sets its hours and talks with doctors', async ({ page, origin }) => {
  await signInAs(page, 'laboratory', origin);
  // The consent page is required here, not merely handled when it appears, so the test fails if
  // this account has already agreed.
  await expect(byTestId(page, 'privacy_consent_page')).toBeVisible({ timeout: 30_000 });
  await byTestId(page, 'privacy_consent_agree').click();
  await expect(byTestId(page, 'provider_dashboard')).toContainText('مختبر الرافدين', { timeout: 30_000 });

  // ── reports ──────────────────────────────────────────────────────────────────────────────
  await open(page, origin, 'reports');
  await expect(page.getByRole('heading', { name: 'التقارير' })).toBeVisible({ timeout: 30_000 });
  await expect(byTestId(page, 'report_today')).toHaveAttribute('aria-pressed', 'true');
  await expect(byTestId(page, 'report_hero_title')).toHaveText('المقبوض', { timeout: 30_000 });
  await expect(byTestId(page, 'report_orders')).toBeVisible();
  // textContent reads once and does not retry, so it must come after the waits for the title and
  // the orders. Only the currency at the end is checked; the amount itself is left open.
  const todayValue = await byTestId(page, 'report_hero_value').textContent();
  expect(todayValue).toMatch(/د\.ع$/);
  await screenshot(page, 'lab_reports_today_ar');
  await byTestId(page, 'report_month').click();
  await expect(byTestId(page, 'report_month')).toHaveAttribute('aria-pressed', 'true');
  // This note gets the long wait, since the pressed button alone does not show that the longer
  // period's report has arrived. The spaced dash is what the note of a period carries.
  await expect(byTestId(page, 'report_hero_note')).toContainText(' - ', { timeout: 30_000 });
  await expect(byTestId(page, 'report_orders')).toContainText('الاستقبال');
  await expect(byTestId(page, 'report_unpaid')).toContainText('كريم ناصر');
  await screenshot(page, 'lab_reports_month_ar');

  // ── hours & bookings ─────────────────────────────────────────────────────────────────────
  await open(page, origin, 'hours');
  await expect(byTestId(page, 'profile_address')).toHaveValue('بغداد - الكرادة، قرب ساحة كهرمانة', { timeout: 30_000 });
  // Friday starts closed, and a closed day has no time fields at all. The box therefore has to be
  // ticked before setTime can find day_5_open.
  await expect(byTestId(page, 'day_5_open')).toHaveCount(0);
  await byTestId(page, 'day_5').check();
  await setTime(page, 'day_5_open', '09:00');
  await setTime(page, 'day_5_close', '13:00');
  await screenshot(page, 'lab_reports_profile_ar');
  await byTestId(page, 'profile_save').click();
  // The page is left only after this message, so that reopening reads hours that were really
  // saved.
  await expect(page.getByText('تم الحفظ.')).toBeVisible({ timeout: 30_000 });
  await open(page, origin, 'hours');
  // The times were entered as 09:00 and 13:00 but are shown on a 12-hour clock, so 13:00 is looked
  // for as 1:00.
  await expect(byTestId(page, 'day_5_open')).toContainText('9:00', { timeout: 30_000 });
  await expect(byTestId(page, 'day_5_close')).toContainText('1:00');

  // ── doctor messages ──────────────────────────────────────────────────────────────────────
  await open(page, origin, 'doctor_messages');
  // A locator is looked up again at each use, so this one still works after going back and after
  // the page is reopened in English.
  const maryam = byTestId(page, `doctor_message_${MARYAM_ORDER}`);
  await expect(maryam).toContainText('المراجع: مريم الأحمد', { timeout: 30_000 });
  await expect(maryam).toContainText('د. سامر الكبيسي');
  // The absence is checked only once Maryam's row is there; on a list still loading, a count of
  // zero would pass without proving anything.
  await expect(byTestId(page, `doctor_message_${WALK_IN_ORDER}`)).toHaveCount(0);
  await screenshot(page, 'lab_reports_doctor_messages_ar');
  await maryam.click();
  const bubbles = page.locator('[data-testid^="chat_bubble_"]');
  // Waiting for exactly two bubbles first makes the positions below dependable, as nth follows
  // their order in the page.
  await expect(bubbles).toHaveCount(2, { timeout: 30_000 });
  await expect(bubbles.nth(0)).toContainText('النتائج جاهزة، فيتامين د منخفض');
  await expect(bubbles.nth(1)).toContainText('شكراً، سأراجعها مع المريضة');
  await screenshot(page, 'lab_reports_chat_ar');
  // Back from the conversation the list is read again.
  const reread = page.waitForRequest((r) => r.url().includes('/rpc/laboratory_list_orders_v2'));
  // The wait for the request is created before going back; created afterwards, it could miss a
  // request that leaves at once. It ends when the request is sent, not answered, so the row still
  // needs its own wait.
  await page.goBack();
  await reread;
  await expect(maryam).toBeVisible({ timeout: 30_000 });
  await expect(byTestId(page, `doctor_message_${WALK_IN_ORDER}`)).toHaveCount(0);

  // ── in English ───────────────────────────────────────────────────────────────────────────
  await page.evaluate(() => localStorage.setItem('ulvo.app_locale', JSON.stringify('en')));
  await open(page, origin, 'doctor_messages');
  await expect(page.getByRole('heading', { name: 'Doctor messages' })).toBeVisible({ timeout: 30_000 });
  // Only the label is translated; the patient's name stays as it was written.
  await expect(maryam).toContainText('Patient: مريم الأحمد');
  await screenshot(page, 'lab_reports_doctor_messages_en');
  await open(page, origin, 'reports');
  await expect(byTestId(page, 'report_hero_title')).toHaveText('Taken', { timeout: 30_000 });
  await screenshot(page, 'lab_reports_today_en');
  await open(page, origin, 'hours');
  await expect(page.getByRole('heading', { name: 'Hours & bookings' })).toBeVisible({ timeout: 30_000 });
  // Friday's field exists only while the day is open, so this also shows that the hours saved in
  // Arabic still hold.
  await expect(byTestId(page, 'day_5_open')).toBeVisible({ timeout: 30_000 });
  await screenshot(page, 'lab_reports_profile_en');
});
