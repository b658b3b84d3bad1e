// A centre keeps its insurance companies and sees what they owe, on a fresh server of its own: the
// demo radiology centre adds a company, is refused the same name twice, removes it; reads this
// month's dues and the month before with its removed company; takes a report off its company, so
// the patient's copy locks again, and puts it back from the reports awaiting payment. In English,
// the pharmacy's empty month.
import { expect } from '@playwright/test';
import { byTestId, freshServerTest } from './support/fresh_server';
import { screenshot } from './support/journey';
import { rpcAs } from './support/rest';
import { agreeToPrivacyWhenAsked, signInAs } from './support/sign_in';

const it = freshServerTest;
it.setTimeout(240_000);

const DIJLA = '00000000-0000-4000-8d00-000000000001';
const RAFIDAIN = '00000000-0000-4000-8d00-000000000002';
const CHEST = '00000000-0000-4000-8700-000000000d04';
const ABDOMEN = '00000000-0000-4000-8700-000000000103';
const MARIAM = '00000000-0000-4000-8100-000000000001';

/** The patient's own radiology list as the server answers it. */
async function patientRadiology(origin: string): Promise<{ id: string; summary: string | null }[]> {
  return (await rpcAs(origin, 'patient', 'patient_list_health_items_v1', { p_patient_member_id: MARIAM, p_item_type: 'radiology' })) as { id: string; summary: string | null }[];
}

it('the radiology centre keeps its companies and takes a report off one and back', async ({ page, origin }) => {
  await agreeToPrivacyWhenAsked(page);
  await signInAs(page, 'radiology', origin);
  await byTestId(page, 'provider_card_insurance').click({ timeout: 60_000 });

  const companies = byTestId(page, 'provider_insurance_companies_screen');
  await expect(companies.getByTestId('insurer_note')).toHaveText('التقرير المسجّل على شركة يُكتب أجر فحصه كاملاً عليها، والمراجع لا يدفع شيئاً.');
  await expect(companies.getByTestId('insurer_dues')).toContainText('مستحقات شركات الضمان');
  await expect(companies.getByTestId(`insurer_${DIJLA}`)).toContainText('شركة دجلة للتأمين');
  await expect(companies.getByTestId(`insurer_${RAFIDAIN}`)).toContainText('شركة الرافدين للتأمين');
  await screenshot(page, 'provider_insurance_companies_ar');

  // A new company, then the same name again.
  await byTestId(page, 'insurer_add').click();
  await byTestId(page, 'insurer_name').fill('شركة الواحة');
  await screenshot(page, 'provider_insurance_dialog_ar');
  await byTestId(page, 'insurer_save').click();
  const oasis = companies.locator('[data-testid^="insurer_"]').filter({ hasText: 'شركة الواحة' });
  await expect(oasis).toHaveCount(1);
  await byTestId(page, 'insurer_add').click();
  await byTestId(page, 'insurer_name').fill('شركة الواحة');
  await byTestId(page, 'insurer_save').click();
  await expect(byTestId(page, 'insurer_error')).toHaveText('توجد شركة بهذا الاسم في القائمة.');
  await byTestId(page, 'insurer_cancel').click();
  const oasisId = ((await oasis.getAttribute('data-testid')) ?? '').replace('insurer_', '');
  await byTestId(page, `insurer_remove_${oasisId}`).click();
  await byTestId(page, 'insurer_remove_confirm').click();
  await expect(oasis).toHaveCount(0);

  // This month's dues, the month before, and back.
  await companies.getByTestId('insurer_dues').click();
  const dues = byTestId(page, 'provider_insurance_dues_screen');
  await expect(dues.getByTestId('dues_total')).toHaveText('60,000 د.ع', { timeout: 30_000 });
  await expect(dues.getByTestId(`insured_${CHEST}`)).toContainText('علي أحمد');
  await expect(dues.getByTestId(`insured_${ABDOMEN}`)).toContainText('أشعة بطن');
  await expect(dues.getByTestId('dues_next')).toBeDisabled();
  await screenshot(page, 'provider_insurance_dues_ar');
  await dues.getByTestId('dues_prev').click();
  await expect(dues.getByTestId('dues_companies')).toContainText('شركة بابل للتأمين (محذوفة)');
  await screenshot(page, 'provider_insurance_dues_previous_ar');
  await dues.getByTestId('dues_next').click();

  // Off its company: awaiting payment again, and withheld from the patient.
  await dues.getByTestId(`insured_off_${ABDOMEN}`).click();
  await byTestId(page, 'insured_off_confirm').click();
  await expect(page.getByText('أُلغي الضمان. التقرير الآن بانتظار التسديد.')).toBeVisible();
  await expect(dues.getByTestId(`insured_${ABDOMEN}`)).toHaveCount(0);
  await expect(dues.getByTestId('dues_total')).toHaveText('20,000 د.ع');
  expect((await patientRadiology(origin)).find((i) => i.id === ABDOMEN)?.summary).toBeNull();

  // Back on its company from the reports awaiting payment.
  await page.goBack();
  await page.goBack();
  await byTestId(page, 'provider_card_owing').click();
  await byTestId(page, `owing_insurance_${ABDOMEN}`).click();
  await byTestId(page, 'insurer_choice').getByTestId(`insurer_${DIJLA}`).click();
  await expect(byTestId(page, `owing_${ABDOMEN}`)).toHaveCount(0);
  expect((await patientRadiology(origin)).find((i) => i.id === ABDOMEN)?.summary).not.toBeNull();
});

it("in English, the pharmacy's month without insured prescriptions", async ({ page, origin }) => {
  await agreeToPrivacyWhenAsked(page);
  await page.addInitScript(() => localStorage.setItem('ulvo.app_locale', JSON.stringify('en')));
  await signInAs(page, 'pharmacy', origin);
  await byTestId(page, 'provider_card_insurance').click({ timeout: 60_000 });
  await byTestId(page, 'insurer_dues').click();
  // This month holds the demo's insured prescription; the month before holds none.
  await expect(byTestId(page, 'dues_total')).toBeVisible({ timeout: 30_000 });
  await byTestId(page, 'dues_prev').click();
  await expect(byTestId(page, 'dues_empty')).toHaveText('No prescription was put on insurance in this month.', { timeout: 30_000 });
  await screenshot(page, 'provider_insurance_pharmacy_empty_en');
});
