// A new patient and her family, on a fresh database of its own server: sign-up through the local
// Google chooser, the walkthrough, family members with a member PIN and its lock, and the Ulvo
// card whose one-time QR a laboratory can resolve once.
import { createRequire } from 'node:module';
import { expect, type Page } from '@playwright/test';
import jsQR from 'jsqr';
import { loadSettings } from '../server/settings';
import { byTestId, freshServerTest } from './support/fresh_server';
import { screenshot } from './support/journey';
import { answerFamilyQuestion, changeWhoUsesPhone, openMedicalRecordFromHome, openPatientAccount, switchMemberInAccount } from './support/patient_home';
import { accessToken, rpcAnswer } from './support/rest';
import { agreeToPrivacyWhenAsked, signInAs } from './support/sign_in';

interface PngImage {
  width: number;
  height: number;
  data: Buffer;
}
const { PNG } = createRequire(import.meta.url)('pngjs') as {
  PNG: { new (o: { width: number; height: number }): PngImage; sync: { read(b: Buffer): PngImage; write(p: PngImage): Buffer } };
};

const PIN = '2468';

const it = freshServerTest;
it.setTimeout(300_000);

/** The consent page may cover any screen once a new account is signed in; it is agreed to when it comes. */
async function choose(page: Page, select: string, option: string): Promise<void> {
  await byTestId(page, select).click();
  await byTestId(page, option).click();
  await expect(byTestId(page, option)).toHaveCount(0);
}

async function pickBirthDate(page: Page, field: string, iso: string): Promise<void> {
  await byTestId(page, field).click();
  await byTestId(page, 'birth_date_input').fill(iso);
  await byTestId(page, 'birth_date_choose').click();
  await expect(byTestId(page, 'birth_date_picker')).toHaveCount(0);
}

async function addChild(page: Page, name: string, born: string, gender: 'male' | 'female'): Promise<void> {
  await expect(byTestId(page, 'add_family_member_screen')).toBeVisible();
  await byTestId(page, 'member_full_name').fill(name);
  await pickBirthDate(page, 'member_birth_date', born);
  await choose(page, 'member_gender', `member_gender_${gender}`);
  await choose(page, 'member_relationship', 'member_relationship_child');
  await choose(page, 'member_governorate', 'member_governorate_بغداد');
  await byTestId(page, 'member_add').click();
  await expect(byTestId(page, 'add_family_member_screen')).toHaveCount(0);
}

async function back(page: Page): Promise<void> {
  await page.locator('[data-testid="page_back"]:visible').click();
}

/** The QR on the page, decoded from a screenshot of its image. */
async function scanQr(page: Page): Promise<string> {
  const png = PNG.sync.read(await byTestId(page, 'identity_qr').screenshot());
  const code = jsQR(new Uint8ClampedArray(png.data.buffer, png.data.byteOffset, png.data.length), png.width, png.height);
  if (!code) throw new Error('no QR code found in the picture');
  return code.data;
}

/** The width and height a JPEG's frame header gives. */
function jpegSize(bytes: Buffer): { width: number; height: number } | null {
  for (let i = 2; i + 9 < bytes.length; ) {
    if (bytes[i] !== 0xff) return null;
    const marker = bytes[i + 1];
    const length = bytes.readUInt16BE(i + 2);
    if (marker >= 0xc0 && marker <= 0xc3) return { height: bytes.readUInt16BE(i + 5), width: bytes.readUInt16BE(i + 7) };
    i += 2 + length;
  }
  return null;
}

/** A photo to pick at sign-up, wider than the 900 pixels a photo is kept at. */
function photoPng(): Buffer {
  const img = new PNG({ width: 1600, height: 1000 });
  for (let i = 0; i < img.data.length; i += 4) img.data.set([18, 44, 103, 255], i);
  return PNG.sync.write(img);
}

