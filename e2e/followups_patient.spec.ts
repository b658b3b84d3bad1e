// The demo patient's follow-up reminder: her husband's return visit to the demo doctor in 3 days on
// her home, gone while her daughter (no guardian) is the member in use and back with her, in
// English once; hidden after a confirmation, still hidden after a reload; and then the doctor's
// follow-up list says the patient hid it.
import { expect, type Page } from '@playwright/test';
import { byTestId, freshServerTest } from './support/fresh_server';
import { screenshot } from './support/journey';
import { answerFamilyQuestion, openPatientAccount, switchMemberInAccount } from './support/patient_home';
import { agreeToPrivacyWhenAsked, signInAs } from './support/sign_in';

const it = freshServerTest;
it.setTimeout(300_000);

const AHMED = '00000000-0000-4000-8400-000000020003';

function inDays(n: number): string {
  const t = new Date();
  const d = new Date(t.getFullYear(), t.getMonth(), t.getDate() + n);
  return `${d.getDate()}/${d.getMonth() + 1}/${d.getFullYear()}`;
}

async function signIn(page: Page, origin: string, role: 'patient' | 'doctor'): Promise<void> {
  await agreeToPrivacyWhenAsked(page);
  await signInAs(page, role, origin);
}

/** Makes `name` the member in use from the Account tab, then goes back to the home. */
async function switchTo(page: Page, name: string): Promise<void> {
  await openPatientAccount(page);
  await switchMemberInAccount(page, name);
  await byTestId(page, 'floating_bar').locator('button').nth(0).click();
  await expect(byTestId(page, 'patient_mobile_dashboard')).toBeVisible();
}

it('the demo patient is reminded of her husband\'s follow-up, hides it, and the doctor sees that', async ({ page, browser, origin }) => {
  await signIn(page, origin, 'patient');
  await answerFamilyQuestion(page);
  await expect(byTestId(page, 'patient_home')).toBeVisible({ timeout: 30_000 });
  const card = byTestId(page, `my_followup_${AHMED}`);
  await expect(card.locator('[data-testid="my_followup_title"]')).toHaveText('مراجعة أحمد الجبوري عند الدكتور سامر الكبيسي', { timeout: 30_000 });
  await expect(card.locator('[data-testid="my_followup_when"]')).toHaveText(`${inDays(3)}، بعد 3 أيام`);
  await screenshot(page, 'followups_banner_ar');

  // ── the member in use decides ─────────────────────────────────────────────────────────────
  await switchTo(page, 'سارة أحمد');
  await expect(byTestId(page, 'my_followups_banner')).toHaveCount(0);
  await screenshot(page, 'followups_banner_sara_ar');
  await switchTo(page, 'مريم الأحمد');
  await expect(card).toBeVisible({ timeout: 30_000 });

  // ── once in English ────────────────────────────────────────────────────────────────────────
  await page.evaluate(() => localStorage.setItem('ulvo.app_locale', JSON.stringify('en')));
  await page.reload();
  await expect(card.locator('[data-testid="my_followup_title"]')).toHaveText('Follow-up for أحمد الجبوري with Dr. سامر الكبيسي', { timeout: 60_000 });
  await expect(card.locator('[data-testid="my_followup_when"]')).toHaveText(`${inDays(3)}, in 3 days`);
  await expect(card.locator('[data-testid="my_followup_book"]')).toHaveText('Book now');
  await screenshot(page, 'followups_banner_en');
  await page.evaluate(() => localStorage.setItem('ulvo.app_locale', JSON.stringify('ar')));
  await page.reload();

  // ── hiding it ──────────────────────────────────────────────────────────────────────────────
  await byTestId(page, `followup_hide_${AHMED}`).click({ timeout: 60_000 });
  await expect(byTestId(page, 'followup_hide_dialog')).toContainText('إخفاء تذكير المراجعة؟');
  await screenshot(page, 'followups_hide_dialog_ar');
  await byTestId(page, 'followup_hide_confirm').click();
  await expect(page.getByText('أُخفي التذكير.')).toBeVisible();
  await expect(card).toHaveCount(0);
  const loaded = page.waitForResponse((r) => r.url().includes('/rpc/patient_my_followups_v1') && r.ok());
  await page.reload();
  await loaded;
  await expect(byTestId(page, 'patient_home')).toBeVisible({ timeout: 30_000 });
  await expect(card).toHaveCount(0);

  // ── the clinic is told ─────────────────────────────────────────────────────────────────────
  const clinic = await browser.newContext();
  try {
    const doctor = await clinic.newPage();
    await signIn(doctor, origin, 'doctor');
    await byTestId(doctor, 'doctor_card_followups').click({ timeout: 30_000 });
    const ahmed = byTestId(doctor, `followup_card_${AHMED}`);
    await expect(ahmed.locator('[data-testid="followup_declined"]')).toHaveText('المراجع أخفى التذكير', { timeout: 30_000 });
    await ahmed.scrollIntoViewIfNeeded();
    await screenshot(doctor, 'followups_declined_seen_by_doctor_ar');
  } finally {
    await clinic.close();
  }
});
