// The demo secretary's day queue: a payment refused on the screen and one sent once however often
// tapped, the visit ended; insured payments at the insurer's fee or the doctor's; the estimated
// time; a new walk-in checked and added; the next number; the insurance companies page.
import { expect, type Page, type Request } from '@playwright/test';
import { byTestId, freshServerTest } from './support/fresh_server';
import { screenshot } from './support/journey';

const it = freshServerTest;
it.setTimeout(300_000);

const TODAY_OPEN = '00000000-0000-4000-8400-000000023001';
const TOMORROW = '00000000-0000-4000-8400-000000023003';

async function signIn(page: Page): Promise<void> {
  await page.goto('/');
  await byTestId(page, 'role_card_doctor').click({ timeout: 60_000 });
  await byTestId(page, 'choice_secretary_login').click();
  await byTestId(page, 'secretary_username').fill('noor');
  await byTestId(page, 'secretary_code').fill('20262026');
  await byTestId(page, 'secretary_login').click();
  await expect(byTestId(page, 'secretary_dashboard')).toBeVisible({ timeout: 30_000 });
}

async function choose(page: Page, select: string, option: string): Promise<void> {
  await byTestId(page, select).click();
  await page.getByRole('option', { name: option }).click();
}

it('noor works the day queue: payments, insurance, the time, a walk-in and the next number', async ({ page, context }) => {
  const payments: Request[] = [];
  context.on('request', (r) => {
    if (r.url().endsWith('/rest/v1/rpc/secretary_record_payment_v1')) payments.push(r);
  });
  await signIn(page);
  await byTestId(page, 'secretary_tile_queue').click();
  await expect(byTestId(page, 'secretary_queue_screen')).toBeVisible({ timeout: 30_000 });
  await expect(byTestId(page, `queue_card_${TODAY_OPEN}`)).toBeVisible({ timeout: 30_000 });
  await screenshot(page, 'secretary_queue_ar');

  // ── a cash payment: "7.5" refused without a request, "٢٥٠٠٠" sent once, then the visit ended ──
  await byTestId(page, `queue_card_head_${TODAY_OPEN}`).click();
  const amount = byTestId(page, `queue_amount_${TODAY_OPEN}`);
  await amount.fill('7.5');
  await byTestId(page, `queue_record_${TODAY_OPEN}`).click();
  await expect(page.getByText('أدخل مبلغاً صحيحاً')).toBeVisible();
  expect(payments).toHaveLength(0);
  await amount.fill('٢٥٠٠٠');
  await byTestId(page, `queue_record_${TODAY_OPEN}`).dblclick();
  await expect(byTestId(page, `queue_paid_title_${TODAY_OPEN}`)).toHaveText('مدفوع: 25000 د.ع', { timeout: 30_000 });
  expect(payments).toHaveLength(1);
  await screenshot(page, 'secretary_queue_paid_ar');
  await byTestId(page, `queue_finish_${TODAY_OPEN}`).click();
  await expect(byTestId(page, `queue_closed_title_${TODAY_OPEN}`)).toHaveText('المبلغ المتحصل: 25000 د.ع', { timeout: 30_000 });

  // ── tomorrow's card on insurance: the national company's fee, then the doctor's for Al-Nakheel ──
  await byTestId(page, 'queue_chip_1').click();
  await byTestId(page, `queue_card_head_${TOMORROW}`).click();
  await choose(page, `queue_method_${TOMORROW}`, 'ضمان صحي');
  const company = byTestId(page, `queue_payment_form_${TOMORROW}`).getByRole('combobox').nth(1);
  await company.click();
  await page.getByRole('option', { name: 'الشركة الوطنية للضمان الصحي' }).click();
  await expect(byTestId(page, `queue_insured_${TOMORROW}`)).toHaveValue('20000');
  await company.click();
  await page.getByRole('option', { name: 'شركة النخيل للتأمين' }).click();
  await expect(byTestId(page, `queue_insured_${TOMORROW}`)).toHaveValue('25000');
  await screenshot(page, 'secretary_queue_insurance_ar');
  await byTestId(page, `queue_record_${TOMORROW}`).click();
  await expect(byTestId(page, `queue_paid_title_${TOMORROW}`)).toHaveText('على الضمان: 25000 د.ع', { timeout: 30_000 });

  // ── the estimated time ──────────────────────────────────────────────────────────────────────
  await byTestId(page, `queue_time_${TOMORROW}`).click();
  await byTestId(page, 'queue_time_input').fill('17:15');
  await byTestId(page, 'queue_time_choose').click();
  await expect(byTestId(page, `queue_time_line_${TOMORROW}`)).toContainText('الوقت التقديري: 05:15 م', { timeout: 30_000 });

  // ── a new walk-in from tomorrow's page joins today ─────────────────────────────────────────
  await byTestId(page, 'queue_add_walkin').click();
  await byTestId(page, 'walkin_name').fill('سارة ناصر');
  await byTestId(page, 'walkin_submit').click();
  await expect(byTestId(page, 'walkin_error')).toHaveText('اختر الجنس');
  await byTestId(page, 'walkin_gender_female').click();
  await byTestId(page, 'walkin_age').fill('151');
  await byTestId(page, 'walkin_submit').click();
  await expect(byTestId(page, 'walkin_error')).toHaveText('أدخل عمرًا صحيحًا');
  await byTestId(page, 'walkin_age').fill('٤٠');
  await byTestId(page, 'walkin_submit').click();
  await expect(page.getByText(/^تمت الإضافة — رقم الدور \d+$/)).toBeVisible({ timeout: 30_000 });
  await byTestId(page, 'queue_chip_0').click();
  await expect(page.getByText('سارة ناصر')).toBeVisible({ timeout: 30_000 });

  // ── the next number ─────────────────────────────────────────────────────────────────────────
  const before = Number(await byTestId(page, 'queue_now_number').textContent());
  await byTestId(page, 'queue_next').click();
  await expect(byTestId(page, 'queue_now_number')).not.toHaveText(String(before), { timeout: 30_000 });
  await screenshot(page, 'secretary_queue_next_ar');

  // ── the insurance companies page from her home ─────────────────────────────────────────────
  await page.locator('[data-testid="page_back"]:visible').last().click();
  await byTestId(page, 'secretary_tile_insurance').click();
  await expect(byTestId(page, 'clinic_insurance_companies_screen')).toBeVisible({ timeout: 30_000 });
  await expect(page.getByText('الشركة الوطنية للضمان الصحي')).toBeVisible({ timeout: 30_000 });
  await expect(byTestId(page, 'insurance_fee_00000000-0000-4000-8c00-000000023002')).toHaveText('سعر كشفية الطبيب 25,000 د.ع');
  await byTestId(page, 'insurance_add').click();
  await byTestId(page, 'insurance_name').fill('  شركة الواحة  ');
  await byTestId(page, 'insurance_save').click();
  await expect(page.getByText('شركة الواحة', { exact: true })).toBeVisible({ timeout: 30_000 });
  await byTestId(page, 'insurance_add').click();
  await byTestId(page, 'insurance_name').fill('شركة   الواحة');
  await byTestId(page, 'insurance_save').click();
  await expect(byTestId(page, 'insurance_error')).toHaveText('توجد شركة بهذا الاسم في القائمة.', { timeout: 30_000 });
  await screenshot(page, 'secretary_insurance_companies_ar');
});
