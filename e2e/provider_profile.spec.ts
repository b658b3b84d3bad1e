// A provider's public profile. In Arabic: the demo radiology centre opens «الملف التعريفي» from
// its home card, sees its hours Saturday to Thursday, adds a photo from a file, switches Friday on
// and sets it 10:00–09:00 (refused), corrects it to 10:00–14:00 and saves; after a reload the
// photo, Friday's hours and the about text are still there. In English: the same page, worded.
// Last, the laboratory's profile shows the link to its own page and no hours editor.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, type Page } from '@playwright/test';
import { byTestId, freshServerTest } from './support/fresh_server';
import { screenshot } from './support/journey';
import { agreeToPrivacyWhenAsked, signInAs } from './support/sign_in';

const it = freshServerTest;
it.setTimeout(300_000);

const PHOTO = readFileSync(join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'icons', 'icon-192.png'));

async function signedIn(page: Page, origin: string, role: 'radiology' | 'laboratory'): Promise<void> {
  await agreeToPrivacyWhenAsked(page);
  await signInAs(page, role, origin);
}

async function openProfile(page: Page): Promise<void> {
  await byTestId(page, 'provider_card_profile').click({ timeout: 60_000 });
  await expect(byTestId(page, 'provider_profile_save')).toBeVisible({ timeout: 30_000 });
}

/** Sets one time of a day through the time picker. */
async function setTime(page: Page, day: number, which: 'open' | 'close', value: string): Promise<void> {
  await byTestId(page, `day_${day}_${which}`).click();
  await byTestId(page, `day_${day}_${which}_input`).fill(value);
  await byTestId(page, `day_${day}_${which}_choose`).click();
  await expect(byTestId(page, `day_${day}_${which}_picker`)).toHaveCount(0);
}

it('the radiology centre edits its photo and Friday\'s hours, which stay after a reload', async ({ page, origin }) => {
  await signedIn(page, origin, 'radiology');
  await openProfile(page);
  const screen = byTestId(page, 'provider_profile_screen');
  await expect(page.getByRole('heading', { name: 'الملف التعريفي' })).toBeVisible();
  await expect(screen).toContainText('مركز أشعة • بغداد');
  await expect(byTestId(page, 'provider_about')).toHaveValue('أشعة رقمية وطبقي محوري بإشراف أطباء اختصاص.');
  for (const day of [6, 7, 1, 2, 3, 4]) await expect(byTestId(page, `day_${day}`)).toBeChecked();
  await expect(byTestId(page, 'day_5')).not.toBeChecked();
  await expect(byTestId(page, 'day_card_5')).toContainText('عطلة');
  await expect(byTestId(page, 'provider_location_set')).toBeVisible();
  await screenshot(page, 'provider_profile_loaded_ar');

  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), byTestId(page, 'provider_photo_pick').click()]);
  await chooser.setFiles({ name: 'centre.png', mimeType: 'image/png', buffer: PHOTO });
  await expect(byTestId(page, 'provider_photo_pick')).toHaveText('تغيير الصورة');
  await expect(byTestId(page, 'provider_photo_remove')).toBeVisible();

  await byTestId(page, 'day_5').click();
  await setTime(page, 5, 'open', '10:00');
  await setTime(page, 5, 'close', '09:00');
  await byTestId(page, 'provider_profile_save').click();
  await expect(page.getByText('وقت الإغلاق يجب أن يكون بعد وقت الفتح.')).toBeVisible();
  await screenshot(page, 'provider_profile_bad_hours_ar');

  await setTime(page, 5, 'close', '14:00');
  await byTestId(page, 'provider_profile_save').click();
  await expect(page.getByText('تم الحفظ.')).toBeVisible({ timeout: 30_000 });
  await screenshot(page, 'provider_profile_saved_ar');

  await page.reload();
  await openProfile(page);
  await expect(byTestId(page, 'provider_photo_remove')).toBeVisible();
  await expect(byTestId(page, 'day_5')).toBeChecked();
  await expect(byTestId(page, 'day_5_open')).toContainText('10:00');
  await expect(byTestId(page, 'day_5_close')).toContainText('02:00');
  await expect(byTestId(page, 'provider_about')).toHaveValue('أشعة رقمية وطبقي محوري بإشراف أطباء اختصاص.');
  await expect(screen).toContainText('مركز أشعة • بغداد');
  // The demo centre had no photo: a picture now is the one stored.
  await expect(screen.locator('img')).not.toHaveCount(0);

  // ── in English ───────────────────────────────────────────────────────────────────────────
  await page.evaluate(() => localStorage.setItem('ulvo.app_locale', JSON.stringify('en')));
  await page.reload();
  await openProfile(page);
  await expect(page.getByRole('heading', { name: 'Profile' })).toBeVisible();
  await expect(screen).toContainText('Everything here is optional. Patients and doctors see it.');
  await expect(byTestId(page, 'day_card_5')).toContainText('Friday');
  await screenshot(page, 'provider_profile_en');
});

it('the laboratory\'s profile links to its own page in place of the address and the hours', async ({ page, origin }) => {
  await signedIn(page, origin, 'laboratory');
  await openProfile(page);
  await expect(byTestId(page, 'provider_lab_hours')).toContainText('العنوان وأوقات الدوام والحجوزات');
  await expect(byTestId(page, 'working_hours_editor')).toHaveCount(0);
  await expect(byTestId(page, 'provider_address')).toHaveCount(0);
  await screenshot(page, 'provider_profile_laboratory_ar');
});
