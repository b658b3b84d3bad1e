// The demo doctor's pages as a patient meets them: the details page with its figures, fee line,
// conditions and the clinic's still map (nothing fetched from another host), the share text
// through the clipboard, the profile page's fourteen days with Fridays off and the app's price,
// a booking and Back to the details page; then both pages in English.
import { expect, type Locator } from '@playwright/test';
import { byTestId, freshServerTest } from './support/fresh_server';
import { screenshot, watchForeignRequests } from './support/journey';
import { answerFamilyQuestion } from './support/patient_home';
import { readAs } from './support/rest';
import { signInAs } from './support/sign_in';

const DEMO_DOCTOR_USER = '00000000-0000-4000-8000-000000000002';

const it = freshServerTest;
it.setTimeout(240_000);
// The clinic's calendar, so the chips are the days the server books.
it.use({ timezoneId: 'Asia/Baghdad' });

/** Today in Baghdad (UTC+3) and the weekday (0 Sunday) of the day `i` days on. */
function baghdadWeekday(i: number): number {
  return new Date(Date.now() + 3 * 3600_000 + i * 86_400_000).getUTCDay();
}

/** Waits until the element and everything around it is fully opaque (its entrance has ended). */
async function fullyShown(target: Locator): Promise<void> {
  const opacity = () =>
    target.evaluate((el) => {
      let o = 1;
      for (let e: Element | null = el; e; e = e.parentElement) o *= Number(getComputedStyle(e).opacity);
      return o;
    });
  await expect.poll(opacity).toBe(1);
}

async function demoDoctorId(origin: string): Promise<string> {
  return (await readAs<{ id: string }[]>(origin, 'patient', `doctors?user_id=eq.${DEMO_DOCTOR_USER}&select=id`))[0].id;
}

