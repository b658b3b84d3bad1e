// The demo doctor's insurance companies, opened from his home: the note with his fee, a company
// added with spaces around its name at his fee, the same name spaced otherwise refused, its own fee
// typed in Arabic-Indic digits, then the company deleted.
import { expect, type Page } from '@playwright/test';
import { atDoctorDashboard } from './support/doctor_home';
import { byTestId, freshServerTest } from './support/fresh_server';
import { screenshot } from './support/journey';
import { signInAs } from './support/sign_in';

const it = freshServerTest;
it.setTimeout(180_000);

/**
 * Fee and remove elements share the `insurance_` prefix, so the filter keeps only an element that
 * contains the exact name. Being looked up at each use, the result still finds the company after
 * its fee changes.
 */
const company = (page: Page, name: string) =>
  byTestId(page, 'clinic_insurance_companies_screen').locator('[data-testid^="insurance_"]').filter({ has: page.getByText(name, { exact: true }) });

it('the doctor adds, prices and deletes an insurance company', async ({ page, origin }) => {
  await signInAs(page, 'doctor', origin);
  await expect(byTestId(page, 'privacy_consent_page')).toBeVisible({ timeout: 30_000 });
  await byTestId(page, 'privacy_consent_agree').click();
  await atDoctorDashboard(page, 60_000);
  await byTestId(page, 'doctor_card_insurance').click();
  await expect(byTestId(page, 'clinic_insurance_companies_screen')).toBeVisible({ timeout: 30_000 });
  // The same 25,000 is expected below for a company saved with its fee left untouched.
  await expect(byTestId(page, 'insurance_note')).toContainText('25,000 د.ع', { timeout: 30_000 });
  await expect(page.getByText('الشركة الوطنية للضمان الصحي')).toBeVisible();

  await byTestId(page, 'insurance_add').click();
  await byTestId(page, 'insurance_name').fill('  شركة الواحة  ');
  await byTestId(page, 'insurance_save').click();
  const oasis = company(page, 'شركة الواحة');
  await expect(oasis.locator('[data-testid^="insurance_fee_"]')).toHaveText('سعر كشفية الطبيب 25,000 د.ع', { timeout: 30_000 });

  await byTestId(page, 'insurance_add').click();
  // Three spaces inside the name make it a different string from the saved one, so the refusal
  // shows that spacing does not count when names are compared.
  await byTestId(page, 'insurance_name').fill('شركة   الواحة');
  await byTestId(page, 'insurance_save').click();
  await expect(byTestId(page, 'insurance_error')).toHaveText('توجد شركة بهذا الاسم في القائمة.', { timeout: 30_000 });
  await screenshot(page, 'doctor_insurance_duplicate_ar');
  // The refusal leaves the dialog open; it has to be gone before the company behind it is clicked.
  await byTestId(page, 'insurance_cancel').click();
  await expect(byTestId(page, 'insurance_dialog')).toHaveCount(0);

  await oasis.click();
  // "٣٠٠٠٠" is read as 30000 and shown as 30,000. The label changes too, from the doctor's fee to
  // the company's own.
  await byTestId(page, 'insurance_fee').fill('٣٠٠٠٠');
  await byTestId(page, 'insurance_save').click();
  await expect(oasis.locator('[data-testid^="insurance_fee_"]')).toHaveText('الكشفية 30,000 د.ع', { timeout: 30_000 });
  await screenshot(page, 'doctor_insurance_companies_ar');

  await oasis.locator('[data-testid^="insurance_remove_"]').click();
  await byTestId(page, 'insurance_remove_confirm').click();
  // The deleted name is gone from the whole page, while the company that was there from the start
  // remains.
  await expect(page.getByText('شركة الواحة', { exact: true })).toHaveCount(0, { timeout: 30_000 });
  await expect(page.getByText('الشركة الوطنية للضمان الصحي')).toBeVisible();
});
