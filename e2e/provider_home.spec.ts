// Providers join and land at work, each on a fresh server of its own: a new sonar centre registers
// through the local Google chooser and returns to its home; the demo doctor's e-mail is refused as
// a sonar centre; the demo radiology centre works from its wide home with the side bar, its unread
// chat counted on its messages card, an order notice that opens its received requests, and a
// sign-out that lands on the account-type screen.
import { expect, type Page } from '@playwright/test';
import { demoAccount } from './support/demo';
import { byTestId, freshServerTest } from './support/fresh_server';
import { screenshot, stillScreenshot } from './support/journey';
import { agreeToPrivacyWhenAsked, signInAs } from './support/sign_in';

const it = freshServerTest;
it.setTimeout(240_000);

const DOCTOR = demoAccount('doctor');
const CENTRE = 'مركز النور للسونار';

/** From the start page to the sonar registration, filled in, then out to the local Google chooser. */
async function registerAsSonar(page: Page, origin: string, shot?: string): Promise<void> {
  await page.goto(`${origin}/`);
  await byTestId(page, 'role_card_sonar').click({ timeout: 60_000 });
  await expect(byTestId(page, 'provider_role_entry_screen')).toContainText('الدخول كـ مركز سونار');
  await byTestId(page, 'choice_new_account').click();
  await expect(byTestId(page, 'provider_registration_screen')).toContainText('إنشاء حساب مركز سونار');
  await byTestId(page, 'registration_facility').fill(CENTRE);
  await byTestId(page, 'registration_governorate').click();
  await byTestId(page, 'registration_governorate_1').click();
  await expect(byTestId(page, 'registration_governorate')).toHaveText('البصرة');
  await byTestId(page, 'registration_phone').fill('+964 770 123 4567');
  if (shot) await screenshot(page, shot);
  await byTestId(page, 'registration_google').click();
  await page.waitForURL(/\/auth\/v1\//);
}

const draftKeys = (page: Page) => page.evaluate(() => Object.keys(localStorage).filter((k) => k.includes('provider_registration_')));
const cardIds = (page: Page) =>
  byTestId(page, 'provider_cards').locator('[data-testid^="provider_card_"]').evaluateAll((cards) => cards.map((c) => c.getAttribute('data-testid')));

it('a new sonar centre registers with Google and lands on its own home, waiting for verification', async ({ page, origin }) => {
  await agreeToPrivacyWhenAsked(page);
  await registerAsSonar(page, origin, 'provider_registration_ar');
  await page.locator('#email').fill(`nour-sonar-${Date.now()}@example.test`);
  await page.locator('#name').fill(CENTRE);
  await page.locator('#continue').click();

  await expect(byTestId(page, 'provider_home_sonar')).toBeVisible({ timeout: 30_000 });
  await expect(byTestId(page, 'provider_facility_name')).toContainText(CENTRE, { timeout: 30_000 });
  await expect(byTestId(page, 'verification_pending')).toHaveText('حسابك بانتظار التوثيق. لن يجدك المرضى حتى يتم توثيقه.');
  expect(await cardIds(page)).toEqual([
    'provider_card_received', 'provider_card_completed', 'provider_card_add_report', 'provider_card_owing', 'provider_card_insurance',
    'provider_card_setup', 'provider_card_doctor_messages', 'provider_card_waiting_room', 'provider_card_profile',
  ]);
  await expect(byTestId(page, 'provider_card_received')).toContainText('طلبات السونار المستلمة');
  expect(await draftKeys(page)).toEqual([]);
  await stillScreenshot(page, 'provider_home_new_sonar_ar');

  // The same home in English, after a reload: the account stays what it registered.
  await page.evaluate(() => localStorage.setItem('ulvo.app_locale', JSON.stringify('en')));
  await page.reload();
  await expect(byTestId(page, 'provider_facility_name')).toContainText(CENTRE, { timeout: 30_000 });
  await expect(byTestId(page, 'provider_facility_name')).toContainText('Sonar center');
  await expect(byTestId(page, 'provider_card_received')).toContainText('Received sonar requests');
  await expect(byTestId(page, 'verification_pending')).toHaveText("Your account is waiting for verification. Patients can't find you until it is verified.");
  await stillScreenshot(page, 'provider_home_new_sonar_en');
});

it("the demo doctor's e-mail registering as a sonar centre is signed out with the reason", async ({ page, origin }) => {
  await agreeToPrivacyWhenAsked(page);
  await registerAsSonar(page, origin);
  await page.locator('#email').fill(DOCTOR.email);
  await page.locator('#continue').click();
  // The demo doctor has a password: the chooser links the account only with it.
  await page.locator('#password').fill(DOCTOR.password);
  await page.locator('#continue').click();

  const refused = byTestId(page, 'provider_registration_refused');
  await expect(refused).toBeVisible({ timeout: 30_000 });
  await expect(refused).toContainText('طبيب');
  await expect(refused).toContainText('مركز سونار');
  await expect(byTestId(page, 'provider_registration_screen')).toBeVisible();
  await screenshot(page, 'provider_registration_refused_ar');
  // The draft is kept for another Google account; signed out, a reload starts at the choice of role.
  expect(await draftKeys(page)).toHaveLength(3);
  await page.reload();
  await expect(byTestId(page, 'account_type_screen')).toBeVisible({ timeout: 30_000 });
});

it('the radiology centre at 1440 px: its side bar, its unread chat, an order notice and the sign-out', async ({ page, origin }) => {
  await page.setViewportSize({ width: 1440, height: 900 });
  await agreeToPrivacyWhenAsked(page);
  await signInAs(page, 'radiology', origin);
  await expect(byTestId(page, 'provider_home_radiology')).toBeVisible({ timeout: 30_000 });
  await expect(byTestId(page, 'shell_sidebar').locator('[data-testid="sidebar_label"]')).toHaveText([
    'الرئيسية', 'طلبات الأشعة المستلمة', 'الطلبات المكتملة', 'إضافة تقرير مباشر', 'تقارير بانتظار التسديد', 'شركات الضمان', 'الفحوص والحجز', 'رسائل الأطباء',
    'الملف التعريفي', 'الإشعارات', 'الإعدادات',
  ], { timeout: 30_000 });
  await expect(byTestId(page, 'provider_card_doctor_messages').locator('[data-testid="badge_count"]')).toHaveText('1');
  await expect(byTestId(page, 'provider_card_received').locator('[data-testid="badge_count"]')).toHaveCount(0);
  // The cards enter one after another.
  await stillScreenshot(page, 'provider_home_radiology_wide_ar');

  await byTestId(page, 'home_notifications').click();
  await byTestId(page, 'notif_list').getByText('طلب أشعة من د. سامر الكبيسي').click();
  // The received requests, under their card's title.
  await expect(byTestId(page, 'imaging_radiology_received').last()).toContainText('طلبات الأشعة المستلمة', { timeout: 30_000 });
  await screenshot(page, 'provider_home_radiology_notice_ar');

  await page.goto(`${origin}/`);
  await expect(byTestId(page, 'provider_dashboard')).toBeVisible({ timeout: 30_000 });
  await byTestId(page, 'sign_out_button').click();
  await expect(byTestId(page, 'account_type_screen')).toBeVisible({ timeout: 30_000 });
});