it('shows the demo doctor\'s details and profile, shares him and books a day, in Arabic and English', async ({ page, context, origin }) => {
  const foreign = watchForeignRequests(context, origin);
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin });
  await signInAs(page, 'patient', origin);
  await expect(byTestId(page, 'privacy_consent_page')).toBeVisible({ timeout: 30_000 });
  await byTestId(page, 'privacy_consent_agree').click();
  await answerFamilyQuestion(page);
  await expect(byTestId(page, 'patient_home')).toBeAttached({ timeout: 30_000 });
  const doctorId = await demoDoctorId(origin);

  await page.goto(`${origin}/dev.html?page=doctor_pages`);
  await byTestId(page, 'dev_open_details').click({ timeout: 60_000 });

  // ── The details page ──
  await expect(byTestId(page, 'doctor_details_screen')).toBeVisible({ timeout: 30_000 });
  await expect(byTestId(page, 'doctor_header_discount')).toHaveText('-20%');
  await expect(byTestId(page, 'doctor_stat_years')).toContainText(`${new Date().getFullYear() - 2010} سنة`);
  await expect(byTestId(page, 'doctor_clinic_fee')).toHaveText('أجور الكشف: 20000 د.ع (خصم أولفو 20%)');
  const conditions = byTestId(page, 'doctor_conditions');
  await expect(conditions.locator('[data-chip]')).toHaveCount(8);
  await expect(byTestId(page, 'doctor_conditions_more')).toHaveText('اقرأ المزيد');
  await expect(byTestId(page, 'doctor_about_text_more')).toHaveText('اقرأ المزيد');
  await fullyShown(byTestId(page, 'doctor_stats'));
  await screenshot(page, 'doctor_details_ar');

  await byTestId(page, 'doctor_conditions_more').click();
  await expect(conditions.locator('[data-chip]')).toHaveCount(9);
  await expect(byTestId(page, 'doctor_conditions_more')).toHaveText('عرض أقل');
  await byTestId(page, 'doctor_about_text_more').click();
  await expect(byTestId(page, 'doctor_about_text_more')).toHaveText('عرض أقل');
  const map = byTestId(page, 'clinic_map');
  await map.scrollIntoViewIfNeeded();
  await expect(map).toBeVisible();
  await expect(byTestId(page, 'clinic_map_directions')).toHaveText('اضغط للوصول إلى العيادة');
  await expect(map.locator('[data-tile]').first()).toBeAttached();
  await expect(map.locator('img')).toHaveCount(0);
  await fullyShown(map);
  await screenshot(page, 'doctor_details_map_ar');

  // ── Share: headless Chromium has no share sheet, so the text goes to the clipboard ──
  await byTestId(page, 'doctor_action_share').click();
  await expect(page.getByText('تم النسخ. الصقه حيث تشاء لمشاركته.')).toBeVisible();
  const shared = (await page.evaluate(() => navigator.clipboard.readText())).split('\n');
  expect(shared).toEqual([
    'د. سامر الكبيسي',
    'الاختصاص: باطنية',
    'العيادة: عيادة الكبيسي',
    'العنوان: بغداد - الكرادة، شارع 62',
    expect.stringMatching(/^رقم العيادة: \S+$/),
    'الموقع على الخريطة: https://maps.google.com/?q=33.3128,44.4236',
    `احجز عبر تطبيق أولفو: ${origin}/d/doctor_${doctorId}`,
  ]);

  // ── The profile page ──
  const profileStats = () => byTestId(page, 'doctor_profile_screen').getByTestId('doctor_stats');
  await byTestId(page, 'doctor_details_book').click();
  await expect(byTestId(page, 'doctor_profile_screen')).toBeVisible();
  await expect(byTestId(page, 'doctor_book')).toHaveText('احجز موعداً · 20000 د.ع');
  const firstWorking = baghdadWeekday(0) === 5 ? 1 : 0;
  await expect(byTestId(page, `day_${firstWorking}`)).toHaveAttribute('aria-pressed', 'true');
  for (let i = 0; i < 14; i++) {
    const chip = byTestId(page, `day_${i}`);
    if (baghdadWeekday(i) === 5) {
      await expect(chip).toContainText('عطلة');
      await expect(chip).toBeDisabled();
    } else {
      await expect(chip).toBeEnabled();
    }
  }
  await fullyShown(profileStats());
  await screenshot(page, 'doctor_profile_ar');

  // ── Booking a later day (the demo patient is booked for today already), and Back from the confirmation to the details page ──
  const later = [2, 3].find((i) => baghdadWeekday(i) !== 5) ?? 2;
  await byTestId(page, `day_${later}`).click();
  await expect(byTestId(page, `day_${later}`)).toHaveAttribute('aria-pressed', 'true');
  await byTestId(page, 'doctor_book').click();
  await expect(byTestId(page, 'booking_success_screen')).toBeVisible({ timeout: 30_000 });
  await expect(page.getByText('تم تأكيد الحجز')).toBeVisible();
  expect(Number(await byTestId(page, 'booking_queue_number').textContent())).toBe(1);
  await expect(byTestId(page, 'booking_estimated_time')).toHaveText('04:00 م');
  await fullyShown(byTestId(page, 'booking_back_home'));
  await screenshot(page, 'doctor_booking_confirmation_ar');
  await page.goBack();
  await expect(byTestId(page, 'doctor_details_screen')).toBeVisible();
  await expect(byTestId(page, 'booking_success_screen')).toHaveCount(0);

  // ── English ──
  await page.getByRole('button', { name: 'English' }).click();
  await expect(byTestId(page, 'doctor_clinic_fee')).toHaveText('Consultation fee: 20000 IQD (Ulvo discount 20%)');
  await expect(byTestId(page, 'doctor_stat_years')).toContainText(`${new Date().getFullYear() - 2010} years`);
  await page.locator('[data-testid="doctor_details_screen"] > div').first().evaluate((el) => el.scrollTo(0, 0));
  await screenshot(page, 'doctor_details_en');
  await byTestId(page, 'doctor_details_book').click();
  await expect(byTestId(page, 'doctor_book')).toHaveText('Book appointment · 20000 IQD');
  const friday = Array.from({ length: 7 }, (_, i) => i).find((i) => baghdadWeekday(i) === 5) ?? 0;
  await expect(byTestId(page, `day_${friday}`)).toContainText('Off');
  await fullyShown(profileStats());
  await screenshot(page, 'doctor_profile_en');

  expect(foreign).toEqual([]);
});