it('a new patient signs up, meets the walkthrough once, guards a child with a PIN and shares a one-time card code', async ({ page, origin, context, request }) => {
  const email = `huda-${Date.now()}@example.test`;
  await agreeToPrivacyWhenAsked(page);

  // ── sign-up with the local Google chooser ────────────────────────────────────────────────
  await page.goto(`${origin}/`);
  await byTestId(page, 'role_card_patient').click({ timeout: 30_000 });
  await byTestId(page, 'choice_new_account').click();
  await expect(byTestId(page, 'signup_sign_in')).toBeVisible();
  await screenshot(page, 'family_signup_ar');
  // The chooser opens in this same tab and comes back to the sign-up, signed in, on the last step.
  await byTestId(page, 'signup_google').click();
  await page.waitForURL(/\/auth\/v1\//);
  await page.locator('#email').fill(email);
  await page.locator('#name').fill('هدى كريم');
  await page.locator('#continue').click();
  const app = page;
  await expect(byTestId(app, 'signup_last_step')).toBeVisible({ timeout: 30_000 });
  await expect(app).toHaveURL(`${origin}/`);
  expect(context.pages()).toHaveLength(1);
  await expect(byTestId(app, 'signup_name')).toHaveValue('هدى كريم');

  const [file] = await Promise.all([app.waitForEvent('filechooser'), byTestId(app, 'signup_photo').click()]);
  await file.setFiles({ name: 'huda.png', mimeType: 'image/png', buffer: photoPng() });
  await expect(byTestId(app, 'signup_photo_change')).toBeVisible();
  await choose(app, 'signup_family_role', 'signup_family_role_mother');
  await expect(byTestId(app, 'signup_gender')).toHaveText('أنثى');
  await choose(app, 'signup_governorate', 'signup_governorate_بغداد');
  await pickBirthDate(app, 'signup_birth_date', '1992-05-14');
  await expect(byTestId(app, 'signup_birth_date')).toHaveValue('1992/5/14');
  await screenshot(app, 'family_last_step_ar');
  await byTestId(app, 'signup_start').click();

  // ── password, walkthrough, home ──────────────────────────────────────────────────────────
  await expect(byTestId(app, 'set_password_screen')).toBeVisible({ timeout: 30_000 });
  await byTestId(app, 'new_password').fill('huda-pass-2026');
  await byTestId(app, 'confirm_password').fill('huda-pass-2026');
  await byTestId(app, 'save_password').click();
  await expect(byTestId(app, 'patient_walkthrough_screen')).toBeVisible({ timeout: 30_000 });
  await expect(byTestId(app, 'walk_title')).toHaveText('طبيبك بلمسة واحدة');
  // "Password saved." stands above the Next button, not over it.
  const saved = app.getByRole('alert').filter({ hasText: 'تم حفظ كلمة المرور.' });
  await expect(saved).toBeVisible();
  const [bar, next] = [await saved.boundingBox(), await byTestId(app, 'walk_next').boundingBox()];
  expect(bar!.y + bar!.height, 'the message bar ends above the button').toBeLessThanOrEqual(next!.y);
  await screenshot(app, 'family_walkthrough_ar');
  for (let i = 0; i < 4; i++) await byTestId(app, 'walk_next').click();
  await expect(byTestId(app, 'walk_next')).toHaveText('ابدأ الآن');
  await byTestId(app, 'walk_next').click();
  await expect(byTestId(app, 'patient_home')).toBeVisible({ timeout: 30_000 });
  expect(await app.evaluate(() => localStorage.getItem('ulvo.patient_walkthrough_seen'))).toBe('true');
  // Seen once: the next start lands on the home directly.
  await app.reload();
  await expect(byTestId(app, 'patient_home')).toBeVisible({ timeout: 30_000 });
  await expect(byTestId(app, 'patient_walkthrough_screen')).toHaveCount(0);
  await screenshot(app, 'family_home_ar');

  // The photo picked at sign-up was uploaded and recorded on her own member.
  const apikey = loadSettings().publishableKey;
  const session = await app.evaluate(() => localStorage.getItem('ulvo.ulvo_auth_session'));
  let stored: unknown = JSON.parse(session ?? 'null');
  if (typeof stored === 'string') stored = JSON.parse(stored);
  const patientToken = (stored as { access_token: string }).access_token;
  const self = await request.get(`${origin}/rest/v1/patient_members?select=photo_url&is_self=eq.true`, {
    headers: { apikey, Authorization: `Bearer ${patientToken}` },
  });
  const photoUrl = ((await self.json()) as { photo_url: string | null }[])[0]?.photo_url ?? '';
  expect(photoUrl.startsWith(origin)).toBe(true);
  const photo = await request.get(photoUrl);
  expect(photo.status()).toBe(200);
  // Kept as JPEG, 900 pixels wide at most, its proportions kept.
  expect(photo.headers()['content-type']).toBe('image/jpeg');
  expect(new URL(photoUrl).pathname).toMatch(/\.jpg$/);
  expect(jpegSize(await photo.body())).toEqual({ width: 900, height: 563 });

  // ── a child with a PIN ───────────────────────────────────────────────────────────────────
  // A family of one is not asked who uses the phone.
  await expect(byTestId(app, 'choose_yourself_screen')).toHaveCount(0);
  await openPatientAccount(app);
  await expect(byTestId(app, 'current_patient_name')).toHaveText('هدى كريم');
  await byTestId(app, 'account_add_member').click();
  await addChild(app, 'علي', '2016-03-07', 'male');
  await expect(byTestId(app, 'current_patient_name')).toHaveText('علي');

  // Ali's own phone sets Ali's PIN.
  await changeWhoUsesPhone(app, 'علي');
  await expect(byTestId(app, 'my_pin_set')).toHaveText('تفعيل الرمز');
  await byTestId(app, 'my_pin_set').click();
  await byTestId(app, 'new_pin_first').fill(PIN);
  await byTestId(app, 'new_pin_second').fill(PIN);
  await expect(byTestId(app, 'new_pin_dialog')).toHaveCount(0);
  await expect(app.getByText('حُفظ الرمز')).toBeVisible();
  await expect(byTestId(app, 'my_pin_state')).toHaveText('مفعّل: يُطلب من إخوتك، ولا يُطلب من الأبوين');

  // This phone becomes Sara's, a child who is no guardian: Ali's page now asks for his PIN.
  await byTestId(app, 'account_add_member').click();
  await addChild(app, 'سارة', '2019-11-20', 'female');
  await changeWhoUsesPhone(app, 'سارة');
  await expect(byTestId(app, 'current_patient_name')).toHaveText('سارة');
  const aliCard = app.locator('[data-testid^="account_member_"][role="button"]', { hasText: 'علي' });
  await expect(aliCard.locator('[data-testid^="account_member_lock_"]')).toBeVisible();
  await screenshot(app, 'family_account_locked_ar');
  await aliCard.click();
  await expect(byTestId(app, 'member_pin_dialog')).toBeVisible();
  for (const wrong of ['1111', '2222', '3333', '4444', '5555']) {
    await byTestId(app, 'member_pin_field').fill(wrong);
    await expect(byTestId(app, 'member_pin_error')).toHaveText('الرمز غير صحيح');
    await expect(byTestId(app, 'member_pin_field')).toHaveValue('');
  }
  // Five wrong tries lock Ali: even his right PIN is refused now, with the quarter-hour note.
  await byTestId(app, 'member_pin_field').fill(PIN);
  await expect(byTestId(app, 'member_pin_error')).toHaveText('أُدخل رمز خاطئ عدة مرات. حاول بعد ربع ساعة.');
  await expect(byTestId(app, 'member_pin_field')).toHaveValue('●●●●');
  await screenshot(app, 'family_pin_locked_ar');
  await byTestId(app, 'member_pin_cancel').click();
  await expect(byTestId(app, 'current_patient_name')).toHaveText('سارة');

  // ── the Ulvo card and its one-time code ──────────────────────────────────────────────────
  await byTestId(app, 'account_card').click();
  await expect(byTestId(app, 'identity_name')).toHaveText('سارة');
  const number = (await byTestId(app, 'identity_number').textContent()) ?? '';
  expect(number).toMatch(/^[1-9][0-9]{7}$/);
  await byTestId(app, 'identity_generate').click();
  await expect(byTestId(app, 'identity_qr')).toBeVisible();
  await screenshot(app, 'family_card_ar');
  const text = await scanQr(app);
  expect(text).toMatch(/^ZUVO:PATIENT:[0-9a-f]{40}$/);
  const token = text.slice('ZUVO:PATIENT:'.length);

  const labToken = await accessToken(origin, 'laboratory');
  const resolveOnce = () => rpcAnswer(origin, labToken, 'resolve_patient_access_token', { p_token: token });
  const first = await resolveOnce();
  expect(first.status).toBe(200);
  expect((first.body as { platform_code: string; full_name: string }[])[0]).toMatchObject({ platform_code: number, full_name: 'سارة' });
  const second = await resolveOnce();
  expect(second.status).toBe(400);
  expect((second.body as { message: string }).message).toBe('token_used_or_expired');

  // A new code clears the one on screen; the old one is spent anyway.
  await byTestId(app, 'identity_new_code').click();
  await expect(byTestId(app, 'identity_qr')).toBeVisible();
  expect(await scanQr(app)).not.toBe(text);

  // ── the same screens in English ──────────────────────────────────────────────────────────
  await app.evaluate(() => localStorage.setItem('ulvo.app_locale', JSON.stringify('en')));
  await app.reload();
  await expect(byTestId(app, 'patient_home')).toBeVisible({ timeout: 30_000 });
  await openPatientAccount(app);
  await expect(app.getByText('Current patient', { exact: true })).toBeVisible();
  await expect(app.getByText('Son / daughter').first()).toBeVisible();
  await screenshot(app, 'family_account_en');
  await byTestId(app, 'account_card').click();
  // The card's own label: the Account tab's entry, which says the same words, may still be leaving.
  await expect(byTestId(app, 'identity_card').getByText('Ulvo number', { exact: true })).toBeVisible();
  await screenshot(app, 'family_card_en');
  await back(app);
  await openMedicalRecordFromHome(app);
  await expect(app.getByText('No completed visits yet.')).toBeVisible({ timeout: 30_000 });
  await screenshot(app, 'family_record_en');
});

it('the demo patient reads her record with its visit, and opens her son with his PIN from her daughter\'s phone', async ({ page, origin }) => {
  await agreeToPrivacyWhenAsked(page);
  await signInAs(page, 'patient', origin);
  await answerFamilyQuestion(page);
  await expect(byTestId(page, 'patient_home')).toBeVisible({ timeout: 30_000 });

  await openMedicalRecordFromHome(page);
  await expect(byTestId(page, 'record_member_name')).toHaveText('مريم الأحمد');
  await expect(byTestId(page, 'fact_group_subtitle_blood_type')).toHaveText('1 مسجل');
  await expect(byTestId(page, 'fact_group_subtitle_allergy')).toHaveText('البنسلين');
  await byTestId(page, 'fact_group_allergy').click();
  await expect(byTestId(page, 'fact_group_allergy').getByText('بيانات سابقة')).toBeVisible();
  await byTestId(page, 'fact_group_blood_type').click();
  // "O+" reads "O+" in the Arabic line, held in a left-to-right isolate.
  await expect(byTestId(page, 'fact_group_blood_type').getByTestId('fact_value')).toHaveText('\u2066O+\u2069');
  await expect(byTestId(page, 'fact_group_blood_type').getByText('سجّلها د. سامر الكبيسي', { exact: true })).toBeVisible();
  await screenshot(page, 'family_record_ar');
  await byTestId(page, 'visit_00000000-0000-4000-8400-000000000001').click();
  await expect(byTestId(page, 'visit_details')).toBeVisible();
  await expect(byTestId(page, 'visit_details')).toContainText('تاريخ الزيارة: 2026/01/15');
  await expect(byTestId(page, 'visit_details')).toContainText('\u2066Salbutamol inhaler 100 mcg\u2069 - بختان عند ضيق النفس');
  await expect(byTestId(page, 'visit_details')).toContainText('\u206628 ng/mL\u2069 (ناقص قليلاً)');
  await expect(byTestId(page, 'visit_details')).toContainText('مختبر الرافدين');
  await screenshot(page, 'family_visit_ar');
  await page.keyboard.press('Escape');
  await expect(byTestId(page, 'visit_sheet')).toHaveCount(0);
  await back(page);

  await openPatientAccount(page);
  await changeWhoUsesPhone(page, 'سارة أحمد');
  const ali = page.locator('[data-testid^="account_member_"][role="button"]', { hasText: 'علي أحمد' });
  await expect(ali.locator('[data-testid^="account_member_lock_"]')).toBeVisible();
  await switchMemberInAccount(page, 'علي أحمد', '2580');
  await expect(ali.locator('[data-testid^="account_member_lock_"]')).toHaveCount(0);
});
